import { Coordinates, SAME_PLACE_KM, distanceKm, isValidPosition } from '../shared/coordinates';
import { isRecord } from '../shared/text';
import { MonthQuery, MonthReckoning, sameReckoning } from './month-query';

// The layout of the kept months, read both by their store and by the home screen at start, before the store's code
// has come.

/** The one key the kept months live under; the display keys belong to the home screen. */
export const KEPT_MONTHS_KEY = 'keptCalenderMonths';
/** How many places are kept; the one least recently kept or found goes first. */
export const MAX_KEPT_PLACES = 3;

/**
 * Raised when the stored layout changes, so that a foreign layout reads as nothing (and an older app reads this one
 * as nothing rather than as months of its own method). Layout 1 had no method or adjustment: it still reads.
 */
export const LAYOUT = 2;
/** The layout before each month recorded its method and adjustment. */
const LAYOUT_WITHOUT_RECKONING = 1;
/** What every request asked for while layout 1 was written, whatever the app asks for now. */
const LAYOUT_1_RECKONING: MonthReckoning = Object.freeze({ method: 2, adjustment: -1 });

export interface StoredMonth extends MonthReckoning {
  year: number;
  month: number;
  /** An ISO moment; kept months stored with an unreadable one still read, without it. */
  savedAt: string;
  days: unknown[];
}

export interface StoredPlace {
  latitude: number;
  longitude: number;
  /** The month kept last comes first; at most three. */
  months: StoredMonth[];
}

/** The index of the kept place nearest to the position within SAME_PLACE_KM, or -1. */
export function nearestPlace(places: readonly Coordinates[], position: Coordinates): number {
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
  if (!isRecord(value) || !Array.isArray(value['places'])) {
    return [];
  }
  const layout = value['v'];
  if (layout !== LAYOUT && layout !== LAYOUT_WITHOUT_RECKONING) {
    return [];
  }
  const places: StoredPlace[] = [];
  for (const p of value['places'] as unknown[]) {
    if (isRecord(p) && isPlace(p) && Array.isArray(p['months'])) {
      const stored = p['months'] as unknown[];
      const months = (layout === LAYOUT ? stored : stored.map(withDefaultReckoning)).filter(isStoredMonth);
      if (months.length > 0) {
        places.push({ latitude: p.latitude, longitude: p.longitude, months });
      }
    }
  }
  return places.slice(0, MAX_KEPT_PLACES);
}

export function isPlace(value: unknown): value is Coordinates {
  return isRecord(value) && isValidPosition(value['latitude'], value['longitude']);
}

export function isMonth(year: unknown, month: unknown): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    (year as number) >= 1 &&
    (year as number) <= 9999 &&
    (month as number) >= 1 &&
    (month as number) <= 12
  );
}

export function isDayList(days: unknown): days is unknown[] {
  return Array.isArray(days) && days.length > 0;
}

/** Whether both are whole numbers, as the calendar service's method ids and adjustments are. */
export function isReckoning(method: unknown, adjustment: unknown): boolean {
  return Number.isInteger(method) && Number.isInteger(adjustment);
}

export function isStoredMonth(value: unknown): value is StoredMonth {
  return (
    isRecord(value) &&
    isMonth(value['year'], value['month']) &&
    isReckoning(value['method'], value['adjustment']) &&
    typeof value['savedAt'] === 'string' &&
    isDayList(value['days'])
  );
}

/** Whether the kept month is the month of the query, reckoned its way; the place is matched by distance. */
export function isMonthOf(kept: StoredMonth, query: MonthQuery): boolean {
  return kept.year === query.year && kept.month === query.month && sameReckoning(kept, query);
}

/** A month of layout 1, reckoned as every request then was. */
function withDefaultReckoning(month: unknown): unknown {
  return isRecord(month) ? { ...month, ...LAYOUT_1_RECKONING } : month;
}
