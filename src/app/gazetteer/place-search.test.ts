/*
 * Checks the search by name on three levels: the keys that names are compared by, the ranking over
 * small hand-made lists, and the results over the shipped places. The hand-made lists go through
 * an adapter into the search, and most answers are compared as labels in order, so a change in
 * ranking fails as surely as a missing place. The bulk way of making keys is held to the one-name
 * way, since the search relies on both giving the same text. The tests over shipped data read a
 * generated file by a path relative to the working directory, so it has to exist before they run.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { createPlaceFinder } from './place-finder';
import { parsePlaces } from './place-data';
import {
  FoundPlace,
  MAX_FOUND_PLACES,
  SearchablePlaces,
  formedSigns,
  isSearchable,
  letterForm,
  placeLabel,
  placeSearch,
  searchKey,
  searchKeyLines,
} from './place-search';

/** Places as [name, area, country code, size class]; each one's position tells them apart in the answers. */
function searchable(list: [string, string, string, number][]): SearchablePlaces {
  // Neither keyLines nor areaNumbers is given, so the search makes the keys and numbers the areas
  // itself from name() and area().
  return {
    length: list.length,
    name: (i) => list[i][0],
    area: (i) => list[i][1],
    countryCode: (i) => list[i][2],
    // Has to stay from 0 to 35: the ranking gives each kind of match 36 size classes, and a larger
    // number would slip into the buckets of the next better kind.
    sizeClass: (i) => list[i][3],
    place: (i) => ({ name: list[i][0], area: list[i][1], countryCode: list[i][2], latitude: i, longitude: -i }),
  };
}

/**
 * Indexed once and shared by the tests below, which is sound because each search call makes its
 * own match table and hit list.
 */
const search = placeSearch(
  searchable([
    ['Zürich', 'Zurich', 'CH', 14],
    ['São Paulo', 'São Paulo', 'BR', 19],
    ['São Paulo de Olivença', 'Amazonas', 'BR', 5],
    ['London', 'England', 'GB', 18],
    ['London', 'Ontario', 'CA', 11],
    ['New London', 'Connecticut', 'US', 6],
    ['Londonderry County Borough', 'Northern Ireland', 'GB', 8],
    ['Londrina', 'Paraná', 'BR', 13],
    ['East Londonderry', 'New Hampshire', 'US', 0],
    ['Winston-Salem', 'North Carolina', 'US', 12],
    ['Kraków', 'Lesser Poland', 'PL', 14],
    ['Łódź', 'Łódź Voivodeship', 'PL', 14],
    ['Sana’a', 'Amanat Alasimah', 'YE', 16],
    ['Ra’s al Khaymah', 'Raʼs al Khaymah', 'AE', 12],
    ['Straße', '', 'DE', 2],
    ['Ålesund', 'Møre og Romsdal', 'NO', 10],
    ['Calgary', 'Alberta', 'CA', 16],
    ['Spruce Grove', 'Alberta', 'CA', 7],
  ]),
);
/**
 * An omitted maxResults is passed on as undefined, which lets the search's own default of 20
 * apply.
 */
const names = (text: string, maxResults?: number): string[] => search(text, maxResults).map(placeLabel);

