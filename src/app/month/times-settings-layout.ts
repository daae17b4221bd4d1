import { isRecord } from '../shared/text';
import { DayChoice, readDayChoice } from '../times/margins';

// The layout of the kept prayer-time choices, read by their service and, for the margins and tunes, by the start,
// which must show a kept month by the reader's own margins before the service's code has come.

/** The key-value store's key for the prayer-time choices, kept as JSON. */
export const TIMES_SETTINGS_KEY = 'timesSettings';

/** The margins and tunes kept for each country (ISO 3166 code); what cannot be read is no choice. */
export function readKeptDayChoices(text: string | null): Readonly<Record<string, DayChoice>> {
  let value: unknown;
  try {
    value = text === null ? undefined : JSON.parse(text);
  } catch {
    return {};
  }
  const countries = isRecord(value) ? value['countries'] : undefined;
  const choices: Record<string, DayChoice> = {};
  for (const [code, entry] of isRecord(countries) ? Object.entries(countries) : []) {
    const choice = /^[A-Z]{2}$/.test(code) && isRecord(entry) ? readDayChoice(entry) : {};
    if (Object.keys(choice).length > 0) {
      choices[code] = choice;
    }
  }
  return choices;
}
