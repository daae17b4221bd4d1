/*
 * Checks that month lists kept on the phone are found again by place, month, method and Hijri
 * adjustment, and that distances between positions come out right. A store test drives a fresh
 * store through `keep` and `find` over a fake storage, and mostly judges what survived by finding
 * it again; the raw text under `KEPT_MONTHS_KEY` is planted or read where the layout itself
 * matters. The order of calls is part of a case, because keeping a month or finding one marks its
 * place as recently used. The moment passed to `keep` matters too: it decides which months are
 * current when older ones are dropped. Limited room and refused reads are set on the fake storage,
 * and the store must then lose months without rejecting.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { KeyValueStorageService } from '../native/storage/storage';
import { Coordinates } from '../shared/coordinates';
import { distanceKm } from '../shared/coordinates';
import { MonthReckoning, monthQuery } from './month-query';
import { KEPT_MONTHS_KEY, MonthStoreService } from './month-store.service';
import { FakeKeyValueStorage } from '../testing/fakes';

/** The position this many kilometres from the start along the bearing (degrees from north), on the sphere. */
function moved(from: Coordinates, km: number, bearing: number): Coordinates {
  const rad = Math.PI / 180;
  // The distance as an angle at the earth's centre: 24.9 km gives about 0.0039 radians. The radius
  // has to be the one `distanceKm` uses, since the 25 km cases compare the two to within a
  // millimetre.
  const d = km / 6371.0088;
  const lat1 = from.latitude * rad;
  const lon1 = from.longitude * rad;
  const b = bearing * rad;
  // For a bearing of 0 this reduces to asin(sin(lat1 + d)), the start's latitude plus the angle,
  // so 24.9 km due north adds about 0.224 degrees.
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  // The longitude is not brought back into -180 to 180, so a start close to the date line could
  // give a value past 180. The callers here start around Birmingham, where that cannot happen.
  const lon2 = lon1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { latitude: lat2 / rad, longitude: lon2 / rad };
}

/**
 * More decimals than the store writes, so that the layout test can see the position rounded.
 */
const birmingham: Coordinates = { latitude: 52.484944770653584, longitude: -1.8627842408110806 };
const london: Coordinates = { latitude: 51.5072, longitude: -0.1276 };
const karachi: Coordinates = { latitude: 24.8607, longitude: 67.0011 };
const jakarta: Coordinates = { latitude: -6.2088, longitude: 106.8456 };
/**
 * A twentieth of a degree west of the 180 degree line, so a place just beyond the line has a
 * longitude of the opposite sign.
 */
const nearDateLine: Coordinates = { latitude: -17.7134, longitude: 179.95 };

/** A small day list that says which answer it came from. */
function days(label: string): unknown[] {
  // One entry is enough where only the identity of an answer matters: the label makes two lists
  // for the same month unequal, so a test can tell which of them was kept.
  return [{ timings: { Fajr: '04:50 (BST)' }, date: { gregorian: { date: '01-04-2023' } }, label }];
}

/**
 * Months count from 0 in this constructor, so 3 is April. The time is in the zone of the machine
 * running the tests, and noon keeps it well away from a change of day.
 */
const april5 = new Date(2023, 3, 5, 12, 0);

function query(place: Coordinates, year: number, month: number, reckoning: Partial<MonthReckoning> = {}) {
  // What `reckoning` leaves out is filled in by `monthQuery`. With nothing given, the query is for
  // method 2 with adjustment -1, as the written text further down shows.
  return monthQuery(place, { year, month }, reckoning);
}

