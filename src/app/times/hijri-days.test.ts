import { CalendarDay, calendarDaysOf } from './calendar-day';
import { DEFAULT_RECKONING } from './reckoning';
import { computeCalendarMonth } from './computed-calendar';
import { deriveDay } from './fasting-time';
import { HIJRI_SHIFTS, hijriShiftOf, shiftedEntry, shiftedEntryOn, shiftedHijri, withServiceHijri } from './hijri-days';
import { entryOn } from './month-check';
import { estimateRamadan, ramadanTimetable } from './ramadan-timetable';
import birminghamApril from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import { CalendarDate, addDays, dateText } from '../shared/zoned-time';

const ZONE = 'Europe/London';
const NOW = new Date('2023-04-05T11:00:00Z');
/** The service's April 2023 at Birmingham: 10 Ramadan 1444 on the 1st, Eid-ul-Fitr on the 22nd. */
const APRIL = calendarDaysOf(birminghamApril)!;
const ESTIMATE = estimateRamadan({ year: 2023, month: 4, day: 5 });
const BIRMINGHAM = { latitude: 52.484944770653584, longitude: -1.8627842408110806 };

/** A service-like entry: the Gregorian date, the Hijri "DD-MM-YYYY" and the day's holidays. */
function entry(gregorian: string, hijri: string | undefined, holidays: string[] = []): CalendarDay {
  const [day, month] = (hijri ?? '').split('-');
  return {
    timings: { Fajr: '04:00 (BST)', Maghrib: '20:00 (BST)' },
    date: { gregorian: { date: gregorian }, ...(hijri ? { hijri: { day, date: hijri, month: { number: Number(month) }, holidays } } : {}) },
    meta: { timezone: ZONE },
  };
}

/** The first days of May 2023 as the service dates them. */
const MAY = [entry('01-05-2023', '10-10-1444'), entry('02-05-2023', '11-10-1444')];
/** The last days of March 2023 as the service dates them. */
const MARCH_END = [entry('30-03-2023', '08-09-1444'), entry('31-03-2023', '09-09-1444')];

function lookUp(...months: CalendarDay[][]): (date: CalendarDate) => CalendarDay | undefined {
  const days = months.flat();
  return (date) => entryOn(days, date);
}

const date = (text: string): CalendarDate => {
  const [day, month, year] = text.split('-').map(Number);
  return { year, month, day };
};

