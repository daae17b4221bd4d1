import { CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from 'adhan';

import { ComputedDay, SERVICE_METHOD, TimingName, computationOf, computeCalendarMonth } from './computed-calendar';
import { CALCULATION_METHODS, MethodRecord, methodById, serviceParams } from './methods';

const TIMINGS: readonly TimingName[] = ['Imsak', 'Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha'];
const RISE_SET_ANGLE = 0.833;
const IMSAK_MINUTES = 10;

type SolarTiming = Exclude<TimingName, 'Imsak'>;

const sin = (degrees: number) => Math.sin((degrees * Math.PI) / 180);
const cos = (degrees: number) => Math.cos((degrees * Math.PI) / 180);
const tan = (degrees: number) => Math.tan((degrees * Math.PI) / 180);
const asin = (x: number) => (Math.asin(x) * 180) / Math.PI;
const acos = (x: number) => (Math.acos(x) * 180) / Math.PI;
const atan2 = (y: number, x: number) => (Math.atan2(y, x) * 180) / Math.PI;
const fix = (value: number, range: number) => ((value % range) + range) % range;

function julianDay(year: number, month: number, day: number): number {
  const [y, m] = month <= 2 ? [year - 1, month + 12] : [year, month];
  const century = Math.floor(y / 100);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + 2 - century + Math.floor(century / 4) - 1524.5;
}

/** The sun's declination and the equation of time (hours) on a Julian day, by the Astronomical Almanac's low-precision formulas. */
function sunPosition(julian: number): { declination: number; equation: number } {
  const d = julian - 2451545.0;
  const g = fix(357.529 + 0.98560028 * d, 360);
  const q = fix(280.459 + 0.98564736 * d, 360);
  const longitude = fix(q + 1.915 * sin(g) + 0.02 * sin(2 * g), 360);
  const obliquity = 23.439 - 0.00000036 * d;
  const rightAscension = atan2(cos(obliquity) * sin(longitude), cos(longitude)) / 15;
  return { declination: asin(sin(obliquity) * sin(longitude)), equation: q / 15 - fix(rightAscension, 24) };
}

/** The zone's offset from UTC in hours at noon of the day, as Intl has it. */
function zoneHours(zone: string, year: number, month: number, day: number): number {
  const name = new Intl.DateTimeFormat('en', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(new Date(Date.UTC(year, month - 1, day, 12)))
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d\d):(\d\d)/.exec(name ?? '');
  return match ? (match[1] === '-' ? -1 : 1) * (Number(match[2]) + Number(match[3]) / 60) : 0;
}

/**
 * The day's times in clock minutes, by the hour-angle formulas the calendar service's own calculator uses: the sun at
 * the method's angles, Asr at a shadow of once the height, Maghrib and Isha minutes after sunset and Maghrib, then the
 * method's minute tunes, rounded to the nearest minute.
 */
function referenceDay(
  method: MethodRecord,
  place: { latitude: number; longitude: number; zone: string },
  year: number,
  month: number,
  day: number,
  ramadan: boolean,
): Record<TimingName, number> {
  const { latitude, longitude } = place;
  const julian = julianDay(year, month, day) - longitude / (15 * 24);
  const noon = (portion: number) => fix(12 - sunPosition(julian + portion).equation, 24);
  const atAngle = (angle: number, hour: number, morning = false) => {
    const portion = hour / 24;
    const { declination } = sunPosition(julian + portion);
    const hours = acos((-sin(angle) - sin(declination) * sin(latitude)) / (cos(declination) * cos(latitude))) / 15;
    return noon(portion) + (morning ? -hours : hours);
  };
  // The sun's altitude when a shadow is its object's height plus the noon shadow.
  const asrAltitude = (hour: number) => atan2(1, 1 + tan(Math.abs(latitude - sunPosition(julian + hour / 24).declination)));
  // Each time is solved at the sun's place at a first guess of it, then again at the time found.
  const solve = (guess: Record<SolarTiming, number>): Record<SolarTiming, number> => ({
    Fajr: atAngle(method.fajrAngle, guess.Fajr, true),
    Sunrise: atAngle(RISE_SET_ANGLE, guess.Sunrise, true),
    Dhuhr: noon(guess.Dhuhr / 24),
    Asr: atAngle(-asrAltitude(guess.Asr), guess.Asr),
    Sunset: atAngle(RISE_SET_ANGLE, guess.Sunset),
    Maghrib: method.maghribAngle !== undefined ? atAngle(method.maghribAngle, guess.Maghrib) : atAngle(RISE_SET_ANGLE, guess.Maghrib),
    Isha: method.ishaAngle !== undefined ? atAngle(method.ishaAngle, guess.Isha) : NaN,
  });
  const local = solve(solve({ Fajr: 5, Sunrise: 6, Dhuhr: 12, Asr: 13, Sunset: 18, Maghrib: 18, Isha: 18 }));
  const shift = zoneHours(place.zone, year, month, day) - longitude / 15;
  const clock: Partial<Record<TimingName, number>> = {};
  for (const [name, hours] of Object.entries(local) as [TimingName, number][]) {
    clock[name] = (hours + shift) * 60;
  }
  if (method.maghribMinutes !== undefined) {
    clock.Maghrib = (clock.Sunset ?? NaN) + method.maghribMinutes;
  }
  if (method.ishaMinutes !== undefined) {
    clock.Isha = (clock.Maghrib ?? NaN) + method.ishaMinutes;
  }
  clock.Imsak = (clock.Fajr ?? NaN) - IMSAK_MINUTES;
  const tunes = { ...method.offsets, ...(ramadan ? method.ramadanOffsets : {}) };
  const result = {} as Record<TimingName, number>;
  for (const name of TIMINGS) {
    result[name] = fix(Math.floor((clock[name] ?? NaN) + (tunes[name] ?? 0) + 0.5), 1440);
  }
  return result;
}

function minutesOf(text: string | undefined): number {
  const match = /^(\d\d):(\d\d) /.exec(text ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
}

/** Clock minutes from one time to another, the shorter way round midnight. */
function difference(from: number, to: number): number {
  return fix(to - from + 720, 1440) - 720;
}

function method(id: number): MethodRecord {
  const found = methodById(id);
  if (!found) {
    throw new Error(`no method ${id}`);
  }
  return found;
}

// Each method at the place the service names for it; March 2025 holds Ramadan 1446.
const PLACES: [id: number, place: string, latitude: number, longitude: number, zone: string][] = [
  [20, 'Jakarta', -6.2087634, 106.845599, 'Asia/Jakarta'],
  [1, 'Karachi', 24.8614622, 67.0099388, 'Asia/Karachi'],
  [13, 'Istanbul', 41.0054096, 28.9768138, 'Europe/Istanbul'],
  [5, 'Cairo', 30.0444196, 31.2357116, 'Africa/Cairo'],
  [0, 'Qum', 34.6415764, 50.8746035, 'Asia/Tehran'],
  [2, 'Plainfield', 39.7042123, -86.3994387, 'America/Indiana/Indianapolis'],
  [3, 'London', 51.5194682, -0.1360365, 'Europe/London'],
  [4, 'Makkah', 21.3890824, 39.8579118, 'Asia/Riyadh'],
  [7, 'Tehran', 35.6891975, 51.3889736, 'Asia/Tehran'],
  [8, 'Abu Dhabi', 24.1323638, 53.3199527, 'Asia/Dubai'],
  [9, 'Kuwait City', 29.375859, 47.9774052, 'Asia/Kuwait'],
  [10, 'Doha', 25.2854473, 51.5310398, 'Asia/Qatar'],
  [11, 'Singapore', 1.352083, 103.819836, 'Asia/Singapore'],
  [12, 'Paris', 48.856614, 2.3522219, 'Europe/Paris'],
  [14, 'Ufa', 54.734791, 55.9578555, 'Asia/Yekaterinburg'],
  [16, 'Dubai', 25.0762677, 55.087404, 'Asia/Dubai'],
  [17, 'Kuala Lumpur', 3.139003, 101.686855, 'Asia/Kuala_Lumpur'],
  [18, 'Tunis', 36.8064948, 10.1815316, 'Africa/Tunis'],
  [19, 'Algiers', 36.753768, 3.0587561, 'Africa/Algiers'],
  [21, 'Rabat', 33.9715904, -6.8498129, 'Africa/Casablanca'],
  [22, 'Lisbon', 38.7222524, -9.1393366, 'Europe/Lisbon'],
  [23, 'Amman', 31.9461222, 35.923844, 'Asia/Amman'],
];

function computed(id: number, latitude: number, longitude: number, zone: string, year = 2025, month = 3): ComputedDay[] {
  return computeCalendarMonth(latitude, longitude, year, month, { timeZone: zone, method: computationOf(id) });
}

describe('the month computed by each method', () => {
  it('has a place for every method but the seasonal one', () => {
    expect(PLACES.map(([id]) => id).sort((a, b) => a - b)).toEqual(CALCULATION_METHODS.filter((m) => !m.seasonal).map((m) => m.id));
  });

  describe.each(PLACES)('method %i at %s', (id, _place, latitude, longitude, zone) => {
    const record = method(id);
    const days = computed(id, latitude, longitude, zone);

    // Adhan's Asr runs up to a minute behind these formulas' (adhan takes the sun's declination at the day's start, these formulas at Asr).
    it('has every time within a minute of the published formulas worked with its parameters and tunes, Asr within two', () => {
      expect(days.length).toBe(31);
      days.forEach((day, index) => {
        const ramadan = day.date.hijri?.month.number === 9;
        const expected = referenceDay(record, { latitude, longitude, zone }, 2025, 3, index + 1, ramadan);
        for (const name of TIMINGS) {
          const off = difference(expected[name], minutesOf(day.timings[name]));
          expect(Math.abs(off), `${day.date.readable} ${name}: ${day.timings[name]}`).toBeLessThanOrEqual(name === 'Asr' ? 2 : 1);
        }
      });
    });

    it('states the method as the service does', () => {
      for (const day of days) {
        expect(day.meta.method).toEqual({ id, params: serviceParams(record) });
        for (const name of TIMINGS) {
          const ramadan = day.date.hijri?.month.number === 9 ? record.ramadanOffsets?.[name] : undefined;
          expect(day.meta.offset[name], name).toBe(ramadan ?? record.offsets?.[name] ?? 0);
        }
      }
    });
  });

  it('gives Umm al-Qura its Isha 90 minutes after Maghrib, and 120 in Ramadan (2 to 30 March 2025 by the Hijri dates asked for)', () => {
    const days = computed(4, 21.3890824, 39.8579118, 'Asia/Riyadh');
    const gaps = days.map((day) => difference(minutesOf(day.timings.Maghrib), minutesOf(day.timings.Isha)));
    expect(gaps).toEqual(days.map((_, index) => (index + 1 >= 2 && index + 1 <= 30 ? 120 : 90)));
    expect(days[0].meta.offset.Isha).toBe(0);
    expect(days[1].meta.offset.Isha).toBe(30);
    expect(days[1].meta.method.params).toEqual({ Fajr: 18.5, Isha: '90 min' });
  });

  it('gives Portugal its Maghrib 3 minutes after sunset and Isha 77 after that, Jordan its Maghrib 5 after sunset', () => {
    for (const day of computed(22, 38.7222524, -9.1393366, 'Europe/Lisbon')) {
      expect(difference(minutesOf(day.timings.Sunset), minutesOf(day.timings.Maghrib))).toBe(3);
      expect(difference(minutesOf(day.timings.Maghrib), minutesOf(day.timings.Isha))).toBe(77);
    }
    for (const day of computed(23, 31.9461222, 35.923844, 'Asia/Amman')) {
      expect(difference(minutesOf(day.timings.Sunset), minutesOf(day.timings.Maghrib))).toBe(5);
    }
  });

  it('gives the Shia methods a Maghrib some minutes after sunset, when the sun is 4 or 4.5 degrees down', () => {
    for (const [id, least, most] of [
      [0, 14, 22],
      [7, 16, 24],
    ]) {
      for (const day of computed(id, 35.6891975, 51.3889736, 'Asia/Tehran')) {
        const gap = difference(minutesOf(day.timings.Sunset), minutesOf(day.timings.Maghrib));
        expect(gap, `${id} ${day.date.readable}`).toBeGreaterThanOrEqual(least);
        expect(gap, `${id} ${day.date.readable}`).toBeLessThanOrEqual(most);
      }
    }
  });

  describe.each([
    ['London', 51.5194682, -0.1360365, 'Europe/London', 6],
    ['Edinburgh, above 55 degrees', 55.9533, -3.1883, 'Europe/London', 6],
    ['Plainfield', 39.7042123, -86.3994387, 'America/Indiana/Indianapolis', 12],
  ])('method 15, the Moonsighting Committee, at %s', (_place, latitude, longitude, zone, month) => {
    const days = computed(15, latitude, longitude, zone, 2025, month);

    it("has adhan's seasonal Fajr and Isha (general twilight), without adhan's own Dhuhr and Maghrib minutes", () => {
      const parameters = new CalculationParameters('MoonsightingCommittee', 18, 18);
      parameters.highLatitudeRule = HighLatitudeRule.TwilightAngle;
      parameters.madhab = Madhab.Shafi;
      const plain = computeCalendarMonth(latitude, longitude, 2025, month, { timeZone: zone, method: SERVICE_METHOD });
      days.forEach((day, index) => {
        const times = new PrayerTimes(new Coordinates(latitude, longitude), new Date(2025, month - 1, index + 1, 12), parameters);
        const clock = (instant: Date) =>
          new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(instant);
        expect(day.timings.Fajr?.slice(0, 5), day.date.readable).toBe(clock(times.fajr));
        expect(day.timings.Isha?.slice(0, 5), day.date.readable).toBe(clock(times.isha));
        for (const name of ['Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib'] as const) {
          expect(day.timings[name], `${day.date.readable} ${name}`).toBe(plain[index].timings[name]);
        }
      });
    });

    it('states its method as the service does', () => {
      expect(days[0].meta.method).toEqual({ id: 15, params: { shafaq: 'general' } });
    });
  });

  it('computes method 2 by number as by the default', () => {
    const byNumber = computeCalendarMonth(52.4849, -1.8628, 2025, 3, { timeZone: 'Europe/London', method: computationOf(2) });
    expect(byNumber).toEqual(computeCalendarMonth(52.4849, -1.8628, 2025, 3, { timeZone: 'Europe/London' }));
    expect(computationOf(6)).toBeUndefined();
  });
});
