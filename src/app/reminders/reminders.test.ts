/*
 * Pins down when a reminder falls, what it is called and which pending ones are set, moved or
 * taken back, using fixed instants and month lists held in memory, with no phone involved. Days
 * are built, a plan is made from them, and in many cases its schedule is turned back into pending
 * notifications and planned a second time, the way the service meets its own reminders again. The
 * active language and the loaded translations are shared by all cases, so a case that changes them
 * has to put them back. The zone letters have to be loaded before a time is labelled.
 */
import { clearTranslations, loadTranslations } from '@angular/localize';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { setActiveLanguage } from '../i18n/language';
import { PendingNotification } from '../native/notifications/notifications';
import { loadZoneLetters } from '../shared/zoned-time';
import { CalendarDay } from '../times/calendar-day';
import { DEFAULT_RECKONING } from '../times/reckoning';
import { monthQuery } from '../month/month-query';
import { computeCalendarMonth } from '../times/computed-calendar';
import { calendarDaysOf } from '../times/calendar-day';
import { dayKind, hijriDayOf } from '../times/day-kind';
import { shiftedEntryOn } from '../times/hijri-days';
import { CalendarDate, dateText } from '../shared/zoned-time';
import birminghamAnswer from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import {
  Reminder,
  ReminderKind,
  ReminderPlan,
  confirmationLine,
  confirmationText,
  dayText,
  nextReminder,
  nextReminderOrNone,
  noTimeText,
  planReminders,
  readReminderId,
  reminderBudget,
  reminderExtra,
  reminderId,
  reminderOn,
  reminderTitle,
  remindersAhead,
  setRemindersOf,
} from './reminders';

const ZONE = 'Europe/London';

/**
 * The Hijri date is 14 Ramadan 1444 whatever the Gregorian date, so days built here count as
 * fasting days even in May. Cases about Eid or the end of Ramadan therefore need entries with real
 * Hijri dates instead.
 */
function day(date: string, fajr = '04:30 (BST)', maghrib = '19:50 (BST)'): CalendarDay {
  return {
    timings: { Fajr: fajr, Maghrib: maghrib },
    date: { gregorian: { date }, hijri: { day: '14', date: '14-09-1444' } },
    meta: { timezone: ZONE },
  };
}

/** A month of the same times each day; Seher 4:08, its reminder 3:53; Iftar 19:55, its reminder 19:40. */
function month(year: number, monthNumber: number, length: number, change: (n: number) => Partial<CalendarDay> = () => ({})): CalendarDay[] {
  // What change returns replaces whole top-level fields: giving timings drops both default times,
  // and giving meta drops the time zone, so a caller that wants to keep one of them has to repeat
  // it. The length is the caller's to get right, as it is not checked against the month.
  return Array.from({ length }, (_, i) => {
    const date = `${String(i + 1).padStart(2, '0')}-${String(monthNumber).padStart(2, '0')}-${year}`;
    return { ...day(date), ...change(i + 1) };
  });
}

const APRIL = month(2023, 4, 30);
const MAY = month(2023, 5, 31);
/**
 * At noon the Seher reminder of the 5th (3:53) has passed and its Iftar reminder (19:40) is ahead.
 * The first Seher is thus on the 6th and the first Iftar on the 5th, which the counts further down
 * rest on. The written offset keeps the instant the same on a machine in another zone.
 */
const NOON_5_APRIL = new Date('2023-04-05T12:00:00+01:00');

/** A pending notification as the phone gives back one that the app set for the reminder. */
function pendingOf(reminder: Reminder): PendingNotification {
  // No place is passed, so the extra names none. Plans that compare places need the place given to
  // reminderExtra as well.
  return { id: reminder.id, at: reminder.at, extra: reminderExtra(reminder) };
}

// Reminders across a clock change are labelled by the zone's letters, which the service loads first.
beforeAll(() => loadZoneLetters());

// An id is one digit for the kind, 1 for Seher and 2 for Iftar, followed by year, month and day: 1
// and 20230406 make 120230406. The same kind and day always give the same id, which is how a later
// plan finds and moves a reminder already set.
describe('reminder ids', () => {
  it.each([
    ['seher', { year: 2023, month: 4, day: 6 }, 120230406],
    ['iftar', { year: 2023, month: 4, day: 5 }, 220230405],
    ['iftar', { year: 2099, month: 12, day: 31 }, 220991231],
  ] as const)('%s on %j is %i, and reads back', (kind, date, id) => {
    expect(reminderId(kind, date)).toBe(id);
    expect(readReminderId(id)).toEqual({ kind, date });
  });

  // Having nine digits is not enough: 120231301 has a month 13, 120230230 a 30 February, and
  // 320230405 begins with a digit of neither kind. Taking such an id for a reminder would let a
  // plan cancel a notification that belongs to something else.
  it.each([0, 4, 1000, 1_680_000_000, 120231301, 120230230, 320230405, -120230405])('%i is none of the reminders', (id) => {
    expect(readReminderId(id)).toBeUndefined();
  });
});

describe('reminderBudget', () => {
  // The rows fit 60 less the number of others, where fewer than five count as five and the result
  // stops at zero: 60 - 5 = 55 for none, 60 - 7 = 53 for seven, and 0 rather than -20 for eighty.
  it.each([
    [0, 55],
    [5, 55],
    [7, 53],
    [80, 0],
  ])('beside %i other pending notifications leaves room for %i', (others, budget) => {
    expect(reminderBudget(others)).toBe(budget);
  });
});

