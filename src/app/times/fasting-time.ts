import { activeLanguage, numberText } from '../i18n/language';
import { isValidPosition } from '../shared/coordinates';
import { CalendarDay } from './calendar-day';
import { Reckoning } from './reckoning';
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
  /** Set when the day has no Fajr because the sky stays light all night at the place (far north or south in summer). */
  noFajr?: true;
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

/**
 * A calendar time text moved by whole minutes, in the calendar's own form: "04:29 (BST)" moved 2 is "04:31 (BST)".
 * The text itself when it is not moved or cannot be read.
 */
export function tunedTimeText(text: string, minutes: number): string {
  const clock = readClockTime(text);
  if (!clock || minutes === 0) {
    return text;
  }
  const total = (((clock.hour * 60 + clock.minute + minutes) % 1440) + 1440) % 1440;
  const two = (n: number) => String(n).padStart(2, '0');
  return text.replace(/^\d\d:\d\d(?::\d\d)?/, `${two(Math.floor(total / 60))}:${two(total % 60)}`);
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
 * The place's zone for a month: the zone most of its entries name, when it is a real zone whose offset is that of the
 * zone looked up for the position on every day of the entries; otherwise the looked-up zone. Without a lookup, the
 * named zone, else the phone's.
 */
export function zoneOfMonth(days: readonly CalendarDay[], lookedUp: string | undefined, now: Date): string {
  const named = mostNamedZone(days);
  if (lookedUp === undefined || !isTimeZone(lookedUp)) {
    return named ?? phoneZone();
  }
  return named !== undefined && zonesAgree(days, named, lookedUp, now) ? named : lookedUp;
}

/** Four moments a day, so that a clock change on any day of the month shows even where two zones change hours apart. */
const AGREEMENT_HOURS = [0, 6, 12, 18];

/**
 * Whether the two zones keep the same offset at the moment and through every day the entries are for (each date's
 * 0:00, 6:00, 12:00 and 18:00 UTC): a zone of today's offset whose clocks change on other days is another zone.
 */
export function zonesAgree(days: readonly CalendarDay[], a: string, b: string, now: Date): boolean {
  const moments = [now.getTime()];
  const dates = new Set<string>();
  for (const day of days) {
    const text = day.date?.gregorian?.date ?? '';
    const date = dates.has(text) ? undefined : readDateText(text);
    dates.add(text);
    if (date) {
      AGREEMENT_HOURS.forEach((hour) => moments.push(Date.UTC(date.year, date.month - 1, date.day, hour)));
    }
  }
  return moments.every((moment) => tzOffset(a, new Date(moment)) === tzOffset(b, new Date(moment)));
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
  if (hours === 0) {
    return $localize`:@@time.minutes:in ${numberText(minutes)}:minutes: min`;
  }
  // English keeps "in 2 h 0 min"; the other languages say the whole hours alone.
  return minutes % 60 === 0
    ? $localize`:Whole hours left@@time.wholeHours:in ${numberText(hours)}:hours: h 0 min`
    : $localize`:@@time.hoursMinutes:in ${numberText(hours)}:hours: h ${numberText(minutes % 60)}:minutes: min`;
}

/** When to remind: the lead's minutes (15 unless the user chose another) before the time. */
export function reminderTime(time: Date, lead = REMINDER_MINUTES_BEFORE): Date {
  return new Date(time.getTime() - lead * MINUTE_MS);
}

/** Where the entry's times were computed, and the zone its clock times are read in. */
export interface TimesPlace {
  latitude?: number;
  longitude?: number;
  zone: string;
}

/**
 * The date on which a time of the day's entry falls. The service writes each time as its clock time in the entry of
 * the day it belongs to: a Maghrib written before noon is after that night's midnight. A Fajr written after noon is
 * on the evening before only where it can be there (see `earliestFajr`); anywhere else it is no time, and undefined.
 */
export function dateOfTime(
  prayer: 'Fajr' | 'Maghrib',
  clock: ClockTime,
  entryDate: CalendarDate,
  place?: TimesPlace,
): CalendarDate | undefined {
  const minutes = clock.hour * 60 + clock.minute;
  if (prayer === 'Maghrib' && minutes < NOON_MINUTES) {
    return addDays(entryDate, 1);
  }
  if (prayer === 'Fajr' && minutes > NOON_MINUTES) {
    const evening = addDays(entryDate, -1);
    const earliest = place && earliestFajr(entryDate, place);
    return earliest && place && momentAt(evening, clock, place.zone).getTime() >= earliest.getTime() ? evening : undefined;
  }
  return entryDate;
}

/** The deepest Fajr angle of the service's methods (Singapore's, Malaysia's and Indonesia's 20 degrees). */
const DEEPEST_FAJR_ANGLE = 20;
/** What the service's minute offsets, its rounding and a night's uneven halves may put a Fajr before the line below. */
const FAJR_MARGIN_MINUTES = 60;
const DEGREE = Math.PI / 180;

/**
 * The earliest moment a Fajr can come in the night that ends on the date at the place: the sun's lowest point (solar
 * midnight, nearest to the clock's midnight) where the sun does not sink 20 degrees below the horizon that night (far
 * from the equator in summer) or stays below it all day (polar night), else the moment it climbs back to 20 degrees;
 * less an hour. Every method's Fajr, and
 * every high-latitude rule's (a share of the night before sunrise, or its middle), is later. So a Fajr before the
 * clock's midnight is possible only where the clock runs behind the sun and the night is short or the sun shallow.
 */
export function earliestFajr(date: CalendarDate, { latitude, longitude, zone }: TimesPlace): Date | undefined {
  if (latitude === undefined || longitude === undefined || !isValidPosition(latitude, longitude)) {
    return undefined;
  }
  const utcMidnight = Date.UTC(date.year, date.month - 1, date.day);
  // The sun's place on the date (NOAA's series): its declination, and the equation of time in minutes.
  const yearAngle = yearAngleOf(date);
  const declination = declinationAt(yearAngle);
  const equationOfTime =
    229.18 *
    (0.000075 +
      0.001868 * Math.cos(yearAngle) -
      0.032077 * Math.sin(yearAngle) -
      0.014615 * Math.cos(2 * yearAngle) -
      0.040849 * Math.sin(2 * yearAngle));
  const clockMidnight = utcMidnight - tzOffset(zone, new Date(utcMidnight)) * MINUTE_MS;
  let solarMidnight = utcMidnight - (longitude * 4 + equationOfTime) * MINUTE_MS;
  solarMidnight += Math.round((clockMidnight - solarMidnight) / 86_400_000) * 86_400_000;
  // The hour angle, from noon, at which the sun stands 20 degrees below the horizon; none where it never does (or never rises to it).
  const phi = latitude * DEGREE;
  const cosHourAngle =
    (Math.sin(-DEEPEST_FAJR_ANGLE * DEGREE) - Math.sin(phi) * Math.sin(declination)) / (Math.cos(phi) * Math.cos(declination));
  const afterMidnightHours = Math.abs(cosHourAngle) < 1 ? (180 - Math.acos(cosHourAngle) / DEGREE) / 15 : 0;
  return new Date(solarMidnight + (afterMidnightHours * 60 - FAJR_MARGIN_MINUTES) * MINUTE_MS);
}

/** The date's angle in the year, in radians, from 1 January at 0. */
function yearAngleOf(date: CalendarDate): number {
  return ((2 * Math.PI) / 365) * ((Date.UTC(date.year, date.month - 1, date.day) - Date.UTC(date.year, 0, 1)) / 86_400_000);
}

/** The sun's declination in radians at the year angle (NOAA's series). */
function declinationAt(yearAngle: number): number {
  return (
    0.006918 -
    0.399912 * Math.cos(yearAngle) +
    0.070257 * Math.sin(yearAngle) -
    0.006758 * Math.cos(2 * yearAngle) +
    0.000907 * Math.sin(2 * yearAngle) -
    0.002697 * Math.cos(3 * yearAngle) +
    0.00148 * Math.sin(3 * yearAngle)
  );
}

/** Below this many degrees under the horizon the sky darkens past civil twilight: a night stays light above it. */
const LIGHT_NIGHT_DEPTH = 6;

/**
 * Whether the sky stays light all night at the latitude on the date: the sun, at its lowest, stays within 6 degrees
 * below the horizon (or above it, under the midnight sun). Then no method's Fajr angle is reached, and a calendar
 * that has no Fajr that day ("-----", or none) says so truly; anywhere else a missing Fajr is a broken answer.
 */
export function staysLightAllNight(date: CalendarDate, latitude: number | undefined): boolean {
  if (latitude === undefined || !Number.isFinite(latitude) || Math.abs(latitude) > 90) {
    return false;
  }
  const declination = declinationAt(yearAngleOf(date)) / DEGREE;
  const lowest = Math.abs(latitude) + Math.sign(latitude) * declination - 90;
  return lowest > -LIGHT_NIGHT_DEPTH;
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
  position?: { latitude?: number; longitude?: number },
): FastingTime | undefined {
  const clock = readClockTime(text);
  if (!clock) {
    return undefined;
  }
  const day = dateOfTime(prayer, clock, date, { ...position, zone });
  if (!day) {
    return undefined;
  }
  const base = momentAt(day, clock, zone);
  const at = new Date(base.getTime() + offsetMinutes * MINUTE_MS);
  const local = wallClockAt(at, zone);
  const label = tzOffset(zone, at) === tzOffset(zone, base) ? zoneLabelOf(text) : `(${zoneAbbreviation(at, zone)})`;
  return { at, text: clockText(local.hour, local.minute) + (label && ` ${label}`), left: timeLeftText(at, now) };
}

/**
 * Everything one day's entry shows, for a place in the zone at the moment `now`. The entry's own date is the day
 * (a time after midnight or before the evening's, on the day it falls: see `dateOfTime`, which reads the position in
 * the entry's `meta`); without it there is nothing. A missing or unreadable Fajr, Maghrib or Hijri date leaves out
 * only its own part: a day without Fajr under the midnight sun still has its Iftar and its day of the month, and says
 * it has no Fajr where the sky stays light all night at the entry's position.
 * The reckoning's tunes move Fajr and Maghrib, its margins put Seher before the one and Iftar after the other.
 */
export function deriveDay(entry: CalendarDay, now: Date, zone: string, reckoning: Reckoning): DayTimes {
  const date = readDateText(entry.date?.gregorian?.date);
  if (!date) {
    return {};
  }
  const fajr = entry.timings?.Fajr;
  const position = { latitude: entry.meta?.latitude, longitude: entry.meta?.longitude };
  const times: DayTimes = {};
  if (fajr !== undefined) {
    times.seher = fastingTime('Fajr', fajr, date, zone, reckoning.tunes.fajrMinutes - reckoning.seherMarginMinutes, now, position);
  }
  if (!readClockTime(fajr) && staysLightAllNight(date, position.latitude)) {
    times.noFajr = true;
  }
  const maghrib = entry.timings?.Maghrib;
  if (maghrib !== undefined) {
    times.iftar = fastingTime('Maghrib', maghrib, date, zone, reckoning.tunes.maghribMinutes + reckoning.iftarMarginMinutes, now);
  }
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
export function fastingDate(
  now: Date,
  zone: string,
  entryOn: (date: CalendarDate) => CalendarDay | undefined,
  reckoning: Reckoning,
): CalendarDate {
  const today = dateAt(now, zone);
  const yesterday = addDays(today, -1);
  const entry = entryOn(yesterday);
  const iftar = entry && deriveDay(entry, now, zone, reckoning).iftar;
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
