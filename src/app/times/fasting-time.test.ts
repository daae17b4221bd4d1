/*
 * Checks how a calendar entry's written prayer times become the Seher and Iftar of a day, with
 * their instants, countdowns, reminders and Hijri day label. Most cases build a small entry, or
 * compute a real month, and pass it through `deriveDay` with a moment, a time zone and a reckoning
 * of margins and tunes. They compare the shown text and the UTC instant separately, since a time
 * can read right and still lie on the wrong date. The hard cases are clock changes, Maghrib after
 * midnight, Fajr before midnight and nights that never get dark. The remaining tests take the
 * helpers for parsing, zones and labels one by one.
 */
import { describe, expect, it } from 'vitest';

import { CalendarDay } from './calendar-day';
import { DEFAULT_RECKONING, ReckoningChoices, reckoningFor } from './reckoning';
import {
  tunedTimeText,
  clockText,
  dateAt,
  deriveDay,
  fastingDate,
  leadingInteger,
  ordinal,
  readClockTime,
  readDateText,
  reminderTime,
  rozaLabel,
  sameTimeDaysLater,
  timeLeftText,
  zoneLabelOf,
  zoneOfMonth,
} from './fasting-time';
import { computeCalendarMonth } from './computed-calendar';
import { CalendarDate, dateText, phoneZone } from '../shared/zoned-time';
import { monthAt } from '../testing/month-at';

/** Noon at the place in India on 5 April 2023. */
const NOW = new Date('2023-04-05T12:00:00+05:30');

/**
 * Gives a minimal entry with no position, no zone name and no Hijri month. Its day label is
 * therefore a bare "14th", and rules that need the sun's position have nothing to work from.
 */
function entry(fajr?: string, maghrib?: string, date = '05-04-2023', hijriDay = '14'): CalendarDay {
  return { timings: { Fajr: fajr, Maghrib: maghrib }, date: { gregorian: { date }, hijri: { day: hijriDay } } };
}

