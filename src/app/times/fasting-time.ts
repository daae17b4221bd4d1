import { activeLanguage, numberText } from '../i18n/language';
import { CalendarDay } from './calendar-day';
import {
  CalendarDate,
  ClockTime,
  addDays,
  isTimeZone,
  momentAt,
  phoneZone,
  tzOffset,
  wallClockAt,
  zoneAbbreviation,
} from '../shared/zoned-time';

/** Seher ends this long before Fajr. */
export const SEHER_MINUTES_BEFORE_FAJR = 22;
/** Iftar is this long after Maghrib. */
export const IFTAR_MINUTES_AFTER_MAGHRIB = 5;
/** Reminders fall due this long before Seher or Iftar. */
export const REMINDER_MINUTES_BEFORE = 15;

const MINUTE_MS = 60_000;
const NOON_MINUTES = 12 * 60;

/** A derived time: the moment, its display text, and how long until it. */
export interface FastingTime {
  at: Date;
  text: string;
  left: string;
}

/** What one day's entry shows; a part is missing when its text was missing or unreadable. */
export interface DayTimes {
  seher?: FastingTime;
  iftar?: FastingTime;
  rozaNumber?: number;
  rozaLabel?: string;
}

/**
 * Reads the clock time at the start of a calendar time text: "05:10", "05:10 (IST)", "18:57:30".
 * Two-digit hour 0-23, colon, two-digit minutes 0-59, then the end, a blank or ":ss".
 * Any other text is unreadable and gives undefined.
 */
export function readClockTime(text: unknown): ClockTime | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const match = /^(\d\d):(\d\d)(?:$| |:\d\d(?:$| ))/.exec(text);
  if (!match) {
    return undefined;
  }
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** The zone label that the calendar writes after its time, "(BST)" of "04:29 (BST)"; empty when there is none. */
export function zoneLabelOf(text: string): string {
  return /^\d\d:\d\d(?::\d\d)? (\([A-Za-z0-9+:-]{1,10}\))$/.exec(text)?.[1] ?? '';
}

/** "4:07": the hour without a leading zero, the minutes in two digits. */
export function clockText(hour: number, minute: number): string {
  return `${hour}:${String(minute).padStart(2, '0')}`;
}

/** Loads the engine's time-zone data, which costs tens of milliseconds the first time: done while the calendar is on its way. */
export function loadZoneData(): void {
  tzOffset(phoneZone(), new Date());
}

/**
 * The place's zone for a month: the zone most of its entries name, when it is a real zone whose offset now is that
 * of the zone looked up for the position; otherwise the looked-up zone. Without a lookup, the named zone, else the
 * phone's.
 */
export function zoneOfMonth(days: readonly CalendarDay[], lookedUp: string | undefined, now: Date): string {
  const named = mostNamedZone(days);
  if (lookedUp === undefined || !isTimeZone(lookedUp)) {
    return named ?? phoneZone();
  }
  return named !== undefined && tzOffset(named, now) === tzOffset(lookedUp, now) ? named : lookedUp;
}

/** The real zone that most entries name; on a tie, the one named first. */
export function mostNamedZone(days: readonly CalendarDay[]): string | undefined {
  const counts = new Map<string, number>();
  for (const day of days) {
    const zone = day.meta?.timezone;
    if (zone !== undefined) {
      counts.set(zone, (counts.get(zone) ?? 0) + 1);
    }
  }
  let best: string | undefined;
  for (const [zone, count] of counts) {
    if (isTimeZone(zone) && (best === undefined || count > counts.get(best)!)) {
      best = zone;
    }
  }
  return best;
}

/** The calendar date that the clock in the zone shows at the moment. */
export function dateAt(moment: Date | number, zone: string): CalendarDate {
  const { year, month, day } = wallClockAt(moment, zone);
  return { year, month, day };
}

