/*
 * Checks the chain that leads from what is known about a place to the number of a prayer time
 * method. A place label or a clock zone is turned into a two-letter country code, `placeCountry`
 * picks one code from up to three clues, and `defaultMethodFor` looks that code up. The groups
 * test the links singly, and the last test runs the chain from end to end. The functions are
 * called with plain values and share no state, so the order of the tests does not matter.
 */
import { methodById } from './methods';
import { COUNTRY_METHODS, countryCodeOf, countryOfLabel, defaultMethodFor, placeCountry } from './countries';
import { countryOfZone } from './zone-country';

describe('the country and its usual method', () => {
  it.each([
    ['PK', 1],
    ['IN', 1],
    ['BD', 1],
    ['AF', 1],
    ['ID', 20],
    ['MY', 17],
    ['SG', 11],
    ['BN', 11],
    ['TR', 13],
    ['EG', 5],
    ['SA', 4],
    ['AE', 16],
    ['KW', 9],
    ['QA', 10],
    ['BH', 8],
    ['OM', 8],
    ['IR', 7],
    ['FR', 12],
    ['RU', 14],
    ['DZ', 19],
    ['TN', 18],
    ['MA', 21],
    ['JO', 23],
    ['PT', 22],
  ])('%s asks method %i', (country, method) => {
    expect(defaultMethodFor(country)).toBe(method);
    // An id in the country table is useless unless the method list knows it too, so a row fails
    // when either side drops it.
    expect(methodById(method)).toBeDefined();
  });

  it('lists no country the table above leaves out', () => {
    // The rows above prove that their 24 countries are present; the count proves there is no 25th.
    // A new country needs a row there and a higher number here.
    expect(Object.keys(COUNTRY_METHODS).length).toBe(24);
  });

  // Two different guards are at work. "constructor" fails the two-letter pattern and never reaches
  // the lookup, while "XX" passes the pattern and is stopped by the own-key check.
  it.each([
    ['a country not listed', 'GB'],
    ['another', 'US'],
    ['no country', undefined],
    ['an empty code', ''],
    ['not a code', 'Indonesia'],
    ['a word', 'constructor'],
    ['a code of no country', 'XX'],
  ])('%s (%s) asks ISNA, method 2', (_case, country) => {
    expect(defaultMethodFor(country)).toBe(2);
  });

  it('reads a code written in small letters or with blanks around it', () => {
    expect(defaultMethodFor(' id ')).toBe(20);
    expect(countryCodeOf('eg')).toBe('EG');
    expect([countryCodeOf(7), countryCodeOf(null), countryCodeOf('E G'), countryCodeOf('EGY')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('countryOfZone', () => {
  it.each([
    ['Asia/Jakarta', 'ID'],
    ['Asia/Makassar', 'ID'],
    ['Asia/Karachi', 'PK'],
    ['Africa/Cairo', 'EG'],
    ['Europe/Istanbul', 'TR'],
    ['Europe/London', 'GB'],
    ['America/New_York', 'US'],
    ['Asia/Kuala_Lumpur', 'MY'],
    ['Asia/Kuching', 'MY'],
    // Old names the phones still report.
    ['Asia/Calcutta', 'IN'],
    ['Asia/Dacca', 'BD'],
    ['Asia/Istanbul', 'TR'],
    ['Europe/Kiev', 'UA'],
  ])('%s is in %s', (zone, country) => {
    expect(countryOfZone(zone)).toBe(country);
  });

  it.each([
    // One zone's clocks serve both: the zone database names the country it is for, and the other has its own zone.
    ['Asia/Dubai', 'AE', 'Asia/Muscat', 'OM'],
    ['Asia/Riyadh', 'SA', 'Asia/Kuwait', 'KW'],
    ['Asia/Qatar', 'QA', 'Asia/Bahrain', 'BH'],
    ['Asia/Singapore', 'SG', 'Asia/Kuala_Lumpur', 'MY'],
    ['Europe/Zurich', 'CH', 'Europe/Vaduz', 'LI'],
  ])('a zone shared by two countries: %s is %s, %s is %s', (zone, country, other, otherCountry) => {
    expect([countryOfZone(zone), countryOfZone(other)]).toEqual([country, otherCountry]);
  });

  it.each([
    // An old name leading into a zone of several countries could be any of them.
    ['Atlantic/Jan_Mayen'],
    ['Africa/Asmera'],
    ['Singapore'],
    ['UTC'],
    ['Etc/GMT-7'],
    ['EST5EDT'],
    ['Mars/Olympus_Mons'],
    [''],
    [undefined],
  ])('%s has no country', (zone) => {
    expect(countryOfZone(zone)).toBeUndefined();
  });
});

describe('countryOfLabel', () => {
  // The code is the text after the last comma, trimmed: ", , PK" splits into three parts and the
  // last gives "PK". "GB" alone has no comma, so it counts as a name and not as a country.
  it.each([
    ['Aston, Birmingham, GB', 'GB'],
    ['Menteng, Jakarta, ID', 'ID'],
    ['Bandung, ID', 'ID'],
    // The home screen keeps the parts the geocoder left out empty.
    [', , PK', 'PK'],
    ['Aston, Birmingham, ', undefined],
    ['Paris, Île-de-France', undefined],
    ['GB', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s is in %s', (label, country) => {
    expect(countryOfLabel(label)).toBe(country);
  });
});

describe('placeCountry', () => {
  // Clues are validated before they are compared, so an empty name counts as missing and falls
  // through to the zone.
  it.each([
    ['the name alone', { named: 'ID' }, 'ID'],
    ['the name over the zone, on a border (Johor Bahru on Singapore time)', { named: 'MY', zone: 'SG' }, 'MY'],
    ['the name over a chosen place', { named: 'EG', chosen: 'SA' }, 'EG'],
    ['a chosen place over the zone', { chosen: 'PK', zone: 'GB' }, 'PK'],
    ['the zone where nothing else is known', { zone: 'TR' }, 'TR'],
    ['the zone where the name has no code', { named: '', zone: 'TR' }, 'TR'],
    ['nothing', {}, undefined],
  ])('%s', (_case, clues, country) => {
    expect(placeCountry(clues)).toBe(country);
  });

  it('gives the phone zone’s method before any name is known, and the name’s once it is', () => {
    const zone = countryOfZone('Asia/Singapore');
    expect(defaultMethodFor(placeCountry({ zone }))).toBe(11);
    expect(defaultMethodFor(placeCountry({ named: countryOfLabel('Johor Bahru, Johor, MY'), zone }))).toBe(17);
  });
});
