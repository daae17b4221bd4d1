import { defaultMethodFor } from './countries';
import { DEFAULT_MARGINS, DayChoice, defaultMarginsFor } from './margins';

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

/** The kept choices for one country, as the settings give them; a part not given is the country's usual one. */
export interface ReckoningChoices extends DayChoice {
  method?: number;
  shift?: number;
}

/** Seher 22 minutes before Fajr, Iftar 5 minutes after Maghrib, the calendar's own times untuned. */
export const DEFAULT_RECKONING: Reckoning = Object.freeze({
  method: defaultMethodFor(undefined),
  hijriShift: 0,
  seherMarginMinutes: DEFAULT_MARGINS.seher,
  iftarMarginMinutes: DEFAULT_MARGINS.iftar,
  tunes: Object.freeze({ fajrMinutes: 0, maghribMinutes: 0 }),
});

/** The reckoning of a place in the country: its kept choices, else its usual method and margins, no shift, no tune. */
export function reckoningFor(country: string | undefined, choices: ReckoningChoices | undefined): Reckoning {
  const usual = defaultMarginsFor(country);
  return {
    method: choices?.method ?? defaultMethodFor(country),
    hijriShift: choices?.shift ?? 0,
    seherMarginMinutes: choices?.seher ?? usual.seher,
    iftarMarginMinutes: choices?.iftar ?? usual.iftar,
    tunes: { fajrMinutes: choices?.fajrTune ?? 0, maghribMinutes: choices?.maghribTune ?? 0 },
  };
}
