import { isRecord } from '../shared/text';

/**
 * One day of the month calendar, as far as the app reads it. The calendar service's answer is checked once,
 * where it arrives (`calendarDaysOf`): a field is here only when it came with the type written here.
 */
export interface CalendarDay {
  timings?: {
    Fajr?: string;
    Maghrib?: string;
  };
  date?: {
    hijri?: { day?: string; date?: string; month?: { number?: number }; holidays?: string[] };
    gregorian?: { date?: string };
  };
  /**
   * The place's IANA time zone, "Europe/London", the position the service computed the times for, and the calculation
   * method it used (its id).
   */
  meta?: { timezone?: string; latitude?: number; longitude?: number; method?: { id?: number } };
}

/** The day list of a calendar answer's "data" field; undefined when it is no list. */
export function calendarDaysOf(data: unknown): CalendarDay[] | undefined {
  return Array.isArray(data) ? data.map(calendarDayOf) : undefined;
}

/** Copies the fields the app reads; anything of another type is left out, an entry that is no object is empty. */
function calendarDayOf(value: unknown): CalendarDay {
  const day: CalendarDay = {};
  if (!isRecord(value)) {
    return day;
  }
  const timings = isRecord(value['timings']) ? value['timings'] : undefined;
  if (timings) {
    day.timings = pickTexts(timings, ['Fajr', 'Maghrib']);
  }
  const date = isRecord(value['date']) ? value['date'] : undefined;
  if (date) {
    day.date = {};
    const hijri = date['hijri'];
    if (isRecord(hijri)) {
      day.date.hijri = pickTexts(hijri, ['day', 'date']);
      if (isRecord(hijri['month'])) {
        day.date.hijri.month = pickNumbers(hijri['month'], ['number']);
      }
      const holidays = hijri['holidays'];
      if (Array.isArray(holidays)) {
        day.date.hijri.holidays = holidays.filter((name): name is string => typeof name === 'string' && name.trim() !== '');
      }
    }
    if (isRecord(date['gregorian'])) {
      day.date.gregorian = pickTexts(date['gregorian'], ['date']);
    }
  }
  const meta = value['meta'];
  if (isRecord(meta)) {
    day.meta = { ...pickTexts(meta, ['timezone']), ...pickNumbers(meta, ['latitude', 'longitude']) };
    if (isRecord(meta['method'])) {
      day.meta.method = pickNumbers(meta['method'], ['id']);
    }
  }
  return day;
}

function pickTexts<K extends string>(record: Record<string, unknown>, keys: readonly K[]): Partial<Record<K, string>> {
  const picked: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'string') {
      picked[key] = value;
    }
  }
  return picked;
}

function pickNumbers<K extends string>(record: Record<string, unknown>, keys: readonly K[]): Partial<Record<K, number>> {
  const picked: Partial<Record<K, number>> = {};
  for (const key of keys) {
    const value = record[key];
    if (typeof value === 'number' && Number.isFinite(value)) {
      picked[key] = value;
    }
  }
  return picked;
}
