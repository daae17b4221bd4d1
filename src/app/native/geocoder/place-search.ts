/** A place found by name: what the list shows and the position the times are fetched for. */
export interface FoundPlace {
  name: string;
  /** The first-level administrative area (state, province, ...); the empty text where GeoNames names none. */
  area: string;
  countryCode: string;
  /** Decimal degrees, to about 1 km. */
  latitude: number;
  longitude: number;
}

/** Fewer letters than this name too many places to be of use. */
export const MIN_SEARCH_LENGTH = 2;
/** At most this many places are answered, the best first. */
export const MAX_FOUND_PLACES = 20;

/** The places to search, read one at a time so that no object is made for a place that is not found. */
export interface SearchablePlaces {
  readonly length: number;
  /** Each place's name as searchKey gives it, made ahead; else made on the first search. */
  readonly keys?: readonly string[];
  name(index: number): string;
  area(index: number): string;
  countryCode(index: number): string;
  /** A size class, larger for more inhabitants; 0 when the size is unknown. */
  sizeClass(index: number): number;
  place(index: number): FoundPlace;
}

/** Whether the text, up to a comma, has letters enough to be searched for. */
export function isSearchable(text: string): boolean {
  return searchKey(text.split(',')[0]).length >= MIN_SEARCH_LENGTH;
}

/** Letters that keep no accent to strip but are typed as plain Latin ones. */
const FOLDED: Record<string, string> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  ħ: 'h',
  ŧ: 't',
  ŀ: 'l',
  ŋ: 'n',
};

/**
 * The text as it is compared: lower case, without accents, apostrophes and the ayn and hamza marks, and with every
 * other run of signs that are no letter or digit (blanks, hyphens, commas) one blank.
 */
export function searchKey(text: string): string {
  return folded(text).trim();
}

/** The text as searchKey makes it, before its ends are trimmed. */
function folded(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[ßæœøłđðþıħŧŀŋ]/g, (letter) => FOLDED[letter])
    .replace(/['‘’ʻʼʾʿ`´]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ');
}

/** The signs searchKeys leaves as they are: lower-case Latin letters, digits, blanks and line breaks. */
const PLAIN = /[^a-z0-9 \n]/gu;

/**
 * A sign of a lower-case text as searchKey makes it, run together with its neighbours' forms: a letter without its
 * accent ("ü" is "u"), an accent or apostrophe nothing, any other sign that is no letter or digit a blank.
 */
export function letterForm(sign: string): string {
  return folded(sign);
}

/** The signs of the text, one a code point, that searchKeys has to look up in letter forms. */
export function formedSigns(text: string): Set<string> {
  return new Set(text.toLowerCase().match(PLAIN));
}

/**
 * The search key of each line of the text, as searchKey gives it, in one pass over all of them: each sign outside
 * plain Latin letters and digits takes its letter form from forms (made at build time) or, failing that, from
 * letterForm, so that no line is folded on its own.
 */
export function searchKeys(lines: string, forms: ReadonlyMap<string, string>): string[] {
  return lines
    .toLowerCase()
    .replace(PLAIN, (sign) => forms.get(sign) ?? letterForm(sign))
    .replace(/ {2,}/g, ' ')
    .replace(/^ | $/gm, '')
    .split('\n');
}

// How a name matches, best first; a name that matches in none of these ways is not found.
const WHOLE_NAME = 0;
const START_OF_NAME = 1;
const START_OF_WORD = 2;
const INSIDE_WORD = 3;
// The name does not match but the area does, so that "mecca" also finds Makkah in the Mecca Region.
const IN_AREA = 4;

/** Size classes are base-36 digits. */
const SIZE_CLASSES = 36;

/**
 * Finds places by name: the whole name first, then names that start with the text, then names with a word that
 * starts with it, then (from three letters on) names that hold it anywhere and then places whose area has a word that
 * starts with it; within each, the larger places first, then by name. After a comma come the area or country code the place must have ("london, ontario", "paris, us"), so
 * that a label as the list shows it finds its own place again.
 */
export function placeSearch(places: SearchablePlaces): (text: string, maxResults?: number) => FoundPlace[] {
  // Made on the first search, so that a run that only reverse-geocodes never pays for them.
  let keys: readonly string[] | undefined;
  let areaKeys: string[] | undefined;
  // What the text before matched: a text typed on from it can only match among those.
  let previous: { wanted: string; within: string; matched: number[] } | undefined;

  return (text, maxResults = MAX_FOUND_PLACES) => {
    const [name, ...qualifiers] = text.split(',');
    const wanted = searchKey(name);
    const within = qualifiers.map(searchKey).filter((part) => part !== '');
    const limit = Math.min(Math.floor(maxResults), MAX_FOUND_PLACES);
    if (wanted.length < MIN_SEARCH_LENGTH || !(limit >= 1)) {
      return [];
    }
    keys ??= places.keys ?? Array.from({ length: places.length }, (_, index) => searchKey(places.name(index)));
    areaKeys ??= areaKeysOf(places);

    const wordStart = ` ${wanted}`;
    const anywhere = wanted.length >= 3;
    const withinText = within.join(',');
    // Under three letters inside-word matches are left out, so only a longer text can narrow its matches.
    const candidates =
      previous && previous.wanted.length >= 3 && previous.within === withinText && wanted.startsWith(previous.wanted)
        ? previous.matched
        : undefined;
    const matched: number[] = [];
    // One bucket per match and size class, emptied best first: only the buckets taken from are sorted.
    const buckets: number[][] = [];
    const total = candidates ? candidates.length : keys.length;
    for (let n = 0; n < total; n++) {
      const index = candidates ? candidates[n] : n;
      const key = keys[index];
      let match: number;
      if (key.startsWith(wanted)) {
        match = key.length === wanted.length ? WHOLE_NAME : START_OF_NAME;
      } else if (key.includes(wordStart)) {
        match = START_OF_WORD;
      } else if (anywhere && key.includes(wanted)) {
        match = INSIDE_WORD;
      } else if (anywhere && areaKeys[index].includes(wordStart)) {
        match = IN_AREA;
      } else {
        continue;
      }
      if (!within.every((part) => places.countryCode(index).toLowerCase() === part || areaKeys![index].includes(` ${part}`))) {
        continue;
      }
      matched.push(index);
      const bucket = match * SIZE_CLASSES + (SIZE_CLASSES - 1 - places.sizeClass(index));
      (buckets[bucket] ??= []).push(index);
    }
    previous = { wanted, within: withinText, matched };

    const found: FoundPlace[] = [];
    for (const bucket of buckets) {
      if (!bucket) {
        continue;
      }
      const byName = (a: number, b: number): number =>
        compare(keys![a], keys![b]) || compare(places.area(a), places.area(b)) || compare(places.countryCode(a), places.countryCode(b));
      for (const index of bucket.sort(byName)) {
        found.push(places.place(index));
        if (found.length === limit) {
          return found;
        }
      }
    }
    return found;
  };
}

/** Each place's area as a search key after a blank, made once per area. */
function areaKeysOf(places: SearchablePlaces): string[] {
  const byArea = new Map<string, string>();
  return Array.from({ length: places.length }, (_, index) => {
    const area = places.area(index);
    let key = byArea.get(area);
    if (key === undefined) {
      key = ` ${searchKey(area)}`;
      byArea.set(area, key);
    }
    return key;
  });
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The place as the list shows it: "name, first-level area, country code", without an area GeoNames does not name. */
export function placeLabel(place: Pick<FoundPlace, 'name' | 'area' | 'countryCode'>): string {
  return [place.name, place.area, place.countryCode].filter((part) => part !== '').join(', ');
}