// The text leaves out the year but needs it for the weekday, and 29 February shows that the leap
// day is not rolled over into March.
describe('dayText', () => {
  it.each([
    [{ year: 2023, month: 4, day: 6 }, 'Thursday 6 April'],
    [{ year: 2023, month: 5, day: 1 }, 'Monday 1 May'],
    [{ year: 2024, month: 2, day: 29 }, 'Thursday 29 February'],
  ])('%j is %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('nextReminder', () => {
  // The times follow from the defaults: Maghrib 19:50 gives Iftar 19:55 and a reminder at 19:40.
  // In the third row May's own Maghrib of 20:10 gives Iftar 20:15 and a reminder at 20:00. In the
  // fourth, May is absent, so the 30th's 19:40 is carried on to 1 May under that day's id.
  it.each<[string, ReminderKind, CalendarDay[][], Date, Partial<Reminder> | undefined]>([
    [
      "today's Iftar, still ahead",
      'iftar',
      [APRIL],
      NOON_5_APRIL,
      { id: 220230405, at: new Date('2023-04-05T19:40:00+01:00'), time: '19:40 (BST)', day: 'Wednesday 5 April' },
    ],
    [
      "tomorrow's Seher, today's having passed",
      'seher',
      [APRIL],
      NOON_5_APRIL,
      { id: 120230406, at: new Date('2023-04-06T03:53:00+01:00'), time: '3:53 (BST)', day: 'Thursday 6 April' },
    ],
    [
      "the next month's first day, from its own list",
      'iftar',
      [APRIL, month(2023, 5, 31, () => ({ timings: { Fajr: '04:00 (BST)', Maghrib: '20:10 (BST)' } }))],
      new Date('2023-04-30T21:00:00+01:00'),
      { id: 220230501, at: new Date('2023-05-01T20:00:00+01:00'), day: 'Monday 1 May' },
    ],
    [
      "today's moved on by a day when tomorrow's entry is not at hand",
      'iftar',
      [APRIL],
      new Date('2023-04-30T21:00:00+01:00'),
      { id: 220230501, at: new Date('2023-05-01T19:40:00+01:00'), time: '19:40 (BST)', day: 'Monday 1 May' },
    ],
    ['nothing from a month with no readable time', 'seher', [month(2023, 4, 30, () => ({ timings: {} }))], NOON_5_APRIL, undefined],
    ['nothing without months', 'iftar', [], NOON_5_APRIL, undefined],
  ])('is %s', (_case, kind, months, now, expected) => {
    const reminder = nextReminder(kind, months, ZONE, DEFAULT_RECKONING, now);

    // Only the fields named in the row are compared, so a row can leave out the ones it is not
    // about. A row that expects nothing needs its own branch, since undefined has no fields to
    // match.
    if (expected) {
      expect(reminder).toMatchObject({ kind, ...expected });
    } else {
      expect(reminder).toBeUndefined();
    }
  });

  // Two outcomes without a reminder are kept apart here. nextReminderOrNone gives an object
  // without "at" when the day in question lacks the time, so that the user can be told which day,
  // while nextReminder gives undefined for it.
  describe('on a day without a time of the kind', () => {
    // May 2018 in Tromso as the service writes it: from the 18th no Fajr, from the 19th no Maghrib, "-----".
    const tromso = computeCalendarMonth(monthQuery({ latitude: 69.6492, longitude: 18.9553 }, { year: 2018, month: 5 })).map((entry) => ({
      ...entry,
      timings: { Fajr: entry.timings.Fajr ?? '-----', Maghrib: entry.timings.Maghrib ?? '-----' },
    }));
    const OSLO = 'Europe/Oslo';
    /** April in Birmingham with an afternoon Fajr on the 13th, which cannot be Fajr there. */
    const afternoon = month(2023, 4, 30, (n) => ({
      timings: { Fajr: n === 13 ? '16:00 (BST)' : '04:30 (BST)', Maghrib: '19:50 (BST)' },
      meta: { timezone: ZONE, latitude: 52.4862, longitude: -1.8904 },
    }));
    // The 6th is present in the list but its Fajr is not in the form of the other days, such as
    // '04:30 (BST)'. The day has to count as one without a time, and not be skipped in favour of
    // the 7th or given its neighbour's time.
    const holed = month(2023, 4, 30, (n) => (n === 6 ? { timings: { Fajr: '4:30', Maghrib: '19:50' } } : {}));

    // The day named is the first one not yet past for the kind. At noon on 19 May that is the 20th
    // for Seher, though the 19th had no Fajr either, while at 1:00 on 6 April it is still the 6th
    // itself.
    it.each<[string, ReminderKind, CalendarDay[], string, Date, string]>([
      [
        "Tromso's Seher past the 17th's",
        'seher',
        tromso,
        OSLO,
        new Date('2018-05-17T12:00:00+02:00'),
        'No Seher time on Friday 18 May, so no reminder is set.',
      ],
      [
        "Tromso's Iftar past the 18th's",
        'iftar',
        tromso,
        OSLO,
        new Date('2018-05-19T12:00:00+02:00'),
        'No Iftar time on Saturday 19 May, so no reminder is set.',
      ],
      [
        'Tromso a day later, the days before having passed',
        'seher',
        tromso,
        OSLO,
        new Date('2018-05-19T12:00:00+02:00'),
        'No Seher time on Sunday 20 May, so no reminder is set.',
      ],
      [
        'an afternoon Fajr in Birmingham',
        'seher',
        afternoon,
        ZONE,
        new Date('2023-04-12T12:00:00+01:00'),
        'No Seher time on Thursday 13 April, so no reminder is set.',
      ],
      ['a Fajr that is no clock time', 'seher', holed, ZONE, NOON_5_APRIL, 'No Seher time on Thursday 6 April, so no reminder is set.'],
      [
        "today's, before its time would be",
        'seher',
        holed,
        ZONE,
        new Date('2023-04-06T01:00:00+01:00'),
        'No Seher time on Thursday 6 April, so no reminder is set.',
      ],
    ])('sets nothing for %s, and says so', (_case, kind, days, zone, now, text) => {
      const next = nextReminderOrNone(kind, [days], zone, DEFAULT_RECKONING, now);

      // If nothing at all came back, the expression would be undefined and not false, so this line
      // also proves that there is an object for noTimeText to describe.
      expect(next && 'at' in next).toBe(false);
      expect(next && noTimeText(next)).toBe(text);
      expect(nextReminder(kind, [days], zone, DEFAULT_RECKONING, now)).toBeUndefined();
    });

    // An Iftar after midnight keeps the id of the day that was fasted: the reminder at 0:08 rings
    // on 18 May but is 220180517. Taking the date from the clock instead would give it the id of
    // the 18th, whose own reminder at 1:04 needs that one.
    it.each<[string, ReminderKind, CalendarDay[], string, Date, Partial<Reminder>]>([
      [
        "Tromso's Iftar of the 17th, after midnight",
        'iftar',
        tromso,
        OSLO,
        new Date('2018-05-17T12:00:00+02:00'),
        { id: 220180517, time: '0:08 (CEST)' },
      ],
      [
        "Tromso's Iftar of the 18th, its last",
        'iftar',
        tromso,
        OSLO,
        new Date('2018-05-18T12:00:00+02:00'),
        { id: 220180518, time: '1:04 (CEST)' },
      ],
      ['the next day once the day without one has passed', 'seher', holed, ZONE, new Date('2023-04-06T12:00:00+01:00'), { id: 120230407 }],
      ['the day after the afternoon Fajr', 'seher', afternoon, ZONE, new Date('2023-04-13T12:00:00+01:00'), { id: 120230414 }],
    ])('still sets %s', (_case, kind, days, zone, now, expected) => {
      expect(nextReminderOrNone(kind, [days], zone, DEFAULT_RECKONING, now)).toMatchObject({ kind, ...expected });
    });

    it('says so in the language of the screen', () => {
      // The path is relative to the directory the tests are run from, so they have to be started
      // at the root of the project.
      const urdu = JSON.parse(readFileSync('src/locale/messages.ur.json', 'utf8')) as { translations: Record<string, string> };
      loadTranslations(urdu.translations);
      setActiveLanguage('ur');
      // The language and translations are put back even when an expectation throws. Otherwise each
      // later case that compares English text would fail as well and hide the real cause.
      try {
        const text = noTimeText({ kind: 'seher', date: { year: 2018, month: 5, day: 18 } });

        expect(text).toContain('سحری');
        expect(text).toContain(dayText({ year: 2018, month: 5, day: 18 }));
        // A single Latin letter would mean that the sentence, or the day inside it, had stayed in
        // English.
        expect(text).not.toMatch(/[A-Za-z]/);
      } finally {
        clearTranslations();
        setActiveLanguage('en');
      }
    });

    it("leaves such days out of every day's reminders", () => {
      const plan = planReminders({
        reckoning: DEFAULT_RECKONING,
        everyDay: new Set(['seher']),
        months: [tromso],
        zone: OSLO,
        now: new Date('2018-05-16T12:00:00+02:00'),
        pending: [],
      });

      // At noon on the 16th that day's Seher is over, the 17th still has a Fajr, and from the 18th
      // there is none. One reminder is left, and the days without a time do not stop the plan or
      // leave gaps in it.
      expect(plan.schedule.map(({ id }) => id)).toEqual([120180517]);
    });
  });

  // The lead is taken from Iftar at 19:55, so 60 minutes give 18:55, while the time of Iftar and
  // the id stay the same. Because the id does not hold the lead, choosing another one moves a
  // reminder and does not add a second.
  it.each([
    [15, '19:40 (BST)'],
    [30, '19:25 (BST)'],
    [45, '19:10 (BST)'],
    [60, '18:55 (BST)'],
  ])("comes %i minutes before today's Iftar when that is the lead, at %s", (lead, time) => {
    expect(nextReminder('iftar', [APRIL], ZONE, DEFAULT_RECKONING, NOON_5_APRIL, lead)).toMatchObject({
      id: 220230405,
      time,
      fastingTime: '19:55 (BST)',
    });
  });

  it("is tomorrow's when the longer lead has passed today's, though the time itself is still ahead", () => {
    // Iftar at 19:55; at 19:30 the 15-minute reminder is ahead, the 30-minute one not.
    const evening = new Date('2023-04-05T19:30:00+01:00');

    expect(nextReminder('iftar', [APRIL], ZONE, DEFAULT_RECKONING, evening)?.id).toBe(220230405);
    expect(nextReminder('iftar', [APRIL], ZONE, DEFAULT_RECKONING, evening, 30)).toMatchObject({ id: 220230406, time: '19:25 (BST)' });
  });

  it("moves today's on across the clock change with the zone's letters of that day, for the reminder and its time", () => {
    // The month holds only 25 March 2023; the clocks go forward that night, and Seher on the 26th is 4:38 (BST).
    const lone = [day('25-03-2023', '05:00 (GMT)', '18:30 (GMT)')];

    // The day is moved on by the calendar and keeps its clock time. Adding 24 hours to 4:38 (GMT)
    // would land on 5:38 (BST), an hour after Seher has ended.
    expect(nextReminder('seher', [lone], ZONE, DEFAULT_RECKONING, new Date('2023-03-25T12:00:00Z'), 30)).toMatchObject({
      id: 120230326,
      time: '4:08 (BST)',
      fastingTime: '4:38 (BST)',
      day: 'Sunday 26 March',
    });
  });

  it('tells a reminder across the clock change by the zone it then has', () => {
    // 26 March 2023: the clocks go forward at 1:00 GMT; Seher 2:08 (BST) is after, its reminder 15 minutes earlier before.
    const march = [day('26-03-2023', '02:30 (BST)', '19:20 (BST)')];

    // The lead is subtracted from the instant and not from the digits on the clock. Fajr at 2:30
    // (BST) gives Seher 2:08 (BST), which is 1:08 GMT, and 15 minutes less is 0:53 GMT.
    // Subtracting on the clock would give 1:53, an hour that this night does not have.
    expect(nextReminder('seher', [march], ZONE, DEFAULT_RECKONING, new Date('2023-03-25T20:00:00Z'))).toMatchObject({
      time: '0:53 (GMT)',
      day: 'Sunday 26 March',
    });
  });
});

describe('remindersAhead', () => {
  it('gives one a day across the end of the month, soonest first, none for a day without a readable time', () => {
    const holes = month(2023, 5, 31, (n) => (n === 2 ? { timings: { Fajr: 'xx', Maghrib: 'xx' } } : {}));
    // The lists are passed with May first on purpose, so that the order of the result cannot come
    // from the order of the input.
    const ahead = remindersAhead('seher', [holes, APRIL], ZONE, DEFAULT_RECKONING, new Date('2023-04-28T12:00:00+01:00'));

    expect(ahead.slice(0, 4).map(({ id }) => id)).toEqual([120230429, 120230430, 120230501, 120230503]);
    // April still has the 29th and 30th, and May has 31 days less the unreadable 2nd.
    expect(ahead).toHaveLength(2 + 30);
  });
});

describe('every day of Ramadan, and no reminder on Eid', () => {
  // Birmingham's April 2023 as the service wrote it: 27 Ramadan on the 18th, the 30th on the 21st, Eid al-Fitr on the
  // 22nd; May as the phone computes it, Shawwal and Dhu al-Qadah.
  const april = calendarDaysOf(birminghamAnswer)!;
  // The days in this group carry true Hijri dates, unlike those made by month, because the cases
  // depend on where Ramadan ends.
  const may = calendarDaysOf(computeCalendarMonth(monthQuery({ latitude: 52.4849, longitude: -1.8628 }, { year: 2023, month: 5 })))!;
  const both = new Set<ReminderKind>(['seher', 'iftar']);
  // Early enough for both reminders of the 18th to be ahead, so that day counts in full in the
  // plans below.
  const BEFORE_27TH_SEHER = new Date('2023-04-18T02:00:00+01:00');
  // Seher and Iftar of one date collapse into a single entry here. A missing kind would go
  // unnoticed, which is why the number of reminders is checked separately where it matters.
  const days = (reminders: readonly { date: CalendarDate }[]) => [...new Set(reminders.map(({ date }) => dateText(date)))];
  /** The kinds as the fasting day gives them under the shift. */
  const kindsShifted = (shift: number, months: CalendarDay[][]) => {
    // Entries are keyed by their Gregorian text, in the form dateText writes, such as 21-04-2023.
    // A date outside the months finds no entry.
    const byDate = new Map(months.flat().map((entry) => [entry.date?.gregorian?.date, entry]));
    // With a shift of 1 a date is shown with the Hijri date of the day after it: 21 April takes 1
    // Shawwal from the 22nd and so becomes Eid.
    const shown = shiftedEntryOn((date) => byDate.get(dateText(date)), shift);
    return (date: CalendarDate) => dayKind(date, (other) => hijriDayOf(shown(other)));
  };

  it('sets every day from the 27th through the 30th, none on Eid and none in the month after', () => {
    // No kindOn is given, so the kinds of the days come from the Hijri dates in the lists
    // themselves. Four days with two reminders each make the eight.
    const plan = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: both,
      months: [april, may],
      zone: ZONE,
      now: BEFORE_27TH_SEHER,
      pending: [],
    });

    expect(days(plan.schedule)).toEqual(['18-04-2023', '19-04-2023', '20-04-2023', '21-04-2023']);
    expect(plan.schedule).toHaveLength(8);
  });

  it("follows the reader's Hijri shift: a day later, Eid is the 21st and Ramadan ends on the 20th", () => {
    // The shift goes in twice, in the reckoning and through kindOn, and the two have to agree, as
    // they do in the service, which reads both from the fasting day.
    const plan = planReminders({
      reckoning: { ...DEFAULT_RECKONING, hijriShift: 1 },
      everyDay: both,
      months: [april, may],
      zone: ZONE,
      now: BEFORE_27TH_SEHER,
      pending: [],
      kindOn: kindsShifted(1, [april, may]),
    });

    expect(days(plan.schedule)).toEqual(['18-04-2023', '19-04-2023', '20-04-2023']);
  });

  it("takes back a reminder pending for Eid and every day's after Ramadan, and keeps one set for its own day", () => {
    // A single reminder is one that was asked for by a press. The mark has to survive in the
    // extra, since id and moment are all else that a pending notification has. Without it, the
    // plan could not tell the voluntary fast of the 24th from a leftover of every day's.
    const single = (kind: ReminderKind, n: number) => ({
      ...reminderOn(kind, april[n - 1], ZONE, DEFAULT_RECKONING, BEFORE_27TH_SEHER)!,
      single: true,
    });
    const eid = single('iftar', 22);
    const voluntary = single('seher', 24);
    const everyDays = [
      reminderOn('seher', april[22], ZONE, DEFAULT_RECKONING, BEFORE_27TH_SEHER)!,
      reminderOn('seher', may[1], ZONE, DEFAULT_RECKONING, BEFORE_27TH_SEHER)!,
    ];
    const plan = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: new Set(['seher']),
      months: [april, may],
      zone: ZONE,
      now: BEFORE_27TH_SEHER,
      pending: [eid, voluntary, ...everyDays].map(pendingOf),
    });

    // Eid's Iftar goes although it was a single one, so the mark does not protect a reminder on
    // Eid. The Sehers of 23 April and 2 May go because Ramadan is over. Both sides are sorted, as
    // the order of cancelling does not matter.
    expect(plan.cancel.sort()).toEqual([eid.id, ...everyDays.map(({ id }) => id)].sort());
    expect(plan.kept.has(voluntary.id)).toBe(true);
    expect(days(plan.schedule)).toEqual(['18-04-2023', '19-04-2023', '20-04-2023', '21-04-2023']);
  });

  it('sets the 30th while the last day is not known, and takes it back once the 30th turns out to be Eid', () => {
    // The months end on the 29th's day after: its Hijri date not yet given.
    const unknown = april.slice(0, 21).map((entry, i) => (i === 20 ? { ...entry, date: { gregorian: entry.date!.gregorian } } : entry));
    // With nothing known about the 21st, the plan counts it as fasting. A reminder too many can be
    // taken back later, while one left out would be missed on a real 30th.
    const first = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: both,
      months: [unknown],
      zone: ZONE,
      now: BEFORE_27TH_SEHER,
      pending: [],
    });
    expect(days(first.schedule)).toEqual(['18-04-2023', '19-04-2023', '20-04-2023', '21-04-2023']);

    // Only the Hijri date is filled in, as 1 Shawwal. The times stay the same, so what changes in
    // the next plan can come only from the kind of the day.
    const eidOn21st = unknown.map((entry, i) =>
      i === 20 ? { ...entry, date: { ...entry.date, hijri: { day: '01', date: '01-10-1444' } } } : entry,
    );
    const later = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: both,
      months: [eidOn21st],
      zone: ZONE,
      now: BEFORE_27TH_SEHER,
      pending: first.schedule.map(pendingOf),
    });
    expect(later.cancel.sort()).toEqual([120230421, 220230421]);
    // The reminders of the 18th to the 20th are pending at the right moments already, so they are
    // not handed to the phone again.
    expect(later.schedule).toEqual([]);
  });

  it("sets the day the card shows from on: before the day's own dawn, the next day's where the card shows that (the eve's first Seher)", () => {
    const early = new Date('2023-04-10T01:00:00+01:00');
    // The tuple stops just before the last parameter, the first day allowed, so the same call can
    // be made with and without it. The undefined entry is kindOn, which has to hold its position.
    const args = ['seher', [april], ZONE, DEFAULT_RECKONING, early, 15, undefined] as const;

    expect(nextReminder(...args)?.id).toBe(120230410);
    expect(nextReminder(...args, { year: 2023, month: 4, day: 11 })?.id).toBe(120230411);
  });

  it("skips Eid for Notify Me: pressed on the last evening, the next Seher's reminder is the day after Eid's", () => {
    // A press is refused only Eid itself and moves on to the 23rd, though that day is after
    // Ramadan. Every day's reminders, by contrast, end with the last fast.
    const next = nextReminder('seher', [april, may], ZONE, DEFAULT_RECKONING, new Date('2023-04-21T21:00:00+01:00'));
    const onEid = nextReminder('iftar', [april, may], ZONE, DEFAULT_RECKONING, new Date('2023-04-22T12:00:00+01:00'));

    expect([next?.id, onEid?.id]).toEqual([120230423, 220230423]);
  });
});

