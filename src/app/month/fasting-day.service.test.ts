import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Coordinates } from '../shared/coordinates';
import { CalendarDay, calendarDaysOf } from '../times/calendar-day';
import { computeCalendarMonth } from '../times/computed-calendar';
import birminghamAnswer from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import { monthQuery } from './month-query';
import { MonthStateService } from './month-state.service';
import { FastingDayService } from './fasting-day.service';
import { MonthStateWorld, monthStateWorld } from '../testing/month-state';
import { TimesSettingsService } from './times-settings.service';

const BIRMINGHAM: Coordinates = { latitude: 52.4849, longitude: -1.8628 };
const APRIL = calendarDaysOf(birminghamAnswer)!;
const APRIL_5 = { year: 2023, month: 4, day: 5 };

describe('FastingDayService', () => {
  let world: MonthStateWorld;
  let months: MonthStateService;
  let fastingDay: FastingDayService;
  let places: MonthStateWorld['places'];
  let storage: MonthStateWorld['storage'];
  const answer = (days: CalendarDay[] | undefined) => world.answer(days);

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2023-04-05T19:00:00Z'), toFake: ['Date'] });
    world = monthStateWorld();
    ({ places, storage } = world);
    months = TestBed.inject(MonthStateService);
    fastingDay = TestBed.inject(FastingDayService);
  });

  afterEach(() => vi.useRealTimers());

  it("shows the country's Hijri shift on the fast's day and tomorrow, with the entry's own times", async () => {
    places.country.set('GB');
    months.choosePlace(BIRMINGHAM);
    await Promise.all([months.loadMonth(APRIL_5), answer(APRIL)]);
    const own = fastingDay.entry();
    const roza = fastingDay.day()?.rozaNumber ?? NaN;
    await TestBed.inject(TimesSettingsService).chooseShift('GB', 1);

    // The choices' code loads on its own after the first screen.
    await vi.waitFor(() => expect(fastingDay.reckoning().hijriShift).toBe(1));
    expect(fastingDay.entry()?.date?.hijri).toEqual(months.entryOn({ year: 2023, month: 4, day: 6 })?.date?.hijri);
    expect(fastingDay.entry()?.timings).toEqual(own?.timings);
    expect([fastingDay.day()?.rozaNumber, fastingDay.tomorrow()?.rozaNumber]).toEqual([roza + 1, roza + 2]);
    expect(months.entryOn(APRIL_5)).toBe(own);
  });

  it('turns the day at the place, once each date', () => {
    months.choosePlace(BIRMINGHAM);
    expect(fastingDay.turnDay(new Date('2023-04-05T22:00:00Z'))).toBe(true);
    expect(fastingDay.turnDay(new Date('2023-04-05T22:30:00Z'))).toBe(false);
    expect(fastingDay.today()).toEqual(APRIL_5);
  });

  it('keeps the day of the fast under way while its Iftar after midnight is ahead, and turns at it', () => {
    // The 28th's Maghrib is "00:01" of the 29th in Reykjavik: its Iftar at 0:06.
    const june = calendarDaysOf(computeCalendarMonth(monthQuery({ latitude: 64.1466, longitude: -21.9426 }, { year: 2027, month: 6 })))!;
    months.showKept({ latitude: 64.1466, longitude: -21.9426 }, { year: 2027, month: 6, day: 28 }, june, 'Atlantic/Reykjavik');

    fastingDay.turnDay(new Date('2027-06-29T00:03:00Z'));
    expect([fastingDay.today(), fastingDay.fastDate(), fastingDay.day()?.iftar?.text]).toEqual([
      { year: 2027, month: 6, day: 29 },
      { year: 2027, month: 6, day: 28 },
      '0:06 (GMT)',
    ]);
    fastingDay.turnDay(new Date('2027-06-29T00:07:00Z'));
    expect(fastingDay.fastDate()).toEqual({ year: 2027, month: 6, day: 29 });
    expect(fastingDay.tomorrow()?.seher).toBeDefined();
  });

  it('keeps the two display texts on the phone, each once it changes', async () => {
    months.choosePlace(BIRMINGHAM);
    await Promise.all([months.loadMonth(APRIL_5), answer(APRIL)]);
    TestBed.tick();
    const written = [...storage.values.entries()].filter(([key]) => key.endsWith('RevisedTime'));

    expect(written).toEqual([
      ['seherRevisedTime', fastingDay.day()?.seher?.text],
      ['maghribRevisedTime', fastingDay.day()?.iftar?.text],
    ]);
    expect(fastingDay.day()?.seher?.text).toBe('4:07 (BST)');
  });
});
