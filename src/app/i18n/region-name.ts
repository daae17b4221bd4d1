import { intlLocale } from './language';

/** The country's name in the active language, "المملكة المتحدة" for GB; undefined where Intl has none. */
export function regionName(country: string | undefined): string | undefined {
  if (country === undefined) {
    return undefined;
  }
  try {
    const name = new Intl.DisplayNames(intlLocale(), { type: 'region' }).of(country);
    return name === country ? undefined : name;
  } catch {
    return undefined;
  }
}
