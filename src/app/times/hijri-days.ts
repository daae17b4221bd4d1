import { CalendarDay } from './calendar-day';
import { hijriMonthOf, leadingInteger, readDateText } from './fasting-time';
import { CalendarDate, addDays, dateText } from '../shared/zoned-time';

/** A day's Hijri date as the app reads it from an entry. */
export type EntryHijri = NonNullable<NonNullable<CalendarDay['date']>['hijri']>;

type EntryLookup = (date: CalendarDate) => CalendarDay | undefined;

/** The shifts of the Hijri date a person can choose, in whole days. */
export const HIJRI_SHIFTS = [-2, -1, 0, 1, 2] as const;
export type HijriShift = (typeof HIJRI_SHIFTS)[number];

/** A kept shift if it is one of the five, else none. */
export function hijriShiftOf(value: unknown): HijriShift {
  return HIJRI_SHIFTS.find((shift) => shift === value) ?? 0;
}

/**
 * The Hijri date to show for a Gregorian day under the shift: the service's Hijri date, holidays included, of the day
 * that many days later (earlier for a negative shift), from whichever month holds it. Where that day's entry is not at
 * hand (a month's first or last day, before the month next to it has come) or has no Hijri date, the day's own Hijri
 * date counted on by the shift, without holidays, while the count stays within its Hijri month's 1st to 29th; else
 * undefined.
 */
export function shiftedHijri(date: CalendarDate, shift: number, entryOn: EntryLookup): EntryHijri | undefined {
  const other = addDays(date, shift);
  const entry = entryOn(other);
  const entryDate = readDateText(entry?.date?.gregorian?.date);
  const theirs = entryDate && dateText(entryDate) === dateText(other) ? entry?.date?.hijri : undefined;
  return theirs ?? countedHijri(ownHijri(date, entryOn), shift);
}

/** The Hijri date of the day's own entry, when it is the entry of that day. */
function ownHijri(date: CalendarDate, entryOn: EntryLookup): EntryHijri | undefined {
  const entry = entryOn(date);
  const entryDate = readDateText(entry?.date?.gregorian?.date);
  return entryDate && dateText(entryDate) === dateText(date) ? entry?.date?.hijri : undefined;
}

/** The Hijri date that many days from the one given, where the count cannot leave its month: the 1st to the 29th. */
function countedHijri(hijri: EntryHijri | undefined, days: number): EntryHijri | undefined {
  const count = countOf(hijri);
  const day = count && count.day + days;
  return count && day && day >= 1 && day <= SURE_MONTH_DAYS ? hijriText({ ...count, day }) : undefined;
}

/**
 * The entry of the date as it is shown under the shift: its own times with the shifted Hijri date (see
 * `shiftedHijri`), or with none where that is not at hand. No entry stays no entry; a shift of 0 changes nothing.
 */
export function shiftedEntry(date: CalendarDate, shift: number, entryOn: EntryLookup): CalendarDay | undefined {
  const entry = entryOn(date);
  if (!entry || shift === 0) {
    return entry;
  }
  return withHijri(entry, shiftedHijri(date, shift, entryOn));
}

/** The lookup the screens read, the Today card, the timetable, its nights and Eid, under the shift. */
export function shiftedEntryOn(entryOn: EntryLookup, shift: number): EntryLookup {
  return shift === 0 ? entryOn : (date) => shiftedEntry(date, shift, entryOn);
}

/** A copy of the entry with the Hijri date given, or with none. */
function withHijri(entry: CalendarDay, hijri: EntryHijri | undefined): CalendarDay {
  const date = { ...entry.date };
  delete date.hijri;
  return { ...entry, date: hijri ? { ...date, hijri } : date };
}

/** A Hijri date counted in days, with no month length assumed. */
interface HijriCount {
  day: number;
  month: number;
  year: number;
}

/** The longest a Hijri month runs: past it, a count from a known day cannot tell the month's length. */
const SURE_MONTH_DAYS = 29;

/**
 * A computed month with the Hijri dates of the service's kept answers, so that the two never disagree on a day:
 * a day the service dated keeps the service's date; another counts on from the nearest day the service dated, within
 * that Hijri month; past the 29th or before the 1st, where the month's length decides, it keeps the computed date only
 * if the computed calendar agrees with the count at that edge, else it has no Hijri date.
 */
