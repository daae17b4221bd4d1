import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { PlaceDataError, parsePlaces, placesNamed } from './place-data';
import { inOtherScript, otherNamesSearch, parseOtherNames } from './place-names';
import { MAX_FOUND_PLACES, placeLabel } from './place-search';

const shipped = parsePlaces(readFileSync('src/generated/root/geocoder/places.txt', 'utf8'));
const other = otherNamesSearch(
  shipped,
  parseOtherNames(readFileSync('src/generated/root/geocoder/place-names.txt', 'utf8'), shipped.count),
);
const latin = placesNamed(shipped);
const search = (text: string) => (inOtherScript(text) ? other : latin)(text, MAX_FOUND_PLACES);

describe('the search by the names in each script', () => {
  it.each([
    ['Arabic', 'مكة المكرمة', 'SA', 21.43, 39.83],
    ['Urdu', 'مکہ', 'SA', 21.43, 39.83],
    ['Bengali', 'মক্কা', 'SA', 21.43, 39.83],
    ['Devanagari', 'दिल्ली', 'IN', 28.65, 77.23],
    ['Arabic, Medina', 'المدينة المنورة', 'SA', 24.47, 39.61],
    ['Latin, Mecca', 'mecca', 'SA', 21.43, 39.83],
    ['Latin, Medina', 'Medina', 'SA', 24.47, 39.61],
    ['Arabic with vowel marks', 'مَكَّة', 'SA', 21.43, 39.83],
    ['Arabic written with Urdu’s letters', 'مکة', 'SA', 21.43, 39.83],
    ['Urdu written with Arabic’s letters', 'مكه', 'SA', 21.43, 39.83],
  ])('%s: %s finds the place first', (_script, text, countryCode, latitude, longitude) => {
    const [first] = search(text);
    expect(first?.countryCode).toBe(countryCode);
    expect(first?.latitude).toBeCloseTo(latitude, 1);
    expect(first?.longitude).toBeCloseTo(longitude, 1);
  });

  it('shows a place found by its name in another script under that name, once, with its area', () => {
    const found = search('مكة');
    expect(found[0].name).toMatch(/^مكة/);
    expect(found[0].area).toBe('Mecca Region');
    const labels = found.map(placeLabel);
    expect(new Set(labels.map((label, i) => `${found[i].latitude},${found[i].longitude}`)).size).toBe(labels.length);
  });

  it('finds a place again by the label the list showed', () => {
    const [first] = search('মক্কা');
    expect(search(placeLabel(first))[0]).toEqual(first);
  });

  it.each(['ززززز', 'ক্ষক্ষক্ষ', 'qxzqxz'])('finds nothing for %s', (text) => {
    expect(search(text)).toEqual([]);
  });

  it.each([
    ['London', false],
    ['مكة', true],
    ['দিল্লি', true],
    ['दिल्ली', true],
    ['Makkah, مكة', false],
  ])('searches %s among the other scripts’ names: %s', (text, expected) => {
    expect(inOtherScript(text)).toBe(expected);
  });
});

describe('the names file', () => {
  it.each([
    ['another file', 'QADREL-PLACES 3 100\n'],
    ['fewer names than it counts', 'QADREL-NAMES 1 2\n0\tمكة\n'],
    ['a place past the last', 'QADREL-NAMES 1 1\n5\tمكة\n'],
    ['a line with no name', 'QADREL-NAMES 1 1\n0\t\n'],
    ['a line with no step', 'QADREL-NAMES 1 1\nمكة\n'],
  ])('refuses %s', (_case, text) => {
    expect(() => parseOtherNames(text, 3)).toThrow(PlaceDataError);
  });

  it('reads each name’s place from the steps', () => {
    expect(parseOtherNames('QADREL-NAMES 1 3\n0\tا\n2\tب\n0\tج\n', 3)).toEqual({
      names: ['ا', 'ب', 'ج'],
      placeOf: Uint32Array.from([0, 2, 2]),
    });
  });
});
