import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular';

/**
 * The hardware back button. The document's `backbutton` event is what the native
 * shell fires on every press (and what tests dispatch on the web). On Android,
 * Capacitor's bridge answers a document listener for it by listening to the app
 * plugin's `backButton`, which then fires the event instead of stepping back itself;
 * so the app plugin must be loaded before `onPress` is called, as the import here makes sure.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly doc = inject(DOCUMENT);
  private readonly platform = inject(Platform);

  /** Runs `handler` on every press, whatever overlay is open. */
  onPress(handler: () => void): () => void {
    this.doc.addEventListener('backbutton', handler);
    // Leaving the app is the shell's decision alone: stop the toolkit's last-resort exit,
    // which would run when there is nothing left to go back to.
    const sub = this.platform.backButton.subscribeWithPriority(-0.5, () => undefined);
    return () => {
      this.doc.removeEventListener('backbutton', handler);
      sub.unsubscribe();
    };
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}
