import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { AfterStart } from '../after-start';
import { coveredByBusyOverlay, openCoveringOverlays } from '../providers/covering-overlays';

// Just above the toolkit's one-screen-back (0), below the menu (99) and the overlays (100).
const ROUTE_GUARD_PRIORITY = 1;
// Just above the overlays (100), whose own handler only ever looks at the topmost one.
const UNDER_BUSY_PRIORITY = 101;

/**
 * The hardware back button. The document's `backbutton` event is what the native
 * shell fires on every press (and what tests dispatch on the web); the toolkit turns it
 * into its own chain of handlers by priority. On Android, Capacitor's bridge answers a
 * document listener for it by listening to the app plugin's `backButton`, which then fires
 * the event instead of stepping back itself; so the app plugin must be loaded before
 * `onPress` is called, as the import here makes sure.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly doc = inject(DOCUMENT);
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private readonly afterStart = inject(AfterStart);

  /**
   * Runs `handler` on every press, whatever overlay is open. When it returns true it has
   * moved the route itself, and the toolkit's going back one screen is skipped for that press.
   */
  onPress(handler: () => boolean | void): () => void {
    // In a browser the back button is the browser's: its presses come here as well, from
    // code that the first screen does without.
    if (!Capacitor.isNativePlatform())
      this.afterStart.whenSettled(() => void this.webBack().then((b) => b?.start()));
    let routeTaken = false;
    // On the document itself, not in the toolkit's chain, which starts only once the page is
    // idle after loading; capturing, so it runs before the chain on the same press.
    const listener = () => (routeTaken = handler() === true);
    this.doc.addEventListener('backbutton', listener, { capture: true });
    const subs = [
      // The busy overlay never closes on a back press, and the toolkit closes only the topmost
      // overlay: so the modal, alert or sheet under it closes instead, and the overlay stays.
      this.platform.backButton.subscribeWithPriority(UNDER_BUSY_PRIORITY, (next) => {
        const under = coveredByBusyOverlay(this.doc);
        if (!under) next();
        // As the toolkit does for the topmost one: only what may be closed by the user.
        else if (under.backdropDismiss !== false)
          void under.dismiss(undefined, 'backdrop').catch(() => false);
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
    return () => {
      this.doc.removeEventListener('backbutton', listener, { capture: true });
      subs.forEach((s) => s.unsubscribe());
    };
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else
      void this.webBack().then((b) => {
        b?.start();
        b?.leave();
      });
  }

  /** The browser's back handling; a failed load is tried again at the next use. */
  private webBack() {
    return import('./web-back').then((m) => this.injector.get(m.WebBack)).catch(() => undefined);
  }
}
