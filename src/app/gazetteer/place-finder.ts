import { iso1A2Code } from '@rapideditor/country-coder';
import { around, distance } from 'geokdbush';
import KDBush from 'kdbush';

import { checkGeocodeRequest } from './geocode-request';
import type { AddressRecord } from '../native/geocoder/geocoder';
import { Places, parsePlaces, placesNamed } from './place-data';
import type { FoundPlace } from './place-search';

/** Farther than this a place's name no longer tells where the phone is (about two hours' drive); open sea and ice get no record. */
export const MAX_PLACE_DISTANCE_KM = 150;
/** The ground a town's people live on, about: a town's reach is the circle of its least population in its size class. */
const SQUARE_METRES_A_PERSON = 250;
/** No town reaches farther than this from its point (a city of 20 million, as the size classes go, about 40 km). */
const MAX_TOWN_REACH_KM = 45;
/** How many of the nearest places are weighed as the town the position is in. */
const TOWNS_WEIGHED = 64;

/** How far from its point a town of the size class reaches, in km; a place of unknown size (class 0) reaches nowhere. */
export function townReachKm(sizeClass: number): number {
  return sizeClass > 0 ? Math.sqrt((10 ** ((sizeClass + 11) / 4) * SQUARE_METRES_A_PERSON) / 1e6 / Math.PI) : 0;
}

export { PlaceDataError } from './place-data';

/** Answers positions from the places file, with no network. */
export interface PlaceFinder {
  /**
   * Up to maxResults places nearest the position first, each within MAX_PLACE_DISTANCE_KM, all in the country whose
   * borders hold the position (at sea the nearest place's country), which every record names; throws
   * InvalidGeocodeRequestError for a position off the globe. A place is named by nameIn where it gives a name (the
   * reader's script's), else by its own.
   */
  addressesAt(latitude: number, longitude: number, maxResults: number, nameIn?: (place: number) => string | undefined): AddressRecord[];
  /** Up to maxResults places whose name matches the text, the best first (see placeSearch); none under two letters. */
  placesNamed(text: string, maxResults: number): FoundPlace[];
}

/** Reads the places file (see scripts/build-geocoder-data.mjs) and indexes its places. */
export function createPlaceFinder(text: string): PlaceFinder {
  const places = parsePlaces(text);
  return { placesNamed: placesNamed(places), addressesAt: addressFinder(places) };
}

function indexPlaces({ count, latitudes, longitudes }: Places): KDBush {
  const index = new KDBush(count, 64, Float32Array);
  for (let i = 0; i < count; i++) {
    index.add(longitudes[i], latitudes[i]);
  }
  index.finish();
  return index;
}

/** The reverse geocoder over the places, indexed by position now. */
export function addressFinder(places: Places): PlaceFinder['addressesAt'] {
  const { areas, areaOf, nameOf, sizes, sections, latitudes, longitudes } = places;
  const index = indexPlaces(places);
  const knownCountries = new Set(areas.map((area) => area.countryCode));
  const countryOf = (id: number): string => areas[areaOf[id]].countryCode;
  const nearestIn = (latitude: number, longitude: number, limit: number, countryCode: string): number[] =>
    around(index, longitude, latitude, limit, MAX_PLACE_DISTANCE_KM, (id) => countryOf(id) === countryCode);

  return (latitude, longitude, maxResults, nameIn) => {
    checkGeocodeRequest(latitude, longitude, maxResults);
    const limit = Math.floor(maxResults);
    const borderCountry = countryAt(latitude, longitude, knownCountries);
    let ids = borderCountry && knownCountries.has(borderCountry) ? nearestIn(latitude, longitude, limit, borderCountry) : [];
    if (ids.length === 0) {
      // At sea, or in a country none of whose places is near: the nearest place's country stands for the rest.
      const [nearest] = around(index, longitude, latitude, 1, MAX_PLACE_DISTANCE_KM);
      if (nearest === undefined) {
        return [];
      }
      ids = nearestIn(latitude, longitude, limit, countryOf(nearest));
    }
    const countryCode = borderCountry ?? countryOf(ids[0]);
    const town = townAt(latitude, longitude, countryOf(ids[0]));
    if (town !== undefined) {
      ids = [town, ...ids.filter((id) => id !== town)].slice(0, limit);
    }
    return ids.map((id) => ({ subLocality: nameIn?.(id) ?? nameOf(id), subAdministrativeArea: areas[areaOf[id]].name, countryCode }));
  };

  /**
   * The city or town the position lies in: of the places whose reach holds it, the one it lies nearest to for its
   * reach, so that Būlāq, a quarter of Cairo, gives Cairo, and Giza, next to it, Giza. A section of a town is never
   * one; undefined where no town reaches the position, where the nearest place stands.
   */
  function townAt(latitude: number, longitude: number, countryCode: string): number | undefined {
    let town: number | undefined;
    let nearest = 1;
    const towns = around(
      index,
      longitude,
      latitude,
      TOWNS_WEIGHED,
      MAX_TOWN_REACH_KM,
      (id) => sections[id] !== 1 && countryOf(id) === countryCode,
    );
    for (const id of towns) {
      const reach = townReachKm(parseInt(sizes[id], 36));
      const within = reach > 0 ? distance(longitude, latitude, longitudes[id], latitudes[id]) / reach : Infinity;
      if (within <= nearest) {
        nearest = within;
        town = id;
      }
    }
    return town;
  }
}

/** The ISO 3166-1 code of the territory whose borders hold the position, in the codes the places use where they differ. */
function countryAt(latitude: number, longitude: number, knownCountries: Set<string>): string | undefined {
  const territory = iso1A2Code([longitude, latitude], { level: 'territory' });
  if (territory === null || knownCountries.has(territory)) {
    return territory ?? undefined;
  }
  // Reserved codes GeoNames gives no place, such as Ceuta and Melilla's EA: the sovereign country's code instead.
  const country = iso1A2Code([longitude, latitude]);
  return country !== null && knownCountries.has(country) ? country : territory;
}
