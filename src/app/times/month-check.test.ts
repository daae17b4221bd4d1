import { describe, expect, it } from 'vitest';

import { CalendarDay, calendarDaysOf } from './calendar-day';
import birminghamAnswer from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import newYorkAnswer from '../testing/fixtures/aladhan/new-york-2022-07.json';
import { entryOn, holdsDay, isComputedNear, isForeignAnswer, isWholeMonth, readableDayCount } from './month-check';

const BIRMINGHAM = { latitude: 52.4849, longitude: -1.8628 };
const APRIL = calendarDaysOf(birminghamAnswer)!;
const NEW_YORK_JULY = calendarDaysOf((newYorkAnswer as { data: unknown[] }).data)!;

/** The April days with their dates moved to another month and year, as a careless server might answer. */
function redated(days: CalendarDay[], month: string, year: string): CalendarDay[] {
  return days.map((day) => ({
    ...day,
    date: { ...day.date, gregorian: { date: `${day.date!.gregorian!.date!.slice(0, 2)}-${month}-${year}` } },
  }));
}

describe('an answer fit to be kept', () => {
  const fifthTwice = APRIL.map((day, i) => (i === 5 ? APRIL[4] : day));
  const withoutPlace = APRIL.map((day) => ({ ...day, meta: { timezone: 'Europe/London' } }));
  const oneFarDay = APRIL.map((day, i) => (i === 9 ? { ...day, meta: { ...day.meta, latitude: 40.7128, longitude: -74.006 } } : day));

  it.each([
    ['the whole month at the place', APRIL, true],
    ['the first 4 days only', APRIL.slice(0, 4), false],
    ['no day at all', [], false],
    ['the days of April 2022', redated(APRIL, '04', '2022'), false],
    ['the days of March 2023', redated(APRIL, '03', '2023'), false],
    ['a day twice and another missing', fifthTwice, false],
    ['a day more than the month has', [...APRIL, APRIL[0]], false],
    ['days that do not say where they were computed', withoutPlace, false],
    ['one day computed for New York', oneFarDay, false],
    ['a month for New York', NEW_YORK_JULY, false],
  ])('%s: %s', (_case, days, whole) => {
    expect(isWholeMonth(days, 2023, 4, BIRMINGHAM)).toBe(whole);
  });

  it('reads the month asked for, not the one the answer claims', () => {
    expect(isWholeMonth(NEW_YORK_JULY, 2022, 7, { latitude: 40.7128, longitude: -74.006 })).toBe(true);
  });
});

describe('an answer for another place', () => {
  it.each([
    ['the place asked for', APRIL, BIRMINGHAM, false],
    ['24 km off', APRIL, { latitude: BIRMINGHAM.latitude + 0.2158, longitude: BIRMINGHAM.longitude }, false],
    ['26 km off', APRIL, { latitude: BIRMINGHAM.latitude + 0.2338, longitude: BIRMINGHAM.longitude }, true],
    ['New York for Birmingham', NEW_YORK_JULY, BIRMINGHAM, true],
    ['days that do not say where', APRIL.map((day) => ({ ...day, meta: {} })), BIRMINGHAM, false],
  ])('%s: foreign %s', (_case, days, asked, foreign) => {
    expect(isForeignAnswer(days, asked)).toBe(foreign);
  });
});

describe('a kept month fit to be shown: every entry computed within 25 km', () => {
  const oneFarDay = APRIL.map((day, i) => (i === 9 ? { ...day, meta: { ...day.meta, latitude: 40.7128, longitude: -74.006 } } : day));
  const oneUnplaced = APRIL.map((day, i) => (i === 9 ? { ...day, meta: { timezone: 'Europe/London' } } : day));

  it.each([
    ['the place asked for', APRIL, BIRMINGHAM, true],
    ['24 km off', APRIL, { latitude: BIRMINGHAM.latitude + 0.2158, longitude: BIRMINGHAM.longitude }, true],
    ['26 km off', APRIL, { latitude: BIRMINGHAM.latitude + 0.2338, longitude: BIRMINGHAM.longitude }, false],
    ['40 km off', APRIL, { latitude: BIRMINGHAM.latitude + 0.3597, longitude: BIRMINGHAM.longitude }, false],
    ['New York for Birmingham', NEW_YORK_JULY, BIRMINGHAM, false],
    ['one day computed for New York', oneFarDay, BIRMINGHAM, false],
    ['one day that does not say where', oneUnplaced, BIRMINGHAM, false],
    ['no day at all', [], BIRMINGHAM, false],
  ])('%s: %s', (_case, days, asked, near) => {
    expect(isComputedNear(days, asked)).toBe(near);
  });
});

describe("the day's entry", () => {
  const april5 = { year: 2023, month: 4, day: 5 };
  const unreadable: CalendarDay = { ...APRIL[4], timings: { Fajr: 'soon', Maghrib: '19:50 (BST)' } };

  it('is the first readable one of its date', () => {
    expect(entryOn([APRIL[0], unreadable, APRIL[4], { ...APRIL[4], timings: {} }], april5)).toBe(APRIL[4]);
    expect(holdsDay([unreadable, APRIL[4]], april5)).toBe(true);
  });

  it('is the first of its date when none is readable, and a list with only that holds no day', () => {
    expect(entryOn([APRIL[0], unreadable], april5)).toBe(unreadable);
    expect(holdsDay([unreadable], april5)).toBe(false);
    expect(entryOn(APRIL, { year: 2023, month: 5, day: 5 })).toBeUndefined();
  });

  it('counts readable dates once each', () => {
    expect(readableDayCount([APRIL[0], APRIL[0], unreadable, APRIL[1]])).toBe(2);
  });
});
