import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LastPlace, LastPlaceService } from './last-place.service';
import { AddressRecord, GeocoderService } from '../native/geocoder/geocoder';
import { PositionService } from '../native/position/position';
import { Coordinates } from '../shared/coordinates';
import { ChosenPlace, ChosenPlaceService } from './chosen-place.service';
import { PlaceStateService } from './place-state.service';

const ASTON: LastPlace = { latitude: 52.5, longitude: -1.88, name: 'Aston, England, GB' };
const CALGARY: ChosenPlace = { name: 'Calgary', area: 'Alberta', countryCode: 'CA', latitude: 51.05, longitude: -114.07 };

describe('PlaceStateService', () => {
  let fix: { resolve: (position: Coordinates) => void; reject: (error: Error) => void };
  let getCurrentPosition: Mock<() => Promise<Coordinates>>;
  let reverseGeocode: Mock<() => Promise<AddressRecord[]>>;
  let chosen: ChosenPlace | undefined;
  let last: LastPlace | undefined;
  let remembered: [Coordinates, string][];
  let places: PlaceStateService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    chosen = undefined;
    last = undefined;
    remembered = [];
    getCurrentPosition = vi.fn(
      () =>
        new Promise<Coordinates>((resolve, reject) => {
          fix = { resolve, reject };
        }),
    );
    reverseGeocode = vi.fn(async () => [{ subLocality: 'Aston', subAdministrativeArea: 'England', countryCode: 'GB' }]);
  });

  afterEach(() => vi.restoreAllMocks());

  async function start(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: PositionService, useValue: { getCurrentPosition } },
        { provide: GeocoderService, useValue: { reverseGeocode } },
        {
          provide: ChosenPlaceService,
          useValue: { get: async () => chosen, choose: async () => true, forget: async () => true },
        },
        {
          provide: LastPlaceService,
          useValue: { lastPlace: async () => last, remember: (place: Coordinates, name: string) => void remembered.push([place, name]) },
        },
      ],
    });
    places = TestBed.inject(PlaceStateService);
    await settle();
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  function state(): unknown {
    return {
      place: places.place(),
      name: places.name(),
      positionFailed: places.positionFailed(),
      nameFailed: places.nameFailed(),
      starting: places.starting(),
    };
  }

  it('takes a chosen place at start, asking for no position and no name', async () => {
    chosen = CALGARY;
    await start();

    expect(state()).toEqual({
      place: { position: { latitude: 51.05, longitude: -114.07 }, source: 'chosen' },
      name: 'Calgary, Alberta, CA',
      positionFailed: false,
      nameFailed: false,
      starting: false,
    });
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(reverseGeocode).not.toHaveBeenCalled();
    expect(remembered).toEqual([[{ latitude: 51.05, longitude: -114.07 }, 'Calgary, Alberta, CA']]);
  });

  it("takes the phone's fix and its name, and keeps it as the place last shown", async () => {
    await start();
    expect(state()).toMatchObject({ place: undefined, starting: false });

    fix.resolve({ latitude: 52.4849, longitude: -1.8628 });
    await settle();

    expect(state()).toMatchObject({
      place: { position: { latitude: 52.4849, longitude: -1.8628 }, source: 'phone', nearShown: false },
      name: 'Aston, England, GB',
    });
    expect(remembered).toEqual([[{ latitude: 52.4849, longitude: -1.8628 }, 'Aston, England, GB']]);
  });

  describe("the place's country", () => {
    /** The phone's clock set to the zone. */
    function phoneIn(zone: string): void {
      const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;
      vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
        return { ...resolved.call(this), timeZone: zone };
      });
    }

    const JAKARTA = { latitude: -6.2, longitude: 106.85 };
    const KUWAIT = { latitude: 29.37, longitude: 47.98 };
    const AT_SEA = { latitude: 1, longitude: 1 };

    it.each<[string, string, () => void, AddressRecord | undefined, string | undefined, Coordinates?]>([
      ["a chosen place's, never the phone's zone's", 'Asia/Jakarta', () => (chosen = CALGARY), undefined, 'CA'],
      ["the phone's zone's while a fix at sea has no name", 'Asia/Jakarta', () => undefined, undefined, 'ID'],
      [
        "the position's, not the phone zone's, while the fix has no name: Jakarta on a London phone",
        'Europe/London',
        () => undefined,
        undefined,
        'ID',
        JAKARTA,
      ],
      ["the position's, not the phone zone's: Kuwait on a Riyadh phone", 'Asia/Riyadh', () => undefined, undefined, 'KW', KUWAIT],
      [
        "the name's over the zone's where they differ",
        'Asia/Jakarta',
        () => undefined,
        { subLocality: 'Aston', subAdministrativeArea: 'England', countryCode: 'GB' },
        'GB',
      ],
      [
        "the zone's for a name without a country",
        'Africa/Cairo',
        () => undefined,
        { subLocality: 'Giza', subAdministrativeArea: '', countryCode: '' },
        'EG',
      ],
      ['none for a zone of no country and no name', 'UTC', () => undefined, undefined, undefined],
      ["the place last shown's name's, before any fix", 'Asia/Jakarta', () => (last = ASTON), undefined, 'GB'],
    ])('is %s', async (_case, zone, given, address, country, position = AT_SEA) => {
      phoneIn(zone);
      given();
      reverseGeocode.mockReturnValue(address ? Promise.resolve([address]) : new Promise(() => undefined));
      await start();
      await places.zoneCountryRead;
      if (!chosen && !last) {
        fix.resolve(position);
        await settle();
      }

      expect(places.country()).toBe(country);
    });

    it("is the position's where the geocoder fails", async () => {
      phoneIn('Europe/London');
      reverseGeocode.mockRejectedValue(new Error('no geocoder'));
      await start();
      await places.zoneCountryRead;
      fix.resolve(JAKARTA);
      await settle();

      expect(places.nameFailed()).toBe(true);
      expect(places.country()).toBe('ID');
    });
  });

  describe('the place last shown, while the fix is on its way', () => {
    beforeEach(() => (last = ASTON));

    it('stands for the position with its kept name', async () => {
      await start();

      expect(state()).toMatchObject({ place: { position: { latitude: 52.5, longitude: -1.88 }, source: 'last' }, name: ASTON.name });
      expect(places.standingIn()).toBe(true);
    });

    it.each([
      ['within 25 km keeps its name until the geocoder answers', { latitude: 52.4849, longitude: -1.8628 }, true, ASTON.name],
      ['farther away starts afresh, with no name', { latitude: 52.5 + 0.226, longitude: -1.88 }, false, undefined],
    ])('gives way to a fix: one %s', async (_case, position, nearShown, name) => {
      reverseGeocode.mockReturnValue(new Promise(() => undefined));
      await start();
      fix.resolve(position);
      await settle();

      expect(state()).toMatchObject({ place: { position, source: 'phone', nearShown }, name });
      expect(places.standingIn()).toBe(false);
    });

    it('stays when the position is refused, which is told', async () => {
      await start();
      fix.reject(new Error('denied'));
      await settle();

      expect(state()).toMatchObject({ place: { source: 'last' }, name: ASTON.name, positionFailed: true });
      expect(reverseGeocode).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['refused', () => fix.reject(new Error('denied'))],
    ['impossible', () => fix.resolve({ latitude: 91, longitude: 0 })],
  ])('with the position %s, has no place and says the position failed', async (_case, answer) => {
    await start();
    answer();
    await settle();

    expect(state()).toMatchObject({ place: undefined, positionFailed: true, nameFailed: false });
  });

  it.each([
    ['finds no address', async () => []],
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers nonsense', async () => [null as unknown as AddressRecord]],
  ])('when the geocoder %s, keeps the place without a name and says so', async (_case, answer) => {
    reverseGeocode.mockImplementation(answer);
    await start();
    fix.resolve({ latitude: 52.4849, longitude: -1.8628 });
    await settle();

    expect(state()).toMatchObject({ place: { source: 'phone' }, name: undefined, nameFailed: true });
    expect(remembered).toEqual([]);
  });

  it('takes a place chosen while the fix is on its way, and drops the late fix and its name', async () => {
    await start();
    await places.choosePlace(CALGARY);
    fix.resolve({ latitude: 52.4849, longitude: -1.8628 });
    await settle();

    expect(state()).toMatchObject({ place: { source: 'chosen' }, name: 'Calgary, Alberta, CA' });
    expect(reverseGeocode).not.toHaveBeenCalled();
  });

  it('finds the position again when the chosen place is given up', async () => {
    chosen = CALGARY;
    last = { latitude: 51.05, longitude: -114.07, name: 'Calgary, Alberta, CA' };
    await start();

    await places.usePosition();
    await settle();
    expect(state()).toMatchObject({ place: { source: 'last' }, positionFailed: false });
    fix.resolve({ latitude: 52.4849, longitude: -1.8628 });
    await settle();

    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ place: { source: 'phone', nearShown: false }, name: 'Aston, England, GB' });
  });
});
