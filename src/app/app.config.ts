import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { PreloadAfterStart, reportNavigationFailure, routes } from './app.routes';
import { provideGazetteer } from './gazetteer/gazetteer.providers';
import { provideIonic } from './ionic.providers';
import { provideNativeFacilities } from './native/native.providers';
import { provideOfflineShell } from './native/service-worker/service-worker.providers';

/** Everything the app is started with: the one place that provides the router, Ionic and every phone facility. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter(routes, withPreloading(PreloadAfterStart), withNavigationErrorHandler(reportNavigationFailure)),
    // Android's back button is the shell's alone (AppComponent.goBack), not also Ionic's.
    provideIonic({ hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...provideNativeFacilities(),
    ...provideGazetteer(),
    ...provideOfflineShell(),
  ],
};
