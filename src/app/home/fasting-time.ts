/** Seher ends this long before Fajr. */
export const SEHER_MINUTES_BEFORE_FAJR = 22;
/** Iftar is this long after Maghrib. */
export const IFTAR_MINUTES_AFTER_MAGHRIB = 5;
/** Reminders fall due this long before Seher or Iftar. */
export const REMINDER_MINUTES_BEFORE = 15;

/** The label behind every time the app shows. */
const ZONE_LABEL = ' (IST)';

export interface ClockTime {
  hour: number;
  minute: number;
}

/**
 * Reads the clock time at the start of a calendar time text: "05:10", "05:10 (IST)", "18:57:30".
 * Two-digit hour 0-23, colon, two-digit minutes 0-59, then the end, a blank or ":ss".
 * Any other text is unreadable and gives undefined.
 */
export function readClockTime(text: unknown): ClockTime | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const match = /^(\d\d):(\d\d)(?:$| |:\d\d(?:$| ))/.exec(text);
  if (!match) {
    return undefined;
  }
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/**
 * The moment `now` with its hour set to the clock time's and its minute to the clock time's plus
 * `offsetMinutes`, seconds kept; minutes out of range borrow from or carry into the hour and the day.
 */
export function shiftedClockTime(now: Date, time: ClockTime, offsetMinutes: number): Date {
  const shifted = new Date(now.getTime());
  shifted.setHours(time.hour);
  shifted.setMinutes(time.minute + offsetMinutes);
  return shifted;
}

/** The display text of a derived time: hour and minute without leading zeros, then " (IST)". */
export function displayTime(time: Date): string {
  return `${time.getHours()}:${time.getMinutes()}${ZONE_LABEL}`;
}

/** Seher, 22 minutes before the Fajr text's time; undefined when the text is unreadable. */
export function seherTime(fajrText: unknown, now: Date): Date | undefined {
  const fajr = readClockTime(fajrText);
  return fajr && shiftedClockTime(now, fajr, -SEHER_MINUTES_BEFORE_FAJR);
}

/** Iftar, 5 minutes after the Maghrib text's time; undefined when the text is unreadable. */
export function iftarTime(maghribText: unknown, now: Date): Date | undefined {
  const maghrib = readClockTime(maghribText);
  return maghrib && shiftedClockTime(now, maghrib, IFTAR_MINUTES_AFTER_MAGHRIB);
}

/** Optional blanks and sign, then the longest run of digits; the rest is ignored. NaN without a digit. */
export function leadingInteger(text: unknown): number {
  if (typeof text !== 'string') {
    return NaN;
  }
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : NaN;
}

/** English ordinal: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 22nd, 23rd, 101st. */
export function ordinal(n: number): string {
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) {
    return `${n}th`;
  }
  const suffixes: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd' };
  return `${n}${suffixes[n % 10] ?? 'th'}`;
}

/** The label of a Hijri day of the month, "21st Ramadan"; undefined for a number that is no such day. */
export function rozaLabel(hijriDay: number): string | undefined {
  return Number.isInteger(hijriDay) && hijriDay >= 1 && hijriDay <= 30 ? `${ordinal(hijriDay)} Ramadan` : undefined;
}

/**
 * When to remind: today at the hour and minute of `time` less 15 minutes, with the seconds of the press.
 * A reminder time already past at the press moves on by whole days, so the promised reminder still comes.
 */
export function reminderTime(time: Date, pressedAt: Date): Date {
  const reminder = shiftedClockTime(pressedAt, { hour: time.getHours(), minute: time.getMinutes() }, -REMINDER_MINUTES_BEFORE);
  // A borrow across midnight puts the reminder on the day before the press, so it may take two steps.
  while (reminder.getTime() < pressedAt.getTime()) {
    reminder.setDate(reminder.getDate() + 1);
  }
  return reminder;
}

/** A position the calendar service can answer for: finite degrees within range. */
export function isValidPosition(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}
