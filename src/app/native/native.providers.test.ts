import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { FileShareService } from './file-share/file-share';
import { CapacitorFileShareService } from './file-share/file-share.capacitor';
import { WebFileShareService } from './file-share/file-share.web';
import { provideNativeFacilities } from './native.providers';
import { TextZoomService } from './text-zoom/text-zoom';
import { CapacitorTextZoomService } from './text-zoom/text-zoom.capacitor';
import { WebTextZoomService } from './text-zoom/text-zoom.web';
import { LocalNotificationsService } from './notifications/notifications';
import { CapacitorLocalNotificationsService } from './notifications/notifications.capacitor';
import { WebLocalNotificationsService } from './notifications/notifications.web';

describe('provideNativeFacilities', () => {
  it.each([
    ['on a phone, the plugin', true, CapacitorTextZoomService],
    ['in a browser, the browser’s own', false, WebTextZoomService],
  ])('sizes the text %s', (_case, isNative, expected) => {
    const injector = Injector.create({ providers: provideNativeFacilities(isNative) });

    expect(injector.get(TextZoomService)).toBeInstanceOf(expected);
  });

  it.each([
    ['on a phone, the share sheet', true, CapacitorFileShareService],
    ['in a browser, a download', false, WebFileShareService],
  ])('hands files over %s', (_case, isNative, expected) => {
    const injector = Injector.create({ providers: provideNativeFacilities(isNative) });

    expect(injector.get(FileShareService)).toBeInstanceOf(expected);
  });

  it.each([
    ['on a phone, the plugin', true, CapacitorLocalNotificationsService],
    ['in a browser, the page’s own timers and the service worker', false, WebLocalNotificationsService],
  ])('shows reminders %s', (_case, isNative, expected) => {
    const injector = Injector.create({ providers: provideNativeFacilities(isNative) });

    expect(injector.get(LocalNotificationsService)).toBeInstanceOf(expected);
  });
});
