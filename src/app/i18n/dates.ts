import { intlLocale } from './language';

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A UTC calendar day's weekday, day or month in the active language, as Intl writes them. */
export function dateWords(date: { year: number; month: number; day: number }, options: Intl.DateTimeFormatOptions): string {
  const key = `${intlLocale()} ${JSON.stringify(options)}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(intlLocale(), { ...options, timeZone: 'UTC' });
    dateFormats.set(key, format);
  }
  return format.format(new Date(Date.UTC(date.year, date.month - 1, date.day, 12)));
}
