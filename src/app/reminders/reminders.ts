// The functions alone: the package's index also brings its Date subclass, which the app does not use.

import {
  FastingTime,
  REMINDER_MINUTES_BEFORE,
  clockText,
  dateAt,
  deriveDay,
  readDateText,
  reminderTime,
  sameTimeDaysLater,
} from '../times/fasting-time';
import { dateWords } from '../i18n/dates';
import { activeLanguage, keepOrder, numberText } from '../i18n/language';
import { PendingNotification } from '../native/notifications/notifications';
import { Coordinates, SAME_PLACE_KM, distanceKm, fourDecimals, isValidPosition } from '../shared/coordinates';
import { CalendarDate, addDays, dateText, tzOffset, wallClockAt, zoneAbbreviation } from '../shared/zoned-time';
import { CalendarDay } from '../times/calendar-day';
import { Reckoning } from '../times/reckoning';

export type ReminderKind = 'seher' | 'iftar';
export const REMINDER_KINDS: readonly ReminderKind[] = ['seher', 'iftar'];

/** The first line of each kind's confirmation, and each reminder's title. */
export const CONFIRMATIONS: Record<ReminderKind, string> = {
  seher: $localize`:@@reminder.confirm.seher:Qadrel will notify you prior to 15 minutes before today's Seher`,
  iftar: $localize`:@@reminder.confirm.iftar:Qadrel will notify you prior to 15 mins before today's Iftar`,
};
export const REMINDER_TITLES: Record<ReminderKind, string> = {
  seher: $localize`:A notification's title@@reminder.title.seher:Seher will end shortly. `,
  iftar: $localize`:A notification's title@@reminder.title.iftar:Iftar will start shortly. `,
};

/** The confirmation's first line for a lead other than the usual 15 minutes. */
export function confirmationLine(kind: ReminderKind, lead: number = REMINDER_MINUTES_BEFORE): string {
  if (lead === REMINDER_MINUTES_BEFORE) {
    return CONFIRMATIONS[kind];
  }
  return kind === 'seher'
    ? $localize`:@@reminder.confirm.seherLead:Qadrel will remind you ${numberText(lead)}:minutes: minutes before Seher ends.`
    : $localize`:@@reminder.confirm.iftarLead:Qadrel will remind you ${numberText(lead)}:minutes: minutes before Iftar.`;
}

/** The notification's title: as ever with the usual lead; with another, the time it comes before, which is then further off. */
export function reminderTitle(reminder: Pick<Reminder, 'kind' | 'fastingTime'>, lead: number = REMINDER_MINUTES_BEFORE): string {
  if (lead === REMINDER_MINUTES_BEFORE) {
    return REMINDER_TITLES[reminder.kind];
  }
  const time = keepOrder(reminder.fastingTime);
  return reminder.kind === 'seher'
    ? $localize`:A notification's title, the time Seher ends@@reminder.title.seherAt:Seher ends at ${time}:time:.`
    : $localize`:A notification's title, the time of Iftar@@reminder.title.iftarAt:Iftar at ${time}:time:.`;
}

export const REMINDER_TEXT = $localize`:A notification's text@@reminder.text:Check out Qadrel for more details. `;
/** What a card says once notifications were turned off, and how to turn them on where the app runs. */
export const TURNED_OFF_TEXT = {
  browser: $localize`:On a card whose reminders were dropped, in a browser@@reminder.turnedOff.browser:Notifications are turned off. Allow them for this site in your browser's settings.`,
  phone: $localize`:On a card whose reminders were dropped, on a phone@@reminder.turnedOff.phone:Notifications are turned off. Turn them on in your phone's settings for Qadrel, under Notifications.`,
} as const;
export const REFUSED_TEXT = $localize`:@@reminder.refused:Notifications are turned off for Qadrel. Allow them in your phone's settings to get reminders.`;
export const LATE_TEXT = $localize`:@@reminder.late:It may come up to an hour late, because alarms and reminders are not allowed for Qadrel.`;
export const BROWSER_TEXT = $localize`:@@reminder.browser:Reminders come while Qadrel stays open in this browser.`;
export const EVERY_DAY_TEXT = $localize`:@@reminder.everyDay:A reminder comes every day of the month.`;