describe('the search by name', () => {
  it.each([
    [
      'case',
      'LONDON',
      [
        'London, England, GB',
        'London, Ontario, CA',
        'Londonderry County Borough, Northern Ireland, GB',
        'New London, Connecticut, US',
        'East Londonderry, New Hampshire, US',
      ],
    ],
    ['accents typed without', 'zurich', ['Zürich, Zurich, CH']],
    ['accents typed with', 'Zürich', ['Zürich, Zurich, CH']],
    ['accents on both sides', 'são paulo', ['São Paulo, São Paulo, BR', 'São Paulo de Olivença, Amazonas, BR']],
    ['accents and blanks', '  sao   PAULO ', ['São Paulo, São Paulo, BR', 'São Paulo de Olivença, Amazonas, BR']],
    ['letters that do not decompose', 'lodz', ['Łódź, Łódź Voivodeship, PL']],
    ['ß typed as ss', 'strasse', ['Straße, DE']],
    ['å and ø typed plain', 'alesund', ['Ålesund, Møre og Romsdal, NO']],
    ['apostrophes left out', 'sanaa', ['Sana’a, Amanat Alasimah, YE']],
    ['apostrophes typed plain', "ra's al", ['Ra’s al Khaymah, Raʼs al Khaymah, AE']],
    ['a hyphen typed as a blank', 'winston salem', ['Winston-Salem, North Carolina, US']],
    ['a later word of the name', 'salem', ['Winston-Salem, North Carolina, US']],
    [
      'starts of names by size, then starts of later words',
      'lon',
      [
        'London, England, GB',
        'Londrina, Paraná, BR',
        'London, Ontario, CA',
        'Londonderry County Borough, Northern Ireland, GB',
        'New London, Connecticut, US',
        'East Londonderry, New Hampshire, US',
      ],
    ],
    ['two letters', 'ca', ['Calgary, Alberta, CA']],
    [
      'inside a word, last and from three letters on',
      'ondo',
      [
        'London, England, GB',
        'London, Ontario, CA',
        'Londonderry County Borough, Northern Ireland, GB',
        'New London, Connecticut, US',
        'East Londonderry, New Hampshire, US',
      ],
    ],
    ['inside a word after every start of one', 'gar', ['Calgary, Alberta, CA']],
    ['the area after a comma', 'london, ont', ['London, Ontario, CA']],
    ['the country code after a comma', 'london, us', ['New London, Connecticut, US', 'East Londonderry, New Hampshire, US']],
    ['the area, after every name', 'alberta', ['Calgary, Alberta, CA', 'Spruce Grove, Alberta, CA']],
    ['the area, after the name', 'zuri', ['Zürich, Zurich, CH']],
    ['a label as the list shows it', 'Calgary, Alberta, CA', ['Calgary, Alberta, CA']],
    ['a comma with nothing after it', 'calgary,', ['Calgary, Alberta, CA']],
    ['no such place', 'atlantis', []],
    ['signs only', '!!??', []],
  ])('%s: %j', (_case, text, expected) => {
    // Order counts here. For "london, us" the part "us" has to equal the country code or start a
    // word of the area, which leaves New London and East Londonderry; both match at a later word,
    // so class 6 comes before class 0. For "ca" the areas are not looked at, as that takes three
    // letters, so Winston-Salem in North Carolina stays out.
    expect(names(text)).toEqual(expected);
  });

  it('ranks the whole name, the start of the name, the start of a word, the inside of one, then the area, however large', () => {
    const ranked = placeSearch(
      searchable([
        ['Bagrove', 'Area', 'GB', 20],
        ['Spruce Grove', 'Alberta', 'CA', 7],
        ['Grovetown', 'Georgia', 'US', 9],
        ['Grove', 'Oklahoma', 'US', 3],
        ['Big City', 'Grove County', 'US', 30],
      ]),
    );
    // A bucket is 4 × (match × 36 + 35 − size class), plus 1 for a place that is no seat. Grove
    // gets 129, Grovetown 249, Spruce Grove 401, Bagrove 493 and Big City 597, so even class 30
    // cannot lift an area match above a name match.
    expect(ranked('grove').map((place) => place.name)).toEqual(['Grove', 'Grovetown', 'Spruce Grove', 'Bagrove', 'Big City']);
  });

  it.each(['', 'l', ' L ', 'é', '-', 'l, ontario'])('answers nothing for fewer than two letters: %j', (text) => {
    expect(search(text)).toEqual([]);
    // The length is that of the key up to the first comma: "é" becomes "e", "-" becomes nothing,
    // and "l, ontario" counts as one letter.
    expect(isSearchable(text)).toBe(false);
  });

  it('answers at most 20 places, and fewer when asked', () => {
    const many = placeSearch(
      searchable(Array.from({ length: 50 }, (_, i) => [`Springfield ${i}`, 'Area', 'US', i % 7] as [string, string, string, number])),
    );
    const found = many('spring');
    expect(found).toHaveLength(MAX_FOUND_PLACES);
    expect(many('spring', 5)).toHaveLength(5);
    expect(many('spring', 500)).toHaveLength(MAX_FOUND_PLACES);
    // A limit below 1 returns before any matching is done.
    expect(many('spring', 0)).toEqual([]);
    // The 20 are the largest: seven places of class 6, seven of 5 and six of 4.
    expect(found.map((place) => Number(place.name.split(' ')[1]) % 7)).toEqual([
      ...Array(7).fill(6),
      ...Array(7).fill(5),
      ...Array(6).fill(4),
    ]);
  });

  it('gives each place with its position', () => {
    // Calgary stands at index 16 of the shared list, so a row added above it changes these
    // numbers.
    expect(search('calg')).toEqual<FoundPlace[]>([{ name: 'Calgary', area: 'Alberta', countryCode: 'CA', latitude: 16, longitude: -16 }]);
  });
});

describe('the search key', () => {
  it.each([
    ['Zürich', 'zurich'],
    ['SÃO PAULO', 'sao paulo'],
    ['İstanbul', 'istanbul'],
    ['Winston-Salem', 'winston salem'],
    ['N’Djamena', 'ndjamena'],
    ['Ḩattā', 'hatta'],
    ['東京', '東京'],
  ])('%s is %s', (text, key) => {
    // Apostrophes are dropped before other signs turn into blanks; the other way round "N’Djamena"
    // would become "n djamena". The capital "İ" lowers to "i" and a combining dot, which goes with
    // the accents.
    expect(searchKey(text)).toBe(key);
  });
});

