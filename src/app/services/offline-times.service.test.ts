import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CalendarDay } from './calendar-day';
import { MonthStoreService } from './month-store.service';
import { OfflineTimesService } from './offline-times.service';

const BIRMINGHAM = { latitude: 52.4849, longitude: -1.8628 };
const DAY: CalendarDay = {
  timings: { Fajr: '04:29 (BST)', Maghrib: '19:50 (BST)' },
  date: { gregorian: { date: '05-04-2023' }, hijri: { day: '14', date: '14-09-1444' } },
  meta: { timezone: 'Europe/London' },
};

describe('OfflineTimesService', () => {
  let store: { keep: ReturnType<typeof vi.fn>; find: ReturnType<typeof vi.fn> };
  let service: OfflineTimesService;

  beforeEach(() => {
    store = { keep: vi.fn(async () => undefined), find: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({ providers: [{ provide: MonthStoreService, useValue: store }] });
    service = TestBed.inject(OfflineTimesService);
  });

  it('serves the kept month, read again as an answer from outside, with the day it arrived', async () => {
    store.find.mockResolvedValue({ days: [DAY, 'not a day', { timings: { Fajr: 7 } }], savedAt: new Date(2024, 1, 22, 23, 59) });

    expect(await service.month(BIRMINGHAM, 2023, 4)).toEqual({
      days: [DAY, {}, { timings: {} }],
      notice: 'No connection: times saved on 22-02-2024.',
    });
    expect(store.find).toHaveBeenCalledWith(BIRMINGHAM, 2023, 4);
  });

  it.each([
    ['nothing is kept', undefined],
    ['what is kept is no list', { days: 'x', savedAt: new Date() }],
    ['the kept list is empty', { days: [], savedAt: new Date() }],
  ])('computes the month on the phone when %s', async (_case, kept) => {
    store.find.mockResolvedValue(kept);

    const month = await service.month(BIRMINGHAM, 2023, 4);

    expect(month?.notice).toBe('No connection: times computed on this phone.');
    expect(month?.days).toHaveLength(30);
    expect(month?.days[4]).toMatchObject({ date: { gregorian: { date: '05-04-2023' } }, meta: { timezone: 'Europe/London' } });
    expect(month?.days[4].timings?.Fajr).toMatch(/^04:\d\d \(BST\)$/);
  });

  it('has nothing to serve for a place the phone cannot compute', async () => {
    expect(await service.month({ latitude: 95, longitude: 0 }, 2023, 4)).toBeUndefined();
  });

  it('keeps through the store', async () => {
    const arrived = new Date();
    await service.keep(BIRMINGHAM, 2023, 4, [DAY], arrived);

    expect(store.keep).toHaveBeenCalledWith(BIRMINGHAM, 2023, 4, [DAY], arrived);
  });
});
