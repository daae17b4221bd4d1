import { Injectable, inject } from '@angular/core';

import { AppFilesService } from '../native/files/files';
import { KeyValueStorageService } from '../native/storage/storage';
import { fourDecimals } from '../shared/coordinates';
import { calendarDaysOf } from '../times/calendar-day';
import { dateAt, mostNamedZone } from '../times/fasting-time';
import {
  KEPT_MONTHS_KEY,
  LAYOUT,
  MAX_KEPT_PLACES,
  StoredMonth,
  StoredPlace,
  isDayList,
  isMonth,
  isMonthOf,
  isPlace,
  isReckoning,
  nearestPlace,
  readKeptMonths,
} from './kept-months-layout';
import { isReckonedBy, readableDayCount } from '../times/month-check';
import { KeptMonthFiles } from './kept-month-files';
import { MonthQuery } from './month-query';

export { KEPT_MONTHS_KEY, MAX_KEPT_PLACES, readKeptMonths } from './kept-months-layout';

/** A month's day list as the calendar service answered it, and the moment that answer arrived. */
export interface KeptMonth {
  days: unknown[];
  /** Undefined when the stored moment cannot be read. */
  savedAt?: Date;
}

/**
 * The calendar months kept on the phone, so that the times can be shown without network.
 *
 * Kept per place: a position within 25 km of a kept place counts as that place, whose position then moves to the one
 * just kept. A month is its year and month with its method and Hijri adjustment: one of another method or adjustment
 * is another month, never found for this one. Keeping a month keeps, per place, that month and the current and the
 * next calendar month at the moment the answer arrived, on the place's clock (the zone most of the month's entries
 * name, else the phone's); other months go, and a place left without a month goes with them. At most three places are kept; keeping or finding a month makes its place the most
 * recent one. A month already kept with more readable days than the one arriving stays. When the store has no room
 * for all of it, months go one at a time until the rest fits: first the least recent places' months, then the months
 * of the place just kept farthest from its current month, which goes last (see `byLastToGo`). Positions are kept to
 * 4 decimals (about 10 m), which give the same times. Nothing here ever rejects: a store that fails or holds something
 * unreadable means nothing is kept. A phone keeps them as files, one per month (the months an older app kept in the
 * key-value store move there once); a browser keeps them in its key-value store.
 */
@Injectable({ providedIn: 'root' })
export class MonthStoreService {
  private readonly storage = inject(KeyValueStorageService);
  /** The phone's month files; none in a browser (or where no phone facilities are provided). */
  private readonly monthFiles = keptMonthFiles(inject(AppFilesService, { optional: true }), this.storage);
  /** Reads and writes one after another, so that no change is lost to another made at the same time. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Keeps the day list the calendar service answered for the query, as it arrived at arrivedAt. */
  keep(query: MonthQuery, days: unknown[], arrivedAt: Date): Promise<void> {
    if (!isQuery(query) || !isDayList(days) || !(arrivedAt instanceof Date) || isNaN(arrivedAt.getTime())) {
      return Promise.resolve();
    }
    const { place, year, month, method, adjustment } = query;
    const kept: StoredMonth = { year, month, method, adjustment, savedAt: arrivedAt.toISOString(), days };
    return this.inTurn(undefined, async () => {
      const places = await this.read();
      const index = nearestPlace(places, place);
      const before = index >= 0 ? places[index].months.find((m) => isMonthOf(m, query)) : undefined;
      // A kept month whose entries name another method than its record's is no month of the query: it never stays.
      if (before && isReckonedBy(calendarDaysOf(before.days) ?? [], before.method) && readableDays(before.days) > readableDays(days)) {
        return;
      }
      const current = currentMonthAt(days, arrivedAt);
      const isRecent = (m: StoredMonth) => {
        const n = monthNumber(m.year, m.month);
        return n === current || n === current + 1;
      };
      const byCurrentFirst = (a: StoredMonth, b: StoredMonth) => monthDistance(a, current) - monthDistance(b, current) || byNewest(a, b);
      const other = (index >= 0 ? places[index].months : [])
        .filter((m) => isRecent(m) && !isMonthOf(m, query))
        .sort(byCurrentFirst)
        .slice(0, 2);
      const here: StoredPlace = {
        latitude: fourDecimals(place.latitude),
        longitude: fourDecimals(place.longitude),
        months: [kept, ...other],
      };
      const elsewhere = places
        .filter((_, i) => i !== index)
        .map((p) => ({ ...p, months: p.months.filter(isRecent).sort(byCurrentFirst).slice(0, 2) }))
        .filter((p) => p.months.length > 0);
      const all = [here, ...elsewhere].slice(0, MAX_KEPT_PLACES);
      for (const fitting of fewerAndFewer(all, current)) {
        if (await this.write(fitting)) {
          return;
        }
      }
    });
  }

