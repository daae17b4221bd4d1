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
  /** Each place's name as searchKey gives it, one a line in place order (see searchKeyLines); else made on the first search. */
  readonly keyLines?: string;
  /**
   * Each place's area as a number, with each number's area name and, if made ahead, its search key; else found from
   * area() on the first search.
   */
  readonly areaNumbers?: { of: Uint32Array; names: readonly string[]; keys?: readonly string[] };
  name(index: number): string;
  area(index: number): string;
  countryCode(index: number): string;
  /** A size class, larger for more inhabitants; 0 when the size is unknown. */
  sizeClass(index: number): number;
  /** Whether the place is a capital or a seat of government; none is when this is not given. */
  isSeat?(index: number): boolean;
  /** Whether the name is one of the place's other names, which ranks after a place's own name as good; none is when not given. */
  isOtherName?(index: number): boolean;
  /**
   * Whether doubled letters count as single, in the keys (keyLines made so, see withoutDoubledLetters) and the text:
   * for other languages' names, whose spellings differ there.
   */
  readonly doubledAsSingle?: boolean;
  /** The place a name belongs to, when a place has several names here: it is listed once, by its best. Else the index. */
  placeOf?(index: number): number;
  place(index: number): FoundPlace;
}

/** A place found, with where its match ranks (lower is better) and which place it is, to merge with other searches. */
export interface RankedPlace {
  found: FoundPlace;
  rank: number;
  place: number;
}

/** The signs that part a place's name from its area or country, in the scripts of the app's languages. */
const COMMAS = /[,،﹐，、]/g;

/** The text as name and qualifiers: the parts between commas of any script, each trimmed. */
export function textParts(text: string): string[] {
  return text.replace(COMMAS, ',').split(',');
}

