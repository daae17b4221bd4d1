import { Coordinates, fourDecimals } from '../shared/coordinates';

/** The calculation the app has asked the calendar service for so far: ISNA's angles (method 2). */
export const DEFAULT_METHOD = 2;
/** The Hijri adjustment every request sends: each day's Hijri date one day earlier than the service's own reckoning. */
export const DEFAULT_ADJUSTMENT = -1;

/** How a month's times and Hijri dates are reckoned: the part of a month's name that is not where or when. */
export interface MonthReckoning {
  /** The calendar service's calculation method id. */
  method: number;
  /** The service's `adjustment` of its Hijri dates, in days. */
  adjustment: number;
}

/** One month of prayer times: where, which Gregorian month, and how they are reckoned. */
export interface MonthQuery extends MonthReckoning {
  place: Coordinates;
  year: number;
  /** 1 to 12. */
  month: number;
}

/** The query of the month at the place, with today's method and adjustment unless given. */
export function monthQuery(
  place: Coordinates,
  { year, month }: { year: number; month: number },
  reckoning: Partial<MonthReckoning> = {},
): MonthQuery {
  return { place: { latitude: place.latitude, longitude: place.longitude }, year, month, ...monthReckoning(reckoning) };
}

/** The method and adjustment given, with today's for either one not given. */
export function monthReckoning({ method = DEFAULT_METHOD, adjustment = DEFAULT_ADJUSTMENT }: Partial<MonthReckoning> = {}): MonthReckoning {
  return { method, adjustment };
}

/** Whether the month is reckoned the same way as the other: the same method and the same Hijri adjustment. */
export function sameReckoning(a: MonthReckoning, b: MonthReckoning): boolean {
  return a.method === b.method && a.adjustment === b.adjustment;
}

/** "52.4862,-1.8904|2023-04|m2|a-1": one month's name, the same for the same times (positions to 4 decimals). */
export function monthQueryKey({ place, year, month, method, adjustment }: MonthQuery): string {
  const where = `${String(fourDecimals(place.latitude))},${String(fourDecimals(place.longitude))}`;
  return `${where}|${String(year)}-${String(month).padStart(2, '0')}|m${String(method)}|a${String(adjustment)}`;
}
