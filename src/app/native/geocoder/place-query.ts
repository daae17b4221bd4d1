import type { AddressRecord } from './geocoder';
import type { PlaceFinder } from './place-finder';
import { loadPlaceFinder } from './place-loader';
import type { FoundPlace } from './place-search';

/** A reverse-geocoding request sent to the place worker. */
export interface PlaceQuery {
  id: number;
  /** The page's base address, beside which the places file lies. */
  baseUri: string;
  latitude: number;
  longitude: number;
  maxResults: number;
}

/** A search by name sent to the place worker; a text under two letters only makes the worker ready to search. */
export interface PlaceSearchQuery {
  id: number;
  baseUri: string;
  text: string;
  maxResults: number;
}

/** Why the worker has no answer, as the error's name and message. */
export interface PlaceWorkerFailure {
  id: number;
  error: { name: string; message: string };
}

/** The worker's answer to the query with the same id: the addresses, or why there are none. */
export type PlaceReply = { id: number; addresses: AddressRecord[] } | PlaceWorkerFailure;

/** The worker's answer to the search with the same id: the places found, or why there are none. */
export type PlaceSearchReply = { id: number; places: FoundPlace[] } | PlaceWorkerFailure;

/**
 * Answers place queries and searches from the places file, loaded on the first of them and kept; a failed load is
 * tried again on the next one. Runs inside the place worker, away from the screen's thread.
 */
export function placeAnswerer(): (query: PlaceQuery | PlaceSearchQuery) => Promise<PlaceReply | PlaceSearchReply> {
  let finder: Promise<PlaceFinder> | undefined;
  return async (query) => {
    const { id, baseUri } = query;
    const loading = (finder ??= loadPlaceFinder(baseUri));
    try {
      const placeFinder = await loading.catch((error: unknown) => {
        if (finder === loading) {
          finder = undefined;
        }
        throw error;
      });
      if ('text' in query) {
        return { id, places: placeFinder.placesNamed(query.text, query.maxResults) };
      }
      return { id, addresses: placeFinder.addressesAt(query.latitude, query.longitude, query.maxResults) };
    } catch (error) {
      return {
        id,
        error: error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) },
      };
    }
  };
}