describe('MonthStoreService', () => {
  let storage: FakeKeyValueStorage;
  let store: MonthStoreService;

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
    // The fake has to be provided before the store is injected. Both are made anew for each test,
    // so no month, room limit or refusal carries over to the next one.
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorageService, useValue: storage }] });
    store = TestBed.inject(MonthStoreService);
  });

  it('gives back the kept day list of the place and month with the moment it arrived', async () => {
    await store.keep(query(birmingham, 2023, 4), days('april'), april5);

    // The arrival comes back as a date equal to the one given, so it survives being written as
    // text. The three lookups after it each change one part of the query, the month, the year or
    // the place, and must miss.
    await expect(store.find(query(birmingham, 2023, 4))).resolves.toEqual({ days: days('april'), savedAt: april5 });
    await expect(store.find(query(birmingham, 2023, 5))).resolves.toBeUndefined();
    await expect(store.find(query(birmingham, 2024, 4))).resolves.toBeUndefined();
    await expect(store.find(query(london, 2023, 4))).resolves.toBeUndefined();
  });

  describe('a month kept with more readable days stays', () => {
    /** A month of the days given, each readable unless named in `unreadable`. */
    function april(count: number, unreadable: number[] = []): unknown[] {
      // `unreadable` holds days of the month, counted from 1 while the index counts from 0:
      // april(30, [12]) spoils the entry at index 11 and leaves 29 readable days.
      return Array.from({ length: count }, (_, i) => ({
        timings: { Fajr: unreadable.includes(i + 1) ? '' : '04:50 (BST)', Maghrib: '19:50 (BST)' },
        date: { gregorian: { date: `${String(i + 1).padStart(2, '0')}-04-2023` } },
      }));
    }

    // The readable days decide, and a tie goes to the newer answer. The rows compare 30 with 4
    // (stays), 30 with 29 (stays), 29 with 29 (replaced) and 29 with 30 (replaced). The tied row
    // spoils different days, so the two lists can be told apart.
    it.each([
      ['a shorter one', april(30), april(4), false],
      ['one with an unreadable day', april(30), april(30, [12]), false],
      ['one as good', april(30, [12]), april(30, [3]), true],
      ['a better one', april(30, [12]), april(30), true],
    ])('kept over %s: replaced %s', async (_case, before, after, replaced) => {
      await store.keep(query(birmingham, 2023, 4), before, april5);
      // The second answer arrives a day later, so where the first one stays it is because of its
      // readable days and not because it is newer.
      await store.keep(query(birmingham, 2023, 4), after, new Date(2023, 3, 6));

      expect((await store.find(query(birmingham, 2023, 4)))?.days).toEqual(replaced ? after : before);
    });

    it("unless its entries say another method than its record's: then any answer of the method takes its place", async () => {
      // The entries name method 1 while the query, and so the record, is for method 2. Thirty
      // readable days then give no protection, and an answer with only 4 days replaces them.
      const karachis = april(30).map((day) => ({ ...(day as object), meta: { method: { id: 1 } } }));
      await store.keep(query(birmingham, 2023, 4), karachis, april5);
      await store.keep(query(birmingham, 2023, 4), april(4), new Date(2023, 3, 6));

      expect((await store.find(query(birmingham, 2023, 4)))?.days).toEqual(april(4));
    });
  });

  it('keeps a newer answer for the same place and month in place of the older one', async () => {
    await store.keep(query(birmingham, 2023, 4), days('first'), april5);
    const later = new Date(2023, 3, 6, 3, 0);
    await store.keep(query(birmingham, 2023, 4), days('second'), later);

    await expect(store.find(query(birmingham, 2023, 4))).resolves.toEqual({ days: days('second'), savedAt: later });
  });

  describe('a position within 25 km of a kept place is that place', () => {
    // The distances of 24.9 and 25.1 km lie 100 m on either side of the limit. That is far more
    // than the few metres a position can shift when it is rounded to 4 decimals for the store, so
    // rounding cannot carry a case across the limit.
    for (const [km, bearing, same] of [
      [0, 0, true],
      [10, 45, true],
      [24.9, 0, true],
      [24.9, 90, true],
      [24.9, 200, true],
      [25.1, 0, false],
      [25.1, 90, false],
      [25.1, 270, false],
      [60, 135, false],
    ] as const) {
      it(`${km} km at ${bearing}°: ${same ? 'found' : 'not found'}`, async () => {
        const there = moved(birmingham, km, bearing);
        // Checks the test's own position first: it must lie at the stated distance to within half
        // a millimetre, or a wrong helper could make the case pass or fail for the wrong reason.
        expect(distanceKm(birmingham, there)).toBeCloseTo(km, 6);
        await store.keep(query(birmingham, 2023, 4), days('april'), april5);

        const found = await store.find(query(there, 2023, 4));

        expect(found?.days).toEqual(same ? days('april') : undefined);
      });
    }

    it('across the date line too', async () => {
      await store.keep(query(nearDateLine, 2023, 4), days('fiji'), april5);

      // The longitudes differ by 359.9 when simply subtracted, but the places are 0.1 degree
      // apart, about 10.6 km at this latitude, and so count as one.
      await expect(store.find(query({ latitude: -17.7134, longitude: -179.95 }, 2023, 4))).resolves.toBeDefined();
    });

    // The place takes the position of the latest answer, so the 25 km circle moves with it. A
    // point 24.9 km east of the new position is found although it is 34.9 km from the first one,
    // and a point 24.9 km west of the first is 34.9 km from the new one and is missed.
    it('keeping within 25 km replaces the month there instead of adding a place, and moves the place', async () => {
      const tenKmEast = moved(birmingham, 10, 90);
      await store.keep(query(birmingham, 2023, 4), days('first'), april5);
      await store.keep(query(tenKmEast, 2023, 4), days('second'), april5);
      await store.keep(query(london, 2023, 4), days('london'), april5);
      await store.keep(query(karachi, 2023, 4), days('karachi'), april5);

      // Still three places, so Birmingham is kept, with the later answer, now found around its new position.
      await expect(store.find(query(birmingham, 2023, 4))).resolves.toMatchObject({ days: days('second') });
      await expect(store.find(query(moved(tenKmEast, 24.9, 90), 2023, 4))).resolves.toMatchObject({ days: days('second') });
      await expect(store.find(query(moved(birmingham, 24.9, 270), 2023, 4))).resolves.toBeUndefined();
    });

    it('a position between two kept places is the nearer one', async () => {
      // The two lie 30 km apart, which makes them separate places whose circles overlap around
      // Birmingham.
      const west = moved(birmingham, 15, 270);
      const east = moved(birmingham, 15, 90);
      await store.keep(query(west, 2023, 4), days('west'), april5);
      await store.keep(query(east, 2023, 4), days('east'), april5);

      // Two kilometres east of the middle is 13 km from the eastern place and 17 km from the
      // western, both within reach. Asking on both sides matters: a search that took the first
      // place within 25 km, in order of keeping or of last use, would get one of the two wrong.
      await expect(store.find(query(moved(birmingham, 2, 90), 2023, 4))).resolves.toMatchObject({ days: days('east') });
      await expect(store.find(query(moved(birmingham, 2, 270), 2023, 4))).resolves.toMatchObject({ days: days('west') });
    });
  });

  describe('at most three places: the least recently kept or found goes', () => {
    // In the second case the order of use after the find is Birmingham, Karachi, London from
    // newest to oldest, so Jakarta pushes out London. In the last case the May lookup finds
    // nothing and leaves Birmingham the oldest, so Birmingham goes.
    for (const { title, steps, gone } of [
      {
        title: 'a fourth place drops the first kept',
        steps: ['keep birmingham', 'keep london', 'keep karachi', 'keep jakarta'],
        gone: 'birmingham',
      },
      {
        title: 'finding the first place again keeps it, and the next oldest goes',
        steps: ['keep birmingham', 'keep london', 'keep karachi', 'find birmingham', 'keep jakarta'],
        gone: 'london',
      },
      {
        title: 'keeping the first place again keeps it, and the next oldest goes',
        steps: ['keep birmingham', 'keep london', 'keep karachi', 'keep birmingham', 'keep jakarta'],
        gone: 'london',
      },
      {
        title: 'looking for a month not kept is no use of the place',
        steps: ['keep birmingham', 'keep london', 'keep karachi', 'find birmingham 2023-05', 'keep jakarta'],
        gone: 'birmingham',
      },
    ]) {
      it(title, async () => {
        const places: Record<string, Coordinates> = { birmingham, london, karachi, jakarta };
        for (const step of steps) {
          // A step is a verb, a place and, for a lookup, an optional month; without one it means
          // April 2023, the month the keep steps store.
          const [verb, name, when] = step.split(' ');
          if (verb === 'keep') {
            // Every keep passes the same arrival, so the order of use has to come from the order
            // of the calls and cannot be read off the saved moments.
            await store.keep(query(places[name], 2023, 4), days(name), april5);
          } else {
            const [year, month] = (when ?? '2023-04').split('-').map(Number);
            await store.find(query(places[name], year, month));
          }
        }

        for (const name of ['birmingham', 'london', 'karachi', 'jakarta'].filter((n) => steps.some((s) => s.includes(n)))) {
          // These lookups also count as use, but places are pushed out when a month is kept and no
          // keep follows, so checking one place does not disturb the next.
          const found = await store.find(query(places[name], 2023, 4));
          expect(found?.days, name).toEqual(name === gone ? undefined : days(name));
        }
      });
    }
  });

  describe('the month just kept, and the current and the next month when the answer arrived', () => {
    // The window is set by the moment of arrival. May arriving on 30 April still has April as its
    // current month, so both stay; arriving five minutes into 1 May, it makes the window May and
    // June, and April goes. September arriving on 6 April lies outside April and May and stays
    // only because it is the month just kept.
    for (const { title, kept, left } of [
      {
        title: 'next month fetched late in the month: both stay',
        kept: [
          ['2023-04', new Date(2023, 3, 5)],
          ['2023-05', new Date(2023, 3, 30, 23, 0)],
        ],
        left: ['2023-04', '2023-05'],
      },
      {
        title: 'the new month fetched on its first day: the last month goes',
        kept: [
          ['2023-04', new Date(2023, 3, 5)],
          ['2023-05', new Date(2023, 4, 1, 0, 5)],
        ],
        left: ['2023-05'],
      },
      {
        title: 'a third month: the one before the current month goes',
        kept: [
          ['2023-04', new Date(2023, 3, 5)],
          ['2023-05', new Date(2023, 3, 29)],
          ['2023-06', new Date(2023, 4, 31)],
        ],
        left: ['2023-05', '2023-06'],
      },
      {
        title: 'over the turn of the year',
        kept: [
          ['2023-12', new Date(2023, 11, 20)],
          ['2024-01', new Date(2023, 11, 31, 22, 0)],
        ],
        left: ['2023-12', '2024-01'],
      },
      {
        title: 'over the turn of the year, fetched in the new year',
        kept: [
          ['2023-12', new Date(2023, 11, 20)],
          ['2024-01', new Date(2024, 0, 1, 0, 1)],
        ],
        left: ['2024-01'],
      },
      {
        title: 'the same month of another year is another month',
        kept: [
          ['2023-04', new Date(2023, 3, 5)],
          ['2024-04', new Date(2024, 3, 5)],
        ],
        left: ['2024-04'],
      },
      {
        title: 'a month asked for outside the window is kept, the current one beside it',
        kept: [
          ['2023-04', new Date(2023, 3, 5)],
          ['2023-09', new Date(2023, 3, 6)],
        ],
        left: ['2023-04', '2023-09'],
      },
    ] as { title: string; kept: [string, Date][]; left: string[] }[]) {
      it(title, async () => {
        for (const [when, arrivedAt] of kept) {
          const [year, month] = when.split('-').map(Number);
          // These day lists name no zone and the arrivals are written in local time, so the cases
          // right beside midnight fall in the same month wherever the tests run.
          await store.keep(query(birmingham, year, month), days(when), arrivedAt);
        }

        const still: string[] = [];
        // Looked up only after the last keep, since each keep may drop months stored before it.
        // The result follows the order of arrival, which is how `left` is written.
        for (const [when] of kept) {
          const [year, month] = when.split('-').map(Number);
          if (await store.find(query(birmingham, year, month))) {
            still.push(when);
          }
        }
        expect(still).toEqual(left);
      });
    }

    it('drops the old months of the other places too, and a place left with none', async () => {
      await store.keep(query(london, 2023, 4), days('london'), new Date(2023, 3, 5));
      await store.keep(query(karachi, 2023, 5), days('karachi'), new Date(2023, 3, 28));
      // This arrival on 1 May moves the window to May and June for the other places as well, so
      // London's April goes although the month being kept is Birmingham's.
      await store.keep(query(birmingham, 2023, 5), days('birmingham'), new Date(2023, 4, 1));
      await store.keep(query(jakarta, 2023, 5), days('jakarta'), new Date(2023, 4, 1));

      await expect(store.find(query(london, 2023, 4))).resolves.toBeUndefined();
      // London's April went, so its place is free and Karachi's May stays beside Birmingham and Jakarta.
      await expect(store.find(query(karachi, 2023, 5))).resolves.toBeDefined();
      await expect(store.find(query(birmingham, 2023, 5))).resolves.toBeDefined();
      await expect(store.find(query(jakarta, 2023, 5))).resolves.toBeDefined();
    });
  });

  describe('a full store keeps what matters: the current month goes last, older places first', () => {
    /** A whole month as the service answers it, in the place's zone. */
    function wholeMonth(year: number, month: number, timezone = 'Europe/London'): unknown[] {
      // Day 0 of a month is the last day of the one before. As this constructor counts months from
      // 0, passing 4 means day 0 of May, which is 30 April. Using UTC on both sides keeps the
      // local zone from shifting the day.
      const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
      return Array.from({ length }, (_, i) => ({
        timings: { Fajr: '04:50 (BST)', Maghrib: '19:50 (BST)' },
        date: { gregorian: { date: `${String(i + 1).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}` } },
        meta: { timezone, latitude: 52.4849, longitude: -1.8628 },
      }));
    }
    /** Characters for this many of the longest months, the layout around them counted generously. */
    const roomForMonths = (count: number) => Math.floor(count * (JSON.stringify(wholeMonth(2023, 3)).length + 300));
    /** 5 April 2023 at noon in Birmingham, when the timetable asks for the months around Ramadan. */
    const opened = new Date('2023-04-05T12:00:00+01:00');

    async function keptOf(place: Coordinates, months: number[]): Promise<number[]> {
      const left: number[] = [];
      for (const month of months) {
        if (await store.find(query(place, 2023, month))) {
          left.push(month);
        }
      }
      return left;
    }

    // With April current, March goes first, then May, and April last. That holds for a month just
    // arriving too: with room for one, May arriving after April is not kept, nor is March arriving
    // after May. Where room is plentiful March comes last, because a later arrival of April or May
    // would drop it as outside the window whatever the room.
    it.each<[string, number, number[], number[]]>([
      ['March, April, May arriving', 1.5, [3, 4, 5], [4]],
      ['April first, then March and May', 1.5, [4, 3, 5], [4]],
      ['April, May, then March', 1.5, [4, 5, 3], [4]],
      ['March, May, then April', 1.5, [3, 5, 4], [4]],
      ['March goes before May', 2.5, [3, 4, 5], [4, 5]],
      ['March arriving last', 2.5, [4, 5, 3], [4, 5]],
      ['all three fit', 3.5, [4, 5, 3], [3, 4, 5]],
      ['plenty of room, March arriving last', Infinity, [4, 5, 3], [3, 4, 5]],
      ['May, the month to come, before March', 1.5, [5, 3], [5]],
    ])('%s, room for %s months: arrivals %j', async (_case, months, arrivals, left) => {
      // The unit is a 31-day month with some allowance, so the half left over in 1.5 or 2.5 is too
      // small for another month. Infinity stays Infinity through the rounding and means no limit.
      storage.roomFor = roomForMonths(months);
      for (const month of arrivals) {
        await store.keep(query(birmingham, 2023, month), wholeMonth(2023, month), opened);
      }

      expect(await keptOf(birmingham, [3, 4, 5])).toEqual(left);
    });

    it("goes by the place's own month, in the zone its entries name, not the phone's", async () => {
      // 00:30 on 1 May at Kiritimati (UTC+14) is still 30 April on nearly every phone's clock.
      const kiritimati = { latitude: 1.87, longitude: -157.43 };
      // The moment is 10:30 on 30 April in UTC and 00:30 on 1 May at UTC+14, so the place's
      // current month is already May.
      const arrived = new Date('2023-04-30T10:30:00Z');
      storage.roomFor = roomForMonths(1.5);
      await store.keep(query(kiritimati, 2023, 5), wholeMonth(2023, 5, 'Pacific/Kiritimati'), arrived);
      // April is kept last and still loses. Judged by a clock in UTC it would be the current month
      // and May would go instead, so the outcome shows which zone was used.
      await store.keep(query(kiritimati, 2023, 4), wholeMonth(2023, 4, 'Pacific/Kiritimati'), arrived);

      await expect(store.find(query(kiritimati, 2023, 5))).resolves.toBeDefined();
      await expect(store.find(query(kiritimati, 2023, 4))).resolves.toBeUndefined();
    });

    it("an older place's month goes before a month of the place just kept", async () => {
      storage.roomFor = roomForMonths(2.5);
      await store.keep(query(london, 2023, 4), wholeMonth(2023, 4), new Date('2023-04-04T12:00:00+01:00'));
      await store.keep(query(birmingham, 2023, 4), wholeMonth(2023, 4), opened);
      // The third month exceeds the room for 2.5. London's April goes although April is the
      // current month and March is already past: the older place gives way before the months
      // within the latest place are weighed against each other.
      await store.keep(query(birmingham, 2023, 3), wholeMonth(2023, 3), opened);

      expect(await keptOf(birmingham, [3, 4, 5])).toEqual([3, 4]);
      await expect(store.find(query(london, 2023, 4))).resolves.toBeUndefined();
    });

    it('the least recent place goes first, the others stay', async () => {
      storage.roomFor = roomForMonths(3.5);
      await store.keep(query(karachi, 2023, 4), wholeMonth(2023, 4), new Date('2023-04-03T12:00:00+01:00'));
      await store.keep(query(london, 2023, 4), wholeMonth(2023, 4), new Date('2023-04-04T12:00:00+01:00'));
      await store.keep(query(birmingham, 2023, 4), wholeMonth(2023, 4), opened);
      // The fourth month exceeds the room for 3.5, so one has to go. Karachi was used least
      // recently; London, used after it, keeps its April because dropping one month is enough.
      await store.keep(query(birmingham, 2023, 5), wholeMonth(2023, 5), opened);

      expect(await keptOf(birmingham, [3, 4, 5])).toEqual([4, 5]);
      await expect(store.find(query(london, 2023, 4))).resolves.toBeDefined();
      await expect(store.find(query(karachi, 2023, 4))).resolves.toBeUndefined();
    });
  });

  describe('what the store holds is read with care: anything unreadable is nothing, never an error', () => {
    // A valid month of layout 1, which carries no method or adjustment. The cases below spoil one
    // thing at a time, so this base has to stay readable or they would pass without testing their
    // own fault.
    const month = { year: 2023, month: 4, savedAt: '2023-04-05T11:00:00.000Z', days: days('stored') };
    const place = { latitude: birmingham.latitude, longitude: birmingham.longitude, months: [month] };
    // Layout 2 needs a whole-number method and adjustment on the month, so the same month that
    // layout 1 accepts is refused there without them. Values of the wrong type are refused rather
    // than converted: the arrival given as a number is the very moment the text stands for, and
    // the month is still dropped.
    for (const [title, text] of [
      ['not JSON', '{"v":1,"places":['],
      ['an empty text', ''],
      ['null', 'null'],
      ['a number', '42'],
      ['a list', JSON.stringify([place])],
      ['another layout', JSON.stringify({ v: 3, places: [place] })],
      ['a month of this layout without its method', JSON.stringify({ v: 2, places: [place] })],
      ['a method as a text', JSON.stringify({ v: 2, places: [{ ...place, months: [{ ...month, method: '2', adjustment: -1 }] }] })],
      ['no adjustment', JSON.stringify({ v: 2, places: [{ ...place, months: [{ ...month, method: 2 }] }] })],
      ['a fractional adjustment', JSON.stringify({ v: 2, places: [{ ...place, months: [{ ...month, method: 2, adjustment: -0.5 }] }] })],
      ['a method of null', JSON.stringify({ v: 2, places: [{ ...place, months: [{ ...month, method: null, adjustment: -1 }] }] })],
      ['no layout', JSON.stringify({ places: [place] })],
      ['places not a list', JSON.stringify({ v: 1, places: { 0: place } })],
      ['a place as a text', JSON.stringify({ v: 1, places: [JSON.stringify(place)] })],
      ['a latitude as a text', JSON.stringify({ v: 1, places: [{ ...place, latitude: String(birmingham.latitude) }] })],
      ['a latitude past the pole', JSON.stringify({ v: 1, places: [{ ...place, latitude: 91 }] })],
      ['no longitude', JSON.stringify({ v: 1, places: [{ latitude: birmingham.latitude, months: [month] }] })],
      ['months not a list', JSON.stringify({ v: 1, places: [{ ...place, months: month }] })],
      ['a thirteenth month', JSON.stringify({ v: 1, places: [{ ...place, months: [{ ...month, month: 13 }] }] })],
      ['a month as a text', JSON.stringify({ v: 1, places: [{ ...place, months: [{ ...month, month: '4' }] }] })],
      ['a fractional year', JSON.stringify({ v: 1, places: [{ ...place, months: [{ ...month, year: 2023.5 }] }] })],
      ['an arrival as a number', JSON.stringify({ v: 1, places: [{ ...place, months: [{ ...month, savedAt: 1680692400000 }] }] })],
      ['days not a list', JSON.stringify({ v: 1, places: [{ ...place, months: [{ ...month, days: { 0: {} } }] }] })],
      ['no days', JSON.stringify({ v: 1, places: [{ ...place, months: [{ ...month, days: [] }] }] })],
    ]) {
      it(`${title}: nothing is found, and the next month is kept over it`, async () => {
        storage.values.set(KEPT_MONTHS_KEY, text);

        await expect(store.find(query(birmingham, 2023, 4))).resolves.toBeUndefined();
        // Bad text must not block the store for good: keeping resolves, and the lookup after it
        // finds the new month.
        await expect(store.keep(query(london, 2023, 4), days('london'), april5)).resolves.toBeUndefined();
        await expect(store.find(query(london, 2023, 4))).resolves.toMatchObject({ days: days('london') });
      });
    }

    // An arrival that is a text but no date costs only the arrival, unlike one that is not a text
    // at all, which costs the month. `toEqual` treats a property of undefined like a missing one,
    // so the result may carry `savedAt` or leave it out.
    it('a month whose arrival cannot be read is still found, without it', async () => {
      storage.values.set(KEPT_MONTHS_KEY, JSON.stringify({ v: 1, places: [{ ...place, months: [{ ...month, savedAt: 'yesterday' }] }] }));

      await expect(store.find(query(birmingham, 2023, 4))).resolves.toEqual({ days: days('stored'), savedAt: undefined });
    });

    it('a readable place beside an unreadable one is still found', async () => {
      // The broken place comes first in the list, so reading has to skip it and go on instead of
      // giving up at the first fault.
      const broken = { ...place, latitude: 'north' };
      storage.values.set(
        KEPT_MONTHS_KEY,
        JSON.stringify({ v: 1, places: [broken, { ...place, latitude: london.latitude, longitude: london.longitude }] }),
      );

      await expect(store.find(query(london, 2023, 4))).resolves.toEqual({ days: days('stored'), savedAt: new Date(month.savedAt) });
    });

    it('the text written is the layout read back, the position to 4 decimals', async () => {
      await store.keep(query(birmingham, 2023, 4), days('april'), april5);

      // This pins the stored layout: months already on a phone are read by it, so a change here
      // needs a new version number and a way to read the old one. The latitude 52.48494… becomes
      // 52.4849 and the longitude -1.86278… becomes -1.8628.
      expect(JSON.parse(storage.values.get(KEPT_MONTHS_KEY)!)).toEqual({
        v: 2,
        places: [
          {
            latitude: 52.4849,
            longitude: -1.8628,
            months: [{ year: 2023, month: 4, method: 2, adjustment: -1, savedAt: april5.toISOString(), days: days('april') }],
          },
        ],
      });
    });
  });

  describe('a month is kept with its method and Hijri adjustment', () => {
    // Both values differ from the defaults of 2 and -1, so a store that dropped either one would
    // be noticed.
    const method3 = { method: 3, adjustment: 0 };

    it('writes both with the month and reads them back', async () => {
      await store.keep(query(birmingham, 2023, 4, method3), days('method 3'), april5);

      const written = JSON.parse(storage.values.get(KEPT_MONTHS_KEY)!);
      expect(written.places[0].months[0]).toMatchObject({ year: 2023, month: 4, method: 3, adjustment: 0 });
      await expect(store.find(query(birmingham, 2023, 4, method3))).resolves.toEqual({ days: days('method 3'), savedAt: april5 });
    });

    // The method and the adjustment must both match. A part left out takes its default, so the
    // rows ask for 2 with -1, 3 with -1 and 2 with 0, and the kept 3 with 0 answers none of them.
    it.each([
      ['method 2', {}],
      ['method 3 with adjustment -1', { method: 3 }],
      ['method 2 with adjustment 0', { adjustment: 0 }],
    ])('a month kept for method 3, adjustment 0 is not found for %s', async (_case, reckoning) => {
      await store.keep(query(birmingham, 2023, 4, method3), days('method 3'), april5);

      await expect(store.find(query(birmingham, 2023, 4, reckoning))).resolves.toBeUndefined();
    });

    it('keeps the same month of two methods side by side, each with its own days, neither outranking the other', async () => {
      const whole = Array.from({ length: 30 }, (_, i) => ({
        timings: { Fajr: '04:50 (BST)', Maghrib: '19:50 (BST)' },
        date: { gregorian: { date: `${String(i + 1).padStart(2, '0')}-04-2023` } },
      }));
      await store.keep(query(birmingham, 2023, 4), whole, april5);
      // A single entry arrives after thirty readable days. Under one method it would be turned
      // away as the poorer answer; under another it is a month of its own, and the comparison of
      // readable days does not reach across methods.
      await store.keep(query(birmingham, 2023, 4, method3), days('method 3'), april5);

      await expect(store.find(query(birmingham, 2023, 4))).resolves.toMatchObject({ days: whole });
      await expect(store.find(query(birmingham, 2023, 4, method3))).resolves.toMatchObject({ days: days('method 3') });
    });

    describe('a month kept by the layout before, which had neither', () => {
      const old = {
        v: 1,
        places: [
          {
            latitude: 52.4849,
            longitude: -1.8628,
            months: [{ year: 2023, month: 4, savedAt: '2023-04-05T11:00:00.000Z', days: days('old') }],
          },
        ],
      };

      it('reads as method 2, adjustment -1, and as no other', async () => {
        storage.values.set(KEPT_MONTHS_KEY, JSON.stringify(old));

        // Layout 1 months stand for one fixed pair, method 2 with adjustment -1, so changing
        // either part of the query misses them.
        await expect(store.find(query(birmingham, 2023, 4, { method: 2, adjustment: -1 }))).resolves.toEqual({
          days: days('old'),
          savedAt: new Date('2023-04-05T11:00:00.000Z'),
        });
        await expect(store.find(query(birmingham, 2023, 4, { method: 3, adjustment: -1 }))).resolves.toBeUndefined();
        await expect(store.find(query(birmingham, 2023, 4, { method: 2, adjustment: 0 }))).resolves.toBeUndefined();
      });

      it('reads so even when it names another method, which that layout never wrote', async () => {
        // Cloned first, because `old` is shared with the other tests here and adding the method to
        // it directly would change their starting text.
        const named = structuredClone(old);
        Object.assign(named.places[0].months[0], method3);
        storage.values.set(KEPT_MONTHS_KEY, JSON.stringify(named));

        await expect(store.find(query(birmingham, 2023, 4))).resolves.toMatchObject({ days: days('old') });
        await expect(store.find(query(birmingham, 2023, 4, method3))).resolves.toBeUndefined();
      });

      it('stays when the next month is kept, written again in the new layout with method 2, adjustment -1', async () => {
        storage.values.set(KEPT_MONTHS_KEY, JSON.stringify(old));

        // May arrives on 28 April, when April is still the current month, so the old month stays
        // inside the window and is carried over to the new layout.
        await store.keep(query(birmingham, 2023, 5), days('may'), new Date(2023, 3, 28));

        const written = JSON.parse(storage.values.get(KEPT_MONTHS_KEY)!);
        expect(written.v).toBe(2);
        // The month just kept is written first. The old one keeps its arrival text and days
        // unchanged and gains the method and adjustment it was read with.
        expect(written.places[0].months).toEqual([
          { year: 2023, month: 5, method: 2, adjustment: -1, savedAt: new Date(2023, 3, 28).toISOString(), days: days('may') },
          { ...old.places[0].months[0], method: 2, adjustment: -1 },
        ]);
        await expect(store.find(query(birmingham, 2023, 4))).resolves.toMatchObject({ days: days('old') });
      });
    });
  });

  describe('a store that fails loses the months, never the caller', () => {
    it('one that cannot be read: nothing is found and keeping still resolves', async () => {
      await store.keep(query(birmingham, 2023, 4), days('april'), april5);
      // Refused only after a month has been stored, so finding nothing comes from the failed read
      // and not from an empty store.
      storage.refuseReads = true;

      await expect(store.find(query(birmingham, 2023, 4))).resolves.toBeUndefined();
      await expect(store.keep(query(london, 2023, 4), days('london'), april5)).resolves.toBeUndefined();
    });

    it('one that is full: the month just arrived is kept alone when the others do not fit', async () => {
      await store.keep(query(london, 2023, 4), days('london'), april5);
      await store.keep(query(karachi, 2023, 4), days('karachi'), april5);
      // Room for exactly the text holding London and Karachi. Putting Birmingham in London's place
      // would make it four characters longer, by the label alone, so dropping the oldest place is
      // not enough and Karachi has to give way too.
      storage.roomFor = storage.values.get(KEPT_MONTHS_KEY)!.length;

      await expect(store.keep(query(birmingham, 2023, 4), days('birmingham'), april5)).resolves.toBeUndefined();

      await expect(store.find(query(birmingham, 2023, 4))).resolves.toMatchObject({ days: days('birmingham') });
      await expect(store.find(query(london, 2023, 4))).resolves.toBeUndefined();
    });

    it('one that takes nothing at all: what was kept before stays', async () => {
      await store.keep(query(london, 2023, 4), days('london'), april5);
      storage.roomFor = 0;

      // When nothing fits, the new month is given up. The earlier text must still be there
      // afterwards, so it may not be cleared to make room before a write has succeeded.
      await expect(store.keep(query(birmingham, 2023, 4), days('birmingham'), april5)).resolves.toBeUndefined();

      await expect(store.find(query(london, 2023, 4))).resolves.toMatchObject({ days: days('london') });
      await expect(store.find(query(birmingham, 2023, 4))).resolves.toBeUndefined();
    });
  });

  describe('what is not a place, a month or a day list is not kept', () => {
    // The last element is left out in most rows, and `query` then fills in the default reckoning,
    // so such a row is wrong only in the part its title names.
    for (const [title, place, year, month, list, arrivedAt, reckoning] of [
      ['a latitude that is not a number', { latitude: NaN, longitude: 0 }, 2023, 4, days('x'), april5],
      ['a longitude past the date line', { latitude: 0, longitude: 181 }, 2023, 4, days('x'), april5],
      ['month 0', birmingham, 2023, 0, days('x'), april5],
      ['month 13', birmingham, 2023, 13, days('x'), april5],
      ['a fractional month', birmingham, 2023, 4.5, days('x'), april5],
      ['an empty day list', birmingham, 2023, 4, [], april5],
      ['a day list that is not a list', birmingham, 2023, 4, { 0: {} } as unknown as unknown[], april5],
      ['an invalid arrival', birmingham, 2023, 4, days('x'), new Date(NaN)],
      ['a method that is not a whole number', birmingham, 2023, 4, days('x'), april5, { method: 2.5 }],
      ['an adjustment that is not a number', birmingham, 2023, 4, days('x'), april5, { adjustment: NaN }],
    ] as [string, Coordinates, number, number, unknown[], Date, Partial<MonthReckoning>?][]) {
      it(title, async () => {
        await expect(store.keep(query(place, year, month, reckoning), list, arrivedAt)).resolves.toBeUndefined();

        // The key must be absent altogether: an input that is turned away may not even leave an
        // empty layout behind.
        expect(storage.values.has(KEPT_MONTHS_KEY)).toBe(false);
      });
    }

    it('a day list that cannot be written as text', async () => {
      const cyclic: Record<string, unknown> = {};
      // A list that contains itself makes JSON.stringify throw, and `keep` has to absorb that
      // error like a failed write.
      cyclic['self'] = cyclic;

      await expect(store.keep(query(birmingham, 2023, 4), [cyclic], april5)).resolves.toBeUndefined();
      expect(storage.values.has(KEPT_MONTHS_KEY)).toBe(false);
    });

    it('finding with a position that is not one answers nothing', async () => {
      // A readable month is stored first, so the misses below come from the invalid position and
      // the invalid month 0.
      await store.keep(query(birmingham, 2023, 4), days('april'), april5);

      await expect(store.find(query({ latitude: NaN, longitude: NaN }, 2023, 4))).resolves.toBeUndefined();
      await expect(store.find(query(birmingham, 2023, 0))).resolves.toBeUndefined();
    });
  });

  it('keeps months asked for at the same time without losing one', async () => {
    // The three calls start without waiting for one another, yet all places share one stored text.
    // If their reading and writing interleaved, each could start from the same empty text and the
    // last write would erase the others, so the keeps have to take effect one after another.
    await Promise.all([
      store.keep(query(birmingham, 2023, 4), days('birmingham'), april5),
      store.keep(query(london, 2023, 4), days('london'), april5),
      store.keep(query(karachi, 2023, 4), days('karachi'), april5),
    ]);

    for (const place of [birmingham, london, karachi]) {
      await expect(store.find(query(place, 2023, 4))).resolves.toBeDefined();
    }
  });

  it('leaves the display keys alone', async () => {
    storage.values.set('seherRevisedTime', '4:28 (BST)');
    storage.values.set('maghribRevisedTime', '20:03 (BST)');

    await store.keep(query(birmingham, 2023, 4), days('april'), april5);
    await store.find(query(birmingham, 2023, 4));

    // The names are compared in sorted order, so the expected list relies on `KEPT_MONTHS_KEY`
    // sorting before the other two; renaming it may mean moving it here.
    expect([...storage.values.keys()].sort()).toEqual([KEPT_MONTHS_KEY, 'maghribRevisedTime', 'seherRevisedTime']);
    expect(storage.values.get('seherRevisedTime')).toBe('4:28 (BST)');
    expect(storage.values.get('maghribRevisedTime')).toBe('20:03 (BST)');
  });
});

describe('distanceKm', () => {
  // The 20015.1 km is half the circumference, pi times 6371.0088, once along the equator and once
  // from pole to pole. The last row crosses the date line: 0.2 degrees at about 111.2 km each
  // gives 22.2 km, not the long way round.
  for (const [from, to, km] of [
    [birmingham, birmingham, 0],
    [london, birmingham, 161.0],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20015.1],
    [{ latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 20015.1],
    [{ latitude: 0, longitude: 179.9 }, { latitude: 0, longitude: -179.9 }, 22.2],
  ] as [Coordinates, Coordinates, number][]) {
    it(`${JSON.stringify(from)} to ${JSON.stringify(to)}: ${km} km`, () => {
      // A precision of 0 accepts a difference below half a kilometre, which suits figures rounded
      // to a tenth; the finer check is in the 25 km cases above.
      expect(distanceKm(from, to)).toBeCloseTo(km, 0);
    });
  }
});
