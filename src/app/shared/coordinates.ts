/** A position on the Earth in decimal degrees: the one position type of the app. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A position any service can answer for: finite degrees, latitude within ±90 and longitude within ±180. */
export function isValidPosition(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}
