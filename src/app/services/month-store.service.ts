import { Injectable, inject } from '@angular/core';

import { KeyValueStorageService } from '../native/storage/storage';
import { Coordinates, SAME_PLACE_KM, distanceKm, fourDecimals, isValidPosition } from '../shared/coordinates';
import { isRecord } from '../shared/text';
import { calendarDaysOf } from './calendar-day';
import { readableDayCount } from './month-check';

/** A month's day list as the calendar service answered it, and the moment that answer arrived. */
export interface KeptMonth {
  days: unknown[];
  /** Undefined when the stored moment cannot be read. */
  savedAt?: Date;
}

/** The one key the kept months live under; the display keys belong to the home screen. */
export const KEPT_MONTHS_KEY = 'keptCalenderMonths';
/** How many places are kept; the one least recently kept or found goes first. */
export const MAX_KEPT_PLACES = 3;

/** Raised when the stored layout changes, so that an older or foreign layout reads as nothing. */
const LAYOUT = 1;

interface StoredMonth {
  year: number;
  month: number;
  /** An ISO moment; kept months stored with an unreadable one still read, without it. */
  savedAt: string;
  days: unknown[];
}

interface StoredPlace {
  latitude: number;
  longitude: number;
  /** The month kept last comes first; at most two. */
  months: StoredMonth[];
}

/**
 * The calendar months kept on the phone, so that the times can be shown without network.
 *
 * Kept per place: a position within 25 km of a kept place counts as that place, whose position then moves to the one
 * just kept. Keeping a month keeps, per place, that month and at most one other month that is the current or the next
 * calendar month (on the phone's clock) at the moment the answer arrived; older months go, and a place left without a
 * month goes with them. At most three places are kept; keeping or finding a month makes its place the most recent one.
 * A month already kept with more readable days than the one arriving stays. Positions are kept to 4 decimals
 * (about 10 m), which give the same times. Nothing here ever rejects: a store that fails or holds something
 * unreadable means nothing is kept.
 */
@Injectable({ providedIn: 'root' })
export class MonthStoreService {
  private readonly storage = inject(KeyValueStorageService);
  /** Reads and writes one after another, so that no change is lost to another made at the same time. */
  private queue: Promise<unknown> = Promise.resolve();

  /** Keeps the day list of the month (1 to 12) of the year asked for at the place, as it arrived at arrivedAt. */
  keep(place: Coordinates, year: number, month: number, days: unknown[], arrivedAt: Date): Promise<void> {
    if (!isPlace(place) || !isMonth(year, month) || !isDayList(days) || !(arrivedAt instanceof Date) || isNaN(arrivedAt.getTime())) {
      return Promise.resolve();
    }
    const kept: StoredMonth = { year, month, savedAt: arrivedAt.toISOString(), days };
    return this.inTurn(undefined, async () => {
      const places = await this.read();
      const index = nearestPlace(places, place);
      const before = index >= 0 ? places[index].months.find((m) => m.year === year && m.month === month) : undefined;
      if (before && readableDays(before.days) > readableDays(days)) {
        return;
      }
      const current = monthNumber(arrivedAt.getFullYear(), arrivedAt.getMonth() + 1);
      const isRecent = (m: StoredMonth) => {
        const n = monthNumber(m.year, m.month);
        return n === current || n === current + 1;
      };
      const other = (index >= 0 ? places[index].months : [])
        .filter((m) => isRecent(m) && !(m.year === year && m.month === month))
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

  /** The kept day list of the month (1 to 12) of the year for the place, with the moment it arrived, if there is one. */
  find(place: Coordinates, year: number, month: number): Promise<KeptMonth | undefined> {
    if (!isPlace(place) || !isMonth(year, month)) {
      return Promise.resolve(undefined);
    }
    return this.inTurn(undefined, async () => {
      const places = await this.read();
      const index = nearestPlace(places, place);
      const found = index >= 0 ? places[index].months.find((m) => m.year === year && m.month === month) : undefined;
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

/** The index of the kept place nearest to the position within SAME_PLACE_KM, or -1. */
function nearestPlace(places: StoredPlace[], position: Coordinates): number {
  let best = -1;
  let bestKm = SAME_PLACE_KM;
  places.forEach((p, i) => {
    const km = distanceKm(p, position);
    if (km <= bestKm) {
      best = i;
      bestKm = km;
    }
  });
  return best;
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

/** The places in a stored text; whatever part of it is not in the layout written here is left out. */
export function readKeptMonths(text: string | null): StoredPlace[] {
  if (text === null) {
    return [];
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isRecord(value) || value['v'] !== LAYOUT || !Array.isArray(value['places'])) {
    return [];
  }
  const places: StoredPlace[] = [];
  for (const p of value['places'] as unknown[]) {
    if (isRecord(p) && isPlace(p) && Array.isArray(p['months'])) {
      const months = (p['months'] as unknown[]).filter(isStoredMonth);
      if (months.length > 0) {
        places.push({ latitude: p.latitude, longitude: p.longitude, months });
      }
    }
  }
  return places.slice(0, MAX_KEPT_PLACES);
}

function isPlace(value: unknown): value is Coordinates {
  return isRecord(value) && isValidPosition(value['latitude'], value['longitude']);
}

function isMonth(year: unknown, month: unknown): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    (year as number) >= 1 &&
    (year as number) <= 9999 &&
    (month as number) >= 1 &&
    (month as number) <= 12
  );
}

function isDayList(days: unknown): days is unknown[] {
  return Array.isArray(days) && days.length > 0;
}

function isStoredMonth(value: unknown): value is StoredMonth {
  return isRecord(value) && isMonth(value['year'], value['month']) && typeof value['savedAt'] === 'string' && isDayList(value['days']);
}