describe('planReminders', () => {
  const none = new Set<ReminderKind>();

  it('sets every day ahead of a kind chosen every day, across the month end, within the limit', () => {
    const plan = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: new Set(['seher']),
      months: [APRIL, MAY],
      zone: ZONE,
      now: NOON_5_APRIL,
      pending: [],
    });

    // 6 April to 31 May are 56 days; 55 fit beside the five encouraging notifications.
    expect(plan.schedule).toHaveLength(55);
    // The soonest are kept: 25 days from 6 to 30 April, then 30 of May. The last place, index 54,
    // is 30 May, and the 31st is left out.
    expect(plan.schedule[0]).toMatchObject({ id: 120230406 });
    expect(plan.schedule[54]).toMatchObject({ id: 120230530 });
    expect(plan.cancel).toEqual([]);
  });

  it('keeps the soonest of both kinds within the limit, counting every other pending notification', () => {
    // Ids 0 to 6 belong to none of the reminders, yet they use up places: 60 - 7 leaves 53.
    // Leaving them out of the count would plan more than the limit allows.
    const others: PendingNotification[] = Array.from({ length: 7 }, (_, id) => ({ id, extra: {} }));
    const plan = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: new Set(['seher', 'iftar']),
      months: [APRIL, MAY],
      zone: ZONE,
      now: NOON_5_APRIL,
      pending: others,
    });

    expect(plan.schedule).toHaveLength(53);
    expect(plan.schedule.slice(0, 3).map(({ id }) => id)).toEqual([220230405, 120230406, 220230406]);
    expect(plan.schedule.map(({ at }) => at.getTime())).toEqual(plan.schedule.map(({ at }) => at.getTime()).sort((a, b) => a - b));
  });

  describe('after a change of place', () => {
    const BIRMINGHAM = { latitude: 52.4862, longitude: -1.8904 };
    const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
    const NEW_YORK_APRIL = month(2023, 4, 30, () => ({ timings: { Fajr: '04:57 (EDT)', Maghrib: '19:30 (EDT)' } }));
    // The place is written into the extra, which is where a later plan reads it to tell whether a
    // reminder was made for somewhere else.
    const pendingAt = (place: typeof BIRMINGHAM | undefined) => (reminder: Reminder) => ({
      id: reminder.id,
      at: reminder.at,
      extra: reminderExtra(reminder, place),
    });
    // Every day's Seher set in Birmingham for April and May.
    const birmingham = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: new Set(['seher']),
      months: [APRIL, MAY],
      zone: ZONE,
      now: NOON_5_APRIL,
      pending: [],
    });

    it("moves the days the new place's months hold to its times and takes back the others", () => {
      // Noon in London is 7:00 in New York, so there too the Seher of the 5th is over and the 6th
      // comes first. Fajr at 4:57 gives Seher 4:35 and a reminder at 4:20.
      const plan = planReminders({
        reckoning: DEFAULT_RECKONING,
        everyDay: new Set(['seher']),
        months: [NEW_YORK_APRIL],
        zone: 'America/New_York',
        now: NOON_5_APRIL,
        pending: birmingham.schedule.map(pendingAt(BIRMINGHAM)),
        place: NEW_YORK,
      });

      expect(plan.schedule.map(({ id }) => id)).toEqual(birmingham.schedule.filter(({ date }) => date.month === 4).map(({ id }) => id));
      expect(plan.schedule[0]).toMatchObject({ id: 120230406, time: '4:20 (EDT)' });
      // May is not at hand for New York, and the 30 reminders pending for it would ring at
      // Birmingham's times, so they are taken back and not left waiting for the new month.
      expect(plan.cancel).toEqual(birmingham.schedule.filter(({ date }) => date.month === 5).map(({ id }) => id));
      expect([...plan.kept].every((id) => id < 120230501)).toBe(true);
    });

    it('moves none within 25 km', () => {
      const plan = planReminders({
        reckoning: DEFAULT_RECKONING,
        everyDay: new Set(['seher']),
        months: [APRIL],
        zone: ZONE,
        now: NOON_5_APRIL,
        pending: birmingham.schedule.map(pendingAt({ latitude: 52.49, longitude: -1.9 })),
        place: BIRMINGHAM,
      });

      // The two points are less than a kilometre apart, which counts as the same place. That is
      // also why the reminders for May stay, although only April is given: a day the months do not
      // hold is taken back only after a real move.
      expect([plan.schedule, plan.cancel, plan.setAnew]).toEqual([[], [], []]);
    });

    describe('set by an older app, which named no place', () => {
      const NEW_YORK_MAY = month(2023, 5, 31, () => ({ timings: { Fajr: '04:10 (EDT)', Maghrib: '20:00 (EDT)' } }));
      const unplaced = birmingham.schedule.map(pendingAt(undefined));
      // No kind is chosen every day here, so whatever is scheduled comes from the pending
      // reminders or from setAnew, and not from a choice that would plan those days anyway.
      const toNewYork = (months: CalendarDay[][], setAnew: ReminderPlan['setAnew'] = [], pending = unplaced) =>
        planReminders({
          reckoning: DEFAULT_RECKONING,
          everyDay: new Set(),
          months,
          zone: 'America/New_York',
          now: NOON_5_APRIL,
          pending,
          place: NEW_YORK,
          setAnew,
        });

      it("moves each to the new place's times, and takes back those of a day its months do not hold, to set anew", () => {
        const plan = toNewYork([NEW_YORK_APRIL]);
        const mays = birmingham.schedule.filter(({ date }) => date.month === 5);

        expect(plan.schedule.map(({ id }) => id)).toEqual(birmingham.schedule.filter(({ date }) => date.month === 4).map(({ id }) => id));
        expect(plan.schedule[0]).toMatchObject({ id: 120230406, time: '4:20 (EDT)' });
        expect(plan.cancel).toEqual(mays.map(({ id }) => id));
        // Only id, kind and date are remembered. The moment is left out because it belonged to the
        // old place and has to be worked out from the new month.
        expect(plan.setAnew).toEqual(mays.map(({ id, kind, date }) => ({ id, kind, date })));

        // Once New York's May has come, those are set at its times; nothing waits any more.
        const pendingApril = plan.schedule.map(pendingAt(NEW_YORK));
        // The first plan's setAnew has to be handed on, as the service does between its plans. The
        // May reminders are no longer pending and no kind is chosen every day, so nothing else
        // would bring them back. Fajr at 4:10 gives Seher 3:48 and a reminder at 3:33.
        const later = toNewYork([NEW_YORK_APRIL, NEW_YORK_MAY], plan.setAnew, pendingApril);
        expect(later.schedule.map(({ id }) => id)).toEqual(mays.map(({ id }) => id));
        expect(later.schedule[0]).toMatchObject({ id: 120230501, time: '3:33 (EDT)' });
        expect([later.cancel, later.setAnew]).toEqual([[], []]);
      });

      it('at the same place, hands over again those its months hold, now naming their place, at the same moments', () => {
        const plan = planReminders({
          reckoning: DEFAULT_RECKONING,
          everyDay: new Set(['seher']),
          months: [APRIL, MAY],
          zone: ZONE,
          now: NOON_5_APRIL,
          pending: unplaced,
          place: BIRMINGHAM,
        });

        // All 55 are scheduled again though their moments do not change, because handing one over
        // under its own id is how the place gets into its extra. Once that is done, a later move
        // can be recognised.
        expect(plan.schedule.map(({ id, at }) => [id, at])).toEqual(birmingham.schedule.map(({ id, at }) => [id, at]));
        expect([plan.cancel, plan.setAnew]).toEqual([[], []]);
      });
    });

    it('keeps the place with each reminder, and reads it back', () => {
      const [first] = birmingham.schedule;

      expect(reminderExtra(first, BIRMINGHAM)['place']).toBe('52.4862,-1.8904');
      expect(setRemindersOf([pendingAt(BIRMINGHAM)(first)])[0].place).toEqual(BIRMINGHAM);
      // A place that is no pair of numbers is dropped, while the reminder itself is still read. It
      // then counts as one that names no place.
      expect(setRemindersOf([{ id: first.id, at: first.at, extra: { ...reminderExtra(first), place: 'Aston' } }])[0].place).toBeUndefined();
    });
  });

  it("takes back the latest ones when the limit is reached, and the next month's once its days come", () => {
    const april = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: new Set(['iftar']),
      months: [APRIL],
      zone: ZONE,
      now: NOON_5_APRIL,
      pending: [],
    });
    // Iftar runs from the 5th, still ahead at noon, through the 30th.
    expect(april.schedule).toHaveLength(26);

    const pending = april.schedule.map(pendingOf);
    const withMay = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: new Set(['iftar', 'seher']),
      months: [APRIL, MAY],
      zone: ZONE,
      now: NOON_5_APRIL,
      pending,
    });

    // The Iftar ones of April stay as they are; Seher and May come within the 55.
    expect(withMay.schedule.some(({ id }) => id === 220230405)).toBe(false);
    // Kept counts what stays pending together with what is newly set: 26 Iftars and 25 Sehers of
    // April make 51, and the four places left go to both kinds on 1 and 2 May.
    expect(withMay.kept.size).toBe(55);
    expect(withMay.cancel).toEqual([]);
    expect(withMay.schedule.at(-1)?.date).toEqual({ year: 2023, month: 5, day: 2 });
  });

  it("moves a pending reminder with its day's new time under the same id, and takes back one whose day has none", () => {
    // The lists count from zero, so these are the 6th and the 10th.
    const set = [
      reminderOn('seher', APRIL[5], ZONE, DEFAULT_RECKONING, NOON_5_APRIL)!,
      reminderOn('iftar', APRIL[9], ZONE, DEFAULT_RECKONING, NOON_5_APRIL)!,
    ];
    const newer = month(2023, 4, 30, (n) => ({
      timings: { Fajr: n === 6 ? '04:20 (BST)' : '04:30 (BST)', Maghrib: n === 10 ? '' : '19:50 (BST)' },
    }));

    const plan = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: none,
      months: [newer],
      zone: ZONE,
      now: NOON_5_APRIL,
      pending: set.map(pendingOf),
    });

    // Fajr ten minutes earlier gives Seher 3:58 and a reminder at 3:43. The id is not cancelled as
    // well, since setting it again under the same id is the move.
    expect(plan.schedule).toMatchObject([{ id: 120230406, at: new Date('2023-04-06T03:43:00+01:00'), time: '3:43 (BST)' }]);
    expect(plan.cancel).toEqual([220230410]);
  });

  it('leaves alone a reminder that is as it should be, one of a day the months do not hold, and one that has come', () => {
    const sixth = nextReminder('seher', [APRIL], ZONE, DEFAULT_RECKONING, NOON_5_APRIL)!;
    const pending: PendingNotification[] = [
      pendingOf(sixth),
      { id: 120230610, at: new Date('2023-06-10T02:30:00Z'), extra: {} },
      { id: 220230404, at: new Date('2023-04-04T18:40:00Z'), extra: {} },
    ];

    const plan = planReminders({ reckoning: DEFAULT_RECKONING, everyDay: none, months: [APRIL], zone: ZONE, now: NOON_5_APRIL, pending });

    // Kept holds what will still be pending afterwards. The reminder of 10 June is in it, since a
    // day without data is no reason to cancel when no move is known. That of 4 April has come, so
    // it is neither kept nor cancelled.
    expect(plan).toEqual({ schedule: [], cancel: [], kept: new Set([120230406, 120230610]), setAnew: [] });
  });

  it('moves every pending reminder to a new lead under the same ids, and sets new ones at it', () => {
    const set = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: new Set(['seher']),
      months: [APRIL],
      zone: ZONE,
      now: NOON_5_APRIL,
      pending: [],
    });

    const plan = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: new Set(['seher']),
      months: [APRIL],
      zone: ZONE,
      now: NOON_5_APRIL,
      pending: set.schedule.map(pendingOf),
      lead: 45,
    });

    expect(plan.schedule.map(({ id }) => id)).toEqual(set.schedule.map(({ id }) => id));
    // Seher stays at 4:08 and the reminder goes from 3:53 to 3:23, 45 minutes before it. The
    // pending reminders were set with the default lead of 15 minutes.
    expect(plan.schedule[0]).toMatchObject({ at: new Date('2023-04-06T03:23:00+01:00'), time: '3:23 (BST)', fastingTime: '4:08 (BST)' });
    expect(plan.cancel).toEqual([]);
  });

  it('adds the reminder asked for, and nothing else for a kind not chosen every day', () => {
    const asked = nextReminder('iftar', [APRIL], ZONE, DEFAULT_RECKONING, NOON_5_APRIL)!;

    const plan = planReminders({
      reckoning: DEFAULT_RECKONING,
      everyDay: none,
      months: [APRIL, MAY],
      zone: ZONE,
      now: NOON_5_APRIL,
      pending: [],
      add: [asked],
    });

    // Both months are at hand, so a plan that filled in days for a kind nobody chose would show up
    // here as further entries.
    expect(plan.schedule).toEqual([asked]);
  });
});

