import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { InvalidGeocodeRequestError } from './geocode-request';
import { MAX_PLACE_DISTANCE_KM, PlaceDataError, createPlaceFinder } from './place-finder';

/** The places file the build serves, made by scripts/build-geocoder-data.mjs before the tests run. */
const places = createPlaceFinder(readFileSync('src/generated/root/geocoder/places.txt', 'utf8'));

/** A places file in the build's format: areas as [country, area name, places as [name, lat, lng, size class?] in degrees]. */
function placesFile(areas: [string, string, [string, number, number, number?][]][]): string {
  const all = areas.flatMap(([, , list]) => list);
  let lastLat = 0;
  let lastLng = 0;
  const steps = all.map(([, lat, lng]) => {
    const step = `${Math.round(lat * 100) - lastLat}\t${Math.round(lng * 100) - lastLng}`;
    lastLat = Math.round(lat * 100);
    lastLng = Math.round(lng * 100);
    return step;
  });
  return [
    'QADREL-PLACES 2 100',
    `${areas.length} ${all.length}`,
    ...areas.map(([code, name, list]) => `${code}\t${name}\t${list.length}`),
    ...all.map(([name]) => name),
    ...steps,
    all.map(([, , , size]) => (size ?? 0).toString(36)).join(''),
    '',
  ].join('\n');
}

describe('reverse geocoding from the shipped places', () => {
  it.each([
    ['Hyderabad', 17.385044, 78.486671, 'Hyderabad', 'Telangana', 'IN'],
    ['Mecca', 21.4225, 39.8262, 'Makkah', 'Mecca Region', 'SA'],
    ['London', 51.5074, -0.1278, 'London', 'England', 'GB'],
    ['Birmingham', 52.4862, -1.8904, 'Birmingham', 'England', 'GB'],
    ['Jakarta', -6.2088, 106.8456, 'Jakarta', 'Jakarta', 'ID'],
    // A city's quarter gives the city, which holds it: not Church-Yonge Corridor, Aston, Būlāq Abū al ‘Ilā or Madīnat an Naşr.
    ['Toronto city hall', 43.6532, -79.3832, 'Toronto', 'Ontario', 'CA'],
    ['Aston in Birmingham', 52.484944770653584, -1.8627842408110806, 'Birmingham', 'England', 'GB'],
    ['Būlāq in Cairo', 30.0604, 31.2315, 'Cairo', 'Cairo', 'EG'],
    ['Nasr City in Cairo', 30.0667, 31.3, 'Cairo', 'Cairo', 'EG'],
    // A city beside a larger one is itself, and a village far from any town the village.
    ['Giza, beside Cairo', 30.0094, 31.2086, 'Giza', 'Giza', 'EG'],
    ['Aston in Oxfordshire', 51.725, -1.508, 'Aston', 'England', 'GB'],
    ['Cape Town', -33.9249, 18.4241, 'Cape Town', 'Western Cape', 'ZA'],
    // Both banks of the Rhine, 900 m apart: each keeps its own country and its own town.
    ['the Strasbourg bank of the Rhine', 48.5734, 7.793, 'Strasbourg', 'Grand Est', 'FR'],
    ['the Kehl bank of the Rhine', 48.5734, 7.805, 'Kehl', 'Baden-Wurttemberg', 'DE'],
    // Ceuta's own code EA is none of ISO 3166-1's; its places are Spain's.
    ['Ceuta', 35.889, -5.3213, 'Ceuta', 'Ceuta', 'ES'],
  ])('%s', (_place, latitude, longitude, subLocality, subAdministrativeArea, countryCode) => {
    const [nearest] = places.addressesAt(latitude, longitude, 5);
    expect(nearest).toEqual({ subLocality, subAdministrativeArea, countryCode });
  });

  it.each([
    ['the open Pacific', -30, -130],
    ['the middle of the Atlantic', 0, -30],
    ['the North Pole on the antimeridian', 90, 180],
    ['the South Pole on the antimeridian', -90, -180],
  ])('answers no record in %s', (_where, latitude, longitude) => {
    expect(places.addressesAt(latitude, longitude, 5)).toEqual([]);
  });

  it('answers at most the records asked for, all of the country that holds the position', () => {
    expect(places.addressesAt(51.5074, -0.1278, 5)).toHaveLength(5);
    expect(places.addressesAt(51.5074, -0.1278, 2)).toHaveLength(2);
    // Strasbourg's nearest neighbours include Kehl across the river; none of them may be German.
    expect(places.addressesAt(48.5734, 7.793, 40).map((address) => address.countryCode)).toEqual(Array(40).fill('FR'));
  });

  it.each([
    ['a latitude past the pole', 90.5, 0],
    ['a longitude past the antimeridian', 0, -180.01],
    ['a latitude that is no number', Number.NaN, 0],
    ['an endless longitude', 0, Number.POSITIVE_INFINITY],
  ])('refuses %s', (_case, latitude, longitude) => {
    expect(() => places.addressesAt(latitude, longitude, 5)).toThrow(InvalidGeocodeRequestError);
  });

  it('refuses to answer with no record asked for', () => {
    expect(() => places.addressesAt(0, 0, 0)).toThrow(InvalidGeocodeRequestError);
  });
});

