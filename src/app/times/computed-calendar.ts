import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from 'adhan';

import { MethodParameters, TimingName, methodById, serviceParams } from './methods';
import { isValidPosition } from '../shared/coordinates';
// The boundaries come with the position's country, so that the start's lookup of it is one file.
import { zoneAt } from './position-country';
import { ZONE_LETTERS } from '../shared/zone-letters';
import { isTimeZone, momentAt, phoneZone, tzOffset, useZoneLetters, wallClockAt, zoneAbbreviation } from '../shared/zoned-time';

// Every time of a computed month is labelled by the app itself.
useZoneLetters(ZONE_LETTERS);

export { zoneAt };

export type { TimingName } from './methods';

/**
 * Method parameters in the calendar service's own terms (its `meta.method` and `meta.offset`); an offset missing or not
 * finite counts as 0.
 */
export type CalculationMethod = MethodParameters;

/** The service's method 2: Fajr and Isha at 15 degrees, no offsets. */
export const SERVICE_METHOD: CalculationMethod = Object.freeze({ id: 2, fajrAngle: 15, ishaAngle: 15 });

/** One computed day, in the shape and text forms of an element of the service's "data" list. */
export interface ComputedDay {
  /** "HH:MM (ABBR)" wall-clock times at the place; a time that does not happen that day (polar day or night) is left out. */
  timings: Partial<Record<TimingName, string>>;
  date: {
    readable: string;
    timestamp: string;
    gregorian: ComputedDate & { weekday: { en: string } };
    /** Missing when the browser has no Umm al-Qura calendar. */
    hijri?: ComputedDate & { weekday: { en: string } };
  };
  meta: {
    latitude: number;
    longitude: number;
    timezone: string;
    method: { id: number; params: Readonly<Record<string, number | string>> };
    latitudeAdjustmentMethod: 'ANGLE_BASED';
    school: 'STANDARD';
    offset: Record<TimingName, number>;
  };
}

interface ComputedDate {
  date: string;
  format: 'DD-MM-YYYY';
  day: string;
  month: { number: number; en: string };
  year: string;
  designation: { abbreviated: string; expanded: string };
}

/** The times, offsets and meta of a day, by whether it is in Ramadan. */
interface DayPlan {
  offset: Record<TimingName, number>;
  parameters: CalculationParameters;
  meta: ComputedDay['meta'];
}

const TIMING_NAMES: readonly TimingName[] = ['Imsak', 'Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha'];
const GREGORIAN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
// The service's transliterations, which differ from Intl's English month and day names.
const HIJRI_MONTHS = [
  'Muḥarram',
  'Ṣafar',
  'Rabīʿ al-awwal',
  'Rabīʿ al-thānī',
  'Jumādá al-ūlá',
  'Jumādá al-ākhirah',
  'Rajab',
  'Shaʿbān',
  'Ramaḍān',
  'Shawwāl',
  'Dhū al-Qaʿdah',
  'Dhū al-Ḥijjah',
];
const HIJRI_WEEKDAYS = ['Al Ahad', 'Al Athnayn', 'Al Thalaata', "Al Arba'a", 'Al Khamees', "Al Juma'a", 'Al Sabt'];
/** The service's Imsak: ten minutes before Fajr. */
const IMSAK_MINUTES_BEFORE_FAJR = 10;
/** The service stamps each day at 09:01:01 on the place's clock. */
const TIMESTAMP_CLOCK = { hour: 9, minute: 1 };
const TIMESTAMP_SECONDS = 1;
const RAMADAN = 9;
const MINUTE = 60_000;
const DAY = 86_400_000;
/** More days than this either way is no adjustment of a Hijri date but another date. */
const MAX_ADJUSTMENT_DAYS = 30;

