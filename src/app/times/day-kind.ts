import { CalendarDate, addDays } from '../shared/zoned-time';
import { CalendarDay } from './calendar-day';
import { hijriMonthOf, leadingInteger } from './fasting-time';

/**
 * What a day is in the fasting year: a day of Ramadan, its eve, Eid al-Fitr, a day of Eid al-Adha or Tashriq (10 to
 * 13 Dhu al-Hijjah), or any other day.
 */
export type DayKind = 'ramadan' | 'ramadanEve' | 'eidAlFitr' | 'eidAlAdha' | 'other';

/** A Hijri date counted by its day and month. */
export interface HijriDay {
  day: number;
  month: number;
}

const SHABAN = 8;
const RAMADAN = 9;
const SHAWWAL = 10;
const DHU_AL_HIJJAH = 12;
/** The shortest a Hijri month runs: a day up to the 28th is surely followed by the next day of its month. */
const SURE_DAYS = 28;

/** The Hijri day and month of an entry; undefined when it has none that reads. */
export function hijriDayOf(entry: CalendarDay | undefined): HijriDay | undefined {
  const hijri = entry?.date?.hijri;
  const day = leadingInteger(hijri?.day);
  const month = hijriMonthOf(hijri);
  return month !== undefined && Number.isInteger(day) && day >= 1 && day <= 30 ? { day, month } : undefined;
}

/**
 * The Hijri date of a day: its own, else the day after a known one up to the 28th, else, right after the 29th of
 * Ramadan, the 30th: a last day not yet known counts as a fast until the months say it is Eid.
 */
function hijriOn(date: CalendarDate, hijriAt: (date: CalendarDate) => HijriDay | undefined): HijriDay | undefined {
  const own = hijriAt(date);
  if (own) {
    return own;
  }
  const before = hijriAt(addDays(date, -1));
  if (before && (before.day <= SURE_DAYS || (before.month === RAMADAN && before.day === 29))) {
    return { day: before.day + 1, month: before.month };
  }
  return undefined;
}

/** The kind of a Hijri date, with the next day's for the eve of Ramadan: the 30th of Sha'ban always is one. */
export function kindOfHijri(today: HijriDay | undefined, tomorrow: HijriDay | undefined): DayKind {
  if (!today) {
    return 'other';
  }
  if (today.month === RAMADAN) {
    return 'ramadan';
  }
  if (today.month === SHAWWAL && today.day === 1) {
    return 'eidAlFitr';
  }
  if (today.month === DHU_AL_HIJJAH && today.day >= 10 && today.day <= 13) {
    return 'eidAlAdha';
  }
  const eve = today.month === SHABAN && (today.day === 30 || (tomorrow?.month === RAMADAN && tomorrow.day === 1));
  return eve ? 'ramadanEve' : 'other';
}

/** The kind of the date, from the Hijri dates as the reader keeps them (see `hijriOn`). */
export function dayKind(date: CalendarDate, hijriAt: (date: CalendarDate) => HijriDay | undefined): DayKind {
  return kindOfHijri(hijriOn(date, hijriAt), hijriOn(addDays(date, 1), hijriAt));
}

/** Whether a day of the kind has no fast: Eid al-Fitr, Eid al-Adha and the days of Tashriq. */
export function isNoFastDay(kind: DayKind): boolean {
  return kind === 'eidAlFitr' || kind === 'eidAlAdha';
}

const UMM_AL_QURA_LIMIT_DAYS = 400;

/** The phone's Umm al-Qura date of a Gregorian day; undefined where the engine has no such calendar. */
export function ummAlQuraHijri(date: CalendarDate): HijriDay | undefined {
  umalqura ??= umalquraFormat();
  if (!umalqura) {
    return undefined;
  }
  const parts = umalqura.formatToParts(new Date(Date.UTC(date.year, date.month - 1, date.day, 12)));
  const day = Number(parts.find((part) => part.type === 'day')?.value);
  const month = Number(parts.find((part) => part.type === 'month')?.value);
  return Number.isInteger(day) && Number.isInteger(month) ? { day, month } : undefined;
}

let umalqura: Intl.DateTimeFormat | null | undefined;

function umalquraFormat(): Intl.DateTimeFormat | null {
  try {
    const format = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    });
    return format.resolvedOptions().calendar === 'islamic-umalqura' ? format : null;
  } catch {
    return null;
  }
}

/**
 * The first day of Ramadan after the date by the phone's Umm al-Qura calendar, with the reader's shift: the day whose
 * Umm al-Qura date, that many days on, is 1 Ramadan, up to `limitDays` ahead. Undefined where the engine has no such
 * calendar.
 */
export function ummAlQuraRamadanStart(after: CalendarDate, shift: number, limitDays = UMM_AL_QURA_LIMIT_DAYS): CalendarDate | undefined {
  for (let days = 1; days <= limitDays; days++) {
    const date = addDays(after, days);
    const hijri = ummAlQuraHijri(addDays(date, shift));
    if (!hijri) {
      return undefined;
    }
    if (hijri.month === RAMADAN && hijri.day === 1) {
      return date;
    }
  }
  return undefined;
}

/** The first day of Ramadan after the date as the entries give it, up to `limitDays` ahead; undefined where none does. */
export function ramadanStartIn(
  after: CalendarDate,
  hijriAt: (date: CalendarDate) => HijriDay | undefined,
  limitDays: number,
): CalendarDate | undefined {
  for (let days = 1; days <= limitDays; days++) {
    const date = addDays(after, days);
    const hijri = hijriAt(date);
    if (hijri?.month === RAMADAN && hijri.day === 1) {
      return date;
    }
  }
  return undefined;
}

/** The most days a Hijri shift moves a date: past an edge of Ramadan, the days that may still be its own. */
const SHIFT_DAYS = 2;
/** From Sha'ban, the day after Ramadan's last is at most this far ahead. */
const WALK_DAYS = 62;

/**
 * The first day from the date on that the months lack, on the way to the first day of Ramadan (`'first'`) or past its
 * last (`'last'`), by the service's own Hijri dates, with the shift's days beyond: the day whose month is to be asked
 * for next. Undefined once the months hold the way, or where no Ramadan lies ahead of a day they hold.
 */
export function lackingMonthDay(
  from: CalendarDate,
  entryOn: (date: CalendarDate) => CalendarDay | undefined,
  until: 'first' | 'last',
): CalendarDate | undefined {
  // A month runs at most 30 days: from its day d, the next month begins within 31 - d days.
  const today = hijriDayOf(entryOn(from));
  const toNextMonth = today ? 31 - today.day + (until === 'last' && today.month === SHABAN ? 30 : 0) : WALK_DAYS;
  const limit = Math.min(WALK_DAYS, toNextMonth + SHIFT_DAYS);
  let reached = -1;
  for (let days = 0; days <= limit && (reached < 0 || days - reached <= SHIFT_DAYS); days++) {
    const date = addDays(from, days);
    const entry = entryOn(date);
    if (!entry) {
      return date;
    }
    const month = hijriDayOf(entry)?.month;
    if (month !== undefined && reached < 0 && (until === 'first' ? month === RAMADAN : month !== RAMADAN && month !== SHABAN)) {
      reached = days;
    }
  }
  return undefined;
}