  /** The kept day list of the query's month, method and adjustment near its place, with the moment it arrived. */
  find(query: MonthQuery): Promise<KeptMonth | undefined> {
    if (!isQuery(query)) {
      return Promise.resolve(undefined);
    }
    return this.inTurn(undefined, async () => {
      const places = await this.read();
      const index = nearestPlace(places, query.place);
      const found = index >= 0 ? places[index].months.find((m) => isMonthOf(m, query)) : undefined;
      if (!found) {
        return undefined;
      }
      if (index > 0) {
        await this.write([places[index], ...places.filter((_, i) => i !== index)]);
      }
      const savedAt = new Date(found.savedAt);
      return { days: found.days, savedAt: isNaN(savedAt.getTime()) ? undefined : savedAt };
    });
  }

  private inTurn<T>(fallback: T, task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task).catch(() => fallback);
    this.queue = result;
    return result;
  }

  private async read(): Promise<StoredPlace[]> {
    return this.monthFiles ? this.monthFiles.read({ move: true }) : readKeptMonths(await this.storage.get(KEPT_MONTHS_KEY));
  }

  /** Whether the store took the places. */
  private write(places: StoredPlace[]): Promise<boolean> {
    return this.monthFiles ? this.monthFiles.write(places) : this.storage.set(KEPT_MONTHS_KEY, JSON.stringify({ v: LAYOUT, places }));
  }
}

/** The kept months' files where the device keeps app files. */
function keptMonthFiles(files: AppFilesService | null, storage: KeyValueStorageService): KeptMonthFiles | undefined {
  return files?.available ? new KeptMonthFiles(files, storage) : undefined;
}

function isQuery(query: MonthQuery): boolean {
  return isPlace(query.place) && isMonth(query.year, query.month) && isReckoning(query.method, query.adjustment);
}

function monthNumber(year: number, month: number): number {
  return year * 12 + (month - 1);
}

/** The month number of the place's today when the answer arrived: in the zone its entries name, else the phone's. */
function currentMonthAt(days: unknown[], arrivedAt: Date): number {
  const zone = mostNamedZone(calendarDaysOf(days) ?? []);
  const today = zone ? dateAt(arrivedAt, zone) : { year: arrivedAt.getFullYear(), month: arrivedAt.getMonth() + 1 };
  return monthNumber(today.year, today.month);
}

/** How many months the kept month lies from the month number, a month after it counting a half less than one before. */
function monthDistance(m: StoredMonth, current: number): number {
  const n = monthNumber(m.year, m.month);
  // The month to come is more use on a day without network than the month gone by.
  return n >= current ? n - current : current - n + 0.5;
}

/**
 * The places' months in the order they go when the store is full, the last to go first: the place just kept (the
 * first) before the others, most recent place first; within a place, its current month first, then the nearest to it.
 */
function byLastToGo(places: StoredPlace[], current: number): StoredMonth[] {
  return places.flatMap((p) => [...p.months].sort((a, b) => monthDistance(a, current) - monthDistance(b, current)));
}

/** All the places' months, then each time one month fewer in the order `byLastToGo` gives, down to one month. */
function* fewerAndFewer(places: StoredPlace[], current: number): Generator<StoredPlace[]> {
  const ranked = byLastToGo(places, current);
  for (let count = ranked.length; count > 0; count--) {
    const left = new Set(ranked.slice(0, count));
    yield places.map((p) => ({ ...p, months: p.months.filter((m) => left.has(m)) })).filter((p) => p.months.length > 0);
  }
}

/** Newest first; a month whose arrival cannot be read counts as the oldest. */
function byNewest(a: StoredMonth, b: StoredMonth): number {
  return (Date.parse(b.savedAt) || 0) - (Date.parse(a.savedAt) || 0);
}

function readableDays(days: unknown[]): number {
  return readableDayCount(calendarDaysOf(days) ?? []);
}
