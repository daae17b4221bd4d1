import { Injectable, inject } from '@angular/core';

import { KeyValueStorageService } from '../native/storage/storage';
import { fourDecimals } from '../shared/coordinates';
import { calendarDaysOf } from '../times/calendar-day';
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
import { readableDayCount } from '../times/month-check';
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
 * is another month, never found for this one. Keeping a month keeps, per place, that month and at most one other month
 * that is the current or the next calendar month (on the phone's clock) at the moment the answer arrived; older months
 * go, and a place left without a month goes with them. At most three places are kept; keeping or finding a month
 * makes its place the most recent one. A month already kept with more readable days than the one arriving stays.
 * Positions are kept to 4 decimals (about 10 m), which give the same times. Nothing here ever rejects: a store that
 * fails or holds something unreadable means nothing is kept.
 */
@Injectable({ providedIn: 'root' })
export class MonthStoreService {
  private readonly storage = inject(KeyValueStorageService);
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
      if (before && readableDays(before.days) > readableDays(days)) {
        return;
      }
      const current = monthNumber(arrivedAt.getFullYear(), arrivedAt.getMonth() + 1);
      const isRecent = (m: StoredMonth) => {
        const n = monthNumber(m.year, m.month);
        return n === current || n === current + 1;
      };
      const other = (index >= 0 ? places[index].months : [])
        .filter((m) => isRecent(m) && !isMonthOf(m, query))
        .sort(byNewest)
        .slice(0, 1);
      const here: StoredPlace = {
        latitude: fourDecimals(place.latitude),
        longitude: fourDecimals(place.longitude),
        months: [kept, ...other],
      };
      const elsewhere = places
        .filter((_, i) => i !== index)
        .map((p) => ({ ...p, months: p.months.filter(isRecent).sort(byNewest).slice(0, 2) }))
        .filter((p) => p.months.length > 0);
      const all = [here, ...elsewhere].slice(0, MAX_KEPT_PLACES);
      // When the store is full, the month just arrived matters more than everything else kept.
      if (!(await this.write(all))) {
        await this.write([{ ...here, months: [kept] }]);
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
    return readKeptMonths(await this.storage.get(KEPT_MONTHS_KEY));
  }

  /** Whether the store took the places. */
  private write(places: StoredPlace[]): Promise<boolean> {
    return this.storage.set(KEPT_MONTHS_KEY, JSON.stringify({ v: LAYOUT, places }));
  }
}

function isQuery(query: MonthQuery): boolean {
  return isPlace(query.place) && isMonth(query.year, query.month) && isReckoning(query.method, query.adjustment);
}

function monthNumber(year: number, month: number): number {
  return year * 12 + (month - 1);
}

/** Newest first; a month whose arrival cannot be read counts as the oldest. */
function byNewest(a: StoredMonth, b: StoredMonth): number {
  return (Date.parse(b.savedAt) || 0) - (Date.parse(a.savedAt) || 0);
}

function readableDays(days: unknown[]): number {
  return readableDayCount(calendarDaysOf(days) ?? []);
}