describe('the Hijri day shift', () => {
  it.each([
    ['no shift', '15-04-2023', 0, [APRIL], '24-09-1444'],
    ['a day on, within the month', '15-04-2023', 1, [APRIL], '25-09-1444'],
    ['two days back, within the month', '15-04-2023', -2, [APRIL], '22-09-1444'],
    ["a day on from the month's last day, from the next month's list", '30-04-2023', 1, [APRIL, MAY], '10-10-1444'],
    ["two days on from the month's last but one day", '29-04-2023', 2, [APRIL, MAY], '10-10-1444'],
    ["a day back from the month's first day, from the month before's list", '01-04-2023', -1, [MARCH_END, APRIL], '09-09-1444'],
    ["two days back from the month's first day", '01-04-2023', -2, [MARCH_END, APRIL], '08-09-1444'],
    // Before the month next to it has come, the day's own Hijri date is counted on, within its Hijri month.
    ["a day on from the month's last day, without the next month's list", '30-04-2023', 1, [APRIL], '10-10-1444'],
    ["a day back from the month's first day, without the month before's list", '01-04-2023', -1, [APRIL], '09-09-1444'],
    ["two days back from the month's first day, without the month before's list", '01-04-2023', -2, [APRIL], '08-09-1444'],
    ['a day whose neighbour has no Hijri date', '30-04-2023', 1, [APRIL, [entry('01-05-2023', undefined)]], '10-10-1444'],
  ])('%s: %s shifted %i is %s', (_case, day, shift, months, hijri) => {
    expect(shiftedHijri(date(day), shift, lookUp(...months))?.date).toBe(hijri);
    expect(shiftedEntry(date(day), shift, lookUp(...months))?.date?.hijri?.date).toBe(hijri);
  });

  it.each([
    // Whether the Hijri month before had 29 days or 30, or this one ends on its 29th, only the service can tell.
    ["a day back from a Hijri month's 1st, without the Gregorian month before", '01-06-2023', -1, [[entry('01-06-2023', '01-11-1444')]]],
    ["a day on from a Hijri month's 29th, without the next Gregorian month", '30-06-2023', 1, [[entry('30-06-2023', '29-12-1444')]]],
    ["two days on from a Hijri month's 28th, without the next Gregorian month", '30-06-2023', 2, [[entry('30-06-2023', '28-12-1444')]]],
    ['a day whose own Hijri date cannot be read', '30-04-2023', 1, [[entry('30-04-2023', 'x-y-z')]]],
  ])('%s has no Hijri date, and keeps its times and date', (_case, day, shift, months) => {
    const lookup = lookUp(...months);
    expect(shiftedHijri(date(day), shift, lookup)).toBeUndefined();
    const shifted = shiftedEntry(date(day), shift, lookup);
    expect(shifted?.date?.hijri).toBeUndefined();
    expect(shifted?.date?.gregorian?.date).toBe(day);
    expect(shifted?.timings).toEqual(lookup(date(day))?.timings);
    expect(deriveDay(shifted!, NOW, ZONE, DEFAULT_RECKONING).rozaLabel).toBeUndefined();
  });

  it('takes nothing from an entry that stands for another day than the one asked', () => {
    const wrong = (asked: CalendarDate) => (dateText(asked) === '01-05-2023' ? entry('02-05-2023', '11-10-1444') : lookUp(APRIL)(asked));
    // Counted from the day's own date instead.
    expect(shiftedHijri(date('30-04-2023'), 1, wrong)?.date).toBe('10-10-1444');
  });

  it('has no entry where the day has none, whatever the shift', () => {
    expect(shiftedEntry(date('15-05-2023'), 1, lookUp(APRIL, MAY))).toBeUndefined();
  });

  it("moves the service's holidays with the Hijri date: Eid-ul-Fitr a day early", () => {
    const lookup = shiftedEntryOn(lookUp(APRIL), 1);
    expect(lookup(date('21-04-2023'))?.date?.hijri?.holidays).toEqual(['Eid-ul-Fitr']);
    expect(lookup(date('22-04-2023'))?.date?.hijri?.holidays).toEqual([]);
  });

  it('is followed by the Today card, the timetable, its nights and Eid', () => {
    const day = date('05-04-2023');
    const cases: [shift: number, roza: string, first: string, firstDay: string, eid: string, nights: string[]][] = [
      [0, '14th Ramadan', 'Sat 01-04-2023', '10th', 'Eid-ul-Fitr: Sat 22-04-2023', ['12', '14', '16', '18', '20']],
      [1, '15th Ramadan', 'Sat 01-04-2023', '11th', 'Eid-ul-Fitr: Fri 21-04-2023', ['11', '13', '15', '17', '19']],
      // The 1st is the 9th counted back from its own 10th, though March, which holds the 9th, has not come.
      [-1, '13th Ramadan', 'Sat 01-04-2023', '9th', 'Eid-ul-Fitr: Sun 23-04-2023', ['13', '15', '17', '19', '21']],
    ];
    for (const [shift, roza, first, firstDay, eid, nights] of cases) {
      const lookup = shiftedEntryOn(lookUp(APRIL), shift);
      expect(deriveDay(lookup(day)!, NOW, ZONE, DEFAULT_RECKONING).rozaLabel, `shift ${shift}`).toBe(roza);
      const timetable = ramadanTimetable(ESTIMATE, lookup, ZONE, NOW, DEFAULT_RECKONING);
      expect([timetable.rows[0].dateLabel, timetable.rows[0].day, timetable.eid], `shift ${shift}`).toEqual([first, firstDay, eid]);
      expect(
        timetable.rows.filter((row) => row.night === 'Lailat-ul-Qadr').map((row) => row.dateLabel.slice(4, 6)),
        `shift ${shift}`,
      ).toEqual(nights);
      // The times stay the day's own.
      expect(timetable.rows.find((row) => row.dateLabel === 'Wed 05-04-2023')?.seher?.text).toBe('4:07 (BST)');
    }
  });

  it('runs on from one month into the next with no day missed or repeated', () => {
    const lookup = shiftedEntryOn(lookUp(APRIL, MAY), 2);
    const days = [28, 29, 30].map((d) => lookup({ year: 2023, month: 4, day: d })?.date?.hijri?.date);
    expect(days).toEqual(['09-10-1444', '10-10-1444', '11-10-1444']);
  });

  it.each([
    [-2, -2],
    [-1, -1],
    [0, 0],
    [2, 2],
    [3, 0],
    [-3, 0],
    [1.5, 0],
    ['1', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('reads a kept shift of %s as %i', (kept, shift) => {
    expect(hijriShiftOf(kept)).toBe(shift);
  });

  it('offers the five shifts from two days back to two on', () => {
    expect(HIJRI_SHIFTS).toEqual([-2, -1, 0, 1, 2]);
  });
});

describe("the computed month's Hijri dates", () => {
  const march = computeCalendarMonth(
    { place: { latitude: BIRMINGHAM.latitude, longitude: BIRMINGHAM.longitude }, year: 2023, month: 3, adjustment: -1 },
    { timeZone: ZONE },
  );
  const dated = withServiceHijri(march, APRIL);

  it("takes the count from the service's April where the computed March runs a day behind", () => {
    // The phone's own Umm al-Qura reckoning begins Ramadan a day after the service.
    expect(march[30].date.hijri?.date).toBe('08-09-1444');
    expect(dated[30].date?.hijri?.date).toBe('09-09-1444');
    expect(dated[22].date?.hijri).toEqual({ day: '01', date: '01-09-1444', month: { number: 9 } });
  });

  it('runs the timetable 1st to 30th across the two months, with no day missed or repeated', () => {
    const { rows, eid } = ramadanTimetable(ESTIMATE, lookUp(dated, APRIL), ZONE, NOW, DEFAULT_RECKONING);
    expect(rows.map((row) => row.day)).toEqual(Array.from({ length: 30 }, (_, i) => ordinalOf(i + 1)));
    expect(rows.map((row) => row.dateLabel.slice(4))).toEqual(
      Array.from({ length: 30 }, (_, i) => dateText(addDays({ year: 2023, month: 3, day: 23 }, i))),
    );
    expect(eid).toBe('Eid-ul-Fitr: Sat 22-04-2023');
    // Without the service's dates the two months disagree: the 9th is missing.
    const mixed = ramadanTimetable(ESTIMATE, lookUp(march, APRIL), ZONE, NOW, DEFAULT_RECKONING).rows.map((row) => row.day);
    expect(mixed).not.toContain('9th');
  });

  it('leaves the days before the 1st without a Hijri date, where the computed calendar puts the month start elsewhere', () => {
    expect(march[22].date.hijri?.date).toBe('30-08-1444');
    expect(dated.slice(0, 22).map((day) => day.date?.hijri)).toEqual(Array(22).fill(undefined));
  });

  it("keeps each day's own times and dates", () => {
    dated.forEach((day, index) => {
      expect(day.timings).toEqual(march[index].timings);
      expect(day.date?.gregorian).toEqual(march[index].date.gregorian);
    });
  });

  describe('past the last day the count can tell', () => {
    const service = [
      entry('10-04-2023', '27-09-1444', ['Lailat-ul-Qadr']),
      entry('11-04-2023', '28-09-1444'),
      entry('12-04-2023', '29-09-1444'),
    ];
    const computedDays = (hijri: string[]) => hijri.map((text, index) => entry(`${10 + index}-04-2023`, text));

    it('keeps the computed dates where the computed calendar agrees with the count on the 29th', () => {
      const computed = computedDays(['27-09-1444', '28-09-1444', '29-09-1444', '30-09-1444', '01-10-1444']);
      expect(withServiceHijri(computed, service).map((day) => day.date?.hijri?.date)).toEqual([
        '27-09-1444',
        '28-09-1444',
        '29-09-1444',
        '30-09-1444',
        '01-10-1444',
      ]);
      expect(withServiceHijri(computed, service)[0].date?.hijri?.holidays).toEqual(['Lailat-ul-Qadr']);
    });

    it('has no Hijri date where it disagrees', () => {
      const computed = computedDays(['26-09-1444', '27-09-1444', '28-09-1444', '29-09-1444', '01-10-1444']);
      expect(withServiceHijri(computed, service).map((day) => day.date?.hijri?.date)).toEqual([
        '27-09-1444',
        '28-09-1444',
        '29-09-1444',
        undefined,
        undefined,
      ]);
    });

    it("counts from the service's 30th to the next month's 1st only through the computed calendar", () => {
      const thirtieth = [entry('10-04-2023', '30-09-1444')];
      const agreeing = computedDays(['30-09-1444', '01-10-1444', '02-10-1444']);
      agreeing.unshift(entry('09-04-2023', '29-09-1444'));
      expect(withServiceHijri(agreeing, thirtieth).map((day) => day.date?.hijri?.date)).toEqual([
        '29-09-1444',
        '30-09-1444',
        '01-10-1444',
        '02-10-1444',
      ]);
    });
  });

  it.each([
    ['no kept answer', []],
    ['kept answers with no readable Hijri date', [entry('01-04-2023', undefined), entry('02-04-2023', 'soon')]],
  ])('keeps the computed dates with %s', (_case, service) => {
    expect(withServiceHijri(march, service)).toEqual(march);
  });

  it('takes no date from a day the kept answers date twice over, differently', () => {
    const service = [entry('31-03-2023', '09-09-1444'), entry('31-03-2023', '10-09-1444'), entry('30-03-2023', '08-09-1444')];
    const result = withServiceHijri(march, service);
    expect(result[30].date?.hijri?.date).toBe('09-09-1444');
    expect(result[29].date?.hijri?.date).toBe('08-09-1444');
  });

  it('passes on an entry without a readable date as it is', () => {
    const odd: CalendarDay = { timings: { Fajr: '05:00 (GMT)' }, date: { gregorian: { date: '32-03-2023' } } };
    expect(withServiceHijri([odd], APRIL)).toEqual([odd]);
  });
});

function ordinalOf(n: number): string {
  const suffix = n % 10 === 1 && n !== 11 ? 'st' : n % 10 === 2 && n !== 12 ? 'nd' : n % 10 === 3 && n !== 13 ? 'rd' : 'th';
  return `${n}${suffix}`;
}
