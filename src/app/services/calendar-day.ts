/** A position in decimal degrees, as the home screen keeps it. */
export interface GeoLocation {
  lat?: number;
  long?: number;
}

/**
 * One day of the month calendar as the calendar service sends it. Only these texts are read;
 * every field comes from outside and may be missing or of another type.
 */
export interface CalendarDay {
  timings?: {
    Fajr?: string;
    Maghrib?: string;
  };
  date?: {
    hijri?: { day?: string; date?: string };
    gregorian?: { date?: string };
  };
}