describe('the search keys of many names in one pass', () => {
  const names = [
    'Zürich',
    'ΑΓΙΟΣ ΝΙΚΟΛΑΟΣ',
    'İstanbul',
    "'A'ala",
    ' -Lead- ',
    'Straße',
    '',
    '𠀀 Town',
    'N’Djamena',
    'Ḩattā',
    'Œuf  -  Île',
    '東京',
  ];
  // The empty name stays as an empty line, so line numbers and places keep in step.
  const lines = names.join('\n');

  it.each([
    ['with the letter forms made ahead', new Map([...formedSigns(lines)].map((sign) => [sign, letterForm(sign)]))],
    ['with no letter forms', new Map<string, string>()],
  ])('are each name’s own search key, %s', (_case, forms) => {
    // Lower-casing happens over the joined text, so a Greek sigma at the end of a line must still
    // take its final form, and "𠀀" must be looked up as one sign, not as two halves.
    expect(searchKeyLines(lines, forms).split('\n')).toEqual(names.map(searchKey));
  });

  it('are each shipped name’s own search key, with the shipped letter forms', () => {
    const { count, nameOf, nameLines, letterForms } = parsePlaces(readFileSync('src/generated/root/geocoder/places.txt', 'utf8'));
    const keys = searchKeyLines(nameLines, letterForms).split('\n');
    expect(keys).toHaveLength(count);
    // Without this an empty map would go unnoticed, since every missing form is made on the spot
    // and the keys come out equal anyway.
    expect(letterForms.size).toBeGreaterThan(0);
    // Gathers just the names whose keys differ, so that a failure lists those and not the whole
    // data.
    const wrong = keys.flatMap((key, id) => (key === searchKey(nameOf(id)) ? [] : [nameOf(id)]));
    expect(wrong).toEqual([]);
  });
});

describe('the search by importance', () => {
  const seats = new Set([1, 4]);
  const ranked = placeSearch({
    ...searchable([
      ['Jeddah', 'Mecca Region', 'SA', 15],
      ['Makkah', 'Mecca Region', 'SA', 14],
      ['Mecca', 'California', 'US', 4],
      ['Columbia', 'Missouri', 'US', 12],
      ['Columbia', 'South Carolina', 'US', 12],
    ]),
    // Added after the spread because the adapter gives no seats; the indexes are those of Makkah
    // and the Columbia in South Carolina.
    isSeat: (i) => seats.has(i),
  });
  const labels = (text: string) => ranked(text).map(placeLabel);

  it.each([
    [
      'the seat of the region the text names ranks as named by it, by its size',
      'mecca',
      ['Makkah, Mecca Region, SA', 'Mecca, California, US', 'Jeddah, Mecca Region, SA'],
    ],
    ['a seat before a place of the same size and match', 'columbia', ['Columbia, South Carolina, US', 'Columbia, Missouri, US']],
  ])('%s', (_case, text, expected) => {
    // Makkah's own name does not match "mecca", but its area starts with it and it is a seat, so
    // it counts as a whole name: bucket 4 × (35 − 14) = 84, before Mecca's 125 and Jeddah's 657.
    // The two Columbias get 92 and 93; without the seat they would tie and Missouri would come
    // first by area.
    expect(labels(text)).toEqual(expected);
  });
});

describe('the search over the shipped places', () => {
  // Read while the tests are being collected, once for the whole block.
  const places = createPlaceFinder(readFileSync('src/generated/root/geocoder/places.txt', 'utf8'));

  it.each([
    ['zurich', 'Zürich, Zurich, CH'],
    ['sao paulo', 'São Paulo, São Paulo, BR'],
    ['calgary', 'Calgary, Alberta, CA'],
    ['london', 'London, England, GB'],
    ['birmingham', 'Birmingham, England, GB'],
    ['hyderabad', 'Hyderabad, Telangana, IN'],
  ])('%s finds %s first', (text, first) => {
    const found = places.placesNamed(text, MAX_FOUND_PLACES);
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(MAX_FOUND_PLACES);
    expect(placeLabel(found[0])).toBe(first);
  });

  it.each([
    ['mecca', 'Makkah, Mecca Region, SA', 'Mecca, California, US'],
    ['medina', 'Madinah, Medina Region, SA', 'Medina, Ohio, US'],
  ])(
    'finds the holy city first for "%s", as its region’s seat and the largest, then the smaller places of the name',
    (text, first, later) => {
      const found = places.placesNamed(text, MAX_FOUND_PLACES).map(placeLabel);
      expect(found[0]).toBe(first);
      // Only its presence is checked, as its exact position depends on the other shipped places.
      expect(found).toContain(later);
    },
  );

  it('gives Calgary at its position, to 0.01 degree', () => {
    const [calgary] = places.placesNamed('Calgary', 1);
    // Two digits here mean a difference below 0.005 degree.
    expect(calgary.latitude).toBeCloseTo(51.05, 2);
    expect(calgary.longitude).toBeCloseTo(-114.09, 2);
  });

  it('answers twenty places for two letters', () => {
    expect(places.placesNamed('sa', MAX_FOUND_PLACES)).toHaveLength(MAX_FOUND_PLACES);
  });
});

describe('a place label', () => {
  it.each([
    [{ name: 'Calgary', area: 'Alberta', countryCode: 'CA' }, 'Calgary, Alberta, CA'],
    [{ name: 'Monaco', area: '', countryCode: 'MC' }, 'Monaco, MC'],
  ])('%o reads %s', (place, label) => {
    // An empty area is left out together with its comma, so Monaco does not read "Monaco, , MC".
    expect(placeLabel(place)).toBe(label);
  });
});