/** Reads the calendar's "DD-MM-YYYY"; undefined unless it is a real date. */
export function readDateText(text: string | undefined): CalendarDate | undefined {
  const match = /^(\d\d)-(\d\d)-(\d{4})$/.exec(text ?? '');
  if (!match) {
    return undefined;
  }
  const date = { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
  const check = new Date(Date.UTC(date.year, date.month - 1, date.day));
  return check.getUTCMonth() === date.month - 1 && check.getUTCDate() === date.day ? date : undefined;
}

/** The same clock time a whole number of days later, in the zone: a clock change between does not move it. */
export function sameTimeDaysLater(moment: Date, days: number, zone: string): Date {
  const local = wallClockAt(moment, zone);
  return momentAt(addDays(local, days), local, zone);
}

/** "in 7 h 52 min", "in 14 min", "in less than a minute", or "passed"; whole minutes, rounded down. */
export function timeLeftText(at: Date, now: Date): string {
  const left = at.getTime() - now.getTime();
  if (left <= 0) {
    return $localize`:The time of Seher or Iftar has passed@@time.passed:passed`;
  }
  const minutes = Math.floor(left / MINUTE_MS);
  if (minutes === 0) {
    return $localize`:@@time.lessThanMinute:in less than a minute`;
  }
  const hours = Math.floor(minutes / 60);
  return hours === 0
    ? $localize`:@@time.minutes:in ${numberText(minutes)}:minutes: min`
    : $localize`:@@time.hoursMinutes:in ${numberText(hours)}:hours: h ${numberText(minutes % 60)}:minutes: min`;
}

/** When to remind: the lead's minutes (15 unless the user chose another) before the time. */
export function reminderTime(time: Date, lead = REMINDER_MINUTES_BEFORE): Date {
  return new Date(time.getTime() - lead * MINUTE_MS);
}

/**
 * The date on which a time of the day's entry falls. The service writes each time as its clock time in the entry of
 * the day it belongs to: a Maghrib written before noon is after that night's midnight, a Fajr written after noon is on
 * the evening before (far north in summer, or where the zone's clock runs far from the sun's).
 */
export function dateOfTime(prayer: 'Fajr' | 'Maghrib', clock: ClockTime, entryDate: CalendarDate): CalendarDate {
  const minutes = clock.hour * 60 + clock.minute;
  if (prayer === 'Maghrib' && minutes < NOON_MINUTES) {
    return addDays(entryDate, 1);
  }
  if (prayer === 'Fajr' && minutes > NOON_MINUTES) {
    return addDays(entryDate, -1);
  }
  return entryDate;
}

/**
 * A time a number of minutes off the clock time of a calendar text, on the day's date at the place.
 * The display keeps the text's own zone label, unless the clock changes between the two moments.
 */
function fastingTime(
  prayer: 'Fajr' | 'Maghrib',
  text: string,
  date: CalendarDate,
  zone: string,
  offsetMinutes: number,
  now: Date,
): FastingTime | undefined {
  const clock = readClockTime(text);
  if (!clock) {
    return undefined;
  }
  const base = momentAt(dateOfTime(prayer, clock, date), clock, zone);
  const at = new Date(base.getTime() + offsetMinutes * MINUTE_MS);
  const local = wallClockAt(at, zone);
  const label = tzOffset(zone, at) === tzOffset(zone, base) ? zoneLabelOf(text) : `(${zoneAbbreviation(at, zone)})`;
  return { at, text: clockText(local.hour, local.minute) + (label && ` ${label}`), left: timeLeftText(at, now) };
}

/**
 * Everything one day's entry shows, for a place in the zone at the moment `now`. The entry's own date is the day
 * (a time after midnight or before the evening's, on the day it falls: see `dateOfTime`); a missing Fajr, Maghrib or Hijri record ends the derivation there, as the screen's refresh does.
 */
export function deriveDay(entry: CalendarDay, now: Date, zone: string): DayTimes {
  const date = readDateText(entry.date?.gregorian?.date);
  const fajr = entry.timings?.Fajr;
  if (!date || fajr === undefined) {
    return {};
  }
  const times: DayTimes = { seher: fastingTime('Fajr', fajr, date, zone, -SEHER_MINUTES_BEFORE_FAJR, now) };
  const maghrib = entry.timings?.Maghrib;
  if (maghrib === undefined) {
    return times;
  }
  times.iftar = fastingTime('Maghrib', maghrib, date, zone, IFTAR_MINUTES_AFTER_MAGHRIB, now);
  const hijri = entry.date?.hijri;
  if (!hijri) {
    return times;
  }
  times.rozaNumber = leadingInteger(hijri.day);
  times.rozaLabel = rozaLabel(times.rozaNumber, hijriMonthOf(hijri));
  return times;
}

/**
 * The date whose entry the screen shows at the moment: the place's date, or the day before while that day's Iftar,
 * after midnight far north in summer, is still ahead.
 */
export function fastingDate(now: Date, zone: string, entryOn: (date: CalendarDate) => CalendarDay | undefined): CalendarDate {
  const today = dateAt(now, zone);
  const yesterday = addDays(today, -1);
  const entry = entryOn(yesterday);
  const iftar = entry && deriveDay(entry, now, zone).iftar;
  return iftar && iftar.at.getTime() > now.getTime() ? yesterday : today;
}

/** Optional blanks and sign, then the longest run of digits; the rest is ignored. NaN without a digit. */
export function leadingInteger(text: unknown): number {
  if (typeof text !== 'string') {
    return NaN;
  }
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** English ordinal: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 22nd, 23rd, 101st; another language's own form and digits. */
export function ordinal(n: number): string {
  if (activeLanguage() !== 'en') {
    return $localize`:A day of the month as an ordinal, the number in the language's digits@@ordinal.day:${numberText(n)}:day:th`;
  }
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) {
    return `${n}th`;
  }
  const suffixes: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd' };
  return `${n}${suffixes[n % 10] ?? 'th'}`;
}

/** The Hijri months by number, as the app names them; made when wanted, after the language's texts are loaded. */
export function hijriMonths(): readonly string[] {
  return [
    $localize`:Hijri month@@hijri.muharram:Muharram`,
    $localize`:Hijri month@@hijri.safar:Safar`,
    $localize`:Hijri month@@hijri.rabiAlAwwal:Rabi al-Awwal`,
    $localize`:Hijri month@@hijri.rabiAlThani:Rabi al-Thani`,
    $localize`:Hijri month@@hijri.jumadaAlUla:Jumada al-Ula`,
    $localize`:Hijri month@@hijri.jumadaAlAkhirah:Jumada al-Akhirah`,
    $localize`:Hijri month@@hijri.rajab:Rajab`,
    $localize`:Hijri month@@hijri.shaban:Shaban`,
    $localize`:Hijri month@@hijri.ramadan:Ramadan`,
    $localize`:Hijri month@@hijri.shawwal:Shawwal`,
    $localize`:Hijri month@@hijri.dhuAlQadah:Dhu al-Qadah`,
    $localize`:Hijri month@@hijri.dhuAlHijjah:Dhu al-Hijjah`,
  ];
}

/** The Hijri month (1 to 12) of an entry: its month number, else the month of its date text "14-09-1444". */
export function hijriMonthOf(hijri: { month?: { number?: number }; date?: string } | undefined): number | undefined {
  const number = hijri?.month?.number;
  if (Number.isInteger(number) && number! >= 1 && number! <= 12) {
    return number;
  }
  const fromText = /^\d{1,2}-(\d{1,2})-\d{1,5}$/.exec(hijri?.date ?? '');
  const month = fromText ? Number(fromText[1]) : NaN;
  return month >= 1 && month <= 12 ? month : undefined;
}

/**
 * The label of a Hijri day of its month, "21st Ramadan", "1st Shawwal"; the day alone, "21st", when the month is not
 * known; undefined for a number that is no such day.
 */
export function rozaLabel(hijriDay: number, hijriMonth?: number): string | undefined {
  if (!Number.isInteger(hijriDay) || hijriDay < 1 || hijriDay > 30) {
    return undefined;
  }
  const month = hijriMonth === undefined ? undefined : hijriMonths()[hijriMonth - 1];
  return month
    ? $localize`:The day of a Hijri month, "21st Ramadan"@@roza.label:${ordinal(hijriDay)}:day: ${month}:month:`
    : ordinal(hijriDay);
}