describe('Seher and Iftar of a day at the place', () => {
  // By default Seher is 22 minutes before Fajr and Iftar 5 minutes after Maghrib: 05:10 gives
  // 4:48, and 18:57:30 gives 19:02 with the seconds dropped. A Fajr of 00:10 gives 23:48 on the
  // evening before the entry's date. A label that is not a plain short one is left out of the
  // shown text, but the time still counts.
  it.each([
    ['Fajr', '05:10 (IST)', 'Asia/Kolkata', '05-04-2023', '4:48 (IST)', '2023-04-04T23:18:00Z'],
    ['Fajr', '05:22 (IST)', 'Asia/Kolkata', '05-04-2023', '5:00 (IST)', '2023-04-04T23:30:00Z'],
    ['Fajr', '04:15 (IST)', 'Asia/Kolkata', '05-04-2023', '3:53 (IST)', '2023-04-04T22:23:00Z'],
    ['Fajr', '00:10 (IST)', 'Asia/Kolkata', '05-04-2023', '23:48 (IST)', '2023-04-04T18:18:00Z'],
    ['Fajr', '04:29 (BST)', 'Europe/London', '05-04-2023', '4:07 (BST)', '2023-04-05T03:07:00Z'],
    ['Fajr', '05:30 (+03)', 'Europe/Istanbul', '05-04-2017', '5:08 (+03)', '2017-04-05T02:08:00Z'],
    ['Fajr', '05:10', 'Asia/Kolkata', '05-04-2023', '4:48', '2023-04-04T23:18:00Z'],
    ['Fajr', '05:10:30', 'Asia/Kolkata', '05-04-2023', '4:48', '2023-04-04T23:18:00Z'],
    ['Fajr', '05:10 (<b>IST</b>)', 'Asia/Kolkata', '05-04-2023', '4:48', '2023-04-04T23:18:00Z'],
    ['Fajr', `05:10 ${'(BST)'.repeat(1000)}`, 'Asia/Kolkata', '05-04-2023', '4:48', '2023-04-04T23:18:00Z'],
    ['Maghrib', '19:56 (BST)', 'Europe/London', '05-04-2023', '20:01 (BST)', '2023-04-05T19:01:00Z'],
    ['Maghrib', '18:55 (IST)', 'Asia/Kolkata', '05-04-2023', '19:00 (IST)', '2023-04-05T13:30:00Z'],
    ['Maghrib', '23:58 (PKT)', 'Asia/Karachi', '05-04-2023', '0:03 (PKT)', '2023-04-05T19:03:00Z'],
    ['Maghrib', '18:57:30 (IST)', 'Asia/Kolkata', '05-04-2023', '19:02 (IST)', '2023-04-05T13:32:00Z'],
    // On the spring clock change the hour from 1:00 is skipped: 22 minutes before 2:10 BST is 0:48 GMT, not 1:48.
    ['Fajr', '02:10 (BST)', 'Europe/London', '31-03-2024', '0:48 (GMT)', '2024-03-31T00:48:00Z'],
    ['Fajr', '04:52 (BST)', 'Europe/London', '31-03-2024', '4:30 (BST)', '2024-03-31T03:30:00Z'],
    ['Maghrib', '19:33 (BST)', 'Europe/London', '31-03-2024', '19:38 (BST)', '2024-03-31T18:38:00Z'],
    ['Fajr', '05:44 (GMT)', 'Europe/London', '27-10-2024', '5:22 (GMT)', '2024-10-27T05:22:00Z'],
    // Seher before the spring change: the app names the zone it derives as the zone database does, never "GMT+2" or "CHAST".
    ['Fajr', '04:10 (EEST)', 'Europe/Athens', '31-03-2024', '2:48 (EET)', '2024-03-31T00:48:00Z'],
    ['Fajr', '04:00 (+1345)', 'Pacific/Chatham', '29-09-2024', '2:38 (+1245)', '2024-09-28T13:53:00Z'],
    // A Maghrib written before noon is after midnight, on the next day; 12:00 and later is the entry's own day.
    ['Maghrib', '00:04 (GMT)', 'Atlantic/Reykjavik', '28-06-2024', '0:09 (GMT)', '2024-06-29T00:09:00Z'],
    ['Maghrib', '11:59 (GMT)', 'Atlantic/Reykjavik', '30-06-2024', '12:04 (GMT)', '2024-07-01T12:04:00Z'],
    ['Maghrib', '12:00 (GMT)', 'Atlantic/Reykjavik', '30-06-2024', '12:05 (GMT)', '2024-06-30T12:05:00Z'],
    ['Maghrib', '23:59 (GMT)', 'Atlantic/Reykjavik', '29-06-2024', '0:04 (GMT)', '2024-06-30T00:04:00Z'],
    ['Maghrib', '00:15 (CEST)', 'Europe/Oslo', '31-05-2024', '0:20 (CEST)', '2024-05-31T22:20:00Z'],
  ])('%s %j in %s on %s is %s', (prayer, text, zone, date, shown, instant) => {
    // The prayer not under test gets an ordinary fixed time, so a row can fail only through its
    // own text.
    const times = deriveDay(prayer === 'Fajr' ? entry(text, '18:00', date) : entry('05:00', text, date), NOW, zone, DEFAULT_RECKONING);
    const time = prayer === 'Fajr' ? times.seher : times.iftar;

    expect(time?.text).toBe(shown);
    // The expected instant passes through `Date` too, because `toISOString` writes milliseconds
    // that the rows leave out.
    expect(time?.at.toISOString()).toBe(new Date(instant).toISOString());
  });

  // The tune moves the prayer first and the margin then counts from the moved time. With tunes of
  // -10 and 3, Fajr 5:10 becomes 5:00 and Seher 4:38, while Maghrib 18:57 becomes 19:00 and Iftar
  // 19:05. In the last row 5:10 + 10 - 30 gives 4:50.
  it.each([
    ['the default margins', DEFAULT_RECKONING, '4:48 (IST)', '19:02 (IST)'],
    ['other margins', { ...DEFAULT_RECKONING, seherMarginMinutes: 10, iftarMarginMinutes: 0 }, '5:00 (IST)', '18:57 (IST)'],
    ['tuned prayers', { ...DEFAULT_RECKONING, tunes: { fajrMinutes: -10, maghribMinutes: 3 } }, '4:38 (IST)', '19:05 (IST)'],
    [
      'tunes and margins across the hour',
      { ...DEFAULT_RECKONING, seherMarginMinutes: 30, tunes: { fajrMinutes: 10, maghribMinutes: -10 } },
      '4:50 (IST)',
      '18:52 (IST)',
    ],
  ])('reckons Seher and Iftar by %s', (_case, reckoning, seher, iftar) => {
    const times = deriveDay(entry('05:10 (IST)', '18:57 (IST)'), NOW, 'Asia/Kolkata', reckoning);

    expect([times.seher?.text, times.iftar?.text]).toEqual([seher, iftar]);
  });

  // Tune and margin must be taken off the instant, not off the clock digits. 2:10 BST is 1:10 UTC,
  // and 5 + 10 minutes less is 0:55 UTC, which London shows as 0:55 GMT. In Oslo, 0:15 less 10
  // minutes stays after midnight, so the instant is still on the day after the entry's date.
  it.each([
    // 2:10 BST less 15 minutes falls in the hour the spring change skips: it is 0:55 GMT.
    ['Fajr', '02:10 (BST)', 'Europe/London', '31-03-2024', { seher: 10, fajrTune: -5 }, '0:55 (GMT)', '2024-03-31T00:55:00Z'],
    ['Fajr', '02:10 (BST)', 'Europe/London', '31-03-2024', { seher: 0, fajrTune: -10 }, '2:00 (BST)', '2024-03-31T01:00:00Z'],
    ['Fajr', '05:44 (GMT)', 'Europe/London', '27-10-2024', { seher: 30, fajrTune: 10 }, '5:24 (GMT)', '2024-10-27T05:24:00Z'],
    ['Maghrib', '23:59 (GMT)', 'Atlantic/Reykjavik', '29-06-2024', { iftar: 3, maghribTune: 2 }, '0:04 (GMT)', '2024-06-30T00:04:00Z'],
    ['Maghrib', '00:15 (CEST)', 'Europe/Oslo', '31-05-2024', { iftar: 0, maghribTune: -10 }, '0:05 (CEST)', '2024-05-31T22:05:00Z'],
  ])('%s %j in %s on %s by %j is %s', (prayer, text, zone, date, choice, shown, instant) => {
    // Each row names only the choices it changes and gives no place or method default, so
    // `reckoningFor` has to fill in the rest.
    const reckoning = reckoningFor(undefined, choice as ReckoningChoices);
    const times = deriveDay(prayer === 'Fajr' ? entry(text, '18:00', date) : entry('05:00', text, date), NOW, zone, reckoning);
    const time = prayer === 'Fajr' ? times.seher : times.iftar;

    expect([time?.text, time?.at.toISOString()]).toEqual([shown, new Date(instant).toISOString()]);
  });

  // The result keeps the service's own form, with a two-digit hour and the zone label, so it can
  // stand in for the original text. Minutes wrap around midnight both ways: 23:58 + 5 is 00:03,
  // and 00:05 - 10 is 23:55. Text that is no clock time comes back unchanged.
  it.each([
    ['04:29 (BST)', 2, '04:31 (BST)'],
    ['04:29 (BST)', 0, '04:29 (BST)'],
    ['23:58 (GMT)', 5, '00:03 (GMT)'],
    ['00:05', -10, '23:55'],
    ['18:57:30 (IST)', 3, '19:00 (IST)'],
    ['25:00 (IST)', 3, '25:00 (IST)'],
    ['', -3, ''],
  ])('writes %j moved by %i minutes as %j', (text, minutes, moved) => {
    expect(tunedTimeText(text, minutes)).toBe(moved);
  });

  // At noon, Seher at 4:48 is behind and Iftar at 18:55 + 5 = 19:00 is seven hours ahead. Zero
  // minutes are still written out.
  it('counts the time left from the moment given', () => {
    const times = deriveDay(entry('05:10 (IST)', '18:55 (IST)'), NOW, 'Asia/Kolkata', DEFAULT_RECKONING);

    expect(times.seher?.left).toBe('passed');
    expect(times.iftar?.left).toBe('in 7 h 0 min');
  });

  it.each([
    // Each part stands on its own: a day without Fajr (the midnight sun's) still has its Iftar and its day.
    ['no Fajr text leaves Seher out', { date: entry().date, timings: { Maghrib: '18:57' } }, ['iftar', 'rozaNumber', 'rozaLabel']],
    ['no Maghrib text leaves Iftar out', entry('05:10'), ['seher', 'rozaNumber', 'rozaLabel']],
    [
      'no Hijri record leaves the day label out',
      { ...entry('05:10', '18:57'), date: { gregorian: { date: '05-04-2023' } } },
      ['seher', 'iftar'],
    ],
    ['no readable date derives nothing', entry('05:10', '18:57', '2023-04-05'), []],
    ['a whole entry gives everything', entry('05:10', '18:57'), ['seher', 'iftar', 'rozaNumber', 'rozaLabel']],
  ])('%s', (_case, day: CalendarDay, parts) => {
    const times = deriveDay(day, NOW, 'Asia/Kolkata', DEFAULT_RECKONING);

    // Fields set to undefined count as absent. The comparison is of ordered lists, so the rows
    // must name the parts in the order in which the derived day holds them.
    expect(Object.keys(times).filter((key) => times[key as keyof typeof times] !== undefined)).toEqual(parts);
  });

  // A clock time is two digits, a colon and two digits, from 00:00 to 23:59, optionally with
  // two-digit seconds. Anything after that must follow a blank, which is why "05:10x" and a full
  // ISO timestamp fail. The million-character text makes sure that a huge answer is refused too,
  // and the last rows stand for JSON values that are not strings.
  it.each([
    [''],
    ['NaN'],
    ['25:70'],
    ['24:00'],
    ['12:60'],
    ['5:10'],
    ['0510'],
    ['05-10'],
    ['05:1'],
    ['05:10x'],
    ['05:10:3'],
    [' 05:10'],
    ['2023-08-01T03:58:00-07:00'],
    [`05:10${'x'.repeat(1_000_000)}`],
    [undefined],
    [null],
    [510],
    [{ hour: 5 }],
  ])('%j is no clock time, and neither derivation invents one', (text) => {
    expect(readClockTime(text)).toBeUndefined();
    // The casts only quiet the type checker: parsed JSON can hold null, numbers or objects here,
    // and the derivation has to leave both times out without throwing.
    const times = deriveDay(entry(text as string, text as string), NOW, 'Asia/Kolkata', DEFAULT_RECKONING);
    expect(times.seher).toBeUndefined();
    expect(times.iftar).toBeUndefined();
  });

  // Only the clock part decides whether the time reads. A label of a million characters must
  // neither spoil the match nor end up in the result.
  it('accepts a zone label of any length after the blank', () => {
    expect(readClockTime(`04:29 ${'(BST)'.repeat(200_000)}`)).toEqual({ hour: 4, minute: 29 });
  });
});

