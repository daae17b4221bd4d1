/** A position on the Earth in decimal degrees: the one position type of the app. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Degrees within the bound (so finite), and not a subnormal (below 2^-1022 but 0), which no place or fix has: a broken store's. */
function isSoundDegree(value: unknown, bound: number): boolean {
  return typeof value === 'number' && Math.abs(value) <= bound && (value === 0 || Math.abs(value) >= 2 ** -1022);
}

/** A position any service can answer for: finite degrees, latitude within ±90 and longitude within ±180. */
export function isValidPosition(latitude: unknown, longitude: unknown): boolean {
  return isSoundDegree(latitude, 90) && isSoundDegree(longitude, 180);
}

/** Two positions this close, along the earth's surface, are one place: the same times, the same kept months. */
export const SAME_PLACE_KM = 25;

/** Mean radius of the earth (IUGG), for great-circle distances. */
const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance between two positions in kilometres (haversine). */
export function distanceKm(a: Coordinates, b: Coordinates): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Degrees to 4 decimals, about 10 m: the same prayer times, and no more of the position than they need. */
export function fourDecimals(degrees: number): number {
  return Math.round(degrees * 1e4) / 1e4;
}
