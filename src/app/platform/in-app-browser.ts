import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as Browser } from '@capacitor/inappbrowser';
import { releaseFocusWithin } from '../screen-leave';
import { isWebAddress } from './web-address';

export interface InAppBrowserOptions {
  /** "no": the phone's back button closes the page at once instead of stepping back in it. */
  hardwareback?: 'yes' | 'no';
}

/** Opens a web page over the app and shows it at once. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly doc = inject(DOCUMENT);

  async open(address: string, target: string, options: InAppBrowserOptions = {}): Promise<void> {
    if (!isWebAddress(address)) throw new Error('Only web addresses can be opened');
    // The page covers the app: the screen under it keeps no field focused.
    releaseFocusWithin(this.doc.body, this.doc);
    if (Capacitor.isNativePlatform()) {
      await Browser.openInWebView({
        url: address,
        options: {
          ...DefaultWebViewOptions,
          android: {
            ...DefaultWebViewOptions.android,
            hardwareBack: options.hardwareback !== 'no',
          },
        },
      });
      return;
    }
    const opened = window.open(address, target, 'noopener');
    // With noopener the browser returns null even on success; a blocked pop-up is the
    // browser's to report.
    void opened;
  }
}
