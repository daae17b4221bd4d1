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
import { dayText } from '../i18n/dates';
import { keepOrder, numberText } from '../i18n/language';
import { PendingNotification } from '../native/notifications/notifications';
import { Coordinates, SAME_PLACE_KM, distanceKm, fourDecimals, isValidPosition } from '../shared/coordinates';
import { CalendarDate, addDays, dateText, daysBetween, tzOffset, wallClockAt, zoneAbbreviation } from '../shared/zoned-time';
import { CalendarDay } from '../times/calendar-day';
import { DayKind, dayKind, hijriDayOf, isNoFastDay } from '../times/day-kind';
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
export const EVERY_DAY_TEXTS = {
  untilEnd: $localize`:@@reminder.everyDayUntilEnd:A reminder comes every day until the end of Ramadan.`,
  fromStart: $localize`:@@reminder.everyDayFromStart:A reminder comes every day of Ramadan, from its first day.`,
};
/** Where "Every day" stands: within Ramadan, its reminders run to its end; before it, they begin with its first day. */
export type EveryDayReach = keyof typeof EVERY_DAY_TEXTS;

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
  /** Set by a press of Notify Me for that one day, rather than by "Every day". */
  single?: boolean;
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
  /** Set by a press of Notify Me for that one day. */
  single?: boolean;
}

/** Which day is which: from the fasting day's Hijri dates as the reader keeps them, else the months' own. */
export type KindLookup = (date: CalendarDate) => DayKind;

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

export { dayText };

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
 * The next reminder of the kind, soonest first, of a day with a fast from `notBefore` on: the next day's that the
 * months hold, else today's moved on by whole days at the place onto a day they do not hold. Where the next day they hold has no time of the kind, that day, and
 * no other day's time instead; undefined when no day of the months has a time of the kind to go by.
 */