describe('far north in summer, where Maghrib comes after midnight', () => {
  // Months as the service writes them (adhan, method 2, the angle-based rule): June 2027 in Reykjavik has Maghrib
  // "00:00" on the 15th and "00:01" on the 28th, "23:59" on the 29th; May 2027 in Tromso "00:15" on the 17th.
  const reykjavik = computeCalendarMonth(monthAt({ latitude: 64.1466, longitude: -21.9426 }, { year: 2027, month: 6 }));
  const tromso = computeCalendarMonth(monthAt({ latitude: 69.6492, longitude: 18.9553 }, { year: 2027, month: 5 }));
  // Entries stand in day order from the 1st, so day d is at index d - 1. With no looked-up zone
  // given, the zone comes from the names in the entries.
  const on = (month: CalendarDay[], day: number, now: string) =>
    deriveDay(month[day - 1], new Date(now), zoneOfMonth(month, undefined, new Date(now)), DEFAULT_RECKONING);

  // The entry's date and the instant's date differ in every row. On 15 June the Maghrib "00:00"
  // belongs to the night that follows, so Iftar is at 0:05 on the 16th, 12 h 5 min after noon. On
  // the 29th Maghrib is still before midnight, and the 5 minutes carry Iftar over it.
  it.each([
    ['Reykjavik', 15, '00:00 (GMT)', '0:05 (GMT)', '2027-06-16T00:05:00Z', 'in 12 h 5 min', '2027-06-15T12:00:00Z', reykjavik],
    ['Reykjavik', 28, '00:01 (GMT)', '0:06 (GMT)', '2027-06-29T00:06:00Z', 'in 12 h 6 min', '2027-06-28T12:00:00Z', reykjavik],
    ['Reykjavik', 29, '23:59 (GMT)', '0:04 (GMT)', '2027-06-30T00:04:00Z', 'in 12 h 4 min', '2027-06-29T12:00:00Z', reykjavik],
    ['Tromso', 17, '00:15 (CEST)', '0:20 (CEST)', '2027-05-18T00:20:00+02:00', 'in 12 h 20 min', '2027-05-17T12:00:00+02:00', tromso],
  ])('%s on the %i: after Maghrib %j, Iftar %j at %s, %j at noon', (_place, day, maghrib, shown, at, left, now, month) => {
    const iftar = on(month, day, now).iftar;

    // Pins the computed Maghrib first, so a change in the calculation shows up here and not as a
    // puzzling Iftar.
    expect(month[day - 1].timings.Maghrib).toBe(maghrib);
    expect(iftar?.text).toBe(shown);
    expect(iftar?.at.toISOString()).toBe(new Date(at).toISOString());
    expect(iftar?.left).toBe(left);
  });

  // A reminder can fall on either side of midnight: 0:06 less 15 minutes is 23:51 on the evening
  // of the 28th, while 0:20 less 15 minutes is 0:05 on the next date.
  it.each([
    ['Reykjavik on 28 June', reykjavik, 28, '2027-06-28T23:51:00Z'],
    ['Tromso on 17 May', tromso, 17, '2027-05-18T00:05:00+02:00'],
  ])("reminds %s 15 minutes before that night's Iftar", (_case, month, day, reminder) => {
    const iftar = on(month, day, '2027-05-01T00:00:00Z').iftar;

    expect(iftar && reminderTime(iftar.at).toISOString()).toBe(new Date(reminder).toISOString());
  });

  // Just after midnight the fast of the day before is still running, so its entry stays on show
  // until its Iftar. The bound is exact: at 0:06 itself the new day takes over.
  it.each([
    ['before midnight', '2027-06-28T23:59:00Z', '28-06-2027'],
    ["after midnight, before the 28th's Iftar at 0:06", '2027-06-29T00:03:00Z', '28-06-2027'],
    ['at that Iftar', '2027-06-29T00:06:00Z', '29-06-2027'],
    ['after it', '2027-06-29T00:07:00Z', '29-06-2027'],
  ])('shows in Reykjavik %s (%s) the entry of %s', (_case, now, date) => {
    const entryOn = (day: CalendarDate) => reykjavik.find((entry) => entry.date.gregorian.date === dateText(day));

    expect(dateText(fastingDate(new Date(now), 'Atlantic/Reykjavik', entryOn, DEFAULT_RECKONING))).toBe(date);
  });

  // At 0:03 on 5 April the Iftar of the 4th, at 19:00, is long past, so the day before has no
  // claim. Without any entries there is no Iftar to wait for, and the calendar date stands.
  it("shows the place's own date where Iftar is before midnight, or the day before has no entry", () => {
    const april = [entry('05:10 (IST)', '18:55 (IST)', '04-04-2023'), entry('05:09 (IST)', '18:56 (IST)', '05-04-2023')];
    const entryOn = (day: CalendarDate) => april.find((item) => item.date?.gregorian?.date === dateText(day));
    const now = new Date('2023-04-05T00:03:00+05:30');

    expect(dateText(fastingDate(now, 'Asia/Kolkata', entryOn, DEFAULT_RECKONING))).toBe('05-04-2023');
    expect(dateText(fastingDate(now, 'Asia/Kolkata', () => undefined, DEFAULT_RECKONING))).toBe('05-04-2023');
  });

  it('gives every day of June a fast of 21 to 23 hours, each Iftar about a day after the one before', () => {
    const days = reykjavik.map((entry) => deriveDay(entry, new Date('2027-06-01T00:00:00Z'), 'Atlantic/Reykjavik', DEFAULT_RECKONING));
    days.forEach(({ seher, iftar }, index) => {
      // A missing time becomes NaN, which fails both bounds below, so a day without Seher or Iftar
      // can't slip through.
      const hours = ((iftar?.at.getTime() ?? NaN) - (seher?.at.getTime() ?? NaN)) / 3_600_000;
      expect(hours, `${index + 1} June`).toBeGreaterThan(21);
      expect(hours, `${index + 1} June`).toBeLessThan(23);
      if (index > 0) {
        // Around midnight the written Maghrib jumps between "23:59" and "00:00". An Iftar put on
        // the wrong date would make this step about 0 or 2880 minutes instead of about 1440, far
        // outside the 3 minutes allowed.
        const step = ((iftar?.at.getTime() ?? NaN) - (days[index - 1].iftar?.at.getTime() ?? NaN)) / 60_000;
        expect(Math.abs(step - 24 * 60), `${index + 1} June`).toBeLessThanOrEqual(3);
      }
    });
  });
});