describe('planReminders in another language', () => {
  afterEach(() => setActiveLanguage('en'));

  it.each([
    ['set in English, planned again in Urdu', 'en', 'ur'],
    ['set and planned again in Urdu', 'ur', 'ur'],
    ['set and planned again in Arabic', 'ar', 'ar'],
  ] as const)('changes nothing already right, %s', (_case, setIn, plannedIn) => {
    // The same days, zone and moment go into both plans, so the language is the only thing that
    // can differ between them.
    const input = {
      reckoning: DEFAULT_RECKONING,
      everyDay: new Set<ReminderKind>(['seher', 'iftar']),
      months: [APRIL],
      zone: ZONE,
      now: NOON_5_APRIL,
    };
    setActiveLanguage(setIn);
    const first = planReminders({ ...input, pending: [] });
    // The switch comes after the first schedule is made, so its texts stay in the first language
    // while the second plan writes its own in the other. A pending reminder therefore has to be
    // recognised as right without its texts matching.
    setActiveLanguage(plannedIn);

    const again = planReminders({ ...input, pending: first.schedule.map(pendingOf) });

    // April holds 26 Iftars and 25 Sehers ahead, which is under the limit of 55, so none is left
    // out for want of room.
    expect(first.schedule).toHaveLength(51);
    expect(again).toMatchObject({ schedule: [], cancel: [] });
    expect(again.kept).toEqual(first.kept);
  });
});

