import { iso1A2Code } from '@rapideditor/country-coder';

import { checkGeocodeRequest } from './geocode-request';
import type { AddressRecord } from '../native/geocoder/geocoder';
import { Places, parsePlaces, placesNamed } from './place-data';
import { MAX_PLACE_DISTANCE_KM, NameIn, addressesNear } from './town-finder';
import type { FoundPlace } from './place-search';

export { PlaceDataError } from './place-data';
export { MAX_PLACE_DISTANCE_KM };

/** Answers positions from the places file, with no network. */
export interface PlaceFinder {
  /**
   * Up to maxResults places nearest the position first, each within MAX_PLACE_DISTANCE_KM, all in the country whose
   * borders hold the position (at sea the nearest place's country), which every record names; throws
   * InvalidGeocodeRequestError for a position off the globe. A place is named by nameIn where it gives a name (the
   * reader's script's), else by its own.
   */
  addressesAt(latitude: number, longitude: number, maxResults: number, nameIn?: NameIn): AddressRecord[];
  /** Up to maxResults places whose name matches the text, the best first (see placeSearch); none under two letters. */
  placesNamed(text: string, maxResults: number): FoundPlace[];
}

/** Reads the places file (see scripts/build-geocoder-data.mjs) and indexes its places. */
export function createPlaceFinder(text: string): PlaceFinder {
  const places = parsePlaces(text);
  return { placesNamed: placesNamed(places), addressesAt: addressFinder(places) };
}

/** The reverse geocoder over the places, indexed by position now, within the country whose borders hold the position. */
export function addressFinder(places: Places): PlaceFinder['addressesAt'] {
  const near = addressesNear(places);
  const knownCountries = new Set(places.areas.map((area) => area.countryCode));
  return (latitude, longitude, maxResults, nameIn) => {
    checkGeocodeRequest(latitude, longitude, maxResults);
    return near(latitude, longitude, maxResults, countryAt(latitude, longitude, knownCountries), nameIn);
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
