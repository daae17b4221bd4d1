/*
 * Runs the search by name and the naming of places on the built places and names files, then the
 * names parser on small texts written here. The files are read and the three searches built once,
 * as the module loads, so the build must have put them under src/generated/root/geocoder and the
 * tests must start from the project's root. The tests only read this shared data, so their order
 * does not matter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { PlaceDataError, ownNamesSearchable, parsePlaces } from './place-data';
import { addressFinder } from './place-finder';
import { inOtherScript, namesByPlace, parseOtherNames, rankedNamesSearch, searchByName } from './place-names';
import { nameInLanguage, readsOtherScript } from './script-names';
import { placeLabel, rankedPlaceSearch } from './place-search';

const shipped = parsePlaces(readFileSync('src/generated/root/geocoder/places.txt', 'utf8'));
/**
 * A names file gives positions in the places file, so both must come from the same build: the
 * count passed here makes the parser refuse a position past the last place, but not one that has
 * shifted.
 */
const namesFile = (name: string) => parseOtherNames(readFileSync(`src/generated/root/geocoder/${name}`, 'utf8'), shipped.count);
const otherNames = namesFile('place-names.txt');
/**
 * The true marks the aliases as other names: they rank after a place's own name found as well, and
 * match with doubled letters as single.
 */
const searches = {
  own: rankedPlaceSearch(ownNamesSearchable(shipped)),
  aliases: rankedNamesSearch(shipped, namesFile('place-aliases.txt'), true),
  other: rankedNamesSearch(shipped, otherNames),
};
const search = (text: string) => searchByName(searches, text);

type Where = [countryCode: string, latitude: number, longitude: number];
const MECCA: Where = ['SA', 21.43, 39.83];
const MEDINA: Where = ['SA', 24.47, 39.61];
const CAIRO: Where = ['EG', 30.06, 31.25];
const KARACHI: Where = ['PK', 24.86, 67.01];

describe('the search by the names in each script', () => {
  // The last three rows type marks or letters that the stored name may not have, so they hold only
  // while the text and the names are brought to the same search key.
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
    // One decimal digit allows a difference under 0.05 degrees, so 21.43 accepts about 21.38 to
    // 21.48 and small shifts in the data do not fail the test.
    expect(first?.latitude).toBeCloseTo(latitude, 1);
    expect(first?.longitude).toBeCloseTo(longitude, 1);
  });

  it('shows a place found by its name in another script under that name, once, with its area', () => {
    const found = search('مكة');
    expect(found[0].name).toMatch(/^مكة/);
    // The area stays in Latin letters because the search takes it from the places file; only the
    // name comes from the names file.
    expect(found[0].area).toBe('Mecca Region');
    const labels = found.map(placeLabel);
    // The set holds each pair of coordinates once, so a place listed under two of its names would
    // leave it smaller than the list.
    expect(new Set(labels.map((label, i) => `${found[i].latitude},${found[i].longitude}`)).size).toBe(labels.length);
  });

  it('finds a place again by the label the list showed', () => {
    const [first] = search('মক্কা');
    expect(search(placeLabel(first))[0]).toEqual(first);
  });

  // One made-up word each in Arabic, Bengali and Latin letters, so that both the other scripts'
  // search and the Latin ones must give an empty list.
  it.each(['ززززز', 'ক্ষক্ষক্ষ', 'qxzqxz'])('finds nothing for %s', (text) => {
    expect(search(text)).toEqual([]);
  });

  // Only the part before the first comma decides. The last row is false because the Arabic comma
  // separates too: unsplit, the text would contain Arabic letters and be true.
  it.each([
    ['London', false],
    ['مكة', true],
    ['দিল্লি', true],
    ['दिल्ली', true],
    ['Makkah, مكة', false],
    ['Lahore لاہور', true],
    ['Lahore، پنجاب', false],
  ])('searches %s among the other scripts’ names: %s', (text, expected) => {
    expect(inOtherScript(text)).toBe(expected);
  });
});

