/*
 * Checks how Gregorian days are sorted into Ramadan, its eve, the two Eids and the rest, over a
 * computed year, recorded answers of the prayer-time service and hand-made Hijri dates. The
 * calendar tests turn month entries into a lookup by date, move it by the reader's shift, and hand
 * it to `dayKind` as a function from date to Hijri date. For the computed year, the expected dates
 * are read from the entries before the shift and then moved by arithmetic.
 */
import { describe, expect, it } from 'vitest';

import { CalendarDate, addDays, dateText } from '../shared/zoned-time';
import birminghamAnswer from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import newYorkAnswer from '../testing/fixtures/aladhan/new-york-2022-07.json';
import { CalendarDay, calendarDaysOf } from './calendar-day';
import { computeCalendarMonth } from './computed-calendar';
import { DayKind, HijriDay, dayKind, hijriDayOf, kindOfHijri, ramadanStartIn, ummAlQuraHijri, ummAlQuraRamadanStart } from './day-kind';
import { readDateText } from './fasting-time';
import { shiftedEntryOn } from './hijri-days';

const BIRMINGHAM = { latitude: 52.4849, longitude: -1.8628 };

/** A lookup of the entries by their Gregorian date. */
function lookup(days: readonly CalendarDay[]): (date: CalendarDate) => CalendarDay | undefined {
  // The key is the entry's own "DD-MM-YYYY" text, so it must match what `dateText` writes. Of two
  // entries with one date the later wins.
  const byDate = new Map(days.map((entry) => [entry.date?.gregorian?.date, entry]));
  return (date) => byDate.get(dateText(date));
}

/** The kinds of every day of the entries under the shift, as "DD-MM-YYYY kind" for the days that are not 'other'. */
function kindsOf(days: readonly CalendarDay[], shift: number): string[] {
  const shown = shiftedEntryOn(lookup(days), shift);
  const hijriAt = (date: CalendarDate) => hijriDayOf(shown(date));
  return days.flatMap((entry) => {
    const date = readDateText(entry.date?.gregorian?.date)!;
    // `dayKind` also looks at the next day, and at the day before where a date is missing, so the
    // lookup spans the whole list, not one month.
    const kind = dayKind(date, hijriAt);
    return kind === 'other' ? [] : [`${dateText(date)} ${kind}`];
  });
}

function runs(kinds: string[], kind: DayKind): string[] {
  return kinds.filter((line) => line.endsWith(` ${kind}`)).map((line) => line.slice(0, 10));
}

/** The Gregorian date of the first entry with the Hijri day and month, read from the entries themselves. */
function firstWith(days: readonly CalendarDay[], day: number, month: number): CalendarDate {
  const entry = days.find((e) => hijriDayOf(e)?.day === day && hijriDayOf(e)?.month === month)!;
  return readDateText(entry.date?.gregorian?.date)!;
}

