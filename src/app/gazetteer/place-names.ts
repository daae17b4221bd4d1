import { PlaceDataError, Places, PlacesNamed } from './place-data';
import { FoundPlace, placeSearch, searchKeyLines } from './place-search';

/** Where the build puts the places' names in the other scripts (scripts/build-geocoder-data.mjs), beside places.txt. */
export const PLACE_NAMES_URL = 'geocoder/place-names.txt';

const FORMAT = 'QADREL-NAMES';
const FORMAT_VERSION = 1;

/** A letter of the Arabic (with Urdu's), Devanagari or Bengali script: the names of place-names.txt are written in these. */
const OTHER_SCRIPT = /[\p{Script=Arabic}\p{Script=Devanagari}\p{Script=Bengali}]/u;

/** Whether the text is searched for among the names in the other scripts rather than the Latin ones. */
export function inOtherScript(text: string): boolean {
  return OTHER_SCRIPT.test(text.split(',')[0]);
}

/** The names in the other scripts, each with its place's position in the places file. */
export interface OtherNames {
  names: string[];
  placeOf: Uint32Array;
}

/** Reads place-names.txt: a header, then per name its place's step from the line before and the name. */
export function parseOtherNames(text: string, placeCount: number): OtherNames {
  const lines = text.split('\n');
  const [format, version, countText] = (lines[0] ?? '').split(' ');
  const count = Number(countText);
  if (format !== FORMAT || Number(version) !== FORMAT_VERSION || !Number.isInteger(count) || count < 0 || lines.length < count + 1) {
    throw new PlaceDataError(`expected ${FORMAT} ${FORMAT_VERSION} with its names, found "${(lines[0] ?? '').slice(0, 40)}"`);
  }
  const names: string[] = [];
  const placeOf = new Uint32Array(count);
  let place = 0;
  for (let i = 0; i < count; i++) {
    const line = lines[i + 1];
    const tab = line.indexOf('\t');
    place += Number(line.slice(0, tab));
    if (tab < 1 || !(place >= 0 && place < placeCount) || tab === line.length - 1) {
      throw new PlaceDataError(`name line "${line.slice(0, 40)}" is not "step, name" of a place`);
    }
    placeOf[i] = place;
    names.push(line.slice(tab + 1));
  }
  return { names, placeOf };
}

/**
 * The search by name among the names in the other scripts, ranked as the Latin search ranks (see placeSearch); a place
 * found by two of its names is listed once, by its better one.
 */
export function otherNamesSearch(places: Places, { names, placeOf }: OtherNames): PlacesNamed {
  const { areas, areaOf, sizes, seats, latitudes, longitudes } = places;
  const areaNames = areas.map((area) => area.name);
  const search = placeSearch({
    length: names.length,
    keyLines: searchKeyLines(names.join('\n'), places.letterForms),
    areaNumbers: {
      of: Uint32Array.from(placeOf, (place) => areaOf[place]),
      names: areaNames,
      keys: searchKeyLines(areaNames.join('\n'), places.letterForms).split('\n'),
    },
    name: (i) => names[i],
    area: (i) => areaNames[areaOf[placeOf[i]]],
    countryCode: (i) => areas[areaOf[placeOf[i]]].countryCode,
    sizeClass: (i) => parseInt(sizes[placeOf[i]], 36),
    isSeat: (i) => seats[placeOf[i]] === 1,
    place: (i): FoundPlace & { place: number } => ({
      name: names[i],
      area: areaNames[areaOf[placeOf[i]]],
      countryCode: areas[areaOf[placeOf[i]]].countryCode,
      latitude: latitudes[placeOf[i]],
      longitude: longitudes[placeOf[i]],
      place: placeOf[i],
    }),
  });
  return (text, maxResults) => {
    const seen = new Set<number>();
    const found: FoundPlace[] = [];
    for (const { place, ...shown } of search(text, maxResults) as (FoundPlace & { place: number })[]) {
      if (!seen.has(place)) {
        seen.add(place);
        found.push(shown);
      }
    }
    return found;
  };
}