describe('the search by the names each language gives a place', () => {
  // The last column is the name listed, which can differ from the text: Mekah finds the alias
  // Mekkah because kk counts as k, and मक्का, put into Latin letters, is shown by the place's
  // Latin name.
  it.each<[string, string, Where, string]>([
    ['Turkish', 'Mekke', MECCA, 'Mekke'],
    ['Turkish', 'Medine', MEDINA, 'Medine'],
    ['Turkish', 'Kahire', CAIRO, 'Kahire'],
    ['Turkish', 'Karaçi', KARACHI, 'Karaçi'],
    ['Turkish, without its letters', 'Karaci', KARACHI, 'Karaci'],
    ['Indonesian', 'Mekah', MECCA, 'Mekkah'],
    ['Indonesian', 'Kairo', CAIRO, 'Kairo'],
    ['Indonesian', 'Madinah', MEDINA, 'Madinah'],
    ['Malay', 'Kaherah', CAIRO, 'Kaherah'],
    ['Malay', 'Makkah', MECCA, 'Makkah'],
    ['Hindi', 'मक्का', MECCA, 'Makkah'],
    ['Hindi', 'कराची', KARACHI, 'कराची'],
    ['English, the old name', 'Bombay', ['IN', 19.07, 72.88], 'Bombay'],
    ['English, the old name', 'Calcutta', ['IN', 22.56, 88.36], 'Calcutta'],
    ['English, the old name', 'Madras', ['IN', 13.09, 80.28], 'Madras'],
    ['English, the old name', 'Dacca', ['BD', 23.71, 90.41], 'Dacca'],
    ['English, the old name', 'Peking', ['CN', 39.91, 116.4], 'Peking'],
    ['English', 'Mecca', MECCA, 'Makkah'],
  ])('%s: %s finds the place first, shown as %s', (_language, text, [countryCode, latitude, longitude], shown) => {
    const [first] = search(text);
    expect(first?.countryCode).toBe(countryCode);
    expect(first?.latitude).toBeCloseTo(latitude, 1);
    expect(first?.longitude).toBeCloseTo(longitude, 1);
    // The name tells which list answered: Kahire can only come from the aliases, as the place's
    // own name is Cairo.
    expect(first?.name).toBe(shown);
  });

  // For a text in two scripts the Latin words' list goes in first and the sort by rank is stable,
  // so at equal rank Lahore is the name shown, whichever word was typed first.
  it.each([
    ['لاہور, پنجاب', 'لاهور'],
    ['Lahore، پنجاب', 'Lahore'],
    ['Lahore لاہور', 'Lahore'],
    ['لاہور Lahore', 'Lahore'],
    ['Lahore، Punjab', 'Lahore'],
    ['لاہور، Punjab, PK', 'لاهور'],
  ])('takes a place with its area in any script, after any comma, or in two scripts: %s', (text, name) => {
    // India has a Punjab as well, so the country code is needed to tell that the right area was
    // found.
    expect(search(text)[0]).toMatchObject({ name, area: 'Punjab', countryCode: 'PK' });
  });

  it('still holds a place to an area written in Latin letters', () => {
    // The area is passed on to the own names' search and the aliases' alike; an empty list shows
    // that neither drops it to offer Lahore anyway.
    expect(search('Lahore, Ontario')).toEqual([]);
  });

  // The alias Lonn, with its doubled letter taken as single, matches "lon" whole, yet the place
  // must appear as London because its own name was found too.
  it.each([
    ['lon', 'London'],
    ['cai', 'Cairo'],
    ['birmingham', 'Birmingham'],
  ])('still lists the place its own name starts with first, by that name: %s', (text, name) => {
    expect(search(text)[0].name).toBe(name);
  });
});

describe('the place’s name in the reader’s script', () => {
  // One finder serves all the languages: the language comes in only through the callback that
  // named passes with each call.
  const arabic = addressFinder(shipped);
  const placeNames = namesByPlace(otherNames);
  const named = (latitude: number, longitude: number, language: string) =>
    arabic(latitude, longitude, 1, (place) => nameInLanguage(placeNames(place), language, shipped.nameOf(place)))[0].subLocality;

  it.each([
    ['Arabic', 'ar', 'القاهرة'],
    ['Urdu', 'ur', 'قاہرہ'],
    ['Bengali', 'bn', 'কায়রো'],
    ['English', 'en', 'Cairo'],
    ['Turkish', 'tr', 'Cairo'],
    // GeoNames gives Cairo no name in Devanagari.
    ['Hindi', 'hi', 'Cairo'],
  ])('names Būlāq, a quarter of Cairo, as the city, in %s: %s', (_language, language, name) => {
    // Bengali য় can be written as one code point or as a letter with a dot sign after it, so both
    // sides are normalized before they are compared.
    expect(named(30.0604, 31.2315, language).normalize('NFC')).toBe(name.normalize('NFC'));
  });

  it('names no place in a language it does not know', () => {
    // Every plain object inherits a property called constructor, so a table of languages read
    // without an own-key check would find something here.
    expect(nameInLanguage(['القاهرة'], 'constructor', 'Cairo')).toBeUndefined();
  });

  // Urdu and Arabic share a script, so the script alone cannot choose between these two names of
  // one place; the language has to.
  it.each([
    ['Mecca', 21.4225, 39.8262, 'ur', 'مکہ'],
    ['Mecca', 21.4225, 39.8262, 'ar', 'مكة'],
  ])('names %s in %s: %s', (_place, latitude, longitude, language, name) => {
    expect(named(latitude, longitude, language)).toBe(name);
  });

  it.each([
    ['ar', 'كراتشي'],
    ['ur', 'کراچی'],
    ['hi', 'कराची'],
    ['bn', 'করাচী'],
  ])('names Karachi in %s: %s', (language, name) => {
    expect(named(24.86, 67.01, language).normalize('NFC')).toBe(name.normalize('NFC'));
  });

  // A query may carry no language, hence the undefined row, which must count as Latin letters.
  it.each([
    ['ar', true],
    ['ur', true],
    ['hi', true],
    ['bn', true],
    ['en', false],
    ['tr', false],
    ['id', false],
    [undefined, false],
    ['constructor', false],
  ])('reads %s in another script than Latin letters: %s', (language, expected) => {
    expect(readsOtherScript(language)).toBe(expected);
  });
});

describe('the names file', () => {
  // With two names counted and one given, the newline at the end still makes three lines, enough
  // for the header's check; the empty third line then fails for want of a tab. Step 5 fails
  // because only positions 0 to 2 exist among three places.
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
    // The steps add up: 0, then 0 + 2 = 2, then 2 + 0 = 2, so a step of 0 gives the same place
    // another name. Position 2 is the last one allowed with three places.
    expect(parseOtherNames('QADREL-NAMES 1 3\n0\tا\n2\tب\n0\tج\n', 3)).toEqual({
      names: ['ا', 'ب', 'ج'],
      placeOf: Uint32Array.from([0, 2, 2]),
    });
  });
});
