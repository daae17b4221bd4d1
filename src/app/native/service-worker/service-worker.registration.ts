import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/**
 * The worker script the production build copies beside index.html (src/offline-worker.js): Angular's ngsw-worker.js,
 * which it imports, with a fallback to the kept files when Angular's worker, degraded by a bad ngsw.json, would send a
 * start with no network to the network.
 */
export const SERVICE_WORKER_SCRIPT = 'offline-worker.js';

/**
 * Registers the app's service worker now, from a child of the app's injector, which then also answers for SwUpdate
 * and SwPush. The worker's code is loaded lazily, so provideServiceWorker cannot sit in the app's own providers.
 * When the worker says the version serving this page is broken beyond repair, the page loads again, as Angular's
 * documentation advises.
 */
export function startServiceWorker(parent: EnvironmentInjector, reload: () => void = () => location.reload()): EnvironmentInjector {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(SERVICE_WORKER_SCRIPT, { registrationStrategy: 'registerImmediately' })],
    parent,
    'ServiceWorker',
  );
  // provideServiceWorker registers from an app initializer, which only the app's start runs by itself (and returns nothing).
  for (const initializer of injector.get(APP_INITIALIZER, [], { self: true })) {
    void runInInjectionContext(injector, initializer);
  }
  // A file this page's version needs is neither kept nor on the server any more: only a fresh load can serve the page.
  injector.get(SwUpdate).unrecoverable.subscribe(() => reload());
  return injector;
}