describe('where the clock runs far behind the sun, so that Fajr comes before midnight', () => {
  // A made-up zone six hours east of UTC at 134.3 E: its entries write Fajr as "23:04", the evening before their date.
  const june = computeCalendarMonth(monthAt({ latitude: 48.36, longitude: 134.3 }, { year: 2027, month: 6 }), { timeZone: 'Etc/GMT-6' });

  // "Etc/GMT-6" means UTC+6, as the signs of the Etc zones are reversed. The entry is that of 1
  // June, but its Fajr of 23:04 lies on 31 May, so Seher is at 22:42 that evening, 10 h 42 min
  // after noon. Iftar stays on 1 June.
  it("puts Seher on the evening before, and the fast between it and that day's Iftar", () => {
    const { seher, iftar } = deriveDay(june[0], new Date('2027-05-31T12:00:00+06:00'), 'Etc/GMT-6', DEFAULT_RECKONING);

    expect(june[0].timings.Fajr).toBe('23:04 (+06)');
    expect(seher?.text).toBe('22:42 (+06)');
    expect(seher?.at.toISOString()).toBe(new Date('2027-05-31T22:42:00+06:00').toISOString());
    expect(seher?.left).toBe('in 10 h 42 min');
    expect(iftar?.at.toISOString()).toBe(new Date('2027-06-01T17:00:00+06:00').toISOString());
  });
});