describe('setRemindersOf', () => {
  it('reads the app’s own reminders, leaving out texts that are not as the app wrote them', () => {
    const at = new Date('2023-04-06T02:53:00Z');

    // Kind and date come from the id alone, so bad texts cost a reminder only those fields and it
    // is still listed. Without a moment, the service treats it as ahead and sorts it last. The
    // first entry is dropped because 3 is no reminder's id.
    expect(
      setRemindersOf([
        { id: 3, extra: {} },
        { id: 120230406, extra: { time: '3:53 (BST)', day: 'Thursday 6 April', at: at.toISOString() } },
        { id: 220230406, extra: { time: '<b>soon</b>', day: 'NaN', at: 'never' } },
      ]),
    ).toEqual([
      { id: 120230406, kind: 'seher', date: { year: 2023, month: 4, day: 6 }, at, time: '3:53 (BST)', day: 'Thursday 6 April' },
      { id: 220230406, kind: 'iftar', date: { year: 2023, month: 4, day: 6 } },
    ]);
  });
});

describe('confirmationText', () => {
  const reminder = { time: '3:49 (BST)', day: 'Thursday 6 April' };

  // everyDay is false or says which sentence is used: untilEnd during Ramadan, fromStart
  // otherwise. The second row shows the order when several apply: the confirmation, the time,
  // every day's sentence, then the warning about lateness.
  it.each([
    [
      'seher',
      { everyDay: false, inexact: false, onlyWhileOpen: false },
      ["Qadrel will notify you prior to 15 minutes before today's Seher", 'Reminder at 3:49 (BST) on Thursday 6 April.'],
    ],
    [
      'iftar',
      { everyDay: 'untilEnd', inexact: true, onlyWhileOpen: false },
      [
        "Qadrel will notify you prior to 15 mins before today's Iftar",
        'Reminder at 3:49 (BST) on Thursday 6 April.',
        'A reminder comes every day until the end of Ramadan.',
        'It may come up to an hour late, because alarms and reminders are not allowed for Qadrel.',
      ],
    ],
    [
      'seher',
      { everyDay: 'fromStart', inexact: false, onlyWhileOpen: false },
      [
        "Qadrel will notify you prior to 15 minutes before today's Seher",
        'Reminder at 3:49 (BST) on Thursday 6 April.',
        'A reminder comes every day of Ramadan, from its first day.',
      ],
    ],
    [
      'iftar',
      { everyDay: false, inexact: false, onlyWhileOpen: true },
      [
        "Qadrel will notify you prior to 15 mins before today's Iftar",
        'Reminder at 3:49 (BST) on Thursday 6 April.',
        'Reminders come while Qadrel stays open in this browser.',
      ],
    ],
  ] as const)('for %s with %j', (kind, state, lines) => {
    // Splitting the text checks the number and order of the lines too, so an extra or empty line
    // fails. No lead is passed, which gives the wording for 15 minutes.
    expect(confirmationText(kind, reminder, state).split('\n')).toEqual(lines);
  });

  // The lead of 15 minutes has a wording of its own for each kind, and the longer ones share a
  // pattern with the number filled in. Only the first line depends on the lead.
  it.each([
    ['seher', 15, "Qadrel will notify you prior to 15 minutes before today's Seher"],
    ['iftar', 15, "Qadrel will notify you prior to 15 mins before today's Iftar"],
    ['seher', 30, 'Qadrel will remind you 30 minutes before Seher ends.'],
    ['iftar', 30, 'Qadrel will remind you 30 minutes before Iftar.'],
    ['seher', 45, 'Qadrel will remind you 45 minutes before Seher ends.'],
    ['iftar', 60, 'Qadrel will remind you 60 minutes before Iftar.'],
  ] as const)('begins for %s with a lead of %i minutes: %s', (kind, lead, first) => {
    const state = { everyDay: 'untilEnd', inexact: false, onlyWhileOpen: false } as const;

    expect(confirmationLine(kind, lead)).toBe(first);
    expect(confirmationText(kind, reminder, state, lead).split('\n')).toEqual([
      first,
      'Reminder at 3:49 (BST) on Thursday 6 April.',
      'A reminder comes every day until the end of Ramadan.',
    ]);
  });
});

describe('reminderTitle', () => {
  // With 15 minutes the title names no time. With a longer lead it names the time of Seher or
  // Iftar itself, not that of the reminder. The space at the end of the short titles is part of
  // the text and is compared exactly.
  it.each([
    ['seher', 15, 'Seher will end shortly. '],
    ['iftar', 15, 'Iftar will start shortly. '],
    ['seher', 30, 'Seher ends at 4:29 (BST).'],
    ['iftar', 30, 'Iftar at 19:55 (BST).'],
    ['seher', 60, 'Seher ends at 4:29 (BST).'],
    ['iftar', 45, 'Iftar at 19:55 (BST).'],
  ] as const)('for %s with a lead of %i minutes is %j', (kind, lead, title) => {
    const fastingTime = kind === 'seher' ? '4:29 (BST)' : '19:55 (BST)';

    expect(reminderTitle({ kind, fastingTime }, lead)).toBe(title);
    // Leaving out the lead has to give the same title as 15 minutes.
    expect(reminderTitle({ kind, fastingTime })).toBe(kind === 'seher' ? 'Seher will end shortly. ' : 'Iftar will start shortly. ');
  });
});
