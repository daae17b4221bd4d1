import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { InvalidGeocodeRequestError } from './geocode-request';
import { parsePlaces } from './place-data';
import { townFinder } from './town-finder';

/** The towns file the build serves, made by scripts/build-geocoder-data.mjs before the tests run. */
const towns = townFinder(parsePlaces(readFileSync('src/generated/root/geocoder/towns.txt', 'utf8')));

describe('the first answer, from the towns alone', () => {
  it.each([
    ['Aston in Birmingham', 52.4849, -1.8628, 'Birmingham', 'England', 'GB'],
    ['Būlāq in Cairo', 30.0604, 31.2315, 'Cairo', 'Cairo', 'EG'],
    ['Karachi', 24.86, 67.01, 'Karachi', 'Sindh', 'PK'],
    ['Jakarta', -6.2088, 106.8456, 'Jakarta', 'Jakarta', 'ID'],
  ])('names the town %s lies in', (_place, latitude, longitude, subLocality, subAdministrativeArea, countryCode) => {
    expect(towns(latitude, longitude, 5)[0]).toEqual({ subLocality, subAdministrativeArea, countryCode });
  });

  it.each([
    // Without the borders the country is in doubt, and the app's method follows the country.
    ['the Strasbourg bank of the Rhine, Kehl across it', 48.5734, 7.793],
    ['Geneva, France all round', 46.2044, 6.1432],
    ['the middle of the Atlantic', 0, -30],
    ['the North Pole', 90, 0],
  ])('gives no record at %s, for the whole file to answer', (_where, latitude, longitude) => {
    expect(towns(latitude, longitude, 5)).toEqual([]);
  });

  it('refuses a position off the globe', () => {
    expect(() => towns(91, 0, 5)).toThrow(InvalidGeocodeRequestError);
  });
});
