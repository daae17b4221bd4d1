// The place's clock: dates and times in an IANA zone, through the engine's zone data: by Temporal where the engine
// has it, else by Intl (through @date-fns/tz's functions).
import { tzOffset as intlOffset } from '@date-fns/tz/tzOffset';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const NANOSECONDS_PER_MINUTE = 60e9;

/** The little of Temporal used here, where the engine has it. */
interface ZoneClock {
  Instant: { fromEpochMilliseconds(milliseconds: number): { toZonedDateTimeISO(zone: string): { offsetNanoseconds: number } } };
  Now: { timeZoneId(): string };
}

/**
 * The engine's Temporal, when it has one. Its zone arithmetic needs none of the formatting data that the first Intl
 * date format loads (20 to 30 ms on a phone, a block of its own after the first paint); the answers are the same,
 * from the same zone data.
 */
const temporal = (globalThis as { Temporal?: ZoneClock }).Temporal;

/** The zone's offset from UTC at the moment, in minutes (60 for British Summer Time). */
export function tzOffset(zone: string, moment: Date): number {
  if (temporal) {
    try {
      return temporal.Instant.fromEpochMilliseconds(moment.getTime()).toZonedDateTimeISO(zone).offsetNanoseconds / NANOSECONDS_PER_MINUTE;
    } catch {
      // A zone Temporal does not take is asked of Intl.
    }
  }
  return intlOffset(zone, moment);
}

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
    if (temporal) {
      temporal.Instant.fromEpochMilliseconds(0).toZonedDateTimeISO(zone);
    } else {
      new Intl.DateTimeFormat('en', { timeZone: zone });
    }
    return true;
  } catch {
    return false;
  }
}

/** The phone's own time zone. */
export function phoneZone(): string {
  return temporal ? temporal.Now.timeZoneId() : Intl.DateTimeFormat().resolvedOptions().timeZone;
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

/** How many days the second date is after the first. */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000);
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

/**
 * The zone's abbreviation at the moment as the zone database writes it, and so the calendar service: its letters
 * where it has them at that offset ("BST", "EET", "IST"), else the offset, "+03", "+0545", "-0930".
 * Letters come from the database's own table, not from Intl, whose short names are one locale's ("GMT+2", "CHAST").
 */
export function zoneAbbreviation(moment: Date, zone: string): string {
  const offset = Math.round(tzOffset(zone, moment));
  const letters = zoneLetters().get(zone.toLowerCase())?.get(offset);
  if (letters !== undefined) {
    return letters;
  }
  const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const minutes = Math.abs(offset) % 60;
  return `${offset < 0 ? '-' : '+'}${hours}${minutes === 0 ? '' : String(minutes).padStart(2, '0')}`;
}

let lettersByZone: Map<string, Map<number, string>> | undefined;
let letterRows: readonly (readonly [string, string])[] | undefined;
let lettersLoad: Promise<void> | undefined;

/**
 * Loads the zone database's letters, a chunk of their own: they are wanted only where the app names a zone itself,
 * which a month's times rarely need. Until they have come, a zone is written by its offset, which is as true.
 */
export function loadZoneLetters(): Promise<void> {
  lettersLoad ??= import('./zone-letters').then(
    ({ ZONE_LETTERS }) => useZoneLetters(ZONE_LETTERS),
    () => {
      lettersLoad = undefined;
    },
  );
  return lettersLoad;
}

/** Takes the zone database's letters (`ZONE_LETTERS` of zone-letters.ts), for code that imports them itself. */
export function useZoneLetters(rows: readonly (readonly [string, string])[]): void {
  if (letterRows !== rows) {
    letterRows = rows;
    lettersByZone = undefined;
  }
}

/** The table read once into letters by zone (in lower case, as zone names are matched) and offset. */
function zoneLetters(): Map<string, Map<number, string>> {
  if (!letterRows) {
    return new Map();
  }
  if (!lettersByZone) {
    lettersByZone = new Map();
    for (const [row, zones] of letterRows) {
      const fields = row.split(' ');
      const byOffset = new Map<number, string>();
      for (let index = 0; index < fields.length; index += 2) {
        byOffset.set(Number(fields[index]), fields[index + 1]);
      }
      for (const zone of zones.split(' ')) {
        lettersByZone.set(zone.toLowerCase(), byOffset);
      }
    }
  }
  return lettersByZone;
}
