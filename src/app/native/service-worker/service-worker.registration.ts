import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/** The worker script the production build writes beside index.html (angular.json, serviceWorker). */
export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * Registers Angular's service worker now, from a child of the app's injector, which then also answers for SwUpdate
 * and SwPush. The worker's code is loaded lazily, so provideServiceWorker cannot sit in the app's own providers.
 */
export function startServiceWorker(parent: EnvironmentInjector): EnvironmentInjector {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(SERVICE_WORKER_SCRIPT, { registrationStrategy: 'registerImmediately' })],
    parent,
    'ServiceWorker',
  );
  // provideServiceWorker registers from an app initializer, which only the app's start runs by itself (and returns nothing).
  for (const initializer of injector.get(APP_INITIALIZER, [], { self: true })) {
    void runInInjectionContext(injector, initializer);
  }
  return injector;
}
