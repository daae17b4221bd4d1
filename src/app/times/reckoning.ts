import { defaultMethodFor } from './countries';

/** A minute tune of the calendar's own prayer time, -10 to +10. */
export interface PrayerTunes {
  fajrMinutes: number;
  maghribMinutes: number;
}

/**
 * How a day's times are reckoned from its calendar entry: the calculation method asked for, the days the Hijri date is
 * moved, and the minutes Seher lies before the (tuned) Fajr and Iftar after the (tuned) Maghrib.
 */
export interface Reckoning {
  method: number;
  hijriShift: number;
  seherMarginMinutes: number;
  iftarMarginMinutes: number;
  tunes: PrayerTunes;
}

/** The kept choices for one country, as the settings give them. */
export interface ReckoningChoices {
  method: number;
  shift: number;
}

/** Seher 22 minutes before Fajr, Iftar 5 minutes after Maghrib, the calendar's own times untuned. */
export const DEFAULT_RECKONING: Reckoning = Object.freeze({
  method: defaultMethodFor(undefined),
  hijriShift: 0,
  seherMarginMinutes: 22,
  iftarMarginMinutes: 5,
  tunes: Object.freeze({ fajrMinutes: 0, maghribMinutes: 0 }),
});

/** The reckoning of a place in the country: its kept choices, else its usual method and no shift; the default margins. */
export function reckoningFor(country: string | undefined, choices: ReckoningChoices | undefined): Reckoning {
  return {
    ...DEFAULT_RECKONING,
    method: choices?.method ?? defaultMethodFor(country),
    hijriShift: choices?.shift ?? 0,
  };
}