export function nextReminderOrNone(
  kind: ReminderKind,
  months: readonly (readonly CalendarDay[])[],
  zone: string,
  reckoning: Reckoning,
  now: Date,
  lead: number = REMINDER_MINUTES_BEFORE,
  kindOn?: KindLookup,
  notBefore?: CalendarDate,
): Reminder | NoReminderTime | undefined {
  const entries = entriesByDate(months);
  const kinds = kindOn ?? ownKinds(entries);
  // A day with no fast (Eid) gets no reminder: the next is the next day's that has one; none before `notBefore` either.
  const remindable = (date: CalendarDate) => !isNoFastDay(kinds(date)) && !(notBefore && daysBetween(notBefore, date) < 0);
  const days = [...entries.values()]
    .flatMap((entry) => {
      const date = readDateText(entry.date?.gregorian?.date);
      return date && remindable(date) ? [{ date, reminder: reminderOn(kind, entry, zone, reckoning, now, lead) }] : [];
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
    if (at > now && !entries.has(dateText(date)) && remindable(date)) {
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
  kindOn?: KindLookup,
  notBefore?: CalendarDate,
): Reminder | undefined {
  const next = nextReminderOrNone(kind, months, zone, reckoning, now, lead, kindOn, notBefore);
  return next && 'at' in next ? next : undefined;
}

/** What a press on a day with no time of the kind says: "No Seher time on Friday 18 May, so no reminder is set." */
export function noTimeText({ kind, date }: NoReminderTime): string {
  return kind === 'seher'
    ? $localize`:@@reminder.noTime.seher:No Seher time on ${dayText(date)}:day:, so no reminder is set.`
    : $localize`:@@reminder.noTime.iftar:No Iftar time on ${dayText(date)}:day:, so no reminder is set.`;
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

/** The kinds of the days by the months' own Hijri dates. */
function ownKinds(entries: ReadonlyMap<string, CalendarDay>): KindLookup {
  const hijriAt = (date: CalendarDate) => hijriDayOf(entries.get(dateText(date)));
  return (date) => dayKind(date, hijriAt);
}

/** What each reminder keeps with it, so that the card can tell it across restarts. */
export function reminderExtra(reminder: Reminder, place?: Coordinates): Record<string, string> {
  const extra: Record<string, string> = { time: reminder.time, day: reminder.day, at: reminder.at.toISOString() };
  if (reminder.single) {
    extra['single'] = '1';
  }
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
    const single = extra['single'] === '1';
    return [
      {
        id,
        ...read,
        ...(moment && { at: moment }),
        ...(time && { time }),
        ...(day && { day }),
        ...(place && { place }),
        ...(single && { single }),
      },
    ];
  });
}

/** A reminder taken back because its place could not be vouched for, to be set anew once the months hold its day. */
export interface ToSetAnew {
  id: number;
  kind: ReminderKind;
  date: CalendarDate;
  /** Set by a press of Notify Me for that one day. */
  single?: boolean;
}

export interface ReminderPlan {
  /** To hand over, each replacing the pending one of its id. */
  schedule: Reminder[];
  /** Ids of the app's pending reminders to take back. */
  cancel: number[];
  /** The ids that are pending, or will be, once the plan is carried out. */
  kept: Set<number>;
  /** Taken back (or still waiting) for a day the months do not hold: set anew once they do. */
  setAnew: ToSetAnew[];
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
  /**
   * The place the months are for: a pending reminder of another place, or of no place told (set by an older app), is
   * moved to this one's times; one whose day the months do not hold is taken back, to be set anew (`setAnew`).
   */
  place?: Coordinates;
  /** Which day is which; by the months' own Hijri dates when not given. */
  kindOn?: KindLookup;
  /** Reminders taken back earlier for a day the months did not hold; each is set once they do. */
  setAnew?: readonly ToSetAnew[];
}

/**
 * Fits the pending reminders to the months: a kind chosen every day gets every day of Ramadan ahead (a day not yet
 * known after its 29th counting as its 30th); a pending one moves with its day's time, and goes when its day has no
 * readable time, has no fast (Eid), or is one of every day's outside Ramadan; a day the months do not hold is left as
 * it is. Of all, the soonest are kept within the limit.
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
  kindOn,
  setAnew = [],
}: PlanInput): ReminderPlan {
  const entries = entriesByDate(months);
  const kinds = kindOn ?? ownKinds(entries);
  const set = setRemindersOf(pending);
  const ours = new Set(set.map(({ id }) => id));
  const others = pending.filter(({ id }) => !ours.has(id)).length;
  const wanted = new Map<number, Reminder>();
  for (const kind of everyDay) {
    remindersAhead(kind, months, zone, reckoning, now, lead)
      .filter((reminder) => kinds(reminder.date) === 'ramadan')
      .forEach((reminder) => wanted.set(reminder.id, reminder));
  }
  const untouched: SetReminder[] = [];
  const cancel: number[] = [];
  const waiting: ToSetAnew[] = [];
  const movedPlace = new Set<number>();
  // Those taken back earlier come back as pending ones without a moment, unless one of their id is pending again.
  const retaken: SetReminder[] = setAnew
    .filter(({ id }) => !ours.has(id))
    .map(({ id, kind, date, single }) => ({ id, kind, date, single }));
  for (const reminder of [...set, ...retaken]) {
    if (reminder.at && reminder.at <= now) {
      continue;
    }
    const entry = entries.get(dateText(reminder.date));
    // A reminder that does not say its place (an older app's) may be another place's: it is treated as one.
    const unsure = place !== undefined && (reminder.place === undefined || distanceKm(place, reminder.place) > SAME_PLACE_KM);
    if (unsure) {
      movedPlace.add(reminder.id);
    }
    if (!entry) {
      // A day the months do not hold keeps its reminder, unless it may be another place's: that one is taken back and
      // set anew once its day's month has come.
      if (unsure) {
        if (ours.has(reminder.id)) {
          cancel.push(reminder.id);
        }
        waiting.push({ id: reminder.id, kind: reminder.kind, date: reminder.date, ...(reminder.single && { single: true }) });
      } else {
        untouched.push(reminder);
      }
      continue;
    }
    const kindOfDay = kinds(reminder.date);
    // Every day's reminders are Ramadan's; one set for its own day (a voluntary fast) stays, except where there is no fast.
    const notWanted = isNoFastDay(kindOfDay) || (everyDay.has(reminder.kind) && !reminder.single && kindOfDay !== 'ramadan');
    const moved = notWanted ? undefined : reminderOn(reminder.kind, entry, zone, reckoning, now, lead);
    if (moved && moved.at > now) {
      wanted.set(moved.id, reminder.single ? { ...moved, single: true } : moved);
    } else if (ours.has(reminder.id)) {
      cancel.push(reminder.id);
    }
  }
  add.filter((reminder) => !isNoFastDay(kinds(reminder.date))).forEach((reminder) => wanted.set(reminder.id, reminder));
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
  return { schedule, cancel, kept, setAnew: waiting };
}

/** The confirmation: the kind's own line, the reminder's time and day, then what holds it back. Lines end in a line break. */
export function confirmationText(
  kind: ReminderKind,
  reminder: Pick<Reminder, 'time' | 'day'>,
  { everyDay, inexact, onlyWhileOpen }: { everyDay: EveryDayReach | false; inexact: boolean; onlyWhileOpen: boolean },
  lead: number = REMINDER_MINUTES_BEFORE,
): string {
  return [
    confirmationLine(kind, lead),
    $localize`:@@reminder.at:Reminder at ${keepOrder(reminder.time)}:time: on ${reminder.day}:day:.`,
    everyDay && EVERY_DAY_TEXTS[everyDay],
    inexact && LATE_TEXT,
    onlyWhileOpen && BROWSER_TEXT,
  ]
    .filter(Boolean)
    .join('\n');
}
