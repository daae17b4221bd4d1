import { ICalAlarmType, ICalCalendar, ICalCalendarMethod, ICalEventTransparency } from 'ical-generator';

import { REMINDER_TEXT, reminderTitle } from '../reminders/reminders';
import { CalendarDate } from '../shared/zoned-time';
import { REMINDER_MINUTES_BEFORE } from '../times/fasting-time';

export type FastMoment = 'seher' | 'iftar';

/** One moment of the timetable to put in the user's calendar. */
export interface CalendarEvent {
  kind: FastMoment;
  /** The fast's day at the place; Seher and Iftar of one fast share it. */
  date: CalendarDate;
  at: Date;
  /** The time as the screen shows it, "4:07 (BST)": a reminder's text names it when its lead is not the usual one. */
  text?: string;
}

/** The place the timetable is for, as the screen names it. */
export interface CalendarPlace {
  label: string;
  latitude: number;
  longitude: number;
}

export const CALENDAR_MIME_TYPE = 'text/calendar';

/** Iftar opens the meal, which calendar apps draw as a readable block of a quarter of an hour. */
export const EVENT_MINUTES = 15;

/** Seher is the moment eating ends, not a meal that starts then: an instant (DTSTART alone, RFC 5545 3.6.1). */
const EVENT_END: Record<FastMoment, (at: Date) => Date | null> = {
  seher: () => null,
  iftar: (at) => new Date(at.getTime() + EVENT_MINUTES * 60_000),
};

/** The event's name, in the language of the moment the file is made. */
function summaryOf(kind: FastMoment): string {
  return kind === 'seher'
    ? $localize`:A calendar event's name, the moment eating ends before the fast@@calendar.seherEnds:Seher ends`
    : $localize`:A calendar event's name@@calendar.iftar:Iftar`;
}
const UID_DOMAIN = 'qadrel.app';
const PRODUCT = '//Qadrel//Ramadan timetable//EN';

/**
 * The timetable's Seher and Iftar as an iCalendar file (RFC 5545), in UTC: the end of eating at its instant, Iftar as a block. Each event's UID is made from its kind,
 * day and place alone (the place by its name, see `placeUidPart`), so importing a newer file updates the events
 * instead of adding them again. An event whose
 * moment or day cannot be read is left out, as is a second event of the same kind on the same day.
 * Each event carries an alarm the lead's minutes before, with the reminder's own text: a calendar's alarm comes on
 * every phone, even where the app's own reminders are not allowed.
 * The description (the method the times are reckoned by) goes on the calendar and each event.
 * Throws a RangeError for a place without finite coordinates, which has no UID to give.
 */
export function ramadanCalendarFile(
  hijriYear: number,
  place: CalendarPlace,
  events: readonly CalendarEvent[],
  now: Date,
  lead: number = REMINDER_MINUTES_BEFORE,
  description?: string,
): string {
  provideRandomUuid();
  const placeKey = placeUidPart(place);
  const about = description?.trim() || null;
  const calendar = new ICalCalendar({
    prodId: PRODUCT,
    method: ICalCalendarMethod.PUBLISH,
    name: calendarName(hijriYear),
    description: about,
  });
  const label = place.label.trim();
  const made = new Set<string>();
  for (const event of events) {
    if (!isReadable(event)) {
      continue;
    }
    const uid = `${event.kind}-${compactDate(event.date)}-${placeKey}@${UID_DOMAIN}`;
    if (made.has(uid)) {
      continue;
    }
    made.add(uid);
    const created = calendar.createEvent({
      id: uid,
      stamp: now,
      start: event.at,
      end: EVENT_END[event.kind](event.at),
      summary: summaryOf(event.kind),
      location: label === '' ? null : label,
      description: about,
      // A reminder of a meal's time should not mark the user busy.
      transparency: ICalEventTransparency.TRANSPARENT,
    });
    created.createAlarm({ type: ICalAlarmType.display, triggerBefore: lead * 60, description: alarmText(event, lead) });
  }
  // The library leaves the last line without its CRLF, which RFC 5545 gives every content line.
  return `${calendar.toString()}\r\n`;
}

