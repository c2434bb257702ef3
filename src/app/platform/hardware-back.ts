import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular';
import { openCoveringOverlays } from '../providers/covering-overlays';

// Above the toolkit's overlays (100), so the shell hears every press whatever is open.
const SHELL_PRIORITY = 101;
// Just above the toolkit's one-screen-back (0), below the menu (99).
const ROUTE_GUARD_PRIORITY = 1;

/**
 * The hardware back button. The document's `backbutton` event is what the native
 * shell fires on every press (and what tests dispatch on the web); the toolkit turns it
 * into one chain of handlers by priority, which the shell joins.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly doc = inject(DOCUMENT);
  private readonly platform = inject(Platform);

  /**
   * Runs `handler` on every press, whatever overlay is open. When it returns true it has
   * moved the route itself, and the toolkit's going back one screen is skipped for that press.
   */
  onPress(handler: () => boolean | void): () => void {
    let routeTaken = false;
    const subs = [
      this.platform.backButton.subscribeWithPriority(SHELL_PRIORITY, (next) => {
        routeTaken = handler() === true;
        next();
      }),
      // The toolkit closes the top modal, alert or menu at a higher priority; reaching here
      // with one still open means the busy overlay covers it, and nothing behind may move.
      this.platform.backButton.subscribeWithPriority(ROUTE_GUARD_PRIORITY, (next) => {
        if (!routeTaken && openCoveringOverlays(this.doc).length === 0) next();
      }),
      // Leaving the app is the shell's decision alone: stop the toolkit's last-resort exit,
      // which would run when there is nothing left to go back to.
      this.platform.backButton.subscribeWithPriority(-0.5, () => undefined),
    ];
    return () => subs.forEach((s) => s.unsubscribe());
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}
