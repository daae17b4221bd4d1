import { Coordinates, SAME_PLACE_KM, distanceKm, isValidPosition } from '../shared/coordinates';
import { isRecord } from '../shared/text';

// The layout of the kept months, read both by their store and by the home screen at start, before the store's code
// has come.

/** The one key the kept months live under; the display keys belong to the home screen. */
export const KEPT_MONTHS_KEY = 'keptCalenderMonths';
/** How many places are kept; the one least recently kept or found goes first. */
export const MAX_KEPT_PLACES = 3;

/** Raised when the stored layout changes, so that an older or foreign layout reads as nothing. */
export const LAYOUT = 1;

export interface StoredMonth {
  year: number;
  month: number;
  /** An ISO moment; kept months stored with an unreadable one still read, without it. */
  savedAt: string;
  days: unknown[];
}

export interface StoredPlace {
  latitude: number;
  longitude: number;
  /** The month kept last comes first; at most two. */
  months: StoredMonth[];
}

/** The index of the kept place nearest to the position within SAME_PLACE_KM, or -1. */
export function nearestPlace(places: StoredPlace[], position: Coordinates): number {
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

export function isStoredMonth(value: unknown): value is StoredMonth {
  return isRecord(value) && isMonth(value['year'], value['month']) && typeof value['savedAt'] === 'string' && isDayList(value['days']);
}
