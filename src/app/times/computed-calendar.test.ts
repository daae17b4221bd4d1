/*
 * Holds computed calendar months against three recorded from the service, then checks the rules of
 * the computation one at a time. For the comparison, the place, zone, method and month come out of
 * the recording's first day, the month is computed from them, and the two lists are walked by
 * index, so entry 0 must be day 1 on both sides. Times are compared as clock minutes taken round
 * midnight, because they are texts without a date. The later groups use made-up places and zones
 * for clock changes, date boundaries and high latitudes, where a time can fall past midnight or
 * not happen. The last two groups test how a zone is found from a position or a list of names.
 */
import { CalendarDay } from './calendar-day';
import {
  CalculationMethod,
  ComputedDay,
  SERVICE_METHOD,
  TimingName,
  computeCalendarMonth,
  firstKnownZone,
  zoneAt,
} from './computed-calendar';
import birmingham from '../testing/fixtures/aladhan/birmingham-2023-04.json';
import istanbul from '../testing/fixtures/aladhan/istanbul-2017-04.json';
import newYork from '../testing/fixtures/aladhan/new-york-2022-07.json';
import { monthAt } from '../testing/month-at';

/** The parts of a recorded service day that the comparison reads. */
interface RecordedDay {
  timings: Record<string, string>;
  date: {
    readable: string;
    timestamp: string;
    gregorian: { date: string; day: string; weekday: { en: string }; month: { number: number; en: string }; year: string };
    hijri: { date: string; day: string; weekday: { en: string }; month: { number: number; en: string }; year: string };
  };
  meta: {
    latitude: number;
    longitude: number;
    timezone: string;
    method: { id: number; params: { Fajr: number; Isha: number } };
    latitudeAdjustmentMethod: string;
    /**
     * Values may be numbers or texts with blanks around them, so they go through methodOf before
     * use.
     */
    offset: Record<string, number | string>;
  };
}

const TIMINGS: readonly TimingName[] = ['Imsak', 'Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha'];
/**
 * Hours 00 to 23 and minutes 00 to 59, a space, then the zone in brackets as letters or as a
 * signed offset: "05:12 (BST)" and "23:04 (+06)" match, "24:00 (GMT)" does not.
 */
const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d \(([A-Z]{2,5}|[+-]\d{2}(\d{2})?)\)$/;

/** The method a recorded month names in its own meta; the service writes offsets as numbers or texts with blanks. */
function methodOf(meta: RecordedDay['meta']): CalculationMethod {
  const offsets: Partial<Record<TimingName, number>> = {};
  for (const name of TIMINGS) {
    // A missing offset counts as 0, and a text such as " 5 " becomes 5. A text that is no number
    // would become NaN, which the computation counts as no offset.
    offsets[name] = Number(String(meta.offset[name] ?? 0).trim());
  }
  return { id: meta.method.id, fajrAngle: meta.method.params.Fajr, ishaAngle: meta.method.params.Isha, offsets };
}

/**
 * Reads only the leading hours and minutes and ignores the zone: "05:12 (BST)" gives 5 * 60 + 12 =
 * 312.
 */
