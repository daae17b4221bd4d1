import type { AddressRecord } from '../native/geocoder/geocoder';
import type { PlaceFinder } from './place-finder';
import { InvalidGeocodeRequestError } from './geocode-request';
import { Places } from './place-data';
import { TOWNS_URL, loadPlaceNames, loadPlaces, townNamesUrl } from './place-loader';
import {
  PLACE_ALIASES_URL,
  PLACE_NAMES_URL,
  RankedSearch,
  inOtherScript,
  namesByPlace,
  parseOtherNames,
  rankedNamesSearch,
  searchByName,
} from './place-names';
import { nameInLanguage, readsOtherScript } from './script-names';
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

/** After the first position named from the towns, the whole places file comes this much later, when the first screen is done. */
export const WHOLE_FILE_AFTER_MS = 5000;

/**
 * Answers place queries and searches from the places file, loaded on the first of them and kept; a failed load is
 * tried again on the next one. A search waits only for the places and their names' keys. A position is named from the
 * towns file (about a tenth of the places file, with code that has no countries' borders) until the whole file and
 * the reverse geocoder's code and index have come, WHOLE_FILE_AFTER_MS after the first answer or with a search; from
 * the whole file at once where no town is near or the towns file cannot be had. Runs inside the place worker, away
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
      const [loaded, names] = await Promise.all([places(baseUri), loadPlaceNames(baseUri, aliases ? PLACE_ALIASES_URL : PLACE_NAMES_URL)]);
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
  const towns = kept((baseUri) => loadPlaces(baseUri, false, TOWNS_URL));
  const townAddresses = kept(async (baseUri: string): Promise<PlaceFinder['addressesAt']> => {
    const [{ townFinder }, loaded] = await Promise.all([import('./town-finder'), towns(baseUri)]);
    return townFinder(loaded);
  });
  // For a reader of another script, the places' names in it too.
  const namesOf = (from: (baseUri: string) => Promise<Places>, url: string) =>
    kept(async (baseUri: string) => {
      const [loaded, names] = await Promise.all([from(baseUri), loadPlaceNames(baseUri, url)]);
      return { loaded, of: namesByPlace(parseOtherNames(names, loaded.count)) };
    });
  const otherNames = namesOf(places, PLACE_NAMES_URL);
  // The towns' names come a language at a time, each town's one name in it.
  const townNames = new Map<string, ReturnType<typeof namesOf>>();
  const townNamesIn = (language: string | undefined): ReturnType<typeof namesOf> | undefined => {
    const code = language?.split('-')[0];
    if (code === undefined || !readsOtherScript(code)) {
      return undefined;
    }
    const names = townNames.get(code) ?? namesOf(towns, townNamesUrl(code));
    townNames.set(code, names);
    return names;
  };
  let whole: PlaceFinder['addressesAt'] | undefined;
  let wholeAsked = false;
  const askWhole = (baseUri: string): Promise<PlaceFinder['addressesAt']> => {
    wholeAsked = true;
    const asked = addresses(baseUri);
    asked.then(
      (found) => (whole = found),
      () => (wholeAsked = false),
    );
    return asked;
  };
  const named = async (
    find: PlaceFinder['addressesAt'],
    names: ReturnType<typeof namesOf> | undefined,
    { baseUri, latitude, longitude, maxResults, language }: PlaceQuery,
  ): Promise<AddressRecord[]> => {
    // Without them, the places are named by their own names.
    const other = names && readsOtherScript(language) ? await names(baseUri).catch(() => undefined) : undefined;
    const nameIn =
      other && language !== undefined
        ? (place: number) => nameInLanguage(other.of(place), language, other.loaded.nameOf(place))
        : undefined;
    return find(latitude, longitude, maxResults, nameIn);
  };
  const addressesAt = async (query: PlaceQuery): Promise<AddressRecord[]> => {
    if (!whole) {
      const fromTowns = await townAddresses(query.baseUri)
        .then((find) => named(find, townNamesIn(query.language), query))
        .catch((error: unknown) => {
          // A position off the globe is refused whichever file answers; a towns file that cannot be had is no answer.
          if (error instanceof InvalidGeocodeRequestError) {
            throw error;
          }
          return [];
        });
      if (fromTowns.length > 0) {
        if (!wholeAsked) {
          wholeAsked = true;
          setTimeout(() => void askWhole(query.baseUri).catch(() => undefined), WHOLE_FILE_AFTER_MS);
        }
        return fromTowns;
      }
    }
    return named(whole ?? (await askWhole(query.baseUri)), otherNames, query);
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
