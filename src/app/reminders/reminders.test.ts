import { beforeAll, describe, expect, it } from 'vitest';

import { PendingNotification } from '../native/notifications/notifications';
import { loadZoneLetters } from '../shared/zoned-time';
import { CalendarDay } from '../times/calendar-day';
import {
  Reminder,
  ReminderKind,
  confirmationLine,
  confirmationText,
  dayText,
  nextReminder,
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

function day(date: string, fajr = '04:30 (BST)', maghrib = '19:50 (BST)'): CalendarDay {
  return {
    timings: { Fajr: fajr, Maghrib: maghrib },
    date: { gregorian: { date }, hijri: { day: '14', date: '14-09-1444' } },
    meta: { timezone: ZONE },
  };
}

/** A month of the same times each day; Seher 4:08, its reminder 3:53; Iftar 19:55, its reminder 19:40. */
function month(year: number, monthNumber: number, length: number, change: (n: number) => Partial<CalendarDay> = () => ({})): CalendarDay[] {
  return Array.from({ length }, (_, i) => {
    const date = `${String(i + 1).padStart(2, '0')}-${String(monthNumber).padStart(2, '0')}-${year}`;
    return { ...day(date), ...change(i + 1) };
  });
}

const APRIL = month(2023, 4, 30);
const MAY = month(2023, 5, 31);
const NOON_5_APRIL = new Date('2023-04-05T12:00:00+01:00');

/** A pending notification as the phone gives back one that the app set for the reminder. */
function pendingOf(reminder: Reminder): PendingNotification {
  return { id: reminder.id, at: reminder.at, extra: reminderExtra(reminder) };
}

// Reminders across a clock change are labelled by the zone's letters, which the service loads first.
beforeAll(() => loadZoneLetters());

describe('reminder ids', () => {
  it.each([
    ['seher', { year: 2023, month: 4, day: 6 }, 120230406],
    ['iftar', { year: 2023, month: 4, day: 5 }, 220230405],
    ['iftar', { year: 2099, month: 12, day: 31 }, 220991231],
  ] as const)('%s on %j is %i, and reads back', (kind, date, id) => {
    expect(reminderId(kind, date)).toBe(id);
    expect(readReminderId(id)).toEqual({ kind, date });
  });

  it.each([0, 4, 1000, 1_680_000_000, 120231301, 120230230, 320230405, -120230405])('%i is none of the reminders', (id) => {
    expect(readReminderId(id)).toBeUndefined();
  });
});

describe('reminderBudget', () => {
  it.each([
    [0, 55],
    [5, 55],
    [7, 53],
    [80, 0],
  ])('beside %i other pending notifications leaves room for %i', (others, budget) => {
    expect(reminderBudget(others)).toBe(budget);
  });
});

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
    [
      'the next readable day past a hole',
      'seher',
      [month(2023, 4, 30, (n) => (n === 6 ? { timings: { Fajr: '4:30', Maghrib: '19:50' } } : {}))],
      NOON_5_APRIL,
      { id: 120230407 },
    ],
    ['nothing from a month with no readable time', 'seher', [month(2023, 4, 30, () => ({ timings: {} }))], NOON_5_APRIL, undefined],
    ['nothing without months', 'iftar', [], NOON_5_APRIL, undefined],
  ])('is %s', (_case, kind, months, now, expected) => {
    const reminder = nextReminder(kind, months, ZONE, now);

    if (expected) {
      expect(reminder).toMatchObject({ kind, ...expected });
    } else {
      expect(reminder).toBeUndefined();
    }
  });

  it.each([
    [15, '19:40 (BST)'],
    [30, '19:25 (BST)'],
    [45, '19:10 (BST)'],
    [60, '18:55 (BST)'],
  ])("comes %i minutes before today's Iftar when that is the lead, at %s", (lead, time) => {
    expect(nextReminder('iftar', [APRIL], ZONE, NOON_5_APRIL, lead)).toMatchObject({ id: 220230405, time, fastingTime: '19:55 (BST)' });
  });

  it("is tomorrow's when the longer lead has passed today's, though the time itself is still ahead", () => {
    // Iftar at 19:55; at 19:30 the 15-minute reminder is ahead, the 30-minute one not.
    const evening = new Date('2023-04-05T19:30:00+01:00');

    expect(nextReminder('iftar', [APRIL], ZONE, evening)?.id).toBe(220230405);
    expect(nextReminder('iftar', [APRIL], ZONE, evening, 30)).toMatchObject({ id: 220230406, time: '19:25 (BST)' });
  });

  it("moves today's on across the clock change with the zone's letters of that day, for the reminder and its time", () => {
    // The month holds only 25 March 2023; the clocks go forward that night, and Seher on the 26th is 4:38 (BST).
    const lone = [day('25-03-2023', '05:00 (GMT)', '18:30 (GMT)')];

    expect(nextReminder('seher', [lone], ZONE, new Date('2023-03-25T12:00:00Z'), 30)).toMatchObject({
      id: 120230326,
      time: '4:08 (BST)',
      fastingTime: '4:38 (BST)',
      day: 'Sunday 26 March',
    });
  });

  it('tells a reminder across the clock change by the zone it then has', () => {
    // 26 March 2023: the clocks go forward at 1:00 GMT; Seher 2:08 (BST) is after, its reminder 15 minutes earlier before.
    const march = [day('26-03-2023', '02:30 (BST)', '19:20 (BST)')];

    expect(nextReminder('seher', [march], ZONE, new Date('2023-03-25T20:00:00Z'))).toMatchObject({
      time: '0:53 (GMT)',
      day: 'Sunday 26 March',
    });
  });
});

