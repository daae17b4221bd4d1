import { fourDecimals } from '../shared/coordinates';
import { MonthQuery } from './month-query';

/**
 * The calendar request for one month at one position. Coordinates go to 4 decimals (about 10 m, the same
 * times), written the way JavaScript writes a number: no trailing zeros, "0" for negative zero.
 */
export function calendarRequestUrl(endpoint: string, { place, year, month, method, adjustment }: MonthQuery): string {
  return (
    `${endpoint}?latitude=${String(fourDecimals(place.latitude))}` +
    `&longitude=${String(fourDecimals(place.longitude))}` +
    // The calculation method decides the angles of Fajr and Isha.
    `&method=${encodeURIComponent(String(method))}` +
    `&month=${String(month).padStart(2, '0')}` +
    `&year=${encodeURIComponent(String(year))}` +
    // Days added to the service's own Hijri date of each day.
    `&adjustment=${encodeURIComponent(String(adjustment))}`
  );
}