describe('a Fajr written after noon', () => {
  // The position in `meta` is what lets the derivation work out when the sun is lowest. Without
  // it, a Fajr written in the afternoon or evening can't be placed on a date.
  const at = (latitude: number, longitude: number, fajr: string, date: string): CalendarDay => ({
    ...entry(fajr, '20:00', date),
    meta: { latitude, longitude },
  });

  // A Fajr after noon is accepted only if it fits the night before the entry's date. 23:50 comes
  // 33 minutes after the sun's lowest point at 23:17, so it is placed on 30 April, and 22 minutes
  // less gives 23:28. Where the time doesn't fit, or there is no usable position to judge by,
  // Seher is left out instead of being put on a guessed date.
  it.each<[string, CalendarDay, string, string | undefined, string | undefined]>([
    // A made-up clock twelve hours ahead of UTC at 170 W, 65 N: the sun is lowest at 23:17 on the evening before.
    ['just before that solar midnight', at(65, -170, '23:50 (+12)', '01-05-2024'), 'Etc/GMT-12', '23:28 (+12)', '2024-04-30T11:28:00Z'],
    ['at noon, on its own day', at(65, -170, '12:00 (+12)', '01-05-2024'), 'Etc/GMT-12', '11:38 (+12)', '2024-04-30T23:38:00Z'],
    [
      'a minute after noon, eleven hours before the sun is lowest',
      at(65, -170, '12:01 (+12)', '01-05-2024'),
      'Etc/GMT-12',
      undefined,
      undefined,
    ],
    // Birmingham's night in April: the sun is 28 degrees down at 1:07 and back at 20 degrees by 3:30.
    ['in the afternoon in Birmingham in April', at(52.4862, -1.8904, '16:00 (BST)', '13-04-2023'), 'Europe/London', undefined, undefined],
    [
      'before midnight in Birmingham in June, whose clock runs ahead of the sun',
      at(52.4862, -1.8904, '23:30 (BST)', '21-06-2023'),
      'Europe/London',
      undefined,
      undefined,
    ],
    ['where the entry names no position', entry('23:50 (+12)', '20:00', '01-05-2024'), 'Etc/GMT-12', undefined, undefined],
    ['where its position is no place', at(91, 0, '23:50 (+12)', '01-05-2024'), 'Etc/GMT-12', undefined, undefined],
  ])('%s is Seher %j at %s', (_case, day, zone, shown, instant) => {
    const { seher, iftar } = deriveDay(day, NOW, zone, DEFAULT_RECKONING);

    expect(seher?.text).toBe(shown);
    // For rows without a Seher both sides are undefined, so the same check covers them.
    expect(seher?.at.toISOString()).toBe(instant && new Date(instant).toISOString());
    // A Fajr that is turned down must not take the day's Iftar with it.
    expect(iftar).toBeDefined();
  });

  // Here 23:30 is 50 minutes after the sun's lowest point, so it belongs to the night before 10
  // July, and Seher is 23:08 on the 9th. Light nights alone are no reason to drop the time.
  it("leaves Vorkuta's summer Fajr before midnight, where the sun is lowest at 22:40 and barely sets", () => {
    // Vorkuta keeps Moscow's clock at 64 E, 67.5 N: the clock runs nearly an hour and a half behind the sun.
    const { seher } = deriveDay(at(67.5, 64, '23:30 (MSK)', '10-07-2024'), NOW, 'Europe/Moscow', DEFAULT_RECKONING);

    expect(seher?.at.toISOString()).toBe(new Date('2024-07-09T23:08:00+03:00').toISOString());
  });
});

