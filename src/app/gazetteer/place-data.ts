import { FoundPlace, SearchablePlaces, placeSearch, searchKeyLines } from './place-search';

const FORMAT = 'QADREL-PLACES';
const FORMAT_VERSION = 3;
/** The format before the letter forms came ahead of the names; still read. */
const FORMER_VERSION = 2;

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
  /** The names' search keys as searchKeyLines makes them, when they were made as the file came in. */
  keyLines?: string;
  /** Each place's size class, one base-36 digit per place. */
  sizes: string;
  /** 1 for each place that is a capital or a seat of government, else 0. */
  seats: Uint8Array;
  /** 1 for each place that is a section of a city or town (a neighbourhood, a district), else 0. */
  sections: Uint8Array;
  latitudes: Float64Array;
  longitudes: Float64Array;
}

/** Up to maxResults places whose name matches the text, the best first (see placeSearch); none under two letters. */
export type PlacesNamed = (text: string, maxResults: number) => FoundPlace[];

/** Where the names block of a places file starts and how long it is, and the letter forms that come before it. */
export interface PlacesHead {
  namesStart: number;
  namesLength: number;
  letterForms: Map<string, string>;
}

/**
 * The head of a places file in the current format, from its first part: undefined while that part does not yet reach
 * the names, or when the file is in the former format (whose letter forms come last) or is no places file at all.
 */
export function placesHead(text: string): PlacesHead | undefined {
  // Only whole lines: a line cut short would read as another.
  const whole = text.slice(0, text.lastIndexOf('\n') + 1);
  try {
    const reader = lineReader(whole);
    const counts = readCounts(reader);
    if (counts.version !== FORMAT_VERSION || counts.namesLength === undefined) {
      return undefined;
    }
    for (let i = 0; i < counts.areaCount; i++) {
      reader.required('an area line');
    }
    // Past the end, the last line read was none.
    if (reader.at() > whole.length) {
      return undefined;
    }
    return { namesStart: reader.at(), namesLength: counts.namesLength, letterForms: counts.letterForms };
  } catch {
    return undefined;
  }
}

interface LineReader {
  /** The next line, or undefined past the end. */
  line(): string | undefined;
  required(what: string): string;
  at(): number;
  skip(to: number, lines: number): void;
  lineCount(): number;
}

/** Reads the text line by line, with no copy of it split into lines. */
function lineReader(text: string): LineReader {
  let at = 0;
  let lineCount = 0;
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
  return {
    line,
    required: (what) => {
      const next = line();
      if (next === undefined) {
        throw new PlaceDataError(`it ends after ${lineCount} lines, before ${what}`);
      }
      return next;
    },
    at: () => at,
    skip: (to, lines) => {
      at = to;
      lineCount += lines;
    },
    lineCount: () => lineCount,
  };
}

interface Counts {
  version: number;
  units: number;
  areaCount: number;
  placeCount: number;
  formCount: number;
  /** The names block's length in the current format, else undefined. */
  namesLength?: number;
  /** The letter forms, read here in the current format, which has them before the areas. */
  letterForms: Map<string, string>;
}

/** The header and count lines, and in the current format the letter forms after them. */
function readCounts(reader: LineReader): Counts {
  const header = reader.line() ?? '';
  const [format, versionText, unitsText] = header.split(' ');
  const version = Number(versionText);
  const units = Number(unitsText);
  if (format !== FORMAT || (version !== FORMAT_VERSION && version !== FORMER_VERSION) || !(units > 0)) {
    throw new PlaceDataError(`expected ${FORMAT} ${FORMAT_VERSION}, found "${header.slice(0, 40)}"`);
  }
  const countLine = reader.required('the counts');
  // Files without letter forms are still read: each sign's form is then made as it is met.
  const [areaCount, placeCount, formCount = 0, namesLength] = countLine.split(' ').map(Number);
  const counted = version === FORMAT_VERSION ? [areaCount, placeCount, formCount, namesLength] : [areaCount, placeCount, formCount];
  if (!counted.every((count) => Number.isInteger(count) && count >= 0)) {
    throw new PlaceDataError(`the counts "${countLine}" are not whole numbers`);
  }
  const letterForms = version === FORMAT_VERSION ? readForms(reader, formCount) : new Map<string, string>();
  return {
    version,
    units,
    areaCount,
    placeCount,
    formCount,
    namesLength: version === FORMAT_VERSION ? namesLength : undefined,
    letterForms,
  };
}

