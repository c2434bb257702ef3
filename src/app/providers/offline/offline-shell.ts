import { DOCUMENT, EnvironmentInjector, effect } from '@angular/core';
import { AfterStart } from '../../after-start';
import { registerAppWorker } from '../../platform/app-worker';
import { OfflineService } from './offline.service';

export const OFFLINE_BANNER_TEXT = 'You are offline';

/** After the first screen has settled: long enough for a guest's first tap to load its list. */
const WORKER_DELAY_MS = 5000;

/** What the shell adds for offline use, loaded beside the first screen rather than with it. */
export function startOfflineShell(injector: EnvironmentInjector): void {
  showOfflineBanner(injector);
  // The worker's first download of every app file would compete with the start's own.
  injector.get(AfterStart).whenSettled(() => setTimeout(() => watchWorker(injector), WORKER_DELAY_MS));
}

/** A strip above the whole app while the phone has no connection; plain DOM outside the app's tree. */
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

/**
 * The worker serves one whole version per start and switches at the next one. Only when
 * it can no longer serve the running version's files (the browser dropped its caches)
 * does a reload fetch the new version whole, rather than mixing the two.
 */
function watchWorker(injector: EnvironmentInjector): void {
  const doc = injector.get(DOCUMENT);
  registerAppWorker(injector, () => doc.location.reload());
}
