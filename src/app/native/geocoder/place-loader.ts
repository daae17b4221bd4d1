import type { PlaceFinder } from './place-finder';

/** Where the build puts the places file (scripts/build-geocoder-data.mjs), beside index.html. */
export const PLACES_URL = 'geocoder/places.txt';

/** Raised when the places file cannot be had from the app's own origin. */
export class PlaceDataUnavailableError extends Error {
  constructor(detail: string) {
    super(`The places file could not be loaded: ${detail}`);
    this.name = 'PlaceDataUnavailableError';
  }
}

/** Loads the finder's code and the places file beside the page at baseUri, together, and indexes the places. */
export async function loadPlaceFinder(baseUri: string): Promise<PlaceFinder> {
  const [{ createPlaceFinder }, text] = await Promise.all([import('./place-finder'), fetchPlaces(baseUri)]);
  return createPlaceFinder(text);
}

async function fetchPlaces(baseUri: string): Promise<string> {
  const response = await fetch(new URL(PLACES_URL, baseUri));
  if (!response.ok) {
    throw new PlaceDataUnavailableError(`status ${response.status}`);
  }
  return response.text();
}
