import type { AddressRecord } from '../native/geocoder/geocoder';
import type { PlaceFinder } from './place-finder';
import { loadPlaceNames, loadPlaces } from './place-loader';
import {
  RankedSearch,
  inOtherScript,
  nameInLanguage,
  namesByPlace,
  parseOtherNames,
  rankedNamesSearch,
  readsOtherScript,
  searchByName,
} from './place-names';
import { FoundPlace, rankedPlaceSearch } from './place-search';
import { ownNamesSearchable } from './place-data';

/** A reverse-geocoding request sent to the place worker. */
export interface PlaceQuery {
  id: number;
  /** The page's base address, beside which the places file lies. */
  baseUri: string;
  latitude: number;
  longitude: number;
  maxResults: number;
  /** The reader's language: the places are named in its script where they have a name in it. */
  language?: string;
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
  const search = kept(async (baseUri: string): Promise<RankedSearch> => rankedPlaceSearch(ownNamesSearchable(await places(baseUri))));
  const namesSearch =
    (aliases: boolean) =>
    async (baseUri: string): Promise<RankedSearch> => {
      const [loaded, names] = await Promise.all([places(baseUri), loadPlaceNames(baseUri, aliases)]);
      return rankedNamesSearch(loaded, parseOtherNames(names, loaded.count), aliases);
    };
  // The places' other Latin names come with the first search, beside the places; the names in the other scripts only
  // with the first search written in one of them.
  const aliasSearch = kept(namesSearch(true));
  const otherSearch = kept(namesSearch(false));
  const addresses = kept(async (baseUri: string): Promise<PlaceFinder['addressesAt']> => {
    // The code loads beside the places, as it is wanted at the same time.
    const [{ addressFinder }, loaded] = await Promise.all([import('./place-finder'), places(baseUri)]);
    return addressFinder(loaded);
  });
  // For a reader of another script, the places' names in it too.
  const otherNames = kept(async (baseUri: string) => {
    const [loaded, names] = await Promise.all([places(baseUri), loadPlaceNames(baseUri)]);
    return { loaded, of: namesByPlace(parseOtherNames(names, loaded.count)) };
  });
  const addressesAt = async ({ baseUri, latitude, longitude, maxResults, language }: PlaceQuery): Promise<AddressRecord[]> => {
    const [find, other] = await Promise.all([
      addresses(baseUri),
      // Without them, the places are named by their own names.
      readsOtherScript(language) ? otherNames(baseUri).catch(() => undefined) : undefined,
    ]);
    const nameIn =
      other && language !== undefined
        ? (place: number) => nameInLanguage(other.of(place), language, other.loaded.nameOf(place))
        : undefined;
    return find(latitude, longitude, maxResults, nameIn);
  };
  return async (query) => {
    const { id, baseUri } = query;
    try {
      if ('text' in query) {
        keyNames = true;
        const [own, aliases, other] = await Promise.all([
          search(baseUri),
          // Without its other Latin names, a search still finds places by their own; the next one asks for them again.
          aliasSearch(baseUri).catch(() => undefined),
          inOtherScript(query.text) ? otherSearch(baseUri) : undefined,
        ]);
        return { id, places: searchByName({ own, aliases, other }, query.text, query.maxResults) };
      }
      return { id, addresses: await addressesAt(query) };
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
