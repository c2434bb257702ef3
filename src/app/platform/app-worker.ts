import { EnvironmentInjector, createEnvironmentInjector, isDevMode } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

const SCRIPT = 'ngsw-worker.js';

/**
 * The browser build's app-shell worker, registered from a lazy chunk once the first screen
 * is settled, so that neither its code nor its download of the app's files competes with
 * the start. The phone shells carry the app's files themselves and never register it.
 * Calls `onUnrecoverable` when the worker can no longer serve the running version whole.
 */
export function registerAppWorker(parent: EnvironmentInjector, onUnrecoverable: () => void): void {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw || isDevMode() || Capacitor.isNativePlatform()) return;
  // As the library's own start-up does: a worker that takes control starts at once.
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  sw.register(SCRIPT).catch(() => undefined);
  // The library's update channel, without its start-up registration (done above).
  const injector = createEnvironmentInjector([provideServiceWorker(SCRIPT)], parent);
  injector.get(SwUpdate).unrecoverable.subscribe(() => onUnrecoverable());
}