/**
 * The query's Gregorian month at its place, in the shape of the calendar service's "data" list: one entry per day of
 * the month at the place, day 1 first, each Hijri date moved by the query's adjustment as the service moves it.
 * The times follow `options.calculation` (ISNA's angles unless given), whatever method the query names.
 * The zone is `options.timeZone` if the browser knows it, else the offline lookup's, else the phone's.
 * Coordinates off the globe, a year outside 1000-9999, a month that is not a whole number 1-12 or an adjustment
 * that is not a whole number of days within a month either way give an empty list.
 */
/** The month to compute: a month's query carries these and more. */
export interface ComputedMonthOf {
  place: { latitude: number; longitude: number };
  year: number;
  month: number;
  adjustment: number;
}

export function computeCalendarMonth(
  { place, year, month, adjustment }: ComputedMonthOf,
  options: { timeZone?: string; calculation?: CalculationMethod } = {},
): ComputedDay[] {
  const { latitude, longitude } = place;
  if (!isValidPosition(latitude, longitude) || !Number.isInteger(year) || year < 1000 || year > 9999) {
    return [];
  }
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(adjustment) || Math.abs(adjustment) > MAX_ADJUSTMENT_DAYS) {
    return [];
  }
  const zone = firstKnownZone([options.timeZone, zoneAt(latitude, longitude), phoneZone()]) ?? 'UTC';
  const method = options.calculation ?? SERVICE_METHOD;
  const coordinates = new Coordinates(latitude, longitude);
  const hijri = hijriReader();
  const planOf = (offset: Record<TimingName, number>): DayPlan => ({
    offset,
    parameters: parametersOf(method, offset),
    meta: {
      latitude,
      longitude,
      timezone: zone,
      method: { id: method.id, params: serviceParams(method) },
      latitudeAdjustmentMethod: 'ANGLE_BASED',
      school: 'STANDARD',
      offset,
    },
  });
  const usual = planOf(offsetsOf(method.offsets));
  // Umm al-Qura's Isha comes later in Ramadan, by the Hijri date the entry carries.
  const ramadan = method.ramadanOffsets ? planOf(offsetsOf({ ...method.offsets, ...method.ramadanOffsets })) : usual;

  const abbreviations = new Map<number, string>();
  const days: ComputedDay[] = [];
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  for (let day = 1; day <= length; day++) {
    const noonUtc = Date.UTC(year, month - 1, day, 12);
    const weekday = new Date(noonUtc).getUTCDay();
    // Each Hijri date moved by the query's adjustment, as the service moves it.
    const hijriDate = hijri?.(noonUtc + adjustment * DAY, weekday);
    const { offset, parameters, meta } = hijriDate?.month.number === RAMADAN ? ramadan : usual;
    const times = prayerTimesOn(coordinates, parameters, zone, year, month, day);
    // The service counts the seasonal Fajr back from the untuned sunrise, and Isha on from sunset.
    const seasonal = method.seasonal && seasonalMinutes(latitude, year, month, day);
    const fajr = seasonal ? addMinutes(times.sunrise, offset.Fajr - offset.Sunrise - seasonal.fajr) : times.fajr;
    const instants: Record<TimingName, Date> = {
      Imsak: addMinutes(fajr, offset.Imsak - IMSAK_MINUTES_BEFORE_FAJR),
      Fajr: fajr,
      Sunrise: times.sunrise,
      Dhuhr: times.dhuhr,
      Asr: times.asr,
      Sunset: addMinutes(times.sunset, offset.Sunset),
      Maghrib: times.maghrib,
      Isha: seasonal ? addMinutes(times.sunset, offset.Isha + seasonal.isha) : times.isha,
    };
    const timings: ComputedDay['timings'] = {};
    for (const name of TIMING_NAMES) {
      if (!Number.isNaN(instants[name].getTime())) {
        timings[name] = timeText(instants[name], zone, abbreviations);
      }
    }
    days.push({
      timings,
      date: {
        readable: `${pad2(day)} ${GREGORIAN_MONTHS[month - 1].slice(0, 3)} ${year}`,
        timestamp: String(Math.floor(momentAt({ year, month, day }, TIMESTAMP_CLOCK, zone).getTime() / 1000) + TIMESTAMP_SECONDS),
        gregorian: {
          date: `${pad2(day)}-${pad2(month)}-${year}`,
          format: 'DD-MM-YYYY',
          day: pad2(day),
          weekday: { en: WEEKDAYS[weekday] },
          month: { number: month, en: GREGORIAN_MONTHS[month - 1] },
          year: String(year),
          designation: { abbreviated: 'AD', expanded: 'Anno Domini' },
        },
        hijri: hijriDate,
      },
      meta,
    });
  }
  return days;
}

