import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular';

/**
 * The hardware back button. The document's `backbutton` event is what the native
 * shell fires on every press (and what tests dispatch on the web).
 */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly doc = inject(DOCUMENT);
  private readonly platform = inject(Platform);

  /** Runs `handler` on every press, whatever overlay is open. */
  onPress(handler: () => void): () => void {
    this.doc.addEventListener('backbutton', handler);
    // On Android the app plugin fires the document's event only while it has a listener
    // of its own; without one it steps the web view's history back and nobody hears it.
    const native =
      Capacitor.getPlatform() === 'android'
        ? App.addListener('backButton', () => undefined).catch(() => null)
        : null;
    // Leaving the app is the shell's decision alone: stop the toolkit's last-resort exit,
    // which would run when there is nothing left to go back to.
    const sub = this.platform.backButton.subscribeWithPriority(-0.5, () => undefined);
    return () => {
      this.doc.removeEventListener('backbutton', handler);
      void native?.then((listener) => listener?.remove());
      sub.unsubscribe();
    };
  }

  exitApp(): void {
    // Only Android has an exit; the plugin reports it unimplemented elsewhere.
    if (Capacitor.getPlatform() === 'android') void App.exitApp().catch(() => undefined);
  }
}
