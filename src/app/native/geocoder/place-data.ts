import { FoundPlace, placeSearch, searchKeyLines } from './place-search';

const FORMAT = 'QADREL-PLACES';
const FORMAT_VERSION = 2;

/** Raised when the places file is not in the format scripts/build-geocoder-data.mjs writes. */
export class PlaceDataError extends Error {
  constructor(message: string) {
    super(`Places file: ${message}`);
    this.name = 'PlaceDataError';
  }
}

export interface Area {
  countryCode: string;
  name: string;
}

/** The places file read into arrays: a place is its position in them. */
export interface Places {
  count: number;
  areas: Area[];
  /** Each place's area, as its position in areas. */
  areaOf: Uint32Array;
  /** A place's name, cut from the names block when it is wanted. */
  nameOf: (id: number) => string;
  /** The names block as the file holds it, one name a line, from which the search keys are made in one pass. */
  nameLines: string;
  /** The search form of each sign of the names outside plain Latin letters and digits, as the build made it. */
  letterForms: Map<string, string>;
  /** Each place's size class, one base-36 digit per place. */
  sizes: string;
  latitudes: Float64Array;
  longitudes: Float64Array;
}

/** Up to maxResults places whose name matches the text, the best first (see placeSearch); none under two letters. */
export type PlacesNamed = (text: string, maxResults: number) => FoundPlace[];

/** Reads the places file (see scripts/build-geocoder-data.mjs) line by line, with no copy of it split into lines. */
export function parsePlaces(text: string): Places {
  let at = 0;
  let lineCount = 0;
  /** The next line, or undefined past the end. */
  const line = (): string | undefined => {
    if (at > text.length) {
      return undefined;
    }
    const end = text.indexOf('\n', at);
    const next = text.slice(at, end < 0 ? text.length : end);
    at = end < 0 ? text.length + 1 : end + 1;
    lineCount++;
    return next;
  };
  const required = (what: string): string => {
    const next = line();
    if (next === undefined) {
      throw new PlaceDataError(`it ends after ${lineCount} lines, before ${what}`);
    }
    return next;
  };

  const header = line() ?? '';
  const [format, version, unitsText] = header.split(' ');
  const units = Number(unitsText);
  if (format !== FORMAT || Number(version) !== FORMAT_VERSION || !(units > 0)) {
    throw new PlaceDataError(`expected ${FORMAT} ${FORMAT_VERSION}, found "${header.slice(0, 40)}"`);
  }
  const countLine = required('the counts');
  // Files without letter forms are still read: each sign's form is then made as it is met.
  const [areaCount, placeCount, formCount = 0] = countLine.split(' ').map(Number);
  if (![areaCount, placeCount, formCount].every((count) => Number.isInteger(count) && count >= 0)) {
    throw new PlaceDataError(`the counts "${countLine}" are not whole numbers`);
  }
  const { areas, areaOf } = parseAreas(
    Array.from({ length: areaCount }, () => required('an area line')),
    placeCount,
  );

  const namesStart = at;
  // Where each name starts in the names block, and one more past the last.
  const nameStarts = new Uint32Array(placeCount + 1);
  for (let i = 0; i < placeCount; i++) {
    nameStarts[i] = at - namesStart;
    const end = text.indexOf('\n', at);
    if (end < 0) {
      throw new PlaceDataError(`it ends after ${lineCount + i} lines, before a name line`);
    }
    at = end + 1;
  }
  lineCount += placeCount;
  nameStarts[placeCount] = at - namesStart;
  const nameLines = placeCount > 0 ? text.slice(namesStart, at - 1) : '';
  const nameOf = (id: number): string => nameLines.slice(nameStarts[id], nameStarts[id + 1] - 1);
  const { latitudes, longitudes, next } = parseSteps(text, at, placeCount, units);
  at = next;
  const sizes = required('the size line');
  if (sizes.length !== placeCount || /[^0-9a-z]/.test(sizes)) {
    throw new PlaceDataError(`the size line holds ${sizes.length} classes for ${placeCount} places, or other signs`);
  }
  const letterForms = new Map<string, string>();
  for (let i = 0; i < formCount; i++) {
    const formLine = required('a letter form line');
    const tab = formLine.indexOf('\t');
    if (tab < 1) {
      throw new PlaceDataError(`letter form line "${formLine}" is not "sign, form"`);
    }
    letterForms.set(formLine.slice(0, tab), formLine.slice(tab + 1));
  }
  return { count: placeCount, areas, areaOf, nameOf, nameLines, letterForms, sizes, latitudes, longitudes };
}

/** The area lines ("code, name, count"), each holding the next count places. */
function parseAreas(lines: string[], placeCount: number): { areas: Area[]; areaOf: Uint32Array } {
  const areas: Area[] = [];
  const areaOf = new Uint32Array(placeCount);
  let place = 0;
  for (const [a, line] of lines.entries()) {
    const [countryCode, name, count] = line.split('\t');
    const size = Number(count);
    if (name === undefined || !Number.isInteger(size) || size < 0 || place + size > placeCount) {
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

const TAB = 9;
const NEW_LINE = 10;
const MINUS = 45;
const ZERO = 48;

/**
 * The step lines from offset at: each place's latitude and longitude in units of a degree, as steps from the place
 * before, read sign by sign since these are half the file's lines.
 */
function parseSteps(
  text: string,
  at: number,
  count: number,
  units: number,
): { latitudes: Float64Array; longitudes: Float64Array; next: number } {
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  let lat = 0;
  let lng = 0;
  let i = at;
  /** The whole number at i, up to the given end sign; NaN when there is none. */
  const step = (end: number): number => {
    const negative = text.charCodeAt(i) === MINUS;
    if (negative) {
      i++;
    }
    const start = i;
    let value = 0;
    for (let digit = text.charCodeAt(i) - ZERO; digit >= 0 && digit <= 9; digit = text.charCodeAt(++i) - ZERO) {
      value = value * 10 + digit;
    }
    if (i === start || text.charCodeAt(i) !== end) {
      return Number.NaN;
    }
    i++;
    return negative ? -value : value;
  };
  for (let n = 0; n < count; n++) {
    const lineStart = i;
    lat += step(TAB);
    lng += step(NEW_LINE);
    if (!(Math.abs(lat) <= 90 * units) || !(Math.abs(lng) <= 180 * units)) {
      const end = text.indexOf('\n', lineStart);
      throw new PlaceDataError(`step line "${text.slice(lineStart, end < 0 ? undefined : end)}" leads off the globe`);
    }
    latitudes[n] = lat / units;
    longitudes[n] = lng / units;
  }
  return { latitudes, longitudes, next: i };
}

/** The search by name over the places, with its index made now, from every name's search key made in one pass. */
export function placesNamed({ count, areas, areaOf, nameOf, nameLines, letterForms, sizes, latitudes, longitudes }: Places): PlacesNamed {
  const countryOf = (id: number): string => areas[areaOf[id]].countryCode;
  return placeSearch({
    length: count,
    keyLines: searchKeyLines(nameLines, letterForms),
    areaNumbers: { of: areaOf, names: areas.map((area) => area.name) },
    name: nameOf,
    area: (id) => areas[areaOf[id]].name,
    countryCode: countryOf,
    sizeClass: (id) => parseInt(sizes[id], 36),
    place: (id) => ({
      name: nameOf(id),
      area: areas[areaOf[id]].name,
      countryCode: countryOf(id),
      latitude: latitudes[id],
      longitude: longitudes[id],
    }),
  });
}