/** iOS keeps only the 64 soonest pending notifications: the app keeps to 60, the encouraging ones among them. */
export const PENDING_LIMIT = 60;
export const ENCOURAGING_NOTIFICATIONS = 5;

/** Kind and date make the id, far above the encouraging notifications' 0 to 4: 120230406 is Seher on 6 April 2023. */
const KIND_CODES: Record<ReminderKind, number> = { seher: 1, iftar: 2 };
const KIND_STEP = 100_000_000;

/** One reminder: the kind, the date of the entry it is for, its moment and how it reads at the place. */
export interface Reminder {
  id: number;
  kind: ReminderKind;
  date: CalendarDate;
  at: Date;
  /** "3:49 (BST)" */
  time: string;
  /** The Seher or Iftar it comes before, "4:04 (BST)". */
  fastingTime: string;
  /** "Thursday 6 April", the place's date at the reminder. */
  day: string;
}

/** A reminder of the app's as read back from the pending notifications; what could not be read is absent. */
export interface SetReminder {
  id: number;
  kind: ReminderKind;
  date: CalendarDate;
  at?: Date;
  time?: string;
  day?: string;
  /** The place it was set for; absent for one set before reminders kept their place. */
  place?: Coordinates;
}

export function reminderId(kind: ReminderKind, { year, month, day }: CalendarDate): number {
  return KIND_CODES[kind] * KIND_STEP + year * 10_000 + month * 100 + day;
}

/** The kind and date of one of the app's reminder ids; undefined for any other id. */
export function readReminderId(id: number): { kind: ReminderKind; date: CalendarDate } | undefined {
  const kind = REMINDER_KINDS.find((k) => Math.floor(id / KIND_STEP) === KIND_CODES[k]);
  const rest = id % KIND_STEP;
  const year = Math.floor(rest / 10_000);
  const date = year >= 1000 ? readDateText(dateText({ year, month: Math.floor(rest / 100) % 100, day: rest % 100 })) : undefined;
  return kind && date ? { kind, date } : undefined;
}

