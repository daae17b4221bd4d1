/*
 * Checks what a returning start gets from storage alone: the month kept near a position that
 * covers its current day, and the margins and tunes kept for each country. A case writes a JSON
 * text under a storage key, asks the service with a fixed moment and compares the answer.
 * Angular's injector hands the service a fake storage that the test also holds. The order of
 * writing matters: the day choices are read while the service is constructed, so their text must
 * be there first, while the months are read at each call of keptToday.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { KeyValueStorageService } from '../native/storage/storage';
import { Coordinates } from '../shared/coordinates';
import { KEPT_MONTHS_KEY } from './kept-months-layout';
import { KeptStartService } from './kept-start.service';
import { TIMES_SETTINGS_KEY } from './times-settings-layout';
import { monthQuery } from './month-query';
import { FakeKeyValueStorage } from '../testing/fakes';

/**
 * The kept place, its entries and the position asked for all start here, so a case can move one of
 * them and leave the others.
 */
const birmingham: Coordinates = { latitude: 52.4849, longitude: -1.8628 };
/** Degrees of latitude per kilometre along a meridian. */
const DEGREES_PER_KM = 180 / (Math.PI * 6371.0088);
/**
 * Moving along the meridian needs no cosine of the latitude: 25.1 km is about 0.2257 degrees,
 * which gives latitude 52.7106. A negative number goes south.
 */
const north = (km: number): Coordinates => ({ latitude: birmingham.latitude + km * DEGREES_PER_KM, longitude: birmingham.longitude });
const NEW_YORK = { timezone: 'America/New_York', latitude: 40.7128, longitude: -74.006 };

/** April 2023 in Birmingham, each day's Fajr at 04:mm where mm is the day. */
function april(change: (day: Record<string, unknown>, n: number) => Record<string, unknown> = (day) => day): unknown[] {
  // Index 0 is the 1st, but the change is told the day's number: for index 4 it gets 5, and the
  // entry has Fajr 04:05. What it returns replaces the entry.
  return Array.from({ length: 30 }, (_, i) => {
    const dd = String(i + 1).padStart(2, '0');
    return change(
      {
        timings: { Fajr: `04:${dd} (BST)`, Maghrib: '19:50 (BST)' },
        date: { gregorian: { date: `${dd}-04-2023` }, hijri: { day: dd, date: `${dd}-09-1444` } },
        meta: { timezone: 'Europe/London', latitude: birmingham.latitude, longitude: birmingham.longitude },
      },
      i + 1,
    );
  });
}

/** The kept months as layout 1 wrote them, each month without its method and adjustment. */
function layout(days: unknown[], v = 1, place: Coordinates = birmingham): string {
  // For version 1 the reader fills in method 2 and adjustment -1, so these months are found
  // without asking for a reckoning. With v = 3 the same content reads as no places at all.
  return JSON.stringify({ v, places: [{ ...place, months: [{ year: 2023, month: 4, savedAt: '2023-04-04T09:00:00.000Z', days }] }] });
}

/** The kept months as they are written now, with the method and adjustment of each. */
function reckonedLayout(days: unknown[], reckoning: { method: number; adjustment: number }): string {
  // In version 2 nothing is filled in: a month without either number would be dropped by the
  // reader, and its place with it for having no months left.
  const month = { year: 2023, month: 4, ...reckoning, savedAt: '2023-04-04T09:00:00.000Z', days };
  return JSON.stringify({ v: 2, places: [{ ...birmingham, months: [month] }] });
}

/**
 * The written offset makes this 11:00 UTC in whatever zone the tests run, and noon lies well
 * between the entries' Fajr and Maghrib.
 */
const APRIL_5 = new Date('2023-04-05T12:00:00+01:00');

