import { PlaceDataError, Places, PlacesNamed } from './place-data';
import {
  FoundPlace,
  MAX_FOUND_PLACES,
  RankedPlace,
  mergedPlaces,
  rankedPlaceSearch,
  searchKeyLines,
  textParts,
  withoutDoubledLetters,
} from './place-search';
import { devanagariInLatin } from './transliteration';

/** Where the build puts the places' names in the other scripts (scripts/build-geocoder-data.mjs), beside places.txt. */
export const PLACE_NAMES_URL = 'geocoder/place-names.txt';
/** Where the build puts the places' names in other languages in Latin letters, in the same format. */
export const PLACE_ALIASES_URL = 'geocoder/place-aliases.txt';

const FORMAT = 'QADREL-NAMES';
const FORMAT_VERSION = 1;

/** A letter of the Arabic (with Urdu's), Devanagari or Bengali script: the names of place-names.txt are written in these. */
const OTHER_SCRIPT = /[\p{Script=Arabic}\p{Script=Devanagari}\p{Script=Bengali}]/u;

/** Whether the text is searched for among the names in the other scripts rather than the Latin ones. */
export function inOtherScript(text: string): boolean {
  return OTHER_SCRIPT.test(textParts(text)[0]);
}

/** A ranked search by name, as rankedPlaceSearch gives it. */
export type RankedSearch = (text: string, maxResults?: number) => RankedPlace[];

/** The searches a text is answered from: the places' own names, their other Latin names, the names in the other scripts. */
export interface NameSearches {
  own: RankedSearch;
  aliases?: RankedSearch;
  /** Wanted only for a text with a word in the other scripts. */
  other?: RankedSearch;
}

/**
 * Finds places by the text in every script it is written in: the Latin words among the places' own names and their
 * other Latin names, the other words among the names in the other scripts and, for Devanagari, in Latin letters too
 * (Hindi "मक्का" is Mecca's "Makka"). A text in two scripts ("Lahore لاہور") lists first the places both parts find.
 */
export function searchByName(searches: NameSearches, text: string, maxResults = MAX_FOUND_PLACES): FoundPlace[] {
  const [name, ...qualifiers] = textParts(text);
  const rest = qualifiers.map((part) => `,${part}`).join('');
  const words = name.split(/\s+/).filter((word) => word !== '');
  const latin = words.filter((word) => !OTHER_SCRIPT.test(word)).join(' ');
  const other = words.filter((word) => OTHER_SCRIPT.test(word)).join(' ');
  const inLatin = (part: string): RankedPlace[] => {
    const own = searches.own(part + rest, maxResults);
    // A place its own name finds too is shown by it, ranked by the better of the two ("lon" finds London by "Lonn").
    const ownFound = new Map(own.map((place) => [place.place, place.found]));
    const aliases = (searches.aliases?.(part + rest, maxResults) ?? []).map((place) => ({
      ...place,
      found: ownFound.get(place.place) ?? place.found,
    }));
    return merged([own, aliases]);
  };
  const found: RankedPlace[][] = [];
  if (latin !== '') {
    found.push(inLatin(latin));
  }
  if (other !== '' && searches.other) {
    const transliterated = devanagariInLatin(other);
    found.push(merged([searches.other(other + rest, maxResults), transliterated === undefined ? [] : inLatin(transliterated)]));
  }
  if (found.length > 1) {
    // The places every part found, ahead of the rest.
    const both = new Set(
      found[0].map(({ place }) => place).filter((place) => found.slice(1).every((list) => list.some((p) => p.place === place))),
    );
    return mergedPlaces([merged(found).filter(({ place }) => both.has(place)), merged(found)], maxResults);
  }
  return mergedPlaces(found, maxResults);
}

/** One list of several searches' places, each place once by its best rank, better ranks first, else in the lists' order. */
function merged(lists: RankedPlace[][]): RankedPlace[] {
  const listed = new Set<number>();
  return lists
    .flat()
    .sort((a, b) => a.rank - b.rank)
    .filter(({ place }) => !listed.has(place) && Boolean(listed.add(place)));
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
export function otherNamesSearch(places: Places, names: OtherNames): PlacesNamed {
  const search = rankedNamesSearch(places, names);
  return (text, maxResults) => search(text, maxResults).map(({ found }) => found);
}

/**
 * The search among a names file's names (see otherNamesSearch), each place found with its rank. The places' other
 * Latin names (otherNames) rank after a place's own name found as well (see SearchablePlaces.isOtherName), and are
 * matched with doubled letters as single.
 */
export function rankedNamesSearch(places: Places, { names, placeOf }: OtherNames, otherNames = false): RankedSearch {
  const { areas, areaOf, sizes, seats, latitudes, longitudes } = places;
  const areaNames = areas.map((area) => area.name);
  const keyLines = searchKeyLines(names.join('\n'), places.letterForms);
  return rankedPlaceSearch({
    length: names.length,
    keyLines: otherNames ? withoutDoubledLetters(keyLines) : keyLines,
    doubledAsSingle: otherNames,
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
    isOtherName: () => otherNames,
    placeOf: (i) => placeOf[i],
    place: (i) => ({
      name: names[i],
      area: areaNames[areaOf[placeOf[i]]],
      countryCode: areas[areaOf[placeOf[i]]].countryCode,
      latitude: latitudes[placeOf[i]],
      longitude: longitudes[placeOf[i]],
    }),
  });
}

/** Each place's names in the other scripts, by place. */
export function namesByPlace({ names, placeOf }: OtherNames): (place: number) => readonly string[] {
  const byPlace = new Map<number, string[]>();
  names.forEach((name, i) => {
    byPlace.set(placeOf[i], [...(byPlace.get(placeOf[i]) ?? []), name]);
  });
  return (place) => byPlace.get(place) ?? [];
}
