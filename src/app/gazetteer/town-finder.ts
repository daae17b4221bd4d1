import { around, distance } from 'geokdbush';
import KDBush from 'kdbush';

import type { AddressRecord } from '../native/geocoder/geocoder';
import { checkGeocodeRequest } from './geocode-request';
import type { Places } from './place-data';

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

/**
 * Without the countries' borders, a town of another country this near leaves the country in doubt: the app reckons
 * by the country's method, so such a position waits for the whole file and the borders.
 */
export const BORDER_DOUBT_KM = 60;

/** A place's name in the reader's script, where it has one. */
export type NameIn = (place: number) => string | undefined;

/**
 * The reverse geocoder of the towns file (see scripts/build-geocoder-data.mjs), which names a place before the whole
 * places file and the countries' borders have come: the country is the nearest town's. No record where towns of two
 * countries lie within BORDER_DOUBT_KM, as where no town is near.
 */
export function townFinder(places: Places): (latitude: number, longitude: number, maxResults: number, nameIn?: NameIn) => AddressRecord[] {
  const near = addressesNear(places);
  const index = near.index;
  const countryOf = (id: number): string => places.areas[places.areaOf[id]].countryCode;
  return (latitude, longitude, maxResults, nameIn) => {
    checkGeocodeRequest(latitude, longitude, maxResults);
    const [nearest] = around(index, longitude, latitude, 1, BORDER_DOUBT_KM);
    if (
      nearest !== undefined &&
      around(index, longitude, latitude, 1, BORDER_DOUBT_KM, (id) => countryOf(id) !== countryOf(nearest)).length > 0
    ) {
      return [];
    }
    return near(latitude, longitude, maxResults, undefined, nameIn);
  };
}

/**
 * Up to maxResults places, the city or town the position lies in first (see townAt), then the nearest, each within
 * MAX_PLACE_DISTANCE_KM and in the country given (where it has places near), else in the nearest place's country;
 * each record names the country given, or the nearest place's.
 */
export function addressesNear(places: Places): {
  (latitude: number, longitude: number, maxResults: number, borderCountry: string | undefined, nameIn?: NameIn): AddressRecord[];
  /** The places' positions, indexed. */
  index: KDBush;
} {
  const { count, areas, areaOf, nameOf, sizes, sections, latitudes, longitudes } = places;
  const index = new KDBush(count, 64, Float32Array);
  for (let i = 0; i < count; i++) {
    index.add(longitudes[i], latitudes[i]);
  }
  index.finish();
  const knownCountries = new Set(areas.map((area) => area.countryCode));
  const countryOf = (id: number): string => areas[areaOf[id]].countryCode;
  const nearestIn = (latitude: number, longitude: number, limit: number, countryCode: string): number[] =>
    around(index, longitude, latitude, limit, MAX_PLACE_DISTANCE_KM, (id) => countryOf(id) === countryCode);

  /**
   * The city or town the position lies in: of the places whose reach holds it, the one it lies nearest to for its
   * reach, so that Būlāq, a quarter of Cairo, gives Cairo, and Giza, next to it, Giza. A section of a town is never
   * one; undefined where no town reaches the position, where the nearest place stands.
   */
  const townAt = (latitude: number, longitude: number, countryCode: string): number | undefined => {
    let town: number | undefined;
    let nearest = 1;
    const inCountry = (id: number): boolean => sections[id] !== 1 && countryOf(id) === countryCode;
    for (const id of around(index, longitude, latitude, TOWNS_WEIGHED, MAX_TOWN_REACH_KM, inCountry)) {
      const reach = townReachKm(parseInt(sizes[id], 36));
      const within = reach > 0 ? distance(longitude, latitude, longitudes[id], latitudes[id]) / reach : Infinity;
      if (within <= nearest) {
        nearest = within;
        town = id;
      }
    }
    return town;
  };

  const find = (
    latitude: number,
    longitude: number,
    maxResults: number,
    borderCountry: string | undefined,
    nameIn?: NameIn,
  ): AddressRecord[] => {
    const limit = Math.floor(maxResults);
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
  return Object.assign(find, { index });
}
