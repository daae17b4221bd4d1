import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { EmailComposerService } from './email/email';
import { CapacitorEmailComposerService, PHONE_MAX_ADDRESS_LENGTH } from './email/email.capacitor';
import { BROWSER_MAX_ADDRESS_LENGTH, WebEmailComposerService } from './email/email.web';
import { FileShareService } from './file-share/file-share';
import { AddressRecord, GeocoderService, WEB_GEOCODER } from './geocoder/geocoder';
import { CapacitorGeocoderService } from './geocoder/geocoder.capacitor';
import { CapacitorFileShareService } from './file-share/file-share.capacitor';
import { WebFileShareService } from './file-share/file-share.web';
import { provideNativeFacilities } from './native.providers';
import { TextZoomService } from './text-zoom/text-zoom';
import { CapacitorTextZoomService } from './text-zoom/text-zoom.capacitor';
import { WebTextZoomService } from './text-zoom/text-zoom.web';
import { LocalNotificationsService } from './notifications/notifications';
import { CapacitorLocalNotificationsService } from './notifications/notifications.capacitor';
import { WebLocalNotificationsService } from './notifications/notifications.web';

/** A browser geocoder as the app's providers would name one. */
class BrowserGeocoder extends GeocoderService {
  async reverseGeocode(): Promise<AddressRecord[]> {
    return [];
  }
}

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
  ])('hands files over %s, its code loaded with the first file', async (_case, isNative, expected) => {
    const injector = Injector.create({ providers: provideNativeFacilities(isNative) });
    const made = vi.spyOn(expected.prototype, 'shareFile').mockResolvedValue('cancelled');

    expect(await injector.get(FileShareService).shareFile('a.ics', 'text/calendar', 'x')).toBe('cancelled');
    expect(made).toHaveBeenCalledWith('a.ics', 'text/calendar', 'x');
    made.mockRestore();
  });

  it.each([
    ['on a phone, the plugin', true, CapacitorGeocoderService],
    ['in a browser, the one the app names', false, BrowserGeocoder],
  ])('names places %s, its code loaded with the first question', async (_case, isNative, expected) => {
    const injector = Injector.create({
      providers: [...provideNativeFacilities(isNative), { provide: WEB_GEOCODER, useValue: async () => BrowserGeocoder }],
    });
    const made = vi
      .spyOn(expected.prototype, 'reverseGeocode')
      .mockResolvedValue([{ subLocality: 'Aston', subAdministrativeArea: 'Birmingham', countryCode: 'GB' }]);

    expect(await injector.get(GeocoderService).reverseGeocode(52.5, -1.9, { useLocale: true, maxResults: 5 })).toEqual([
      { subLocality: 'Aston', subAdministrativeArea: 'Birmingham', countryCode: 'GB' },
    ]);
    expect(made).toHaveBeenCalledWith(52.5, -1.9, { useLocale: true, maxResults: 5 });
    made.mockRestore();
  });

  it.each([
    ['on a phone, the composer plugin', true, CapacitorEmailComposerService],
    ['in a browser, the mailto: address', false, WebEmailComposerService],
  ])('opens drafts %s, its code loaded with the first draft', async (_case, isNative, expected) => {
    const injector = Injector.create({ providers: provideNativeFacilities(isNative) });
    const made = vi.spyOn(expected.prototype, 'open').mockResolvedValue('composer');
    const draft = { to: 'a@qadrel.example', cc: [], subject: 's', body: 'b', isHtml: false };

    expect(await injector.get(EmailComposerService).open(draft)).toBe('composer');
    expect(made).toHaveBeenCalledWith(draft);
    made.mockRestore();
  });

  it.each([
    ['on a phone', true, PHONE_MAX_ADDRESS_LENGTH],
    // jsdom's user agent names Linux.
    ['in a browser, as its system takes them', false, BROWSER_MAX_ADDRESS_LENGTH],
  ])('tells how long a mail link may be %s', async (_case, isNative, max) => {
    const injector = Injector.create({ providers: provideNativeFacilities(isNative) });
    await expect(injector.get(EmailComposerService).maxAddressLength()).resolves.toBe(max);
  });

  it.each([
    ['on a phone, the plugin', true, CapacitorLocalNotificationsService],
    ['in a browser, the page’s own timers and the service worker', false, WebLocalNotificationsService],
  ])('shows reminders %s, its code loaded with the first call', async (_case, isNative, expected) => {
    const injector = Injector.create({ providers: provideNativeFacilities(isNative) });
    const notifications = injector.get(LocalNotificationsService);
    const made = vi.spyOn(expected.prototype, 'getPending').mockResolvedValue([{ id: 7, extra: {} }]);

    expect(notifications.onlyWhileOpen).toBe(!isNative);
    expect(await notifications.getPending()).toEqual([{ id: 7, extra: {} }]);
    expect(made).toHaveBeenCalledOnce();
    made.mockRestore();
  });
});
