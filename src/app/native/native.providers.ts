import { Injector, Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppStateService } from './app-state/app-state';
import { BackButtonService } from './back-button/back-button';
import { CapacitorBackButtonService } from './back-button/back-button.capacitor';
import { WebBackButtonService } from './back-button/back-button.web';
import { CapacitorAppStateService } from './app-state/app-state.capacitor';
import { EmailComposerService } from './email/email';
import { LazyEmailComposerService } from './email/email.lazy';
import { AppFilesService } from './files/files';
import { LazyAppFilesService } from './files/files.lazy';
import { FileShareService } from './file-share/file-share';
import { LazyFileShareService } from './file-share/file-share.lazy';
import { GeocoderService } from './geocoder/geocoder';
import { LazyGeocoderService } from './geocoder/geocoder.lazy';
import { NetworkService } from './network/network';
import { CapacitorNetworkService } from './network/network.capacitor';
import { LocalNotificationsService } from './notifications/notifications';
import { LazyLocalNotificationsService } from './notifications/notifications.lazy';
import { PositionService } from './position/position';
import { CapacitorPositionService } from './position/position.capacitor';
import { WebPositionService } from './position/position.web';
import { SplashScreenService } from './splash-screen/splash-screen';
import { CapacitorSplashScreenService } from './splash-screen/splash-screen.capacitor';
import { StatusBarService } from './status-bar/status-bar';
import { CapacitorStatusBarService } from './status-bar/status-bar.capacitor';
import { WebStatusBarService } from './status-bar/status-bar.web';
import { KeyValueStorageService } from './storage/storage';
import { TextZoomService } from './text-zoom/text-zoom';
import { CapacitorTextZoomService } from './text-zoom/text-zoom.capacitor';
import { WebTextZoomService } from './text-zoom/text-zoom.web';
import { CapacitorKeyValueStorageService } from './storage/storage.capacitor';
import { WebKeyValueStorageService } from './storage/storage.web';

/** The phone facilities, each the native version on a phone and the browser version elsewhere, chosen once. */
export function provideNativeFacilities(isNative = Capacitor.isNativePlatform()): Provider[] {
  return [
    { provide: PositionService, useClass: isNative ? CapacitorPositionService : WebPositionService },
    // The geocoder's code comes with the first question; in a browser it is the place database's (WEB_GEOCODER).
    { provide: GeocoderService, useFactory: () => new LazyGeocoderService(inject(Injector), isNative) },
    // The notifications' code, either version, comes with their first use, after the first screen.
    { provide: LocalNotificationsService, useFactory: () => new LazyLocalNotificationsService(inject(Injector), isNative) },
    { provide: KeyValueStorageService, useClass: isNative ? CapacitorKeyValueStorageService : WebKeyValueStorageService },
    // The kept months are files on a phone, whose plugin code comes as the app starts; a browser keeps none.
    { provide: AppFilesService, useFactory: () => new LazyAppFilesService(inject(Injector), isNative) },
    { provide: StatusBarService, useClass: isNative ? CapacitorStatusBarService : WebStatusBarService },
    { provide: TextZoomService, useClass: isNative ? CapacitorTextZoomService : WebTextZoomService },
    { provide: SplashScreenService, useClass: CapacitorSplashScreenService },
    { provide: NetworkService, useClass: CapacitorNetworkService },
    { provide: AppStateService, useClass: CapacitorAppStateService },
    { provide: BackButtonService, useClass: isNative ? CapacitorBackButtonService : WebBackButtonService },
    // The e-mail composer's and the file sharing's code come with the feedback's draft and the timetable's file.
    { provide: EmailComposerService, useFactory: () => new LazyEmailComposerService(inject(Injector), isNative) },
    { provide: FileShareService, useFactory: () => new LazyFileShareService(inject(Injector), isNative) },
  ];
}