function minutesOf(text: string | undefined): number {
  const match = /^(\d\d):(\d\d)/.exec(text ?? '');
  if (!match) {
    // A missing time stops the test here with the text in the message, instead of carrying NaN
    // into the differences.
    throw new Error(`not a time text: ${text}`);
  }
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Clock minutes forward from one text to the next time the clock shows the other. */
function minutesUntil(from: string | undefined, to: string | undefined): number {
  // The remainder in JavaScript keeps the sign, hence the second round. From 23:00 to 01:00 is 60
  // - 1380 = -1320, plus 1440 gives 120. The result runs from 0 to 1439.
  return (((minutesOf(to) - minutesOf(from)) % 1440) + 1440) % 1440;
}

/** Clock minutes from one text to another, taking the shorter way round midnight. */
function clockDifference(from: string | undefined, to: string | undefined): number {
  // Adding one and a half days (2160) moves the middle of the range to 720, which the next line
  // takes off again. From 23:58 to 00:01 is 1 - 1438 = -1437, then 723, then 3; the other way
  // round gives -3. Exactly twelve hours apart comes out as -720.
  const difference = (((minutesOf(to) - minutesOf(from)) % 1440) + 2160) % 1440;
  return difference - 720;
}

function abbreviationOf(text: string | undefined): string | undefined {
  // Gives undefined for a missing text or one without brackets at its end. Two such texts would
  // compare as equal, so the service comparison matches TIME_TEXT first.
  return /\((.*)\)$/.exec(text ?? '')?.[1];
}

/**
 * `hijriAsAdjusted` counts the days whose recorded Hijri date equals the computed one. Istanbul
 * has 3 of 30, so its other 27 must show the next Hijri day. The Birmingham recording is a bare
 * list, while the other two keep theirs under `data`.
 */
const RECORDED: { file: string; days: RecordedDay[]; hijriAsAdjusted: number }[] = [
  { file: 'istanbul-2017-04', days: istanbul.data as RecordedDay[], hijriAsAdjusted: 3 },
  { file: 'new-york-2022-07', days: newYork.data as RecordedDay[], hijriAsAdjusted: 29 },
  { file: 'birmingham-2023-04', days: birmingham as RecordedDay[], hijriAsAdjusted: 9 },
];

function computedFor(recorded: RecordedDay[]): ComputedDay[] {
  const meta = recorded[0].meta;
  // The recorded date is day-month-year, so "01-04-2023" gives month 4 and year 2023, and the day
  // is skipped.
  const [, month, year] = recorded[0].date.gregorian.date.split('-').map(Number);
  // The recorded angles and offsets travel in `calculation`. The query keeps monthAt's defaults,
  // whose Hijri adjustment of -1 is what the Hijri comparison below counts on.
  return computeCalendarMonth(monthAt(meta, { year, month }), { timeZone: meta.timezone, calculation: methodOf(meta) });
}

describe('computeCalendarMonth against the recorded service months', () => {
  describe.each(RECORDED)('$file', ({ days, hijriAsAdjusted }) => {
    // Runs once per recording while the tests are being collected. The tests below share the
    // result and only read it.
    const computed = computedFor(days);

    it('has one entry per recorded day', () => {
      // The tests that follow look up `computed[index]` for each recorded day, so a shorter list
      // would break them too.
      expect(computed.length).toBe(days.length);
    });

    it('has Fajr and Maghrib within 2 minutes of the service on every day', () => {
      days.forEach((recorded, index) => {
        for (const name of ['Fajr', 'Maghrib'] as const) {
          // The difference is signed and goes round midnight, so 23:59 against 00:01 counts as 2
          // minutes and not as nearly a day.
          const difference = clockDifference(recorded.timings[name], computed[index].timings[name]);
          expect(Math.abs(difference), `${recorded.date.readable} ${name}`).toBeLessThanOrEqual(2);
        }
      });
    });

    it('has every other time within 2 minutes and the service zone abbreviation', () => {
      days.forEach((recorded, index) => {
        for (const name of TIMINGS) {
          const text = computed[index].timings[name];
          // Comes before the arithmetic, so a missing or malformed time fails with its day and
          // name.
          expect(text, `${recorded.date.readable} ${name}`).toMatch(TIME_TEXT);
          expect(Math.abs(clockDifference(recorded.timings[name], text)), `${recorded.date.readable} ${name}`).toBeLessThanOrEqual(2);
          expect(abbreviationOf(text)).toBe(abbreviationOf(recorded.timings[name]));
        }
      });
    });

    it('has the Gregorian date, readable date and timestamp of the service', () => {
      days.forEach((recorded, index) => {
        const date = computed[index].date;
        expect(date.readable).toBe(recorded.date.readable);
        // Both are texts holding seconds, and they must agree to the second, unlike the prayer
        // times with their tolerance.
        expect(date.timestamp).toBe(recorded.date.timestamp);
        // Compares only the recorded fields listed here, so a computed date may carry more.
        expect(date.gregorian).toMatchObject({
          date: recorded.date.gregorian.date,
          day: recorded.date.gregorian.day,
          weekday: recorded.date.gregorian.weekday,
          month: recorded.date.gregorian.month,
          year: recorded.date.gregorian.year,
        });
      });
    });

    it('has the place, zone and method of the service', () => {
      // The first day's meta stands for the whole month, since place, zone and method do not
      // change from one computed entry to the next.
      const meta = days[0].meta;
      for (const entry of computed) {
        expect(entry.meta).toMatchObject({
          latitude: meta.latitude,
          longitude: meta.longitude,
          timezone: meta.timezone,
          method: { id: meta.method.id, params: meta.method.params },
          latitudeAdjustmentMethod: meta.latitudeAdjustmentMethod,
        });
      }
    });

    // The recorded Hijri dates follow the service's own month lengths: each is our Umm al-Qura date one day earlier
    // or the Hijri day after it, in the recorded proportion.
    it(`has the recorded Hijri date on ${hijriAsAdjusted} days and the next Hijri day on the others`, () => {
      let asAdjusted = 0;
      days.forEach((recorded, index) => {
        const ours = computed[index].date.hijri;
        const theirs = recorded.date.hijri;
        // The weekday belongs to the Gregorian day, so it must agree even where the two Hijri
        // dates are a day apart.
        expect(ours?.weekday.en).toBe(theirs.weekday.en);
        if (ours?.date === theirs.date) {
          asAdjusted++;
        } else {
          // Covers a step within the month: ours the 9th, theirs the 10th.
          const sameMonthNextDay = ours?.month.number === theirs.month.number && Number(ours.day) + 1 === Number(theirs.day);
          // Covers the step over a month's end: theirs is the 1st of the month after ours. The
          // remainder wraps the year, so month 12 is followed by 12 % 12 + 1 = 1, and month 8 by
          // 9.
          const monthAfter = theirs.day === '01' && theirs.month.number === ((ours?.month.number ?? 0) % 12) + 1;
          expect(sameMonthNextDay || monthAfter, `${recorded.date.readable}: ${ours?.date} vs ${theirs.date}`).toBe(true);
        }
        // Name and year are compared only within the same month, because a day's step over the
        // month's end changes the name and, after month 12, the year as well.
        if (ours?.month.number === theirs.month.number) {
          expect(ours.month.en).toBe(theirs.month.en);
          expect(ours.year).toBe(theirs.year);
        }
      });
      // The exact count matters: a reckoning moved by a day could still pass the check of single
      // days for part of the month, but it would change this number.
      expect(asAdjusted).toBe(hijriAsAdjusted);
    });
  });

  // Only recordings made with method 2 qualify, as that is the method used when no calculation is
  // given.
  it.each(RECORDED.filter(({ days }) => days[0].meta.method.id === 2))(
    'computes $file with the default method as with its meta',
    ({ days }) => {
      const meta = days[0].meta;
      const [, month, year] = days[0].date.gregorian.date.split('-').map(Number);
      // No `calculation` is passed here, so equality shows that the built-in method gives the same
      // days as the recorded angles and offsets, meta included.
      expect(computeCalendarMonth(monthAt(meta, { year, month }), { timeZone: meta.timezone })).toEqual(computedFor(days));
    },
  );
});

describe('computeCalendarMonth', () => {
  it('gives entries the calendar client can hand on', () => {
    // The annotation is part of the check: this compiles only while a computed day fits the
    // CalendarDay type that the rest of the app reads.
    const days: CalendarDay[] = computeCalendarMonth(monthAt({ latitude: 52.4849, longitude: -1.8628 }, { year: 2024, month: 3 }), {
      timeZone: 'Europe/London',
    });
    expect(days[0].timings?.Fajr).toMatch(TIME_TEXT);
    expect(days[0].date?.gregorian?.date).toBe('01-03-2024');
  });

  it('adds each offset in minutes to its own time only', () => {
    // The values differ from one another in size and sign, so an offset applied to the wrong time
    // shows up as a wrong difference.
    const offsets = { Imsak: 1, Fajr: 2, Sunrise: -3, Dhuhr: 4, Asr: 58, Sunset: 6, Maghrib: 7, Isha: -8 };
    const plain = computeCalendarMonth(monthAt({ latitude: 52.4849, longitude: -1.8628 }, { year: 2023, month: 4 }), {
      timeZone: 'Europe/London',
    });
    const shifted = computeCalendarMonth(monthAt({ latitude: 52.4849, longitude: -1.8628 }, { year: 2023, month: 4 }), {
      timeZone: 'Europe/London',
      calculation: { ...SERVICE_METHOD, offsets },
    });
    plain.forEach((day, index) => {
      for (const name of TIMINGS) {
        // Imsak is the exception to "its own time only": it is reckoned from the shifted Fajr, so
        // it moves by 1 + 2 = 3 minutes.
        const expected = name === 'Imsak' ? offsets.Imsak + offsets.Fajr : offsets[name];
        expect(clockDifference(day.timings[name], shifted[index].timings[name]), `${index + 1} April ${name}`).toBe(expected);
      }
    });
    // The entry reports the offsets as given, so Imsak stays 1 here although its time moved by 3.
    expect(shifted[0].meta.offset).toEqual(offsets);
  });

  it('counts a missing or unreadable offset as none', () => {
    // The names left out of this list test the missing offsets, the two given ones the unreadable.
    const method = { ...SERVICE_METHOD, offsets: { Fajr: NaN, Maghrib: Infinity } };
    const [first] = computeCalendarMonth(monthAt({ latitude: 52.4849, longitude: -1.8628 }, { year: 2023, month: 4 }), {
      timeZone: 'Europe/London',
      calculation: method,
    });
    const [plain] = computeCalendarMonth(monthAt({ latitude: 52.4849, longitude: -1.8628 }, { year: 2023, month: 4 }), {
      timeZone: 'Europe/London',
    });
    expect(first.timings).toEqual(plain.timings);
    // The meta must show 0 as well, so that NaN does not reach whoever reads the entry.
    expect(first.meta.offset.Fajr).toBe(0);
  });

  it('uses the service method 2 with its angle-based high-latitude rule by default', () => {
    // With no options at all, both the method and the zone are left to the computation.
    const [first] = computeCalendarMonth(monthAt({ latitude: 52.4849, longitude: -1.8628 }, { year: 2024, month: 3 }));
    expect(first.meta.method).toEqual({ id: 2, params: { Fajr: 15, Isha: 15 } });
    expect(first.meta.latitudeAdjustmentMethod).toBe('ANGLE_BASED');
    expect(first.meta.school).toBe('STANDARD');
    // Pins the constant itself, which has no `offsets` field; other tests spread it and add their
    // own.
    expect(SERVICE_METHOD).toEqual({ id: 2, fajrAngle: 15, ishaAngle: 15 });
  });

  // A common and a leap February, a month of 30 days, and December, where the following month lies
  // in the next year.
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('gives %i-%i %i days, day 1 first', (year, month, length) => {
    const days = computeCalendarMonth(monthAt({ latitude: 21.4225, longitude: 39.8262 }, { year, month }), { timeZone: 'Asia/Riyadh' });
    // Comparing the whole list of day numbers catches a missing, doubled or misplaced day, which
    // the length alone would not.
    expect(days.map((day) => Number(day.date.gregorian.day))).toEqual(Array.from({ length }, (_, index) => index + 1));
  });

  // Bad input gives an empty list and no exception, so callers have to expect a month without
  // days. The year 24 is refused and not taken as 1924, which is how JavaScript's Date would read
  // it.
  it.each([
    ['latitude not a number', NaN, 0, 2024, 3],
    ['latitude beyond the pole', 90.5, 0, 2024, 3],
    ['longitude beyond 180', 10, 181, 2024, 3],
    ['month 0', 10, 10, 2024, 0],
    ['month 13', 10, 10, 2024, 13],
    ['month not whole', 10, 10, 2024, 2.5],
    ['two-digit year', 10, 10, 24, 3],
    ['year not a number', 10, 10, NaN, 3],
  ])('gives no entries for %s', (_, latitude, longitude, year, month) => {
    expect(computeCalendarMonth(monthAt({ latitude, longitude }, { year, month }))).toEqual([]);
  });

  // The adjustment must be a whole number of days, and 31 either way is already too far.
  it.each([0.5, NaN, 31, -31])('gives no entries for a Hijri adjustment of %d days', (adjustment) => {
    expect(computeCalendarMonth(monthAt({ latitude: 10, longitude: 10 }, { year: 2024, month: 3 }, { adjustment }))).toEqual([]);
  });

  it('takes the zone from the position when none is given, or an unknown one is', () => {
    for (const timeZone of [undefined, 'Not/A_Zone', '']) {
      const [first] = computeCalendarMonth(monthAt({ latitude: 40.7128, longitude: -74.006 }, { year: 2022, month: 7 }), { timeZone });
      expect(first.meta.timezone).toBe('America/New_York');
      // The abbreviation follows the date as well as the zone: July in New York is daylight time.
      expect(first.timings.Fajr).toMatch(/ \(EDT\)$/);
    }
  });

  it('writes the Hijri date one day earlier than Intl reckons it', () => {
    const days = computeCalendarMonth(monthAt({ latitude: 52.4849, longitude: -1.8628 }, { year: 2023, month: 3 }), {
      timeZone: 'Europe/London',
    });
    // Umm al-Qura begins Ramadan 1444 on 23 March 2023.
    expect(days[22].date.hijri).toMatchObject({ date: '30-08-1444', day: '30', month: { number: 8, en: 'Shaʿbān' }, year: '1444' });
    // Index 23 is 24 March. Umm al-Qura has 2 Ramadan that day, and the default adjustment of -1
    // makes it the 1st; the day before falls back to 30 Shaʿbān.
    expect(days[23].date.hijri).toMatchObject({ date: '01-09-1444', day: '01', month: { number: 9, en: 'Ramaḍān' }, year: '1444' });
    // 24 March 2023 was a Friday, and it stays one although the Hijri date has moved.
    expect(days[23].date.hijri?.weekday.en).toBe("Al Juma'a");
  });

  it.each([
    [0, '02-09-1444'],
    [-2, '30-08-1444'],
    [1, '03-09-1444'],
  ])("moves the Hijri date by the query's adjustment of %i days, the day's own weekday kept", (adjustment, date) => {
    // Unadjusted, 24 March is 02-09-1444. Taking off 2 days crosses into the month before and
    // gives 30-08, because that month had 30 days.
    const query = monthAt({ latitude: 52.4849, longitude: -1.8628 }, { year: 2023, month: 3 }, { adjustment });
    const days = computeCalendarMonth(query, { timeZone: 'Europe/London' });

    expect(days[23].date.hijri?.date).toBe(date);
    expect(days[23].date.hijri?.weekday.en).toBe("Al Juma'a");
    // The adjustment touches only the Hijri date; the prayer times equal those of the default
    // adjustment.
    expect(days[23].timings).toEqual(computeCalendarMonth({ ...query, adjustment: -1 }, { timeZone: 'Europe/London' })[23].timings);
  });

  it('computes the angles it is given, whatever method the query names', () => {
    const [named] = computeCalendarMonth(monthAt({ latitude: 52.4849, longitude: -1.8628 }, { year: 2023, month: 4 }, { method: 3 }));
    const [plain] = computeCalendarMonth(monthAt({ latitude: 52.4849, longitude: -1.8628 }, { year: 2023, month: 4 }));

    expect(named).toEqual(plain);
    // The query's method number does not select any angles: those come from `calculation`, or from
    // SERVICE_METHOD without one, and the meta names the method really computed.
    expect(named.meta.method.id).toBe(2);
  });

  describe('clock changes in Europe/London', () => {
    const march = computeCalendarMonth(monthAt({ latitude: 51.5074, longitude: -0.1278 }, { year: 2024, month: 3 }), {
      timeZone: 'Europe/London',
    });
    const october = computeCalendarMonth(monthAt({ latitude: 51.5074, longitude: -0.1278 }, { year: 2024, month: 10 }), {
      timeZone: 'Europe/London',
    });

    it('writes the day before the change in GMT and the change day in BST', () => {
      for (const name of TIMINGS) {
        // Indexes are one below the day: 29 and 30 are 30 and 31 March, 25 and 26 are 26 and 27
        // October. The clocks changed on 31 March and 27 October 2024.
        expect(abbreviationOf(march[29].timings[name])).toBe('GMT');
        expect(abbreviationOf(march[30].timings[name])).toBe('BST');
        expect(abbreviationOf(october[25].timings[name])).toBe('BST');
        expect(abbreviationOf(october[26].timings[name])).toBe('GMT');
      }
    });

    it.each([
      ['Sunrise', 31 - 1, 55, 59],
      ['Maghrib', 31 - 1, 60, 63],
    ])('moves %s on 31 March by the hour, less or more the day', (name, index, least, most) => {
      // The clock jumps 60 minutes. Sunrise also comes a little earlier each day in March, which
      // leaves 55 to 59, while sunset comes later, which makes 60 to 63.
      const step = clockDifference(march[index - 1].timings[name as TimingName], march[index].timings[name as TimingName]);
      expect(step).toBeGreaterThanOrEqual(least);
      expect(step).toBeLessThanOrEqual(most);
    });

    it.each([
      ['30 March', 3, 29, 'Etc/GMT'],
      ['31 March', 3, 30, 'Etc/GMT-1'],
      ['26 October', 10, 25, 'Etc/GMT-1'],
      ['27 October', 10, 26, 'Etc/GMT'],
    ])('writes on %s the wall-clock times of the offset London keeps that day', (_, month, index, fixedZone) => {
      // The fixed zones have their signs the other way round: Etc/GMT-1 is one hour ahead of UTC,
      // as London is in summer.
      const london = month === 3 ? march : october;
      const fixed = computeCalendarMonth(monthAt({ latitude: 51.5074, longitude: -0.1278 }, { year: 2024, month }), {
        timeZone: fixedZone,
      });
      for (const name of TIMINGS) {
        // Only the five characters of the clock time are compared, since the two zones write
        // different abbreviations for the same offset.
        expect(london[index].timings[name]?.slice(0, 5), name).toBe(fixed[index].timings[name]?.slice(0, 5));
      }
    });

    it('stamps each day at the same wall-clock time, 23 hours apart on the change day', () => {
      // The stamps are in seconds. The day that loses an hour lies between these two, and
      // October's gains one, hence 25 hours below.
      expect(Number(march[30].date.timestamp) - Number(march[29].date.timestamp)).toBe(23 * 3600);
      expect(Number(october[26].date.timestamp) - Number(october[25].date.timestamp)).toBe(25 * 3600);
      expect(Number(march[29].date.timestamp) - Number(march[28].date.timestamp)).toBe(24 * 3600);
    });
  });

  describe('day boundaries', () => {
    // +14 is ten hours ahead of Etc/GMT+10 and 24 hours ahead on the clock: its day D is the other's day D - 1.
    it('gives a zone a full day ahead of its longitude the times of its own date', () => {
      const ahead = computeCalendarMonth(monthAt({ latitude: 61.2, longitude: -149.9 }, { year: 2024, month: 3 }), {
        timeZone: 'Pacific/Kiritimati',
      });
      const behind = computeCalendarMonth(monthAt({ latitude: 61.2, longitude: -149.9 }, { year: 2024, month: 3 }), {
        timeZone: 'Etc/GMT+10',
      });
      // Starts at the second day, because the first would need the last day of February, which
      // `behind` does not hold.
      for (let index = 1; index < ahead.length; index++) {
        for (const name of TIMINGS) {
          expect(ahead[index].timings[name]?.slice(0, 5), `${index + 1} March ${name}`).toBe(behind[index - 1].timings[name]?.slice(0, 5));
        }
      }
    });

    it.each([
      ['Pacific/Kiritimati', 1.87, -157.4],
      ['Pacific/Pago_Pago', -14.28, -170.7],
      ['Asia/Kolkata', 28.61, 77.21],
      ['America/Los_Angeles', 34.05, -118.24],
    ])('has Dhuhr near noon on every day in %s', (timeZone, latitude, longitude) => {
      for (const day of computeCalendarMonth(monthAt({ latitude, longitude }, { year: 2024, month: 1 }), { timeZone })) {
        // The zones lie on both sides of the date line, some far from the clock their longitude
        // suggests; solar noon must still fall between 11:30 and 13:00.
        expect(minutesOf(day.timings.Dhuhr)).toBeGreaterThan(11 * 60 + 30);
        expect(minutesOf(day.timings.Dhuhr)).toBeLessThan(13 * 60);
        // No entry may slip into December or February when the zone's date differs from the UTC
        // date.
        expect(day.date.gregorian.month.number).toBe(1);
      }
    });
  });

  describe('high latitudes', () => {
    it('keeps times readable at 59.9 N in June, Fajr and Isha a quarter of the night from sunrise and sunset', () => {
      const june = computeCalendarMonth(monthAt({ latitude: 59.9139, longitude: 10.7522 }, { year: 2024, month: 6 }), {
        timeZone: 'Europe/Oslo',
      });
      // Needed only for the sunrise of 1 July, which ends the night of 30 June.
      const july = computeCalendarMonth(monthAt({ latitude: 59.9139, longitude: 10.7522 }, { year: 2024, month: 7 }), {
        timeZone: 'Europe/Oslo',
      });
      expect(june.length).toBe(30);
      june.forEach((day, index) => {
        for (const name of TIMINGS) {
          expect(day.timings[name], `${index + 1} June ${name}`).toMatch(/^\d\d:\d\d \(CEST\)$/);
        }
        // For the last day `june[30]` is undefined, so July's first sunrise is taken.
        const nextSunrise = (june[index + 1] ?? july[0]).timings.Sunrise;
        const night = minutesUntil(day.timings.Sunset, nextSunrise);
        // Fajr and Isha at 15 degrees do not happen here in June; the angle-based rule takes 15/60 of the night.
        expect(Math.abs(minutesUntil(day.timings.Fajr, day.timings.Sunrise) - night / 4)).toBeLessThanOrEqual(1.5);
        // A night of 320 minutes puts Isha 80 minutes after sunset. The margin of 1.5 minutes
        // allows for texts that hold whole minutes only.
        expect(Math.abs(minutesUntil(day.timings.Sunset, day.timings.Isha) - night / 4)).toBeLessThanOrEqual(1.5);
        // The default method has no offsets, so Maghrib and sunset are the same moment.
        expect(day.timings.Maghrib).toBe(day.timings.Sunset);
      });
    });

    it("writes a Maghrib after midnight as its clock time in the day's own entry, as the service does", () => {
      const june = computeCalendarMonth(monthAt({ latitude: 64.1466, longitude: -21.9426 }, { year: 2027, month: 6 }));
      june.forEach((day, index) => {
        // The sun sets after midnight in Reykjavik from the evening of 15 June to that of 28 June.
        const afterMidnight = index + 1 >= 15 && index + 1 <= 28;
        // The entry of 15 June then shows a Maghrib such as 00:02 that really falls on the 16th.
        // Code that compares these texts as times of one date has to allow for that.
        expect(day.timings.Maghrib, `${index + 1} June`).toMatch(afterMidnight ? /^00:0\d \(GMT\)$/ : /^23:\d\d \(GMT\)$/);
        expect(day.timings.Sunrise, `${index + 1} June`).toMatch(/^0[23]:\d\d \(GMT\)$/);
      });
    });

    it("writes a Fajr before midnight as its clock time in the day's own entry, where the clock runs far behind the sun", () => {
      // A made-up zone six hours east of UTC at 134.3 E: the sun is at its lowest about 21:00 on the clock.
      for (const day of computeCalendarMonth(monthAt({ latitude: 48.36, longitude: 134.3 }, { year: 2027, month: 6 }), {
        timeZone: 'Etc/GMT-6',
      })) {
        // The mirror case: this Fajr falls on the evening before the entry's date, yet stays in
        // that day's entry.
        expect(day.timings.Fajr, day.date.readable).toMatch(/^23:0\d \(\+06\)$/);
        // At 134.3 E the sun runs 134.3 / 15, about 8.95 hours, ahead of UTC. Solar noon is then
        // near 03:03 UTC, or 09:03 on this clock.
        expect(day.timings.Dhuhr, day.date.readable).toMatch(/^09:0\d \(\+06\)$/);
      }
    });

    it('leaves out the times that do not happen in polar day, and never writes a broken time', () => {
      const june = computeCalendarMonth(monthAt({ latitude: 78.22, longitude: 15.65 }, { year: 2024, month: 6 }));
      expect(june.length).toBe(30);
      for (const day of june) {
        expect(day.meta.timezone).toBe('Arctic/Longyearbyen');
        // The sun does not set here in June, so a time tied to sunset or the night is absent,
        // while Dhuhr still happens. Readers of an entry must cope with missing timings.
        expect(day.timings.Fajr).toBeUndefined();
        expect(day.timings.Maghrib).toBeUndefined();
        expect(day.timings.Dhuhr).toMatch(TIME_TEXT);
        // Turning the whole day into text searches its nested fields at once for a time written
        // from a failed calculation.
        expect(JSON.stringify(day)).not.toMatch(/NaN|Invalid/);
      }
    });
  });
});

describe('zoneAt', () => {
  it.each(RECORDED.map(({ file, days }) => [file, days[0].meta.latitude, days[0].meta.longitude, days[0].meta.timezone]))(
    'finds the zone of %s',
    (_, latitude, longitude, zone) => {
      // The table mixes texts and numbers, so the compiler needs the casts; the values are numbers
      // already.
      expect(zoneAt(latitude as number, longitude as number)).toBe(zone);
    },
  );

  it.each([
    [24.86, 67.01, 'Asia/Karachi'],
    [28.61, 77.21, 'Asia/Kolkata'],
    [21.4225, 39.8262, 'Asia/Riyadh'],
    [-6.2, 106.82, 'Asia/Jakarta'],
  ])('finds the zone at %f, %f', (latitude, longitude, zone) => {
    expect(zoneAt(latitude, longitude)).toBe(zone);
  });

  // A position that is not finite or lies outside 90 and 180 degrees gives undefined and does not
  // throw, so callers can fall back on another zone.
  it.each([
    [NaN, 0],
    [0, Infinity],
    [-91, 0],
    [0, 180.5],
  ])('cannot tell at %f, %f', (latitude, longitude) => {
    expect(zoneAt(latitude, longitude)).toBeUndefined();
  });
});

describe('firstKnownZone', () => {
  it('skips missing and unknown names', () => {
    // The order of the list decides: London and Karachi are both known, and the earlier one wins.
    expect(firstKnownZone([undefined, '', 'Not/A_Zone', 'Europe/London', 'Asia/Karachi'])).toBe('Europe/London');
    expect(firstKnownZone(['Not/A_Zone'])).toBeUndefined();
  });
});