describe('the time texts', () => {
  // The hour has no leading zero and runs to 23, while the minutes take two digits. This differs
  // from the service's "04:07" form.
  it.each([
    [4, 7, '4:07'],
    [20, 1, '20:01'],
    [0, 3, '0:03'],
    [13, 45, '13:45'],
  ])('%i h %i min is %s', (hour, minute, text) => {
    expect(clockText(hour, minute)).toBe(text);
  });

  // A label counts only in parentheses, and only as a short abbreviation or a signed offset.
  // Longer descriptions give an empty text, so they don't reach the screen.
  it.each([
    ['04:29 (BST)', '(BST)'],
    ['05:30 (+03)', '(+03)'],
    ['05:30 (+0530)', '(+0530)'],
    ['05:30', ''],
    ['05:30 BST', ''],
    ['05:30 (Asia/Kolkata time zone)', ''],
  ])('%j carries the label %j', (text, label) => {
    expect(zoneLabelOf(text)).toBe(label);
  });

  // Seconds are cut off, not rounded: 14 min 59 s reads "in 14 min", and 59 seconds read "in less
  // than a minute". A time equal to now has already passed.
  it.each([
    ['2023-04-05T11:52:00Z', '2023-04-05T19:44:00Z', 'in 7 h 52 min'],
    ['2023-04-05T11:52:00Z', '2023-04-05T12:06:59Z', 'in 14 min'],
    ['2023-04-05T11:52:00Z', '2023-04-05T11:52:59Z', 'in less than a minute'],
    ['2023-04-05T11:52:00Z', '2023-04-05T11:52:00Z', 'passed'],
    ['2023-04-05T11:52:00Z', '2023-04-05T09:00:00Z', 'passed'],
  ])('at %s a time at %s is %j', (now, at, text) => {
    expect(timeLeftText(new Date(at), new Date(now))).toBe(text);
  });
});