describe('the country of a position', () => {
  const coast = createPlaceFinder(
    placesFile([
      ['FR', 'Hauts-de-France', [['Calais', 50.95, 1.86]]],
      ['GB', 'England', [['Dover', 51.13, 1.31]]],
    ]),
  );

  it('at sea is the nearest place’s', () => {
    // In the Strait of Dover, nearer Dover than Calais.
    expect(coast.addressesAt(51.08, 1.45, 5)).toEqual([{ subLocality: 'Dover', subAdministrativeArea: 'England', countryCode: 'GB' }]);
  });

  it('on land is the borders’, even where the nearest places are another country’s', () => {
    // Inland of Calais, in France, but with only English places known: the name is Dover's, the country France.
    const englandOnly = createPlaceFinder(placesFile([['GB', 'England', [['Dover', 51.13, 1.31]]]]));
    expect(englandOnly.addressesAt(50.9, 1.9, 5)).toEqual([{ subLocality: 'Dover', subAdministrativeArea: 'England', countryCode: 'FR' }]);
  });

  it(`gives no place farther than ${MAX_PLACE_DISTANCE_KM} km`, () => {
    // Paris is about 230 km from Calais.
    expect(coast.addressesAt(48.8566, 2.3522, 5)).toEqual([]);
  });
});

describe('the letter forms of a places file', () => {
  it('stand for the signs of the names in the search', () => {
    // A form no sign would have, so that only the file's own forms find the place.
    const file = placesFile([['CH', 'Canton', [['Zürich', 47.37, 8.55, 14]]]]).replace('\n1 1\n', '\n1 1 1\n') + 'ü\tue\n';
    const finder = createPlaceFinder(file);
    expect(finder.placesNamed('zuerich', 20).map((place) => place.name)).toEqual(['Zürich']);
    expect(finder.placesNamed('zurich', 20)).toEqual([]);
  });
});

describe('a places file that is not the build’s', () => {
  const good = placesFile([['GB', 'England', [['Dover', 51.13, 1.31]]]]);

  it.each([
    ['an empty file', ''],
    ['another format', good.replace('QADREL-PLACES', 'PLACES')],
    ['another format version', good.replace('QADREL-PLACES 2', 'QADREL-PLACES 1')],
    ['more places counted than it holds', good.replace('\n1 1\n', '\n1 2\n')],
    ['an area line without its count', good.replace('GB\tEngland\t1', 'GB\tEngland')],
    ['a step off the globe', good.replace('5113\t131', '9113\t131')],
    ['a step that is no number', good.replace('5113\t131', 'x\t131')],
    ['no size line', good.replace('5113\t131\n0\n', '5113\t131\n')],
    ['more sizes than places', good.replace('5113\t131\n0\n', '5113\t131\n00\n')],
    ['a size that is no base-36 digit', good.replace('5113\t131\n0\n', '5113\t131\n#\n')],
    ['more letter forms counted than it holds', good.replace('\n1 1\n', '\n1 1 1\n')],
    ['a letter form line without its tab', good.replace('\n1 1\n', '\n1 1 1\n').replace(/\n$/, '\nü\n')],
  ])('is refused: %s', (_case, text) => {
    expect(() => createPlaceFinder(text)).toThrow(PlaceDataError);
  });
});
