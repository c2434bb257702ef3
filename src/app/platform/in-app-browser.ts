import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as Browser } from '@capacitor/inappbrowser';
import { isWebAddress } from './web-address';

export interface InAppBrowserOptions {
  /** "no": the phone's back button closes the page at once instead of stepping back in it. */
  hardwareback?: 'yes' | 'no';
}

/** Opens a web page over the app and shows it at once. */
@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  async open(address: string, target: string, options: InAppBrowserOptions = {}): Promise<void> {
    if (!isWebAddress(address)) throw new Error('Only web addresses can be opened');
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