/** The parameters of the service's method with that number, or undefined for a number it does not have. */
export function computationOf(methodId: number): CalculationMethod | undefined {
  return methodById(methodId);
}

/** The first of the names that this browser's Intl accepts as a time zone. */
export function firstKnownZone(names: readonly (string | undefined)[]): string | undefined {
  return names.find(isTimeZone);
}

/** The adhan times of the place's local date: the solar day whose noon falls on that date in the zone. */
function prayerTimesOn(
  coordinates: Coordinates,
  parameters: CalculationParameters,
  zone: string,
  year: number,
  month: number,
  day: number,
): PrayerTimes {
  const target = Date.UTC(year, month - 1, day);
  let shift = 0;
  let times = adhanTimes(coordinates, parameters, year, month, day);
  // Where the zone is far from the longitude's own time (Kiribati, +14), the UTC-based solar day is the neighbour.
  for (let attempt = 0; attempt < 2; attempt++) {
    const noon = wallClockAt(times.dhuhr, zone);
    const landed = Date.UTC(noon.year, noon.month - 1, noon.day);
    if (Number.isNaN(landed) || landed === target) {
      break;
    }
    shift += landed < target ? 1 : -1;
    times = adhanTimes(coordinates, parameters, year, month, day + shift);
  }
  return times;
}

/** Adhan reads the day from the Date's local fields, so it gets that calendar day whatever the phone's zone. */
function adhanTimes(coordinates: Coordinates, parameters: CalculationParameters, year: number, month: number, day: number): PrayerTimes {
  return new PrayerTimes(coordinates, new Date(year, month - 1, day, 12), parameters);
}

/**
 * Adhan's parameters for the service's method: the service takes Maghrib minutes after sunset and Isha minutes after
 * that Maghrib, where adhan takes Isha minutes after sunset. (The seasonal Fajr and Isha are not adhan's: see
 * `seasonalMinutes`.)
 */
function parametersOf(method: CalculationMethod, offset: Record<TimingName, number>): CalculationParameters {
  const maghribMinutes = method.maghribMinutes ?? 0;
  const parameters = new CalculationParameters(
    'Other',
    method.fajrAngle,
    method.ishaAngle ?? 0,
    method.ishaMinutes === undefined ? 0 : method.ishaMinutes + maghribMinutes,
    method.maghribAngle ?? 0,
  );
  parameters.highLatitudeRule = HighLatitudeRule.TwilightAngle;
  parameters.madhab = Madhab.Shafi;
  parameters.adjustments = {
    fajr: offset.Fajr,
    sunrise: offset.Sunrise,
    dhuhr: offset.Dhuhr,
    asr: offset.Asr,
    maghrib: offset.Maghrib + maghribMinutes,
    isha: offset.Isha,
  };
  return parameters;
}

/**
 * The Moonsighting Committee's minutes from Fajr to sunrise and from sunset to Isha (its general twilight), by latitude
 * and the days since the winter solstice, in whole minutes as the service has them. Unlike adhan's, they stand alone:
 * no 18° time and no seventh of the night is weighed against them.
 */
