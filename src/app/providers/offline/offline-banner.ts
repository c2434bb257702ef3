import { DOCUMENT, EnvironmentInjector, effect } from '@angular/core';
import { OfflineService } from './offline.service';

export const OFFLINE_BANNER_TEXT = 'You are offline';

/**
 * A strip above the whole app while the phone has no connection. Plain DOM outside the
 * app's tree, so start-up loads it beside the first screen rather than with it.
 */
export function showOfflineBanner(injector: EnvironmentInjector): void {
  const doc = injector.get(DOCUMENT);
  const online = injector.get(OfflineService).online;
  const banner = doc.createElement('div');
  banner.className = 'offline-banner';
  banner.setAttribute('role', 'status');
  banner.textContent = OFFLINE_BANNER_TEXT;
  doc.body.appendChild(banner);
  effect(
    () => {
      const offline = !online();
      banner.hidden = !offline;
      // The app moves down under the strip (global styles) instead of hiding behind it.
      doc.documentElement.classList.toggle('app-offline', offline);
    },
    { injector },
  );
}
