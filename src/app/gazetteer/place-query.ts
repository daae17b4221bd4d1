import type { AddressRecord } from '../native/geocoder/geocoder';
import type { PlaceFinder } from './place-finder';
import { PlacesNamed, placesNamed } from './place-data';
import { loadPlaceNames, loadPlaces } from './place-loader';
import { inOtherScript, otherNamesSearch, parseOtherNames } from './place-names';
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
 * tried again on the next one. A search waits only for the places and their names' keys, a position also for the
 * reverse geocoder's code and index, each made on the first query that needs it. Runs inside the place worker, away
 * from the screen's thread.
 */
export function placeAnswerer(): (query: PlaceQuery | PlaceSearchQuery) => Promise<PlaceReply | PlaceSearchReply> {
  // Only a search wants the names keyed as they come in; a position alone would wait for it for nothing.
  let keyNames = false;
  const places = kept((baseUri) => loadPlaces(baseUri, keyNames));
  const search = kept(async (baseUri: string): Promise<PlacesNamed> => placesNamed(await places(baseUri)));
  // The names in the other scripts come only with the first search written in one of them.
  const otherSearch = kept(async (baseUri: string): Promise<PlacesNamed> => {
    const [loaded, names] = await Promise.all([places(baseUri), loadPlaceNames(baseUri)]);
    return otherNamesSearch(loaded, parseOtherNames(names, loaded.count));
  });
  const addresses = kept(async (baseUri: string): Promise<PlaceFinder['addressesAt']> => {
    // The code loads beside the places, as it is wanted at the same time.
    const [{ addressFinder }, loaded] = await Promise.all([import('./place-finder'), places(baseUri)]);
    return addressFinder(loaded);
  });
  return async (query) => {
    const { id, baseUri } = query;
    try {
      if ('text' in query) {
        keyNames = true;
        const named = await (inOtherScript(query.text) ? otherSearch : search)(baseUri);
        return { id, places: named(query.text, query.maxResults) };
      }
      return { id, addresses: (await addresses(baseUri))(query.latitude, query.longitude, query.maxResults) };
    } catch (error) {
      return {
        id,
        error: error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) },
      };
    }
  };
}

/** The first call's promise, kept for the later calls unless it fails, so that the next call tries again. */
function kept<T>(make: (baseUri: string) => Promise<T>): (baseUri: string) => Promise<T> {
  let promise: Promise<T> | undefined;
  return (baseUri) => {
    const current = (promise ??= make(baseUri));
    current.catch(() => {
      if (promise === current) {
        promise = undefined;
      }
    });
    return current;
  };
}
