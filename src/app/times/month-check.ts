import { readClockTime, readDateText } from './fasting-time';
import { Coordinates, SAME_PLACE_KM, distanceKm } from '../shared/coordinates';
import { CalendarDate, dateText } from '../shared/zoned-time';
import { CalendarDay } from './calendar-day';

/** Whether the entry has a readable date and readable Fajr and Maghrib times: a day the screen can show. */
export function isReadableDay(day: CalendarDay): boolean {
  return (
    readDateText(day.date?.gregorian?.date) !== undefined && !!readClockTime(day.timings?.Fajr) && !!readClockTime(day.timings?.Maghrib)
  );
}

/** How many different dates of the list have a readable entry. */
export function readableDayCount(days: readonly CalendarDay[]): number {
  return new Set(days.filter(isReadableDay).map((day) => day.date?.gregorian?.date)).size;
}

/** The entry for the date: the first readable one with that date, else the first with that date. */
export function entryOn(days: readonly CalendarDay[], date: CalendarDate): CalendarDay | undefined {
  const text = dateText(date);
  const dated = days.filter((day) => day.date?.gregorian?.date === text);
  return dated.find(isReadableDay) ?? dated[0];
}

/** Whether the list has a readable entry for the date. */
export function holdsDay(days: readonly CalendarDay[], date: CalendarDate): boolean {
  const entry = entryOn(days, date);
  return entry !== undefined && isReadableDay(entry);
}

/** Whether some entry says it was computed for a place more than 25 km from the position asked for. */
export function isForeignAnswer(days: readonly CalendarDay[], asked: Coordinates): boolean {
  return days.some((day) => {
    const place = placeOf(day);
    return place !== undefined && distanceKm(place, asked) > SAME_PLACE_KM;
  });
}

/**
 * Whether an answer is the whole month asked for at the place asked for, and so fit to be kept: one entry for each
 * day of the month and none for another day, each computed within 25 km of the position.
 */
export function isWholeMonth(days: readonly CalendarDay[], year: number, month: number, asked: Coordinates): boolean {
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (days.length !== length) {
    return false;
  }
  const dates = new Set(days.map((day) => day.date?.gregorian?.date));
  for (let day = 1; day <= length; day++) {
    if (!dates.has(dateText({ year, month, day }))) {
      return false;
    }
  }
  return isComputedNear(days, asked);
}

/**
 * Whether no entry says it was computed by another method than the one given: an entry that names none (kept by an
 * older app) does not count against it.
 */
export function isReckonedBy(days: readonly CalendarDay[], method: number): boolean {
  return days.every((day) => {
    const id = day.meta?.method?.id;
    return id === undefined || id === method;
  });
}

/** Whether every entry says it was computed within 25 km of the position asked for: what a kept month must show. */
export function isComputedNear(days: readonly CalendarDay[], asked: Coordinates): boolean {
  return (
    days.length > 0 &&
    days.every((day) => {
      const place = placeOf(day);
      return place !== undefined && distanceKm(place, asked) <= SAME_PLACE_KM;
    })
  );
}

function placeOf(day: CalendarDay): Coordinates | undefined {
  const latitude = day.meta?.latitude;
  const longitude = day.meta?.longitude;
  return latitude !== undefined && longitude !== undefined && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180
    ? { latitude, longitude }
    : undefined;
}
