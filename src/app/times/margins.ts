import { numberText } from '../i18n/language';
import { countryCodeOf } from './countries';

/** The minutes before Fajr that Seher may end. */
export const SEHER_MARGINS = [0, 5, 10, 15, 20, 22, 30] as const;
export type SeherMargin = (typeof SEHER_MARGINS)[number];
/** The minutes after Maghrib that Iftar may come. */
export const IFTAR_MARGINS = [0, 3, 5, 10] as const;
export type IftarMargin = (typeof IFTAR_MARGINS)[number];
/** How far Fajr or Maghrib may be moved, in whole minutes either way. */
export const MAX_TUNE_MINUTES = 10;

/** Seher and Iftar as a country keeps them. */
export interface Margins {
  seher: SeherMargin;
  iftar: IftarMargin;
}

/** Where nothing else is known: Seher 22 minutes before Fajr, Iftar 5 minutes after Maghrib. */
export const DEFAULT_MARGINS: Margins = Object.freeze({ seher: 22, iftar: 5 });

/**
 * The countries whose timetables keep other margins: Imsak 10 minutes before Subuh in South-East Asia, and Diyanet's
 * times in Turkey, which already carry their own precautions.
 */
const COUNTRY_MARGINS: Readonly<Record<string, Margins>> = Object.freeze({
  ID: { seher: 10, iftar: 5 },
  MY: { seher: 10, iftar: 5 },
  SG: { seher: 10, iftar: 5 },
  BN: { seher: 10, iftar: 5 },
  TR: { seher: 0, iftar: 0 },
});

/** The country's usual margins (an ISO 3166 code), the default ones where it is not known or not listed. */
export function defaultMarginsFor(country: string | undefined): Margins {
  const code = countryCodeOf(country);
  return code !== undefined && Object.hasOwn(COUNTRY_MARGINS, code) ? COUNTRY_MARGINS[code] : DEFAULT_MARGINS;
}

export function isSeherMargin(value: unknown): value is SeherMargin {
  return (SEHER_MARGINS as readonly unknown[]).includes(value);
}

export function isIftarMargin(value: unknown): value is IftarMargin {
  return (IFTAR_MARGINS as readonly unknown[]).includes(value);
}

/** A whole number of minutes from -10 to +10. */
export function isTune(value: unknown): value is number {
  return Number.isInteger(value) && Math.abs(value as number) <= MAX_TUNE_MINUTES;
}

/** The margins and tunes kept for a country; a part not chosen is absent. */
export interface DayChoice {
  seher?: SeherMargin;
  iftar?: IftarMargin;
  fajrTune?: number;
  maghribTune?: number;
}

/** The margins and tunes of a kept record; what is not one of the choices is no choice. */
export function readDayChoice(record: Readonly<Record<string, unknown>>): DayChoice {
  const { seher, iftar, fajrTune, maghribTune } = record;
  // Set one by one rather than spread: this runs in the first download, where spreads cost a helper's calls.
  const choice: DayChoice = {};
  if (isSeherMargin(seher)) choice.seher = seher;
  if (isIftarMargin(iftar)) choice.iftar = iftar;
  if (isTune(fajrTune)) choice.fajrTune = fajrTune;
  if (isTune(maghribTune)) choice.maghribTune = maghribTune;
  return choice;
}

/** "22 minutes before Fajr", "At Fajr": where Seher ends, on the Seher card (so without a translator's note, to keep the first download small). */
export function seherMarginText(minutes: number): string {
  return minutes === 0
    ? $localize`:@@margins.seherAtFajr:At Fajr`
    : $localize`:@@margins.seherBefore:${numberText(minutes)}:minutes: minutes before Fajr`;
}