/** How many reminders of the app's may be pending beside the other notifications. */
export function reminderBudget(otherPending: number): number {
  return Math.max(0, PENDING_LIMIT - Math.max(ENCOURAGING_NOTIFICATIONS, otherPending));
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** "Thursday 6 April"; in another language as Intl writes it there. */
export function dayText({ year, month, day }: CalendarDate): string {
  if (activeLanguage() !== 'en') {
    return dateWords({ year, month, day }, { weekday: 'long', day: 'numeric', month: 'long' });
  }
  return `${WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]} ${day} ${MONTHS[month - 1]}`;
}

/** The reminder at the moment for the time of the date; it keeps the time's zone label unless the clock changes between. */
function reminderAt(kind: ReminderKind, date: CalendarDate, at: Date, time: FastingTime, zone: string): Reminder {
  const local = wallClockAt(at, zone);
  const ownLabel = time.text.includes(' ') ? time.text.slice(time.text.indexOf(' ')) : '';
  const label = tzOffset(zone, at) === tzOffset(zone, time.at) ? ownLabel : ` (${zoneAbbreviation(at, zone)})`;
  return {
    id: reminderId(kind, date),
    kind,
    date,
    at,
    time: clockText(local.hour, local.minute) + label,
    fastingTime: time.text,
    day: dayText(local),
  };
}

/** The reminder of the kind for one entry, the lead's minutes before its time; undefined without a readable date and time. */
export function reminderOn(
  kind: ReminderKind,
  entry: CalendarDay,
  zone: string,
  reckoning: Reckoning,
  now: Date,
  lead: number = REMINDER_MINUTES_BEFORE,
): Reminder | undefined {
  const date = readDateText(entry.date?.gregorian?.date);
  const time = date && deriveDay(entry, now, zone, reckoning)[kind];
  return date && time ? reminderAt(kind, date, reminderTime(time.at, lead), time, zone) : undefined;
}

/** Every entry of the months by its date; a later list's entry stands for an earlier one's. */
function entriesByDate(months: readonly (readonly CalendarDay[])[]): Map<string, CalendarDay> {
  const entries = new Map<string, CalendarDay>();
  for (const month of months) {
    for (const entry of month) {
      const date = readDateText(entry.date?.gregorian?.date);
      if (date) {
        entries.set(dateText(date), entry);
      }
    }
  }
  return entries;
}

function byMoment(a: { at?: Date }, b: { at?: Date }): number {
  return (a.at?.getTime() ?? Infinity) - (b.at?.getTime() ?? Infinity);
}

/** The reminders of the kind on every day the months hold that are still ahead, soonest first. */
export function remindersAhead(
  kind: ReminderKind,
  months: readonly (readonly CalendarDay[])[],
  zone: string,
  reckoning: Reckoning,
  now: Date,
  lead: number = REMINDER_MINUTES_BEFORE,
): Reminder[] {
  return [...entriesByDate(months).values()]
    .map((entry) => reminderOn(kind, entry, zone, reckoning, now, lead))
    .filter((reminder): reminder is Reminder => reminder !== undefined && reminder.at > now)
    .sort(byMoment);
}

/** The day a reminder of the kind was asked for that has no time of the kind ("-----", or none it can be). */
export interface NoReminderTime {
  kind: ReminderKind;
  date: CalendarDate;
}

/**
 * The next reminder of the kind, soonest first: the next day's that the months hold, else today's moved on by whole
 * days at the place onto a day they do not hold. Where the next day they hold has no time of the kind, that day, and
 * no other day's time instead; undefined when no day of the months has a time of the kind to go by.
 */
export function nextReminderOrNone(
  kind: ReminderKind,
  months: readonly (readonly CalendarDay[])[],
  zone: string,
  reckoning: Reckoning,
  now: Date,
  lead: number = REMINDER_MINUTES_BEFORE,
): Reminder | NoReminderTime | undefined {
  const entries = entriesByDate(months);
  const days = [...entries.values()]
    .flatMap((entry) => {
      const date = readDateText(entry.date?.gregorian?.date);
      return date ? [{ date, reminder: reminderOn(kind, entry, zone, reckoning, now, lead) }] : [];
    })
    .sort((a, b) => daysBetween(b.date, a.date));
  const known = days.flatMap(({ reminder }) => (reminder ? [reminder] : []));
  if (known.length === 0) {
    return undefined;
  }
  const ahead = known.filter((reminder) => reminder.at > now).sort(byMoment)[0];
  // A day without a time would have had one about when the nearest day's is, moved on by whole days.
  const wouldBe = (date: CalendarDate) => {
    const nearest = known.reduce((a, b) => (Math.abs(daysBetween(b.date, date)) < Math.abs(daysBetween(a.date, date)) ? b : a));
    return sameTimeDaysLater(nearest.at, daysBetween(nearest.date, date), zone);
  };
  // Only yesterday's entry on can still have its time ahead (an Iftar after midnight).
  const today = dateAt(now, zone);
  const none = days.find(
    ({ date, reminder }) =>
      !reminder && daysBetween(today, date) >= -1 && (!ahead || daysBetween(date, ahead.date) > 0) && wouldBe(date) > now,
  );
  if (none) {
    return { kind, date: none.date };
  }
  if (ahead) {
    return ahead;
  }
  const entry = entries.get(dateText(today));
  const todays = entry && reminderOn(kind, entry, zone, reckoning, now, lead);
  const time = entry && deriveDay(entry, now, zone, reckoning)[kind];
  if (!todays || !time) {
    return undefined;
  }
  for (let shift = 1; ; shift++) {
    const date = addDays(todays.date, shift);
    const at = sameTimeDaysLater(todays.at, shift, zone);
    if (at > now && !entries.has(dateText(date))) {
      return reminderAt(kind, date, at, movedTime(time, shift, zone), zone);
    }
  }
}

/** The next reminder of the kind (see `nextReminderOrNone`); undefined where that day has none. */
export function nextReminder(
  kind: ReminderKind,
  months: readonly (readonly CalendarDay[])[],
  zone: string,
  reckoning: Reckoning,
  now: Date,
  lead: number = REMINDER_MINUTES_BEFORE,
): Reminder | undefined {
  const next = nextReminderOrNone(kind, months, zone, reckoning, now, lead);
  return next && 'at' in next ? next : undefined;
}

/** What a press on a day with no time of the kind says: "No Seher time on Friday 18 May, so no reminder is set." */
export function noTimeText({ kind, date }: NoReminderTime): string {
  return kind === 'seher'
    ? $localize`:@@reminder.noTime.seher:No Seher time on ${dayText(date)}:day:, so no reminder is set.`
    : $localize`:@@reminder.noTime.iftar:No Iftar time on ${dayText(date)}:day:, so no reminder is set.`;
}

/** How many days the second date is after the first. */
function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000);
}

