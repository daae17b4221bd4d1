import { Coordinates, fourDecimals } from '../shared/coordinates';

/**
 * The calendar request for one month at one position. Coordinates go to 4 decimals (about 10 m, the same
 * times), written the way JavaScript writes a number: no trailing zeros, "0" for negative zero.
 */
export function calendarRequestUrl(endpoint: string, location: Coordinates, month: string, year: string): string {
  return (
    `${endpoint}?latitude=${String(fourDecimals(location.latitude))}` +
    `&longitude=${String(fourDecimals(location.longitude))}` +
    // Method 2 (ISNA, Fajr and Isha at 15°) is the calculation the app's times follow.
    `&method=2&month=${encodeURIComponent(month)}` +
    `&year=${encodeURIComponent(year)}` +
    // Each day's Hijri date one day earlier than the service's own reckoning, as the app's users expect.
    '&adjustment=-1'
  );
}