export function withServiceHijri(computed: readonly CalendarDay[], service: readonly CalendarDay[]): CalendarDay[] {
  const known = datedHijri(service);
  if (known.size === 0) {
    return [...computed];
  }
  const computedByDay = new Map<number, EntryHijri | undefined>();
  for (const entry of computed) {
    const date = readDateText(entry.date?.gregorian?.date);
    if (date) {
      computedByDay.set(dayNumber(date), entry.date?.hijri);
    }
  }
  return computed.map((entry) => {
    const date = readDateText(entry.date?.gregorian?.date);
    if (!date) {
      return entry;
    }
    return withHijri(entry, serviceHijriOn(dayNumber(date), known, computedByDay));
  });
}

function serviceHijriOn(
  day: number,
  known: ReadonlyMap<number, { entry: EntryHijri; count: HijriCount }>,
  computedByDay: ReadonlyMap<number, EntryHijri | undefined>,
): EntryHijri | undefined {
  const own = known.get(day);
  if (own) {
    return own.entry;
  }
  const anchorDay = nearest(day, known.keys());
  const anchor = known.get(anchorDay)!.count;
  const counted = anchor.day + (day - anchorDay);
  if (counted >= 1 && counted <= SURE_MONTH_DAYS) {
    return hijriText({ ...anchor, day: counted });
  }
  // The edge of what the count can tell, on this day's side: the month's 1st before, its 29th after.
  const edgeCount = counted < 1 ? 1 : SURE_MONTH_DAYS;
  const edgeDay = anchorDay + (edgeCount - anchor.day);
  const atEdge = countOf(computedByDay.get(edgeDay));
  const agrees = atEdge?.day === edgeCount && atEdge.month === anchor.month && atEdge.year === anchor.year;
  return agrees ? computedByDay.get(day) : undefined;
}

/** The service's readable Hijri dates by day number; a date written twice with different Hijri dates is left out. */
function datedHijri(service: readonly CalendarDay[]): Map<number, { entry: EntryHijri; count: HijriCount }> {
  const known = new Map<number, { entry: EntryHijri; count: HijriCount }>();
  const doubtful = new Set<number>();
  for (const entry of service) {
    const date = readDateText(entry.date?.gregorian?.date);
    const hijri = entry.date?.hijri;
    const count = countOf(hijri);
    if (!date || !hijri || !count) {
      continue;
    }
    const day = dayNumber(date);
    const before = known.get(day);
    if (before && !sameCount(before.count, count)) {
      doubtful.add(day);
    }
    known.set(day, { entry: hijri, count });
  }
  doubtful.forEach((day) => known.delete(day));
  return known;
}

function countOf(hijri: EntryHijri | undefined): HijriCount | undefined {
  const day = leadingInteger(hijri?.day);
  const month = hijriMonthOf(hijri);
  const year = Number(/^\d{1,2}-\d{1,2}-(\d{1,5})$/.exec(hijri?.date ?? '')?.[1]);
  const readable = Number.isInteger(day) && day >= 1 && day <= 30 && month !== undefined && Number.isInteger(year) && year > 0;
  return readable ? { day, month, year } : undefined;
}

function sameCount(a: HijriCount, b: HijriCount): boolean {
  return a.day === b.day && a.month === b.month && a.year === b.year;
}

/** The Hijri date in the service's text forms, without holidays, which only the service names. */
function hijriText({ day, month, year }: HijriCount): EntryHijri {
  const dd = String(day).padStart(2, '0');
  return { day: dd, date: `${dd}-${String(month).padStart(2, '0')}-${year}`, month: { number: month } };
}

function nearest(day: number, days: Iterable<number>): number {
  let best = NaN;
  for (const candidate of days) {
    if (Number.isNaN(best) || Math.abs(candidate - day) < Math.abs(best - day)) {
      best = candidate;
    }
  }
  return best;
}

/** Days since 1970-01-01. */
function dayNumber({ year, month, day }: CalendarDate): number {
  return Date.UTC(year, month - 1, day) / 86_400_000;
}