describe("the place's day", () => {
  it.each([
    // Noon in Calgary is already the next day in India.
    ['2024-02-22T12:00:00-07:00', 'America/Edmonton', '22-02-2024'],
    ['2024-02-22T12:00:00-07:00', 'Asia/Kolkata', '23-02-2024'],
    ['2024-02-29T23:30:00Z', 'Europe/London', '29-02-2024'],
    ['2024-02-29T23:30:00Z', 'Europe/Istanbul', '01-03-2024'],
  ])('%s is %s in %s', (moment, zone, date) => {
    expect(dateText(dateAt(new Date(moment), zone))).toBe(date);
  });

  // The form is strictly "DD-MM-YYYY" with leading zeros, and the day must exist: 29 February
  // reads in 2024 but not in 2023. A date in ISO order is refused, not reinterpreted.
  it.each([
    ['05-04-2023', { day: 5, month: 4, year: 2023 }],
    ['29-02-2024', { day: 29, month: 2, year: 2024 }],
    ['29-02-2023', undefined],
    ['31-04-2023', undefined],
    ['2023-04-05', undefined],
    ['5-4-2023', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, date) => {
    expect(readDateText(text)).toEqual(date);
  });

  describe("the place's zone", () => {
    // An undefined or empty name makes an entry without `meta`, like an answer that leaves the
    // zone out.
    const named = (...zones: (string | undefined)[]): CalendarDay[] => zones.map((timezone) => (timezone ? { meta: { timezone } } : {}));
    // 8 p.m. in Birmingham on 5 April 2023: British Summer Time.
    const evening = new Date('2023-04-05T19:00:00Z');

    /** March 2023, each day naming the zone: Paris and London put their clocks forward on the 26th, Lagos never. */
    const march = (zone: string, days = 31): CalendarDay[] =>
      Array.from({ length: days }, (_, i) => ({
        ...entry('05:30', '18:30', dateText({ year: 2023, month: 3, day: i + 1 })),
        meta: { timezone: zone },
      }));

    // Equal offsets today are not enough: the named zone is kept only if it agrees with the
    // looked-up one on the days of the entries. Lagos and Paris are both at UTC+1 until the 26th,
    // so 25 days of March keep Lagos and the full 31 give Paris.
    it.each([
      ['a zone of the same offset today whose clock does not change with the month', march('Africa/Lagos'), 'Europe/Paris', 'Europe/Paris'],
      ['a zone of the same offset on every day of the entries', march('Africa/Lagos', 25), 'Europe/Paris', 'Africa/Lagos'],
      ['a zone that changes its clock at the same moment', march('Europe/Dublin'), 'Europe/London', 'Europe/Dublin'],
      ['a zone that changes its clock a month later', march('Asia/Gaza'), 'Europe/Athens', 'Europe/Athens'],
      // Havana goes forward at 5:00 UTC on the 12th, New York at 7:00.
      ['a zone that changes its clock two hours apart', march('America/Havana'), 'America/New_York', 'America/New_York'],
    ])('is the looked-up one over %s, or the named one', (_case, days, lookedUp, zone) => {
      // On 5 March the two zones of each row still share an offset, so only the later days of the
      // month can tell them apart.
      expect(zoneOfMonth(days, lookedUp, new Date('2023-03-05T19:00:00Z'))).toBe(zone);
    });

    // London and Dublin are both at UTC+1 that evening, so the named zone stands, whereas Tokyo at
    // UTC+9 gives way to the lookup. Without a lookup, the most frequent name that the engine
    // knows wins, and the phone's own zone is the last resort.
    it.each([
      ['the named zone, when its offset is the looked-up one', named('Europe/London', 'Europe/London'), 'Europe/London', 'Europe/London'],
      ['a named zone of the same offset, as named', named('Europe/Dublin'), 'Europe/London', 'Europe/Dublin'],
      ['the looked-up zone over a wrong offset', named('Asia/Tokyo', 'Asia/Tokyo'), 'Europe/London', 'Europe/London'],
      ['the looked-up zone over an unknown one', named('Nowhere/City'), 'Europe/London', 'Europe/London'],
      ['the zone most entries name, not the first', named('Asia/Tokyo', 'Europe/London', 'Europe/London'), undefined, 'Europe/London'],
      ['the looked-up zone when none is named', named(undefined, ''), 'Asia/Karachi', 'Asia/Karachi'],
      ['the named zone without a lookup', named(undefined, 'Nowhere/City', 'Europe/London'), undefined, 'Europe/London'],
      ["the phone's zone with neither", named(''), undefined, phoneZone()],
    ])('%s', (_case, days, lookedUp, zone) => {
      expect(zoneOfMonth(days, lookedUp, evening)).toBe(zone);
    });
  });
});

describe('reminders', () => {
  // Called without a lead, so this pins the default of 15 minutes.
  it('fall due 15 minutes before the time', () => {
    expect(reminderTime(new Date('2023-04-05T03:07:00Z')).toISOString()).toBe('2023-04-05T02:52:00.000Z');
  });

  it.each([
    [15, '2023-04-05T02:52:00.000Z'],
    [30, '2023-04-05T02:37:00.000Z'],
    [45, '2023-04-05T02:22:00.000Z'],
    [60, '2023-04-05T02:07:00.000Z'],
  ])('fall due the lead of %i minutes before the time, at %s', (lead, at) => {
    expect(reminderTime(new Date('2023-04-05T03:07:00Z'), lead).toISOString()).toBe(at);
  });

  // The local clock time is kept, not a span of 24 hours. From 4:20 GMT on 30 March to 4:20 BST on
  // the 31st is 23 hours, and from 4:20 BST on 26 October to 4:20 GMT on the 27th is 25.
  it.each([
    ['a day later at the same clock time', '2023-04-05T03:52:00Z', 1, '2023-04-06T03:52:00.000Z'],
    ['across the spring clock change', '2024-03-30T04:20:00Z', 1, '2024-03-31T03:20:00.000Z'],
    ['across the autumn clock change', '2024-10-26T03:20:00Z', 1, '2024-10-27T04:20:00.000Z'],
  ])('roll %s in London', (_case, moment, days, rolled) => {
    expect(sameTimeDaysLater(new Date(moment), days, 'Europe/London').toISOString()).toBe(rolled);
  });
});

describe('a day without Fajr', () => {
  const LONGYEARBYEN = { latitude: 78.2232, longitude: 15.6267 };
  // `fields` is spread last, so a row can replace `meta` as a whole, as the one for a place not
  // named does.
  const at = (place: { latitude: number; longitude: number }, fields: Partial<CalendarDay>): CalendarDay => ({
    date: { gregorian: { date: '21-06-2026' }, hijri: { day: '06', date: '06-01-1448', month: { number: 1 } } },
    meta: { timezone: 'Arctic/Longyearbyen', ...place },
    ...fields,
  });
  const JUNE_21 = new Date('2026-06-21T12:00:00+02:00');

  // A missing Fajr comes in two forms, the service's "-----" and an absent field, and both must be
  // treated alike. The position and date then decide whether the sky explains the gap. The South
  // Pole in June is dark all day, so a missing Fajr there is not put down to a light night.
  it.each<[string, CalendarDay, boolean]>([
    ['Longyearbyen, as the service writes it', at(LONGYEARBYEN, { timings: { Fajr: '-----', Maghrib: '-----' } }), true],
    ['Longyearbyen, computed on the phone', at(LONGYEARBYEN, { timings: {} }), true],
    ['the North Pole', at({ latitude: 90, longitude: 0 }, { timings: { Fajr: '-----', Maghrib: '-----' } }), true],
    [
      'Tromso under the midnight sun, with its Maghrib',
      at({ latitude: 69.6492, longitude: 18.9553 }, { timings: { Fajr: '-----', Maghrib: '23:59 (CEST)' } }),
      true,
    ],
    // Where the night is dark, a missing Fajr is a broken answer, not a light night.
    [
      'Birmingham, where the night is dark enough',
      at({ latitude: 52.4862, longitude: -1.8904 }, { timings: { Fajr: '-----', Maghrib: '21:34 (BST)' } }),
      false,
    ],
    ['the South Pole in its winter', at({ latitude: -90, longitude: 0 }, { timings: { Fajr: '-----', Maghrib: '-----' } }), false],
    [
      'a place not named',
      at({} as { latitude: number; longitude: number }, { meta: { timezone: 'Arctic/Longyearbyen' }, timings: {} }),
      false,
    ],
  ])('%s: says so only where the sky stays light all night, and keeps the day of the month', (_case, day, none) => {
    const times = deriveDay(day, JUNE_21, 'Arctic/Longyearbyen', DEFAULT_RECKONING);

    expect(times.seher).toBeUndefined();
    // The flag is either true or absent. A result of false would fail here.
    expect(times.noFajr).toBe(none ? true : undefined);
    expect(times.rozaLabel).toBe('6th Muharram');
  });

  it('never says so of a day that has its Fajr, and keeps its Iftar where its Fajr is missing', () => {
    const computed = computeCalendarMonth(monthAt(LONGYEARBYEN, { year: 2026, month: 6 }));
    const midsummer = computed.find((day) => day.date.gregorian.date === '21-06-2026')!;
    expect(midsummer.timings.Fajr).toBeUndefined();
    // This entry has no position, so nothing can be said about its night, yet Iftar is still
    // derived: 19:56 + 5 minutes is 20:01.
    const times = deriveDay(entry(undefined, '19:56 (BST)'), NOW, 'Europe/London', DEFAULT_RECKONING);
    expect(times.iftar?.text).toBe('20:01 (BST)');
    expect(times.rozaLabel).toBe('14th');
    expect(deriveDay(entry('04:29 (BST)', '19:56 (BST)'), NOW, 'Europe/London', DEFAULT_RECKONING).noFajr).toBeUndefined();
  });
});

describe('the day of Ramadan', () => {
  // Days 1 to 30 get a label and anything outside gives undefined, so a broken Hijri day leaves no
  // odd text such as "0th". 11, 12 and 13 take "th" although 21, 22 and 23 do not.
  it.each([
    ['01', '1st Ramadan'],
    ['02', '2nd Ramadan'],
    ['03', '3rd Ramadan'],
    ['04', '4th Ramadan'],
    ['10', '10th Ramadan'],
    ['11', '11th Ramadan'],
    ['12', '12th Ramadan'],
    ['13', '13th Ramadan'],
    ['14', '14th Ramadan'],
    ['21', '21st Ramadan'],
    ['22', '22nd Ramadan'],
    ['23', '23rd Ramadan'],
    ['24', '24th Ramadan'],
    ['30', '30th Ramadan'],
    [' 7 ', '7th Ramadan'],
    ['00', undefined],
    ['-3', undefined],
    ['31', undefined],
    ['99999', undefined],
    ['', undefined],
    ['x1', undefined],
    [undefined, undefined],
  ])('Hijri day %j gives %j', (day, label) => {
    expect(rozaLabel(leadingInteger(day), 9)).toBe(label);
  });

  // The month number comes first, and the middle of the "DD-MM-YYYY" date is used only when the
  // number is missing or outside 1 to 12. So 7 wins over "27-08-1444", while 13 falls back to 09.
  // When neither gives a month, the bare ordinal remains.
  it.each([
    [{ day: '14', month: { number: 9 }, date: '14-09-1444' }, '14th Ramadan'],
    [{ day: '01', month: { number: 10 }, date: '01-10-1444' }, '1st Shawwal'],
    [{ day: '09', date: '09-10-1444' }, '9th Shawwal'],
    [{ day: '10', month: { number: 1 } }, '10th Muharram'],
    [{ day: '12', date: '12-12-1444' }, '12th Dhu al-Hijjah'],
    [{ day: '27', month: { number: 7 }, date: '27-08-1444' }, '27th Rajab'],
    [{ day: '14', month: { number: 13 }, date: '14-09-1444' }, '14th Ramadan'],
    [{ day: '14', date: '14-13-1444' }, '14th'],
    [{ day: '14', date: '1444-09-14' }, '14th'],
    [{ day: '14' }, '14th'],
  ])('the day of %j is labelled %j, by its Hijri month', (hijri, label) => {
    expect(
      deriveDay({ ...entry('05:10', '18:57'), date: { gregorian: { date: '05-04-2023' }, hijri } }, NOW, 'Asia/Kolkata', DEFAULT_RECKONING)
        .rozaLabel,
    ).toBe(label);
  });

  // The last two digits decide on "th": 111 and 112 end in 11 and 12, while 101 and 122 follow
  // their last digit.
  it.each([
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [122, '122nd'],
  ])('%i is %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});

describe('leadingInteger', () => {
  // Reading is in base ten and stops at the first character that is no digit, so "08" is 8 and
  // "57:" is 57. A value that is not a string gives NaN, even the number 42.
  it.each([
    ['05', 5],
    ['08', 8],
    ['10 ', 10],
    ['57:', 57],
    ['  +4x', 4],
    ['-2', -2],
    ['', NaN],
    ['abc', NaN],
    [42, NaN],
  ])('%j reads %d', (text, value) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN, which `===` would not.
    expect(leadingInteger(text)).toBe(value);
  });
});