export function seasonalMinutes(latitude: number, year: number, month: number, day: number): { fajr: number; isha: number } {
  const leap = new Date(Date.UTC(year, 1, 29)).getUTCMonth() === 1;
  const dayOfYear = (Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / DAY + 1;
  const yearLength = leap ? 366 : 365;
  // The solstice of the hemisphere's winter: 21 December in the north, 21 June in the south.
  const sinceSolstice = latitude >= 0 ? (dayOfYear + 10) % yearLength : (dayOfYear - (leap ? 173 : 172) + yearLength) % yearLength;
  const along = (a: number, b: number, c: number, d: number): number => {
    const x = Math.abs(latitude) / 55;
    const [pa, pb, pc, pd] = [75 + a * x, 75 + b * x, 75 + c * x, 75 + d * x];
    if (sinceSolstice < 91) {
      return pa + ((pb - pa) / 91) * sinceSolstice;
    } else if (sinceSolstice < 137) {
      return pb + ((pc - pb) / 46) * (sinceSolstice - 91);
    } else if (sinceSolstice < 183) {
      return pc + ((pd - pc) / 46) * (sinceSolstice - 137);
    } else if (sinceSolstice < 229) {
      return pd + ((pc - pd) / 46) * (sinceSolstice - 183);
    } else if (sinceSolstice < 275) {
      return pc + ((pb - pc) / 46) * (sinceSolstice - 229);
    }
    return pb + ((pa - pb) / 91) * (sinceSolstice - 275);
  };
  return { fajr: Math.round(along(28.65, 19.44, 32.74, 48.1)), isha: Math.round(along(25.6, 2.05, -9.21, 6.14)) };
}

function offsetsOf(offsets: CalculationMethod['offsets']): Record<TimingName, number> {
  const offset = {} as Record<TimingName, number>;
  for (const name of TIMING_NAMES) {
    const minutes = offsets?.[name];
    offset[name] = typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : 0;
  }
  return offset;
}

/**
 * Reads the Umm al-Qura date of a civil day (given by any instant in it, read in UTC), named with the weekday of the
 * day it is shown for; undefined when Intl lacks that calendar.
 */
function hijriReader(): ((instant: number, weekday: number) => ComputedDay['date']['hijri']) | undefined {
  const format = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
    timeZone: 'UTC',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  });
  if (format.resolvedOptions().calendar !== 'islamic-umalqura') {
    return undefined;
  }
  return (instant, weekday) => {
    const parts = partsOf(format, new Date(instant));
    const day = Number(parts['day']);
    const month = Number(parts['month']);
    const year = Number(parts['year']);
    if (!Number.isInteger(day) || !Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
      return undefined;
    }
    return {
      date: `${pad2(day)}-${pad2(month)}-${year}`,
      format: 'DD-MM-YYYY',
      day: pad2(day),
      weekday: { en: HIJRI_WEEKDAYS[weekday] },
      month: { number: month, en: HIJRI_MONTHS[month - 1] },
      year: String(year),
      designation: { abbreviated: 'AH', expanded: 'Anno Hegirae' },
    };
  };
}

/** "HH:MM (ABBR)" on the zone's clocks; `abbreviations` keeps the month's abbreviation per offset, which is all it depends on within a month. */
function timeText(instant: Date, zone: string, abbreviations: Map<number, string>): string {
  const clock = wallClockAt(instant, zone);
  const offset = tzOffset(zone, instant);
  let abbreviation = abbreviations.get(offset);
  if (abbreviation === undefined) {
    abbreviation = zoneAbbreviation(instant, zone);
    abbreviations.set(offset, abbreviation);
  }
  return `${pad2(clock.hour)}:${pad2(clock.minute)} (${abbreviation})`;
}

function partsOf(format: Intl.DateTimeFormat, instant: Date): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(instant)) {
    parts[part.type] = part.value;
  }
  return parts;
}

function addMinutes(instant: Date, minutes: number): Date {
  return new Date(instant.getTime() + minutes * MINUTE);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}
