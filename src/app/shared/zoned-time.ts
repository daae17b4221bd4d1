// The place's clock: dates and times in an IANA zone, through Intl's zone data (by @date-fns/tz's functions).
import { tzOffset } from '@date-fns/tz/tzOffset';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

export interface ClockTime {
  hour: number;
  minute: number;
}

/** A calendar date: month 1-12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** Whether the text names a time zone this engine knows. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') {
    return false;
  }
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The phone's own time zone. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** What the clock in the zone shows at the moment. */
export function wallClockAt(moment: Date | number, zone: string): CalendarDate & ClockTime {
  const time = typeof moment === 'number' ? moment : moment.getTime();
  const wall = new Date(time + tzOffset(zone, new Date(time)) * MINUTE_MS);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
  };
}

/** The date a number of days after the given one. */
export function addDays({ year, month, day }: CalendarDate, days: number): CalendarDate {
  const moved = new Date(Date.UTC(year, month - 1, day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/**
 * The moment at which the clock in the zone shows the time on the date. A time shown twice (the autumn change) is
 * its first showing; a time the clock skips (the spring change) is read on the offset before the change.
 */
export function momentAt(date: CalendarDate, time: ClockTime, zone: string): Date {
  const wall = Date.UTC(date.year, date.month - 1, date.day, time.hour, time.minute);
  // The zone's offsets a day either side: a clock change between them is the only way a time can be ambiguous.
  const before = tzOffset(zone, new Date(wall - DAY_MS));
  const after = tzOffset(zone, new Date(wall + DAY_MS));
  const shown = [before, after]
    .map((offset) => wall - offset * MINUTE_MS)
    .filter((moment) => tzOffset(zone, new Date(moment)) * MINUTE_MS === wall - moment);
  return new Date(shown.length > 0 ? Math.min(...shown) : wall - before * MINUTE_MS);
}

/** The date as the calendar writes it: "05-04-2023". */
export function dateText({ year, month, day }: CalendarDate): string {
  return `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${String(year).padStart(4, '0')}`;
}
