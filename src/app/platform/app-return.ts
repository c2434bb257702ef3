import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The app coming back into view: the shells' resume event, the page's visibility on the web. */
@Injectable({ providedIn: 'root' })
export class AppReturn {
  private readonly doc = inject(DOCUMENT);

  /** Whether the app is in view now. */
  inView(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  onReturn(fn: () => void): void {
    // The page's visibility moves on the phones too; resume is the shells' own word for it.
    // Two reports of one return cost nothing: a search checked a moment ago is not due.
    this.doc.addEventListener('visibilitychange', () => {
      if (this.inView()) fn();
    });
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/app').then(({ App }) => App.addListener('resume', fn)).catch(() => undefined);
  }
}
