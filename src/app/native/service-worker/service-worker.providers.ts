import { ApplicationRef, EnvironmentInjector, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../../environments/environment';
import { afterLoadWhenIdle } from '../../shared/idle';

/** Longest wait for the app to be stable before the worker registers all the same. */
const STABLE_TIMEOUT_MS = 30_000;

/** The web app's manifest (its name, colours and icons for installing it), which the build copies beside index.html. */
export const WEB_APP_MANIFEST = 'manifest.webmanifest';

/**
 * Names the web app's manifest in the page, once: the browser then fetches it and an icon of it, which the first
 * screen has no use for, so the page host does not name it itself.
 */
export function linkManifest(doc: Document = document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) {
    return;
  }
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = WEB_APP_MANIFEST;
  doc.head.appendChild(link);
}

/**
 * Angular's service worker, which keeps the app's files so that it opens with no network, and the manifest that lets
 * the app be installed: only in a production browser build, since on a phone Capacitor serves the files itself. The
 * manifest is named once the page has loaded and been idle; the worker's code loads and registers once the app is
 * also stable (no request pending, so the calendar's answer does not queue behind the worker's first downloads), or
 * 30 s after the idle moment at the latest. Neither their bytes nor their downloads hold up the first paint.
 */
export function provideOfflineShell(isNative = Capacitor.isNativePlatform(), production = environment.production): EnvironmentProviders[] {
  if (isNative || !production) {
    return [];
  }
  return [
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      const appRef = inject(ApplicationRef);
      // Not awaited: the app starts without the worker, which only matters for the next start.
      void afterLoadWhenIdle()
        .then(() => {
          linkManifest();
          return Promise.race([appRef.whenStable(), new Promise((resolve) => setTimeout(resolve, STABLE_TIMEOUT_MS))]);
        })
        .then(() => import('./service-worker.registration'))
        .then(({ startServiceWorker }) => startServiceWorker(injector))
        .catch(() => undefined);
    }),
  ];
}
