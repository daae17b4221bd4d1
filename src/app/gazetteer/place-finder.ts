import { iso1A2Code } from '@rapideditor/country-coder';
import { around } from 'geokdbush';
import KDBush from 'kdbush';

import { checkGeocodeRequest } from './geocode-request';
import type { AddressRecord } from '../native/geocoder/geocoder';
import { Places, parsePlaces, placesNamed } from './place-data';
import type { FoundPlace } from './place-search';

/** Farther than this a place's name no longer tells where the phone is (about two hours' drive); open sea and ice get no record. */
export const MAX_PLACE_DISTANCE_KM = 150;

export { PlaceDataError } from './place-data';

/** Answers positions from the places file, with no network. */
export interface PlaceFinder {
  /**
   * Up to maxResults places nearest the position first, each within MAX_PLACE_DISTANCE_KM, all in the country whose
   * borders hold the position (at sea the nearest place's country), which every record names; throws
   * InvalidGeocodeRequestError for a position off the globe.
   */
  addressesAt(latitude: number, longitude: number, maxResults: number): AddressRecord[];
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
  const { areas, areaOf, nameOf } = places;
  const index = indexPlaces(places);
  const knownCountries = new Set(areas.map((area) => area.countryCode));
  const countryOf = (id: number): string => areas[areaOf[id]].countryCode;
  const nearestIn = (latitude: number, longitude: number, limit: number, countryCode: string): number[] =>
    around(index, longitude, latitude, limit, MAX_PLACE_DISTANCE_KM, (id) => countryOf(id) === countryCode);

  return (latitude, longitude, maxResults) => {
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
    return ids.map((id) => ({ subLocality: nameOf(id), subAdministrativeArea: areas[areaOf[id]].name, countryCode }));
  };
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
