import { isRecord } from '../shared/text';

/**
 * One day of the month calendar, as far as the app reads it. The calendar service's answer is checked once,
 * where it arrives (`calendarDaysOf`): a field is here only when it came as a text.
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
  /** The place's IANA time zone, "Europe/London". */
  meta?: { timezone?: string };
}

/** The day list of a calendar answer's "data" field; undefined when it is no list. */
export function calendarDaysOf(data: unknown): CalendarDay[] | undefined {
  return Array.isArray(data) ? data.map(calendarDayOf) : undefined;
}

/** Copies the texts the app reads; anything of another type is left out, an entry that is no object is empty. */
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
    if (isRecord(date['hijri'])) {
      day.date.hijri = pickTexts(date['hijri'], ['day', 'date']);
    }
    if (isRecord(date['gregorian'])) {
      day.date.gregorian = pickTexts(date['gregorian'], ['date']);
    }
  }
  if (isRecord(value['meta'])) {
    day.meta = pickTexts(value['meta'], ['timezone']);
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
