import { Coordinates } from '../shared/coordinates';

/**
 * The calendar request for one month at one position. Coordinates are written the way JavaScript
 * writes a number: the shortest text that reads back as the same number, "0" for negative zero
 * and the exponent form below 0.000001.
 */
export function calendarRequestUrl(endpoint: string, location: Coordinates, month: string, year: string): string {
  return (
    `${endpoint}?latitude=${String(location.latitude)}` +
    `&longitude=${String(location.longitude)}` +
    // Method 2 (ISNA, Fajr and Isha at 15°) is the calculation the app's times follow.
    `&method=2&month=${encodeURIComponent(month)}` +
    `&year=${encodeURIComponent(year)}` +
    // Each day's Hijri date one day earlier than the service's own reckoning, as the app's users expect.
    '&adjustment=-1'
  );
}