describe('KeptStartService', () => {
  let storage: FakeKeyValueStorage;
  let service: KeptStartService;

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorageService, useValue: storage }] });
    // Constructing the service reads the day choices at once, here from an empty storage; a test
    // can still write months afterwards.
    service = TestBed.inject(KeptStartService);
  });

  describe('keptToday', () => {
    it("gives the kept month that holds the place's today, in the zone its entries name", async () => {
      storage.values.set(KEPT_MONTHS_KEY, layout(april()));

      const kept = await service.keptToday(birmingham, APRIL_5);

      expect(kept?.query).toEqual(monthQuery(birmingham, { year: 2023, month: 4 }, { method: 2, adjustment: -1 }));
      expect(kept?.date).toEqual({ year: 2023, month: 4, day: 5 });
      expect(kept?.zone).toBe('Europe/London');
      // The whole month comes back, not just today's entry, so the 5th is found at index 4.
      expect(kept?.days).toHaveLength(30);
      expect(kept?.days[4].timings?.Fajr).toBe('04:05 (BST)');
    });

    // The rows fail at different depths. Broken text and version 3 stop in the reader, and 25.1 km
    // leaves no kept place in reach; the others get as far as the month itself. One bad entry is
    // enough: the 20th computed for New York spoils the month although the 5th is sound.
    it.each<[string, string | undefined, Coordinates, Date]>([
      ['nothing kept', undefined, birmingham, APRIL_5],
      ['a text that is no JSON', '{"v":1,', birmingham, APRIL_5],
      ['another layout', layout(april(), 3), birmingham, APRIL_5],
      ['a place 25.1 km away', layout(april()), north(25.1), APRIL_5],
      ['a month that holds only yesterday', layout(april()), birmingham, new Date('2023-05-01T12:00:00+01:00')],
      ['a month without a zone of its own', layout(april((day) => ({ ...day, meta: { ...birmingham } }))), birmingham, APRIL_5],
      [
        'a month that names no real zone',
        layout(april((day) => ({ ...day, meta: { ...birmingham, timezone: 'Mars/Olympus' } }))),
        birmingham,
        APRIL_5,
      ],
      ['a month whose entries say New York', layout(april((day) => ({ ...day, meta: NEW_YORK }))), birmingham, APRIL_5],
      [
        'a month with one entry for New York',
        layout(april((day, n) => (n === 20 ? { ...day, meta: NEW_YORK } : day))),
        birmingham,
        APRIL_5,
      ],
      [
        'a month whose entries say no place',
        layout(april((day) => ({ ...day, meta: { timezone: 'Europe/London' } }))),
        birmingham,
        APRIL_5,
      ],
      // The kept place is 20 km from each, the entries 40 km from the position asked for.
      [
        'a month computed 40 km away',
        layout(april((day) => ({ ...day, meta: { timezone: 'Europe/London', ...north(-20) } }))),
        north(20),
        APRIL_5,
      ],
      [
        'an unreadable entry for today',
        layout(april((day, n) => (n === 5 ? { ...day, timings: { Fajr: 'NaN', Maghrib: '19:50 (BST)' } } : day))),
        birmingham,
        APRIL_5,
      ],
      ['a month with no entry for today', layout(april().filter((_, i) => i !== 4)), birmingham, APRIL_5],
      // Recorded as ISNA's (method 2), as layout 1 has every month, with Karachi's entries.
      [
        "a month whose entries say another method than its record's",
        layout(april((day) => ({ ...day, meta: { ...(day['meta'] as object), method: { id: 1 } } }))),
        birmingham,
        APRIL_5,
      ],
      [
        "a month with one entry of another method than its record's",
        reckonedLayout(
          april((day, n) => ({ ...day, meta: { ...(day['meta'] as object), method: { id: n === 5 ? 2 : 1 } } })),
          { method: 1, adjustment: -1 },
        ),
        birmingham,
        APRIL_5,
      ],
    ])('gives nothing for %s', async (_case, text, place, now) => {
      // The first row leaves the key unset, so it tests a missing value rather than an unreadable
      // one.
      if (text !== undefined) {
        storage.values.set(KEPT_MONTHS_KEY, text);
      }

      // A rejection would fail here too: unreadable text has to end as nothing to show, not as an
      // error the start must catch.
      await expect(service.keptToday(place, now)).resolves.toBeUndefined();
    });

    // Each number left out of the question falls back by itself: { method: 3 } asks for method 3
    // with adjustment -1, so the month kept with 2 and -1 differs in its method alone.
    it.each([
      ['method 2, adjustment -1', { method: 2, adjustment: -1 }, undefined, true],
      ['method 3, adjustment 0, asked for', { method: 3, adjustment: 0 }, { method: 3, adjustment: 0 }, true],
      ['method 3, asked for method 2', { method: 3, adjustment: -1 }, undefined, false],
      ['adjustment 0, asked for -1', { method: 2, adjustment: 0 }, undefined, false],
      ['method 2, asked for method 3', { method: 2, adjustment: -1 }, { method: 3 }, false],
    ])('gives a month kept for %s only for its own method and adjustment', async (_case, kept, asked, found) => {
      storage.values.set(KEPT_MONTHS_KEY, reckonedLayout(april(), kept));

      const today = await service.keptToday(birmingham, APRIL_5, asked);

      // When nothing is found the optional chain gives undefined as well, so one assertion serves
      // both outcomes.
      expect(today?.query).toEqual(found ? monthQuery(birmingham, { year: 2023, month: 4 }, kept) : undefined);
    });

    it("gives a month whose entries were computed 20 km from the position, on the kept place's other side", async () => {
      // The entries lie 10 km south of the kept place and the position 10 km north, so the two
      // distances checked are 10 and 20 km, both within 25.
      storage.values.set(KEPT_MONTHS_KEY, layout(april((day) => ({ ...day, meta: { timezone: 'Europe/London', ...north(-10) } }))));

      await expect(service.keptToday(north(10), APRIL_5)).resolves.toMatchObject({ date: { day: 5 } });
    });

    it('counts a position 24.9 km away as the kept place', async () => {
      // Together with the 25.1 km row this brackets the limit. The entries stay at Birmingham, so
      // they are 24.9 km away too and pass their own check.
      storage.values.set(KEPT_MONTHS_KEY, layout(april()));

      await expect(service.keptToday(north(24.9), APRIL_5)).resolves.toMatchObject({ date: { day: 5 } });
    });

    it('gives the day before while its Iftar after midnight is still ahead', async () => {
      // Far north in summer the service writes Maghrib 00:05 in the entry of the evening before.
      const late = april((day) => ({ ...day, timings: { Fajr: '02:30 (BST)', Maghrib: '00:05 (BST)' } }));
      storage.values.set(KEPT_MONTHS_KEY, layout(late));

      // At 00:02 on the 6th, the Maghrib of 00:05 in the 5th's entry is three minutes ahead. The
      // 6th has an entry of its own, so the 5th is not given for want of another.
      await expect(service.keptToday(birmingham, new Date('2023-04-06T00:02:00+01:00'))).resolves.toMatchObject({ date: { day: 5 } });
    });
  });

  describe('keptDayChoices', () => {
    /** A start whose store holds the text under the choices' key, or fails. */
    function startWith(text: string | undefined, throwing = false): KeptStartService {
      // The outer beforeEach has already built a service that read an empty storage. A new
      // injector is needed so that this one is built after the text is in place.
      TestBed.resetTestingModule();
      const kept = new FakeKeyValueStorage();
      if (text !== undefined) {
        kept.values.set(TIMES_SETTINGS_KEY, text);
      }
      // Set before the injection below, because the read starts in the constructor and a later
      // failure would come too late.
      kept.throwing = throwing;
      TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorageService, useValue: kept }] });
      return TestBed.inject(KeptStartService);
    }

    // In the last row a bad field is dropped without its neighbours: GB loses iftar 7 but keeps
    // seher 10 and fajrTune -3. TR has no good field and disappears, the lower-case code is
    // refused, and ID keeps its 0, which counts as a choice.
    it.each([
      ['nothing kept', undefined, {}],
      ['broken JSON', '{"countries":', {}],
      ['no record', '[1]', {}],
      ['the method and shift alone', '{"countries":{"GB":{"method":3,"shift":1}}}', {}],
      [
        'margins and tunes beside bad ones and bad codes',
        '{"countries":{"GB":{"seher":10,"iftar":7,"fajrTune":-3},"TR":{"seher":"0","maghribTune":12},"id":{"seher":5},"ID":{"iftar":0}}}',
        { GB: { seher: 10, fajrTune: -3 }, ID: { iftar: 0 } },
      ],
    ])('reads %s as what it can', async (_case, text, choices) => {
      await expect(startWith(text).keptDayChoices()).resolves.toEqual(choices);
    });

    it('reads a store that throws as nothing kept', async () => {
      // Readable, this text would give GB a margin of 10, so the empty result comes from the
      // failing read and not from the content.
      await expect(startWith('{"countries":{"GB":{"seher":10}}}', true).keptDayChoices()).resolves.toEqual({});
    });
  });
});
