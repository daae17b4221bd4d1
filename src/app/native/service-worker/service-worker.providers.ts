import { EnvironmentInjector, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../../environments/environment';
import { afterLoadWhenIdle } from '../../shared/idle';

/**
 * Angular's service worker, which keeps the app's files so that it opens with no network: only in a production
 * browser build, since on a phone Capacitor serves the files itself. Its code loads and registers once the page has
 * loaded and been idle, so neither its bytes nor its downloads hold up the first paint, and it does not wait for the
 * app to be stable, which a pending request can put off.
 */
export function provideOfflineShell(isNative = Capacitor.isNativePlatform(), production = environment.production): EnvironmentProviders[] {
  if (isNative || !production) {
    return [];
  }
  return [
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      // Not awaited: the app starts without the worker, which only matters for the next start.
      void afterLoadWhenIdle()
        .then(() => import('./service-worker.registration'))
        .then(({ startServiceWorker }) => startServiceWorker(injector))
        .catch(() => undefined);
    }),
  ];
}