/** What the alarm shows: the notification's title and text, as the app's own reminder would. */
function alarmText(event: CalendarEvent, lead: number): string {
  // Without the shown time a titled-time reminder cannot be written: the usual title still tells what comes.
  const title =
    event.text === undefined
      ? reminderTitle({ kind: event.kind, fastingTime: '' })
      : reminderTitle({ kind: event.kind, fastingTime: event.text }, lead);
  return `${title.trim()} ${REMINDER_TEXT.trim()}`;
}

/** The name the file is saved or shared under: "qadrel-ramadan-1444.ics". */
export function ramadanCalendarFileName(hijriYear: number): string {
  return isHijriYear(hijriYear) ? `qadrel-ramadan-${hijriYear}.ics` : 'qadrel-ramadan.ics';
}

function calendarName(hijriYear: number): string {
  return isHijriYear(hijriYear)
    ? $localize`:The calendar's name@@calendar.name:Ramadan ${hijriYear}:year:`
    : $localize`:The calendar's name@@calendar.nameNoYear:Ramadan`;
}

function isHijriYear(year: number): boolean {
  return Number.isSafeInteger(year) && year > 0;
}

/** A name in a UID is cut here: the rest of a long name tells no two places apart. */
const UID_NAME_LENGTH = 80;

/**
 * The place as the location line names it, "aston-england-gb", so that a fix a few metres away (which may round to
 * another hundredth of a degree) gives the same UIDs; a place without a name by its coordinates to 2 decimals.
 */
export function placeUidPart({ label, latitude, longitude }: CalendarPlace): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new RangeError('The place has no coordinates to name its events by.');
  }
  const words = label
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, '-');
  const name = Array.from(words)
    .slice(0, UID_NAME_LENGTH)
    .join('')
    .replace(/^-+|-+$/g, '');
  return name !== '' ? name : `${roundedCoordinate(latitude)}_${roundedCoordinate(longitude)}`;
}

/** Rounds before writing, so that a value just below zero reads "0.00", as just above does, not "-0.00". */
function roundedCoordinate(value: number): string {
  return (Math.round(value * 100) / 100 + 0).toFixed(2);
}

function isReadable(event: CalendarEvent): boolean {
  return (
    (event.kind === 'seher' || event.kind === 'iftar') &&
    event.at instanceof Date &&
    Number.isFinite(event.at.getTime()) &&
    isCalendarDate(event.date)
  );
}

function isCalendarDate(date: CalendarDate | undefined): date is CalendarDate {
  if (!date || ![date.year, date.month, date.day].every(Number.isInteger)) {
    return false;
  }
  const probe = new Date(Date.UTC(date.year, date.month - 1, date.day));
  return (
    date.year >= 1 &&
    date.year <= 9999 &&
    probe.getUTCFullYear() === date.year &&
    probe.getUTCMonth() === date.month - 1 &&
    probe.getUTCDate() === date.day
  );
}

/** "20230323", the form iCalendar writes a date in. */
function compactDate({ year, month, day }: CalendarDate): string {
  return `${String(year).padStart(4, '0')}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`;
}

/**
 * The library draws a throwaway id for each event with `crypto.randomUUID`, which web views before iOS 15.4 and pages
 * outside a secure context lack; every event gets its own UID right after, so a version 4 UUID from
 * `getRandomValues` (there everywhere) serves.
 */
function provideRandomUuid(): void {
  const crypto = globalThis.crypto as Crypto | undefined;
  if (!crypto || typeof crypto.randomUUID === 'function') {
    return;
  }
  Object.defineProperty(crypto, 'randomUUID', {
    configurable: true,
    value: () => {
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      bytes[6] = (bytes[6] & 0x0f) | 0x40;
      bytes[8] = (bytes[8] & 0x3f) | 0x80;
      const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
    },
  });
}
