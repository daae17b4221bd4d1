import { isValidPosition } from '../shared/coordinates';

/** Raised for a request no geocoder can answer: a latitude outside -90..90, a longitude outside -180..180, either not a number, or fewer than one record asked for. */
export class InvalidGeocodeRequestError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidGeocodeRequestError';
  }
}

/** Throws InvalidGeocodeRequestError unless the position is on the globe and at least one record is asked for; the poles and the antimeridian are on it. */
export function checkGeocodeRequest(latitude: number, longitude: number, maxResults: number): void {
  if (!isValidPosition(latitude, longitude)) {
    throw new InvalidGeocodeRequestError(`${latitude}, ${longitude} is no position: latitude -90 to 90, longitude -180 to 180.`);
  }
  if (!(maxResults >= 1)) {
    throw new InvalidGeocodeRequestError(`maxResults ${maxResults} asks for no record.`);
  }
}
