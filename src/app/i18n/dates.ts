import { activeLanguage, intlLocale } from './language';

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

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "Thursday 6 April"; in another language as Intl writes it there. */
export function dayText({ year, month, day }: { year: number; month: number; day: number }): string {
  if (activeLanguage() !== 'en') {
    return dateWords({ year, month, day }, { weekday: 'long', day: 'numeric', month: 'long' });
  }
  return `${WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]} ${day} ${MONTHS[month - 1]}`;
}
