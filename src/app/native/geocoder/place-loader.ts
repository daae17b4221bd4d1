import { Places, parsePlaces } from './place-data';

/** Where the build puts the places file (scripts/build-geocoder-data.mjs), beside index.html. */
export const PLACES_URL = 'geocoder/places.txt';

/** Raised when the places file cannot be had from the app's own origin. */
export class PlaceDataUnavailableError extends Error {
  constructor(detail: string) {
    super(`The places file could not be loaded: ${detail}`);
    this.name = 'PlaceDataUnavailableError';
  }
}

/**
 * Fetches and reads the places file beside the page at baseUri. The reverse geocoder's code (place-finder, with the
 * countries' borders) is not part of it: the search by name never waits for it.
 */
export async function loadPlaces(baseUri: string): Promise<Places> {
  return parsePlaces(await fetchPlaces(baseUri));
}

async function fetchPlaces(baseUri: string): Promise<string> {
  const response = await fetch(new URL(PLACES_URL, baseUri));
  if (!response.ok) {
    throw new PlaceDataUnavailableError(`status ${response.status}`);
  }
  return response.text();
}