// Thirteen months are built from an index: i = 0 gives December 2026, i = 1 gives floor(12 / 12) =
// 1 and so January 2027, and i = 12 gives December 2027.
describe('day kinds', () => {
  // A year of months as the phone computes them, from December 2026 to December 2027, with Umm al-Qura's Hijri dates.
  const year = Array.from({ length: 13 }, (_, i) =>
    calendarDaysOf(
      computeCalendarMonth({ place: BIRMINGHAM, year: 2026 + Math.floor((11 + i) / 12), month: ((11 + i) % 12) + 1, adjustment: 0 }),
    ),
  ).flatMap((month) => month!);

  describe.each([-2, -1, 0, 1, 2])('over a year, with the Hijri date moved by %i days', (shift) => {
    const kinds = kindsOf(year, shift);
    const ramadan = firstWith(year, 1, 9);
    const eid = firstWith(year, 1, 10);
    const adha = firstWith(year, 10, 12);

    it('has one eve, the day before Ramadan, moved back by the shift', () => {
      // A positive shift makes the Hijri date run ahead, so its days fall earlier: with shift 2
      // the eve is three days before the unshifted 1 Ramadan, with shift -2 it is one day after
      // it.
      expect(runs(kinds, 'ramadanEve')).toEqual([dateText(addDays(ramadan, -1 - shift))]);
    });

    it('has every day of Ramadan in a row, to the day before Eid al-Fitr, and Eid al-Fitr alone', () => {
      const days = runs(kinds, 'ramadan');
      const length = Math.round(
        (Date.UTC(eid.year, eid.month - 1, eid.day) - Date.UTC(ramadan.year, ramadan.month - 1, ramadan.day)) / 86_400_000,
      );
      expect([29, 30]).toContain(length);
      expect(days).toEqual(Array.from({ length }, (_, i) => dateText(addDays(ramadan, i - shift))));
      expect(runs(kinds, 'eidAlFitr')).toEqual([dateText(addDays(eid, -shift))]);
    });

    it('has Eid al-Adha and the three days of Tashriq, 10 to 13 Dhu al-Hijjah, with no other day', () => {
      expect(runs(kinds, 'eidAlAdha')).toEqual([0, 1, 2, 3].map((i) => dateText(addDays(adha, i - shift))));
      // The total catches what the lists by kind can't: one eve, Ramadan, one Eid al-Fitr and four
      // days from Eid al-Adha must account for every day that is not 'other'.
      expect(kinds).toHaveLength(1 + runs(kinds, 'ramadan').length + 1 + 4);
    });
  });

  // The rows pair the last fast with Eid, which moves against the shift: 22 April at 0, 21 April
  // at 1, 23 April at -1.
  it.each([
    [-1, '22-04-2023 ramadan'],
    [-1, '23-04-2023 eidAlFitr'],
    [0, '21-04-2023 ramadan'],
    [0, '22-04-2023 eidAlFitr'],
    [1, '20-04-2023 ramadan'],
    [1, '21-04-2023 eidAlFitr'],
    [2, '20-04-2023 eidAlFitr'],
  ])("reads Eid from the service's own April 2023 at Birmingham, with a shift of %i: %s", (shift, line) => {
    expect(kindsOf(calendarDaysOf(birminghamAnswer)!, shift)).toContain(line);
  });

  it("reads Eid al-Adha and Tashriq from the service's own July 2022 at New York, and not the day of Arafah", () => {
    const kinds = kindsOf(calendarDaysOf((newYorkAnswer as { data: unknown }).data)!, 0);
    // Comparing the whole list also proves that 9 July, the day of Arafah, and the rest of the
    // month are 'other'.
    expect(kinds).toEqual(['10-07-2022 eidAlAdha', '11-07-2022 eidAlAdha', '12-07-2022 eidAlAdha', '13-07-2022 eidAlAdha']);
  });

  // The 30th of Shaban needs no next day, because a Hijri month has at most 30 days. The 29th is
  // an eve only when the next day is known to be 1 Ramadan.
  it.each<[string, HijriDay | undefined, HijriDay | undefined, DayKind]>([
    ['30 Shaban, whatever follows', { day: 30, month: 8 }, undefined, 'ramadanEve'],
    ['29 Shaban before 1 Ramadan', { day: 29, month: 8 }, { day: 1, month: 9 }, 'ramadanEve'],
    ['29 Shaban before 30 Shaban', { day: 29, month: 8 }, { day: 30, month: 8 }, 'other'],
    ['29 Shaban before a day not known', { day: 29, month: 8 }, undefined, 'other'],
    ['9 Dhu al-Hijjah, the day of Arafah', { day: 9, month: 12 }, undefined, 'other'],
    ['14 Dhu al-Hijjah', { day: 14, month: 12 }, undefined, 'other'],
    ['2 Shawwal', { day: 2, month: 10 }, undefined, 'other'],
    ['no Hijri date', undefined, undefined, 'other'],
  ])('%s', (_, today, tomorrow, kind) => {
    expect(kindOfHijri(today, tomorrow)).toBe(kind);
  });

  it('counts a day not known after the 29th of Ramadan as its 30th, and counts on within a month from a day up to the 28th', () => {
    // Each date asked about below is missing here, and only the day before it is known, so the
    // answer has to come from the fallback in `hijriOn`.
    const known = new Map<string, HijriDay>([
      ['2027-03-08', { day: 29, month: 9 }],
      ['2027-05-26', { day: 9, month: 12 }],
      ['2027-01-19', { day: 29, month: 8 }],
    ]);
    const hijriAt = (date: CalendarDate) =>
      known.get(`${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`);
    expect(dayKind({ year: 2027, month: 3, day: 9 }, hijriAt)).toBe('ramadan');
    expect(dayKind({ year: 2027, month: 5, day: 27 }, hijriAt)).toBe('eidAlAdha');
    // The day after 29 Shaban may be the 30th or 1 Ramadan, so it stays unknown and gets no kind
    // of its own.
    expect(dayKind({ year: 2027, month: 1, day: 20 }, hijriAt)).toBe('other');
  });

  it("finds the first day of Ramadan in the months at hand, and by the phone's Umm al-Qura calendar with the shift", () => {
    const hijriAt = (date: CalendarDate) => hijriDayOf(lookup(year)(date));
    const start = firstWith(year, 1, 9);
    expect(ramadanStartIn({ year: 2027, month: 1, day: 10 }, hijriAt, 70)).toEqual(start);
    // Thirty days from 1 December end on 31 December, before Ramadan begins, so the search runs
    // out although the lookup holds later months.
    expect(ramadanStartIn({ year: 2026, month: 12, day: 1 }, hijriAt, 30)).toBeUndefined();

    const byPhone = ummAlQuraRamadanStart({ year: 2027, month: 1, day: 10 }, 0)!;
    expect(ummAlQuraHijri(byPhone)).toEqual({ day: 1, month: 9 });
    expect(ummAlQuraHijri(addDays(byPhone, -1))?.month).toBe(8);
    // The shift is added before the Umm al-Qura date is read, so with 1 the match comes a day
    // earlier, and with -2 two days later.
    expect(ummAlQuraRamadanStart({ year: 2027, month: 1, day: 10 }, 1)).toEqual(addDays(byPhone, -1));
    expect(ummAlQuraRamadanStart({ year: 2027, month: 1, day: 10 }, -2)).toEqual(addDays(byPhone, 2));
    expect(ummAlQuraRamadanStart({ year: 2027, month: 1, day: 10 }, 0, 10)).toBeUndefined();
  });
});
