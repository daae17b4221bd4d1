import { describe, expect, it } from 'vitest';

import { CalendarDay, calendarDaysOf } from './calendar-day';
import { DEFAULT_RECKONING } from './reckoning';
import birminghamApril from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import { entryOn } from './month-check';
import { CalendarDate, addDays, dateText } from '../shared/zoned-time';
import { dateLabel, estimateRamadan, fastLength, monthsAround, ramadanTimetable } from './ramadan-timetable';

const ZONE = 'Europe/London';
const NOW = new Date('2023-04-05T11:00:00Z');
const APRIL = calendarDaysOf(birminghamApril)!;

/** March 2023 as the service dates it at Birmingham: 1 Ramadan 1444 on the 23rd, Shaban before it. */
const MARCH: CalendarDay[] = Array.from({ length: 31 }, (_, i) => {
  const day = i + 1;
  const [hijriDay, hijriMonth] = day >= 23 ? [day - 22, 9] : [day + 8, 8];
  const hijri = `${String(hijriDay).padStart(2, '0')}-${String(hijriMonth).padStart(2, '0')}-1444`;
  return {
    timings: { Fajr: `05:${String(40 - i).padStart(2, '0')} (GMT)`, Maghrib: `18:${String(10 + i).padStart(2, '0')} (GMT)` },
    date: {
      gregorian: { date: `${String(day).padStart(2, '0')}-03-2023` },
      hijri: { day: String(hijriDay).padStart(2, '0'), date: hijri, month: { number: hijriMonth } },
    },
    meta: { timezone: ZONE },
  };
});

function lookUp(...months: CalendarDay[][]): (date: CalendarDate) => CalendarDay | undefined {
  const days = months.flat();
  return (date) => entryOn(days, date);
}

const ESTIMATE = estimateRamadan({ year: 2023, month: 4, day: 5 });

describe('which Ramadan, and which months hold it', () => {
  it.each([
    ['in the middle of it', { year: 2023, month: 4, day: 5 }, 1444, '23-03-2023', '20-04-2023'],
    ['months before it', { year: 2022, month: 12, day: 25 }, 1444, '23-03-2023', '20-04-2023'],
    ['on Eid, the one just ended', { year: 2023, month: 4, day: 21 }, 1444, '23-03-2023', '20-04-2023'],
    ['days after Eid, the next one', { year: 2023, month: 4, day: 30 }, 1445, '11-03-2024', '09-04-2024'],
  ])('%s', (_case, today, year, first, last) => {
    const estimate = estimateRamadan(today);
    expect([estimate.hijriYear, dateText(estimate.first), dateText(estimate.last)]).toEqual([year, first, last]);
  });

  it.each([
    ['in Ramadan, from its first day', { year: 2023, month: 4, day: 5 }, { day: 14, month: 9, year: 1444 }, 1444, '23-03-2023'],
    ['in Shaban, the coming one', { year: 2023, month: 3, day: 7 }, { day: 15, month: 8, year: 1444 }, 1444, '23-03-2023'],
    ['on Eid, the next one', { year: 2023, month: 4, day: 22 }, { day: 1, month: 10, year: 1444 }, 1445, '12-03-2024'],
    ['in Muharram, the one of the same year', { year: 2023, month: 7, day: 25 }, { day: 7, month: 1, year: 1445 }, 1445, '11-03-2024'],
  ])("%s, by the service's Hijri date of today", (_case, today, hijri, year, first) => {
    const estimate = estimateRamadan(today, hijri);
    expect([estimate.hijriYear, dateText(estimate.first)]).toEqual([year, first]);
  });

  it('asks for March and April 2023, and for the day after the last with a margin', () => {
    expect(monthsAround(ESTIMATE).map(({ year, month }) => `${year}-${month}`)).toEqual(['2023-3', '2023-4']);
  });
});