/** Lines of "sign, form". */
function readForms(reader: LineReader, formCount: number): Map<string, string> {
  const letterForms = new Map<string, string>();
  for (let i = 0; i < formCount; i++) {
    const formLine = reader.required('a letter form line');
    const tab = formLine.indexOf('\t');
    if (tab < 1) {
      throw new PlaceDataError(`letter form line "${formLine}" is not "sign, form"`);
    }
    letterForms.set(formLine.slice(0, tab), formLine.slice(tab + 1));
  }
  return letterForms;
}

/** Reads the places file (see scripts/build-geocoder-data.mjs) line by line, with no copy of it split into lines. */
export function parsePlaces(text: string): Places {
  const reader = lineReader(text);
  const { version, units, areaCount, placeCount, formCount, namesLength, letterForms } = readCounts(reader);
  const { areas, areaOf } = parseAreas(
    Array.from({ length: areaCount }, () => reader.required('an area line')),
    placeCount,
  );

  const namesStart = reader.at();
  let at = namesStart;
  // Where each name starts in the names block, and one more past the last.
  const nameStarts = new Uint32Array(placeCount + 1);
  for (let i = 0; i < placeCount; i++) {
    nameStarts[i] = at - namesStart;
    const end = text.indexOf('\n', at);
    if (end < 0) {
      throw new PlaceDataError(`it ends after ${reader.lineCount() + i} lines, before a name line`);
    }
    at = end + 1;
  }
  nameStarts[placeCount] = at - namesStart;
  const nameLines = placeCount > 0 ? text.slice(namesStart, at - 1) : '';
  if (namesLength !== undefined && nameLines.length !== namesLength) {
    throw new PlaceDataError(`the names block is ${nameLines.length} signs long, not ${namesLength}`);
  }
  const nameOf = (id: number): string => nameLines.slice(nameStarts[id], nameStarts[id + 1] - 1);
  const { latitudes, longitudes, next } = parseSteps(text, at, placeCount, units);
  reader.skip(next, 2 * placeCount);
  const sizes = reader.required('the size line');
  if (sizes.length !== placeCount || /[^0-9a-z]/.test(sizes)) {
    throw new PlaceDataError(`the size line holds ${sizes.length} classes for ${placeCount} places, or other signs`);
  }
  if (version === FORMER_VERSION) {
    readForms(reader, formCount).forEach((form, sign) => letterForms.set(sign, form));
  }
  const seats = parseSeats(version === FORMAT_VERSION ? (reader.line() ?? '') : '', placeCount, 'seats');
  const sections = parseSeats(version === FORMAT_VERSION ? (reader.line() ?? '') : '', placeCount, 'sections');
  return { count: placeCount, areas, areaOf, nameOf, nameLines, letterForms, sizes, seats, sections, latitudes, longitudes };
}

/** The seats or sections line: each one's base-36 step from the one before; a file without it has none. */
function parseSeats(line: string, placeCount: number, what: string): Uint8Array {
  const seats = new Uint8Array(placeCount);
  let place = 0;
  for (const step of line === '' ? [] : line.split(',')) {
    place += parseInt(step, 36);
    if (!(place >= 0 && place < placeCount) || !/^[0-9a-z]+$/.test(step)) {
      throw new PlaceDataError(`the ${what} line leads to place ${place} of ${placeCount}`);
    }
    seats[place] = 1;
  }
  return seats;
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

/**
 * The search by name over the places, with its index made now from every name's search key, made as the file came in
 * or else now in one pass.
 */
export function placesNamed(places: Places): PlacesNamed {
  return placeSearch(ownNamesSearchable(places));
}

/** The places by their own names, as the search reads them. */
export function ownNamesSearchable({
  count,
  areas,
  areaOf,
  nameOf,
  nameLines,
  letterForms,
  keyLines,
  sizes,
  seats,
  latitudes,
  longitudes,
}: Places): SearchablePlaces {
  const countryOf = (id: number): string => areas[areaOf[id]].countryCode;
  const areaNames = areas.map((area) => area.name);
  return {
    length: count,
    keyLines: keyLines ?? searchKeyLines(nameLines, letterForms),
    areaNumbers: { of: areaOf, names: areaNames, keys: searchKeyLines(areaNames.join('\n'), letterForms).split('\n') },
    name: nameOf,
    area: (id) => areas[areaOf[id]].name,
    countryCode: countryOf,
    sizeClass: (id) => parseInt(sizes[id], 36),
    isSeat: (id) => seats[id] === 1,
    place: (id) => ({
      name: nameOf(id),
      area: areas[areaOf[id]].name,
      countryCode: countryOf(id),
      latitude: latitudes[id],
      longitude: longitudes[id],
    }),
  };
}