describe('remindersAhead', () => {
  it('gives one a day across the end of the month, soonest first, none for a day without a readable time', () => {
    const holes = month(2023, 5, 31, (n) => (n === 2 ? { timings: { Fajr: 'xx', Maghrib: 'xx' } } : {}));
    const ahead = remindersAhead('seher', [holes, APRIL], ZONE, new Date('2023-04-28T12:00:00+01:00'));

    expect(ahead.slice(0, 4).map(({ id }) => id)).toEqual([120230429, 120230430, 120230501, 120230503]);
    expect(ahead).toHaveLength(2 + 30);
  });
});

describe('planReminders', () => {
  const none = new Set<ReminderKind>();

  it('sets every day ahead of a kind chosen every day, across the month end, within the limit', () => {
    const plan = planReminders({ everyDay: new Set(['seher']), months: [APRIL, MAY], zone: ZONE, now: NOON_5_APRIL, pending: [] });

    // 6 April to 31 May are 56 days; 55 fit beside the five encouraging notifications.
    expect(plan.schedule).toHaveLength(55);
    expect(plan.schedule[0]).toMatchObject({ id: 120230406 });
    expect(plan.schedule[54]).toMatchObject({ id: 120230530 });
    expect(plan.cancel).toEqual([]);
  });

  it('keeps the soonest of both kinds within the limit, counting every other pending notification', () => {
    const others: PendingNotification[] = Array.from({ length: 7 }, (_, id) => ({ id, extra: {} }));
    const plan = planReminders({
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

  it("takes back the latest ones when the limit is reached, and the next month's once its days come", () => {
    const april = planReminders({ everyDay: new Set(['iftar']), months: [APRIL], zone: ZONE, now: NOON_5_APRIL, pending: [] });
    expect(april.schedule).toHaveLength(26);

    const pending = april.schedule.map(pendingOf);
    const withMay = planReminders({ everyDay: new Set(['iftar', 'seher']), months: [APRIL, MAY], zone: ZONE, now: NOON_5_APRIL, pending });

    // The Iftar ones of April stay as they are; Seher and May come within the 55.
    expect(withMay.schedule.some(({ id }) => id === 220230405)).toBe(false);
    expect(withMay.kept.size).toBe(55);
    expect(withMay.cancel).toEqual([]);
    expect(withMay.schedule.at(-1)?.date).toEqual({ year: 2023, month: 5, day: 2 });
  });

  it("moves a pending reminder with its day's new time under the same id, and takes back one whose day has none", () => {
    const set = [reminderOn('seher', APRIL[5], ZONE, NOON_5_APRIL)!, reminderOn('iftar', APRIL[9], ZONE, NOON_5_APRIL)!];
    const newer = month(2023, 4, 30, (n) => ({
      timings: { Fajr: n === 6 ? '04:20 (BST)' : '04:30 (BST)', Maghrib: n === 10 ? '' : '19:50 (BST)' },
    }));

    const plan = planReminders({ everyDay: none, months: [newer], zone: ZONE, now: NOON_5_APRIL, pending: set.map(pendingOf) });

    expect(plan.schedule).toMatchObject([{ id: 120230406, at: new Date('2023-04-06T03:43:00+01:00'), time: '3:43 (BST)' }]);
    expect(plan.cancel).toEqual([220230410]);
  });

  it('leaves alone a reminder that is as it should be, one of a day the months do not hold, and one that has come', () => {
    const sixth = nextReminder('seher', [APRIL], ZONE, NOON_5_APRIL)!;
    const pending: PendingNotification[] = [
      pendingOf(sixth),
      { id: 120230610, at: new Date('2023-06-10T02:30:00Z'), extra: {} },
      { id: 220230404, at: new Date('2023-04-04T18:40:00Z'), extra: {} },
    ];

    const plan = planReminders({ everyDay: none, months: [APRIL], zone: ZONE, now: NOON_5_APRIL, pending });

    expect(plan).toEqual({ schedule: [], cancel: [], kept: new Set([120230406, 120230610]) });
  });

  it('moves every pending reminder to a new lead under the same ids, and sets new ones at it', () => {
    const set = planReminders({ everyDay: new Set(['seher']), months: [APRIL], zone: ZONE, now: NOON_5_APRIL, pending: [] });

    const plan = planReminders({
      everyDay: new Set(['seher']),
      months: [APRIL],
      zone: ZONE,
      now: NOON_5_APRIL,
      pending: set.schedule.map(pendingOf),
      lead: 45,
    });

    expect(plan.schedule.map(({ id }) => id)).toEqual(set.schedule.map(({ id }) => id));
    expect(plan.schedule[0]).toMatchObject({ at: new Date('2023-04-06T03:23:00+01:00'), time: '3:23 (BST)', fastingTime: '4:08 (BST)' });
    expect(plan.cancel).toEqual([]);
  });

  it('adds the reminder asked for, and nothing else for a kind not chosen every day', () => {
    const asked = nextReminder('iftar', [APRIL], ZONE, NOON_5_APRIL)!;

    const plan = planReminders({ everyDay: none, months: [APRIL, MAY], zone: ZONE, now: NOON_5_APRIL, pending: [], add: [asked] });

    expect(plan.schedule).toEqual([asked]);
  });
});

describe('setRemindersOf', () => {
  it('reads the app’s own reminders, leaving out texts that are not as the app wrote them', () => {
    const at = new Date('2023-04-06T02:53:00Z');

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

  it.each([
    [
      'seher',
      { everyDay: false, inexact: false, onlyWhileOpen: false },
      ["Qadrel will notify you prior to 15 minutes before today's Seher", 'Reminder at 3:49 (BST) on Thursday 6 April.'],
    ],
    [
      'iftar',
      { everyDay: true, inexact: true, onlyWhileOpen: false },
      [
        "Qadrel will notify you prior to 15 mins before todays's ifter",
        'Reminder at 3:49 (BST) on Thursday 6 April.',
        'A reminder comes every day of the month.',
        'It may come up to an hour late, because alarms and reminders are not allowed for Qadrel.',
      ],
    ],
    [
      'iftar',
      { everyDay: false, inexact: false, onlyWhileOpen: true },
      [
        "Qadrel will notify you prior to 15 mins before todays's ifter",
        'Reminder at 3:49 (BST) on Thursday 6 April.',
        'Reminders come while Qadrel stays open in this browser.',
      ],
    ],
  ] as const)('for %s with %j', (kind, state, lines) => {
    expect(confirmationText(kind, reminder, state).split('\n')).toEqual(lines);
  });

  it.each([
    ['seher', 15, "Qadrel will notify you prior to 15 minutes before today's Seher"],
    ['iftar', 15, "Qadrel will notify you prior to 15 mins before todays's ifter"],
    ['seher', 30, 'Qadrel will remind you 30 minutes before Seher ends.'],
    ['iftar', 30, 'Qadrel will remind you 30 minutes before Iftar.'],
    ['seher', 45, 'Qadrel will remind you 45 minutes before Seher ends.'],
    ['iftar', 60, 'Qadrel will remind you 60 minutes before Iftar.'],
  ] as const)('begins for %s with a lead of %i minutes: %s', (kind, lead, first) => {
    const state = { everyDay: true, inexact: false, onlyWhileOpen: false };

    expect(confirmationLine(kind, lead)).toBe(first);
    expect(confirmationText(kind, reminder, state, lead).split('\n')).toEqual([
      first,
      'Reminder at 3:49 (BST) on Thursday 6 April.',
      'A reminder comes every day of the month.',
    ]);
  });
});

describe('reminderTitle', () => {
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
    expect(reminderTitle({ kind, fastingTime })).toBe(kind === 'seher' ? 'Seher will end shortly. ' : 'Iftar will start shortly. ');
  });
});