/** The time at the same clock time days later, labelled by the zone's letters then if its clock has changed between. */
function movedTime(time: FastingTime, days: number, zone: string): FastingTime {
  const at = sameTimeDaysLater(time.at, days, zone);
  if (tzOffset(zone, at) === tzOffset(zone, time.at)) {
    return { ...time, at };
  }
  const local = wallClockAt(at, zone);
  return { ...time, at, text: `${clockText(local.hour, local.minute)} (${zoneAbbreviation(at, zone)})` };
}

/** What each reminder keeps with it, so that the card can tell it across restarts. */
export function reminderExtra(reminder: Reminder, place?: Coordinates): Record<string, string> {
  const extra = { time: reminder.time, day: reminder.day, at: reminder.at.toISOString() };
  return place && isValidPosition(place.latitude, place.longitude)
    ? { ...extra, place: `${String(fourDecimals(place.latitude))},${String(fourDecimals(place.longitude))}` }
    : extra;
}

/** The place a reminder keeps, "52.4862,-1.8904"; undefined for anything else. */
function placeOf(text: string | undefined): Coordinates | undefined {
  const match = /^(-?\d{1,2}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(text ?? '');
  const place = match && { latitude: Number(match[1]), longitude: Number(match[2]) };
  return place && isValidPosition(place.latitude, place.longitude) ? place : undefined;
}

const TIME_TEXT = /^\d{1,2}:\d\d(?: \([A-Za-z0-9+:-]{1,10}\))?$/;
const DAY_TEXT = /^[A-Z][a-z]+day \d{1,2} [A-Z][a-z]+$/;

/** The app's own reminders among the pending notifications; a text that does not read as the app wrote it is left out. */
export function setRemindersOf(pending: readonly PendingNotification[]): SetReminder[] {
  return pending.flatMap(({ id, at, extra }) => {
    const read = readReminderId(id);
    if (!read) {
      return [];
    }
    const kept = new Date(extra['at'] ?? NaN);
    const moment = at ?? (Number.isFinite(kept.getTime()) ? kept : undefined);
    const time = TIME_TEXT.test(extra['time'] ?? '') ? extra['time'] : undefined;
    const day = DAY_TEXT.test(extra['day'] ?? '') ? extra['day'] : undefined;
    const place = placeOf(extra['place']);
    return [{ id, ...read, ...(moment && { at: moment }), ...(time && { time }), ...(day && { day }), ...(place && { place }) }];
  });
}

export interface ReminderPlan {
  /** To hand over, each replacing the pending one of its id. */
  schedule: Reminder[];
  /** Ids of the app's pending reminders to take back. */
  cancel: number[];
  /** The ids that are pending, or will be, once the plan is carried out. */
  kept: Set<number>;
}

export interface PlanInput {
  /** The kinds the user wants every day. */
  everyDay: ReadonlySet<ReminderKind>;
  months: readonly (readonly CalendarDay[])[];
  zone: string;
  /** How the months' times are reckoned. */
  reckoning: Reckoning;
  now: Date;
  pending: readonly PendingNotification[];
  /** Reminders just asked for, besides those pending. */
  add?: readonly Reminder[];
  /** Minutes before Seher or Iftar that each reminder comes; 15 unless the user chose another. */
  lead?: number;
  /** The place the months are for: a pending reminder of another place is moved to this one's times, or goes. */
  place?: Coordinates;
}

/**
 * Fits the pending reminders to the months: a kind chosen every day gets every day ahead; a pending one moves with its
 * day's time, and goes when its day has no readable time; a day the months do not hold is left as it is. Of all,
 * the soonest are kept within the limit.
 */
export function planReminders({
  everyDay,
  months,
  zone,
  reckoning,
  now,
  pending,
  add = [],
  lead = REMINDER_MINUTES_BEFORE,
  place,
}: PlanInput): ReminderPlan {
  const entries = entriesByDate(months);
  const set = setRemindersOf(pending);
  const ours = new Set(set.map(({ id }) => id));
  const others = pending.filter(({ id }) => !ours.has(id)).length;
  const wanted = new Map<number, Reminder>();
  for (const kind of everyDay) {
    remindersAhead(kind, months, zone, reckoning, now, lead).forEach((reminder) => wanted.set(reminder.id, reminder));
  }
  const untouched: SetReminder[] = [];
  const cancel: number[] = [];
  const movedPlace = new Set<number>();
  for (const reminder of set) {
    if (reminder.at && reminder.at <= now) {
      continue;
    }
    const entry = entries.get(dateText(reminder.date));
    const elsewhere = place !== undefined && reminder.place !== undefined && distanceKm(place, reminder.place) > SAME_PLACE_KM;
    if (elsewhere) {
      movedPlace.add(reminder.id);
    }
    if (!entry) {
      // A day the months do not hold keeps its reminder, unless that was set for another place.
      if (elsewhere) {
        cancel.push(reminder.id);
      } else {
        untouched.push(reminder);
      }
      continue;
    }
    const moved = reminderOn(reminder.kind, entry, zone, reckoning, now, lead);
    if (moved && moved.at > now) {
      wanted.set(moved.id, moved);
    } else {
      cancel.push(reminder.id);
    }
  }
  add.forEach((reminder) => wanted.set(reminder.id, reminder));
  const all = [...wanted.values(), ...untouched.filter(({ id }) => !wanted.has(id))].sort(byMoment);
  const kept = new Set(all.slice(0, reminderBudget(others)).map(({ id }) => id));
  const byId = new Map(set.map((reminder) => [reminder.id, reminder]));
  const schedule = [...wanted.values()]
    .filter(({ id }) => kept.has(id))
    .filter((reminder) => {
      // The id holds the kind and day; the texts are the language's of the moment they were set, so only the moment counts.
      return movedPlace.has(reminder.id) || byId.get(reminder.id)?.at?.getTime() !== reminder.at.getTime();
    })
    .sort(byMoment);
  cancel.push(...set.filter(({ id, at }) => !kept.has(id) && !(at && at <= now) && !cancel.includes(id)).map(({ id }) => id));
  return { schedule, cancel, kept };
}

/** The confirmation: the kind's own line, the reminder's time and day, then what holds it back. Lines end in a line break. */
export function confirmationText(
  kind: ReminderKind,
  reminder: Pick<Reminder, 'time' | 'day'>,
  { everyDay, inexact, onlyWhileOpen }: { everyDay: boolean; inexact: boolean; onlyWhileOpen: boolean },
  lead: number = REMINDER_MINUTES_BEFORE,
): string {
  return [
    confirmationLine(kind, lead),
    $localize`:@@reminder.at:Reminder at ${keepOrder(reminder.time)}:time: on ${reminder.day}:day:.`,
    everyDay && EVERY_DAY_TEXT,
    inexact && LATE_TEXT,
    onlyWhileOpen && BROWSER_TEXT,
  ]
    .filter(Boolean)
    .join('\n');
}
