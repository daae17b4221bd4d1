import { iso1A2Code } from '@rapideditor/country-coder';
import { around } from 'geokdbush';
import KDBush from 'kdbush';

import { checkGeocodeRequest } from './geocode-request';
import type { AddressRecord } from './geocoder';
import { FoundPlace, placeSearch } from './place-search';

/** Farther than this a place's name no longer tells where the phone is (about two hours' drive); open sea and ice get no record. */
export const MAX_PLACE_DISTANCE_KM = 150;

const FORMAT = 'QADREL-PLACES';
const FORMAT_VERSION = 2;

/** Raised when the places file is not in the format scripts/build-geocoder-data.mjs writes. */
export class PlaceDataError extends Error {
  constructor(message: string) {
    super(`Places file: ${message}`);
    this.name = 'PlaceDataError';
  }
}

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

interface Area {
  countryCode: string;
  name: string;
}

/** The places file read into arrays: a place is its position in them. */
interface Places {
  count: number;
  areas: Area[];
  /** Each place's area, as its position in areas. */
  areaOf: Uint32Array;
  names: string[];
  /** Each place's size class, one base-36 digit per place. */
  sizes: string;
  latitudes: Float64Array;
  longitudes: Float64Array;
}

/** Reads the places file (see scripts/build-geocoder-data.mjs) and indexes its places. */
export function createPlaceFinder(text: string): PlaceFinder {
  const places = parsePlaces(text);
  return queryPlaces(places, indexPlaces(places));
}

function parsePlaces(text: string): Places {
  const lines = text.split('\n');
  const [format, version, unitsText] = lines[0].split(' ');
  const units = Number(unitsText);
  if (format !== FORMAT || Number(version) !== FORMAT_VERSION || !(units > 0)) {
    throw new PlaceDataError(`expected ${FORMAT} ${FORMAT_VERSION}, found "${lines[0].slice(0, 40)}"`);
  }
  const [areaCount, placeCount] = (lines[1] ?? '').split(' ').map(Number);
  const firstName = 2 + areaCount;
  const firstStep = firstName + placeCount;
  const sizeLine = firstStep + placeCount;
  if (!Number.isInteger(areaCount) || !Number.isInteger(placeCount) || lines.length <= sizeLine) {
    throw new PlaceDataError(`the counts "${lines[1]}" do not fit its ${lines.length} lines`);
  }
  const { areas, areaOf } = parseAreas(lines.slice(2, firstName), placeCount);
  const names = lines.slice(firstName, firstStep);
  const sizes = lines[sizeLine];
  if (sizes.length !== placeCount || /[^0-9a-z]/.test(sizes)) {
    throw new PlaceDataError(`the size line holds ${sizes.length} classes for ${placeCount} places, or other signs`);
  }
  const { latitudes, longitudes } = parseSteps(lines.slice(firstStep, sizeLine), units);
  return { count: placeCount, areas, areaOf, names, sizes, latitudes, longitudes };
}

/** The area lines ("code, name, count"), each holding the next count places. */
function parseAreas(lines: string[], placeCount: number): { areas: Area[]; areaOf: Uint32Array } {
  const areas: Area[] = [];
  const areaOf = new Uint32Array(placeCount);
  let place = 0;
  for (const [a, line] of lines.entries()) {
    const [countryCode, name, count] = line.split('\t');
    const size = Number(count);
    if (name === undefined || !Number.isInteger(size) || place + size > placeCount) {
      throw new PlaceDataError(`area line "${line}" is not "code, name, count"`);
    }
    areas.push({ countryCode, name });
    areaOf.fill(a, place, place + size);
    place += size;
  }
  if (place !== placeCount) {
    throw new PlaceDataError(`the areas hold ${place} places, not ${placeCount}`);
  }
  return { areas, areaOf };
}

/** The step lines: each place's latitude and longitude in units of a degree, as steps from the place before. */
function parseSteps(lines: string[], units: number): { latitudes: Float64Array; longitudes: Float64Array } {
  const latitudes = new Float64Array(lines.length);
  const longitudes = new Float64Array(lines.length);
  let lat = 0;
  let lng = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const tab = line.indexOf('\t');
    lat += Number(line.slice(0, tab));
    lng += Number(line.slice(tab + 1));
    if (tab < 0 || !(Math.abs(lat) <= 90 * units) || !(Math.abs(lng) <= 180 * units)) {
      throw new PlaceDataError(`step line "${line}" leads off the globe`);
    }
    latitudes[i] = lat / units;
    longitudes[i] = lng / units;
  }
  return { latitudes, longitudes };
}

function indexPlaces({ count, latitudes, longitudes }: Places): KDBush {
  const index = new KDBush(count, 64, Float32Array);
  for (let i = 0; i < count; i++) {
    index.add(longitudes[i], latitudes[i]);
  }
  index.finish();
  return index;
}

function queryPlaces({ count, areas, areaOf, names, sizes, latitudes, longitudes }: Places, index: KDBush): PlaceFinder {
  const knownCountries = new Set(areas.map((area) => area.countryCode));
  const countryOf = (id: number): string => areas[areaOf[id]].countryCode;
  const nearestIn = (latitude: number, longitude: number, limit: number, countryCode: string): number[] =>
    around(index, longitude, latitude, limit, MAX_PLACE_DISTANCE_KM, (id) => countryOf(id) === countryCode);

  const search = placeSearch({
    length: count,
    name: (id) => names[id],
    area: (id) => areas[areaOf[id]].name,
    countryCode: countryOf,
    sizeClass: (id) => parseInt(sizes[id], 36),
    place: (id) => ({
      name: names[id],
      area: areas[areaOf[id]].name,
      countryCode: countryOf(id),
      latitude: latitudes[id],
      longitude: longitudes[id],
    }),
  });

  return {
    placesNamed: search,
    addressesAt(latitude, longitude, maxResults) {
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
      return ids.map((id) => ({ subLocality: names[id], subAdministrativeArea: areas[areaOf[id]].name, countryCode }));
    },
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
