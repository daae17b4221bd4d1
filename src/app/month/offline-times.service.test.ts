import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CalendarDay } from '../times/calendar-day';
import { monthQuery } from './month-query';
import { MonthStoreService } from './month-store.service';
import { OfflineTimesService } from './offline-times.service';

const BIRMINGHAM = { latitude: 52.4849, longitude: -1.8628 };
const DAY: CalendarDay = {
  timings: { Fajr: '04:29 (BST)', Maghrib: '19:50 (BST)' },
  date: { gregorian: { date: '05-04-2023' }, hijri: { day: '14', date: '14-09-1444' } },
  meta: { timezone: 'Europe/London', ...BIRMINGHAM },
};
/** The day as a kept month says it, computed somewhere else. */
const computedAt = (latitude: number, longitude: number): CalendarDay => ({ ...DAY, meta: { ...DAY.meta, latitude, longitude } });
/** Degrees of latitude per kilometre along a meridian. */
const DEGREES_PER_KM = 180 / (Math.PI * 6371.0088);

const APRIL_5 = { year: 2023, month: 4, day: 5 };
const APRIL = monthQuery(BIRMINGHAM, APRIL_5);
const NOW = new Date(2023, 3, 5, 12, 0);

describe('OfflineTimesService', () => {
  let store: { keep: ReturnType<typeof vi.fn>; find: ReturnType<typeof vi.fn> };
  let service: OfflineTimesService;

  beforeEach(() => {
    store = { keep: vi.fn(async () => undefined), find: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: MonthStoreService, useValue: store }] });
    service = TestBed.inject(OfflineTimesService);
  });

  it('serves the kept month, read again as an answer from outside, with the day it arrived', async () => {
    const odd = { timings: { Fajr: 7 }, meta: DAY.meta, extra: 'x' };
    store.find.mockResolvedValue({ days: [DAY, odd], savedAt: new Date(2023, 3, 4, 23, 59) });

    expect(await service.month(APRIL, APRIL_5, NOW)).toEqual({
      days: [DAY, { timings: {}, meta: DAY.meta }],
      notice: 'No connection: times saved on 04-04-2023.',
    });
    expect(store.find).toHaveBeenCalledWith(APRIL);
  });

  it.each([
    ['unreadable', undefined],
    ['still to come on the phone', new Date(2023, 3, 6, 9, 0)],
  ])('says the kept times were saved earlier when the moment they came is %s', async (_case, savedAt) => {
    store.find.mockResolvedValue({ days: [DAY], savedAt });

    expect((await service.month(APRIL, APRIL_5, NOW))?.notice).toBe('No connection: times saved earlier.');
  });

  it.each([
    ['nothing is kept', undefined],
    ['what is kept is no list', { days: 'x', savedAt: new Date() }],
    ['the kept list is empty', { days: [], savedAt: new Date() }],
    ['the kept list lacks the day wanted', { days: [{ ...DAY, date: { gregorian: { date: '04-04-2023' } } }], savedAt: new Date() }],
    ['the day wanted is unreadable in the kept list', { days: [{ ...DAY, timings: { Fajr: '4:29' } }], savedAt: new Date() }],
    ['the kept entries say New York', { days: [computedAt(40.7128, -74.006)], savedAt: new Date() }],
    [
      'one kept entry says New York',
      { days: [DAY, { ...computedAt(40.7128, -74.006), date: { gregorian: { date: '06-04-2023' } } }], savedAt: new Date() },
    ],
    [
      'the kept entries were computed 40 km away',
      { days: [computedAt(BIRMINGHAM.latitude + 40 * DEGREES_PER_KM, BIRMINGHAM.longitude)], savedAt: new Date() },
    ],
    ['a kept entry says no place', { days: [DAY, 'not a day'], savedAt: new Date() }],
    [
      "the kept entries say another method than the month's",
      { days: [{ ...DAY, meta: { ...DAY.meta, method: { id: 1 } } }], savedAt: new Date() },
    ],
  ])('computes the month on the phone when %s', async (_case, kept) => {
    store.find.mockResolvedValue(kept);

    const month = await service.month(APRIL, APRIL_5, NOW);

    expect(month?.notice).toBe('No connection: times computed on this phone.');
    expect(month?.days).toHaveLength(30);
    expect(month?.days[4]).toMatchObject({ date: { gregorian: { date: '05-04-2023' } }, meta: { timezone: 'Europe/London' } });
    expect(month?.days[4].timings?.Fajr).toMatch(/^04:\d\d \(BST\)$/);
  });

  it("asks the store for the query's own method and adjustment, and computes the month when it has none of them", async () => {
    const method3 = monthQuery(BIRMINGHAM, APRIL_5, { method: 3, adjustment: 0 });
    store.find.mockImplementation(async (query: typeof APRIL) => (query.method === 2 ? { days: [DAY], savedAt: NOW } : undefined));

    const month = await service.month(method3, APRIL_5, NOW);

    expect(store.find).toHaveBeenCalledWith(method3);
    expect(month?.notice).toBe('No connection: times computed on this phone.');
    expect(month?.days[4].date?.hijri?.date).toBe('14-09-1444');
  });

  it("computes the month by the query's method", async () => {
    const isna = await service.month(monthQuery(BIRMINGHAM, APRIL_5), APRIL_5, NOW);
    const egypt = await service.month(monthQuery(BIRMINGHAM, APRIL_5, { method: 5 }), APRIL_5, NOW);

    const minutes = (text: string | undefined) => {
      const [hours, mins] = (text ?? '').split(/[: ]/).map(Number);
      return hours * 60 + mins;
    };
    // Egypt's Fajr at 19.5 degrees comes well before ISNA's at 15.
    expect(minutes(isna?.days[4].timings?.Fajr) - minutes(egypt?.days[4].timings?.Fajr)).toBeGreaterThan(20);
  });

  it("gives the computed month the Hijri dates of the service's kept month beside it", async () => {
    const march = monthQuery(BIRMINGHAM, { year: 2023, month: 3 });
    // April kept from the service, with 1 April as 10 Ramadan: March counts back from it, day by day.
    const first: CalendarDay = {
      timings: { Fajr: '05:05 (BST)', Maghrib: '19:40 (BST)' },
      date: { gregorian: { date: '01-04-2023' }, hijri: { day: '10', date: '10-09-1444', month: { number: 9 } } },
      meta: { timezone: 'Europe/London', latitude: BIRMINGHAM.latitude, longitude: BIRMINGHAM.longitude },
    };
    store.find.mockImplementation(async (query: typeof APRIL) => (query.month === 4 ? { days: [first], savedAt: NOW } : undefined));

    const month = await service.month(march, { year: 2023, month: 3, day: 31 }, NOW);

    expect(store.find).toHaveBeenCalledWith({ ...march, month: 4 });
    expect(month?.days[30].date?.hijri?.date).toBe('09-09-1444');
    expect(month?.days[23].date?.hijri?.date).toBe('02-09-1444');
  });

  it('serves a kept month whose entries were computed 24.9 km away', async () => {
    store.find.mockResolvedValue({ days: [computedAt(BIRMINGHAM.latitude + 24.9 * DEGREES_PER_KM, BIRMINGHAM.longitude)], savedAt: NOW });

    expect((await service.month(APRIL, APRIL_5, NOW))?.notice).toBe('No connection: times saved on 05-04-2023.');
  });

  describe('says the service was had but its answer refused, when told so', () => {
    it.each([
      ['kept, with the day it arrived', { days: [DAY], savedAt: new Date(2023, 3, 4, 9, 0) }, 'times saved on 04-04-2023.'],
      ['kept, at a moment not known', { days: [DAY], savedAt: undefined }, 'times saved earlier.'],
      ['computed', undefined, 'times computed on this phone.'],
    ])('times %s', async (_case, kept, rest) => {
      store.find.mockResolvedValue(kept);

      expect((await service.month(APRIL, APRIL_5, NOW, 'refused'))?.notice).toBe(
        `Times could not be had from the calendar service: ${rest}`,
      );
      expect((await service.month(APRIL, APRIL_5, NOW, 'offline'))?.notice).toBe(`No connection: ${rest}`);
      expect((await service.month(APRIL, APRIL_5, NOW))?.notice).toBe(`No connection: ${rest}`);
    });

    it('for the kept month alone too', async () => {
      store.find.mockResolvedValue({ days: [DAY], savedAt: new Date(2023, 3, 4, 9, 0) });

      expect((await service.keptMonth(APRIL, APRIL_5, NOW, 'refused'))?.notice).toBe(
        'Times could not be had from the calendar service: times saved on 04-04-2023.',
      );
      expect((await service.keptMonth(APRIL, APRIL_5, NOW))?.notice).toBe('No connection: times saved on 04-04-2023.');
    });
  });

  it('has nothing to serve for a place the phone cannot compute', async () => {
    expect(await service.month(monthQuery({ latitude: 95, longitude: 0 }, APRIL_5), APRIL_5, NOW)).toBeUndefined();
  });

  it('keeps through the store', async () => {
    const arrived = new Date();
    await service.keep(APRIL, [DAY], arrived);

    expect(store.keep).toHaveBeenCalledWith(APRIL, [DAY], arrived);
  });
});
