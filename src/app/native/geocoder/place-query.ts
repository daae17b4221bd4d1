import type { AddressRecord } from './geocoder';
import type { PlaceFinder } from './place-finder';
import { loadPlaceFinder } from './place-loader';

/** A reverse-geocoding request sent to the place worker. */
export interface PlaceQuery {
  id: number;
  /** The page's base address, beside which the places file lies. */
  baseUri: string;
  latitude: number;
  longitude: number;
  maxResults: number;
}

/** The worker's answer to the query with the same id: the addresses, or why there are none. */
export type PlaceReply = { id: number; addresses: AddressRecord[] } | { id: number; error: { name: string; message: string } };

/**
 * Answers place queries from the places file, loaded on the first query and kept; a failed load is tried again on
 * the next query. Runs inside the place worker, away from the screen's thread.
 */
export function placeAnswerer(): (query: PlaceQuery) => Promise<PlaceReply> {
  let finder: Promise<PlaceFinder> | undefined;
  return async ({ id, baseUri, latitude, longitude, maxResults }) => {
    const loading = (finder ??= loadPlaceFinder(baseUri));
    try {
      const placeFinder = await loading.catch((error: unknown) => {
        if (finder === loading) {
          finder = undefined;
        }
        throw error;
      });
      return { id, addresses: placeFinder.addressesAt(latitude, longitude, maxResults) };
    } catch (error) {
      return {
        id,
        error: error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) },
      };
    }
  };
}