/** Whether the text, up to a comma, has letters enough to be searched for. */
export function isSearchable(text: string): boolean {
  return searchKey(textParts(text)[0]).length >= MIN_SEARCH_LENGTH;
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

/** Arabic letters written one way in Arabic and another in Urdu or Persian, folded to one letter. */
const ARABIC_FORMS: Record<string, string> = { ك: 'ک', ي: 'ی', ى: 'ی', ة: 'ه', ہ: 'ه', ھ: 'ه', ە: 'ه', ۃ: 'ه' };

/**
 * The text as it is compared: lower case, without accents, vowel marks, apostrophes and the ayn and hamza marks, with
 * the Arabic and Urdu forms of a letter one, and with every other run of signs that are no letter or digit (blanks, hyphens, commas) one blank.
 */
export function searchKey(text: string): string {
  return folded(text).trim();
}

/** A search key with each doubled Latin letter single: other languages' spellings differ there ("Mekah", "Mekkah"). */
export function withoutDoubledLetters(key: string): string {
  return key.replace(/([a-z])\1+/g, '$1');
}

/** The text as searchKey makes it, before its ends are trimmed. */
function folded(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[ßæœøłđðþıħŧŀŋ]/g, (letter) => FOLDED[letter])
    .replace(/[كيىةہھەۃ]/g, (letter) => ARABIC_FORMS[letter])
    .replace(/['‘’ʻʼʾʿ`´\u0640\u200c\u200d]/g, '')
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
 * The search key of each line of the text, as searchKey gives it, one a line, in one pass over all of them: each sign
 * outside plain Latin letters and digits takes its letter form from forms (made at build time) or, failing that, from
 * letterForm, so that no line is folded on its own.
 */
export function searchKeyLines(lines: string, forms: ReadonlyMap<string, string>): string {
  return lines
    .toLowerCase()
    .replace(PLAIN, (sign) => forms.get(sign) ?? letterForm(sign))
    .replace(/ {2,}/g, ' ')
    .replace(/^ | $/gm, '');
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
 * starts with it; the seat of an area whose name starts with the text counts as named by it, so that "mecca" finds
 * Makkah, the Mecca Region's seat, with the places named Mecca. Within each, the larger places first, then a capital
 * or seat, then by name. After a comma come the area or country code the place must have ("london, ontario", "paris, us"), so
 * that a label as the list shows it finds its own place again.
 */
export function placeSearch(places: SearchablePlaces): (text: string, maxResults?: number) => FoundPlace[] {
  const search = rankedPlaceSearch(places);
  return (text, maxResults) => search(text, maxResults).map(({ found }) => found);
}

/**
 * The search of placeSearch, each place found with its rank and which place it is. A qualifier written in a script
 * other than Latin letters is passed over: the areas and country codes are written in Latin letters alone, so it
 * could only ever refuse the place ("لاہور, پنجاب" finds Lahore).
 */
export function rankedPlaceSearch(places: SearchablePlaces): (text: string, maxResults?: number) => RankedPlace[] {
  // Made now: the place worker makes the search only when a search or its getting ready asks for it.
  const { lines, starts, areaOf, areaKeys } = nameIndex(places);
  const placeOf = places.placeOf ?? ((index: number) => index);

  return (text, maxResults = MAX_FOUND_PLACES) => {
    const [name, ...qualifiers] = textParts(text);
    const wanted = places.doubledAsSingle ? withoutDoubledLetters(searchKey(name)) : searchKey(name);
    // Of two names with the same key, the one written as the text is shown ("Karaçi" rather than "Karaci").
    const asWritten = name.trim().toLowerCase().normalize('NFC');
    const within = qualifiers
      .filter((part) => !NOT_LATIN.test(part))
      .map(searchKey)
      .filter((part) => part !== '');
    const limit = Math.min(Math.floor(maxResults), MAX_FOUND_PLACES);
    if (wanted.length < MIN_SEARCH_LENGTH || !(limit >= 1)) {
      return [];
    }
    const count = places.length;
    const lineAt = (offset: number): number => {
      let low = 0;
      let high = count - 1;
      while (low < high) {
        const middle = (low + high + 1) >>> 1;
        if (starts[middle] <= offset) {
          low = middle;
        } else {
          high = middle - 1;
        }
      }
      return low;
    };

    // Each place's best match, found from where the text occurs among all the keys rather than key by key.
    const best = new Uint8Array(count).fill(NO_MATCH);
    const hits: number[] = [];
    const mark = (place: number, match: number): void => {
      if (best[place] === NO_MATCH) {
        hits.push(place);
      }
      if (match < best[place]) {
        best[place] = match;
      }
    };
    const occurrences = (needle: string, found: (at: number) => void): void => {
      for (let at = lines.indexOf(needle); at >= 0; at = lines.indexOf(needle, at + 1)) {
        found(at);
      }
    };
    occurrences(`\n${wanted}`, (at) =>
      mark(lineAt(at + 1), lines.charCodeAt(at + 1 + wanted.length) === LINE_BREAK ? WHOLE_NAME : START_OF_NAME),
    );
    const wordStart = ` ${wanted}`;
    occurrences(wordStart, (at) => mark(lineAt(at), START_OF_WORD));
    if (wanted.length >= 3) {
      occurrences(wanted, (at) => mark(lineAt(at), INSIDE_WORD));
      const areaMatches = areaKeys.map((key) => key.includes(wordStart));
      const areaNamed = areaKeys.map((key) => key.startsWith(wordStart));
      if (areaMatches.includes(true)) {
        for (let place = 0; place < count; place++) {
          if (areaMatches[areaOf[place]]) {
            mark(place, areaNamed[areaOf[place]] && places.isSeat?.(place) ? WHOLE_NAME : IN_AREA);
          }
        }
      }
    }

    const areaHolds = (place: number, part: string): boolean => areaKeys[areaOf[place]].includes(` ${part}`);
    // One bucket per match and size class, emptied best first: only the buckets taken from are sorted.
    const buckets: number[][] = [];
    for (const place of Uint32Array.from(hits).sort()) {
      if (!within.every((part) => places.countryCode(place).toLowerCase() === part || areaHolds(place, part))) {
        continue;
      }
      const bucket =
        4 * (best[place] * SIZE_CLASSES + (SIZE_CLASSES - 1 - places.sizeClass(place))) +
        (places.isOtherName?.(place) ? 2 : 0) +
        (places.isSeat?.(place) ? 0 : 1);
      (buckets[bucket] ??= []).push(place);
    }

    const found: RankedPlace[] = [];
    const listed = new Set<number>();
    for (const [rank, bucket] of buckets.entries()) {
      if (!bucket) {
        continue;
      }
      const named = bucket.map((place) => ({ place, key: lines.slice(starts[place], starts[place + 1] - 1) }));
      const written = (place: number): number => (places.name(place).toLowerCase().normalize('NFC') === asWritten ? 0 : 1);
      const byName = (a: { place: number; key: string }, b: { place: number; key: string }): number =>
        compare(a.key, b.key) ||
        written(a.place) - written(b.place) ||
        compare(places.area(a.place), places.area(b.place)) ||
        compare(places.countryCode(a.place), places.countryCode(b.place));
      for (const { place } of named.sort(byName)) {
        if (listed.has(placeOf(place))) {
          continue;
        }
        listed.add(placeOf(place));
        found.push({ found: places.place(place), rank, place: placeOf(place) });
        if (found.length === limit) {
          return found;
        }
      }
    }
    return found;
  };
}

/** A sign of a script other than Latin letters: the areas and country codes are written in none. */
const NOT_LATIN = /[^\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]/u;

/** The places of several lists as one, in the lists' order, each place once where it first stands. */
export function mergedPlaces(lists: RankedPlace[][], maxResults = MAX_FOUND_PLACES): FoundPlace[] {
  const listed = new Set<number>();
  return lists
    .flat()
    .filter(({ place }) => !listed.has(place) && Boolean(listed.add(place)))
    .slice(0, Math.min(Math.floor(maxResults), MAX_FOUND_PLACES))
    .map(({ found }) => found);
}

const NO_MATCH = 255;
const LINE_BREAK = 10;

/** Every key one a line, between line breaks, with where each place's key starts (and one more past the last). */
interface NameIndex {
  lines: string;
  starts: Uint32Array;
  areaOf: Uint32Array;
  /** Each area number's name as a search key after a blank. */
  areaKeys: string[];
}

function nameIndex(places: SearchablePlaces): NameIndex {
  const count = places.length;
  const lines = `\n${places.keyLines ?? Array.from({ length: count }, (_, place) => searchKey(places.name(place))).join('\n')}\n`;
  const starts = new Uint32Array(count + 1);
  let at = 0;
  for (let place = 0; place < count; place++) {
    starts[place] = at + 1;
    at = lines.indexOf('\n', at + 1);
  }
  starts[count] = lines.length;
  const { of: areaOf, names, keys }: NonNullable<SearchablePlaces['areaNumbers']> = places.areaNumbers ?? areaNumbersOf(places);
  return { lines, starts, areaOf, areaKeys: (keys ?? names.map(searchKey)).map((key) => ` ${key}`) };
}

/** Each place's area as a number, the same for the same name. */
function areaNumbersOf(places: SearchablePlaces): { of: Uint32Array; names: string[] } {
  const numbers = new Map<string, number>();
  const of = Uint32Array.from({ length: places.length }, (_, place) => {
    const area = places.area(place);
    let number = numbers.get(area);
    if (number === undefined) {
      number = numbers.size;
      numbers.set(area, number);
    }
    return number;
  });
  return { of, names: [...numbers.keys()] };
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The place as the list shows it: "name, first-level area, country code", without an area GeoNames does not name. */
export function placeLabel(place: Pick<FoundPlace, 'name' | 'area' | 'countryCode'>): string {
  return [place.name, place.area, place.countryCode].filter((part) => part !== '').join(', ');
}