describe('the timetable', () => {
  it('has every day of Ramadan from both months, in order, as the service dates them', () => {
    const { hijriYear, rows, eid } = ramadanTimetable(ESTIMATE, lookUp(MARCH, APRIL), ZONE, NOW, DEFAULT_RECKONING);

    expect(hijriYear).toBe(1444);
    expect(rows).toHaveLength(30);
    expect(rows.map((row) => row.day).slice(0, 4)).toEqual(['1st', '2nd', '3rd', '4th']);
    expect(rows[0].dateLabel).toBe('Thu 23-03-2023');
    expect(rows[29].dateLabel).toBe('Fri 21-04-2023');
    expect(eid).toBe('Eid-ul-Fitr: Sat 22-04-2023');
  });

  it("shows each day's Seher and Iftar as the home screen does, and the fast's length", () => {
    const row = ramadanTimetable(ESTIMATE, lookUp(MARCH, APRIL), ZONE, NOW, DEFAULT_RECKONING).rows.find(
      (r) => r.dateLabel === 'Wed 05-04-2023',
    )!;

    expect([row.day, row.seher?.text, row.iftar?.text, row.length]).toEqual(['14th', '4:07 (BST)', '19:55 (BST)', '15 h 48 min']);
    expect(row.seher?.at.toISOString()).toBe('2023-04-05T03:07:00.000Z');
  });

  it('marks the nights the service names', () => {
    const { rows } = ramadanTimetable(ESTIMATE, lookUp(MARCH, APRIL), ZONE, NOW, DEFAULT_RECKONING);

    expect(rows.filter((row) => row.night).map((row) => [row.day, row.night])).toEqual(
      ['21st', '23rd', '25th', '27th', '29th'].map((day) => [day, 'Lailat-ul-Qadr']),
    );
  });

  it('marks the odd nights of the last ten when the service names none, and finds Eid by its Shawwal date', () => {
    const unnamed = APRIL.map((day) => ({ ...day, date: { ...day.date, hijri: { ...day.date!.hijri, holidays: [] } } }));
    const { rows, eid } = ramadanTimetable(ESTIMATE, lookUp(MARCH, unnamed), ZONE, NOW, DEFAULT_RECKONING);

    expect(rows.filter((row) => row.night).map((row) => row.day)).toEqual(['21st', '23rd', '25th', '27th', '29th']);
    expect(rows[20].night).toBe('Odd night of the last ten');
    expect(eid).toBe('Eid-ul-Fitr: Sat 22-04-2023');
  });

  it('leaves a missing day out, and shows no time for a day whose times cannot be read', () => {
    const holes = APRIL.filter((day) => day.date?.gregorian?.date !== '10-04-2023').map((day) =>
      day.date?.gregorian?.date === '11-04-2023' ? { ...day, timings: { Fajr: '4:1', Maghrib: '19:61 (BST)' } } : day,
    );
    const { rows } = ramadanTimetable(ESTIMATE, lookUp(MARCH, holes), ZONE, NOW, DEFAULT_RECKONING);

    expect(rows).toHaveLength(29);
    expect(rows.map((row) => row.dateLabel)).not.toContain('Mon 10-04-2023');
    const unreadable = rows.find((row) => row.dateLabel === 'Tue 11-04-2023')!;
    expect([unreadable.day, unreadable.seher, unreadable.iftar, unreadable.length]).toEqual(['20th', undefined, undefined, undefined]);
  });

  it('names no Eid when the days after the last one it has are missing', () => {
    const short = APRIL.slice(0, 19);
    const { rows, eid } = ramadanTimetable(ESTIMATE, lookUp(MARCH, short), ZONE, NOW, DEFAULT_RECKONING);

    expect(rows.at(-1)?.dateLabel).toBe('Wed 19-04-2023');
    expect(eid).toBeUndefined();
  });

  it('is empty, with no Eid, when no month has come', () => {
    expect(ramadanTimetable(ESTIMATE, () => undefined, ZONE, NOW, DEFAULT_RECKONING)).toEqual({
      hijriYear: 1444,
      rows: [],
      eid: undefined,
    });
  });
});

describe('labels', () => {
  it.each([
    [{ year: 2023, month: 3, day: 23 }, 'Thu 23-03-2023'],
    [addDays({ year: 2024, month: 2, day: 28 }, 1), 'Thu 29-02-2024'],
  ])('%j is %s', (date, label) => {
    expect(dateLabel(date)).toBe(label);
  });

  it.each([
    ['2023-03-23T04:50:00Z', '2023-03-23T19:31:00Z', '14 h 41 min'],
    ['2023-04-05T03:07:00Z', '2023-04-05T18:55:00Z', '15 h 48 min'],
    ['2023-04-05T04:00:00Z', '2023-04-05T18:00:00Z', '14 h 0 min'],
    ['2023-04-05T18:55:00Z', '2023-04-05T03:07:00Z', undefined],
  ])('from %s to %s is %j', (seher, iftar, text) => {
    expect(fastLength(new Date(seher), new Date(iftar))).toBe(text);
  });
});
