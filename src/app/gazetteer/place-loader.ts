import { Places, parsePlaces, placesHead } from './place-data';
import { PLACE_NAMES_URL } from './place-names';
import { searchKeyLines } from './place-search';

/** Where the build puts the places file (scripts/build-geocoder-data.mjs), beside index.html. */
export const PLACES_URL = 'geocoder/places.txt';
/** The reverse geocoder's first file, the towns alone, in the same format, with their names in the other scripts. */
export const TOWNS_URL = 'geocoder/towns.txt';

/** The towns' names for a reader of the language (ar, ur, hi or bn), one a town where it has one, in the names format. */
export function townNamesUrl(language: string): string {
  return `geocoder/town-names-${language}.txt`;
}

/** Raised when the places file cannot be had from the app's own origin. */
export class PlaceDataUnavailableError extends Error {
  constructor(detail: string) {
    super(`The places file could not be loaded: ${detail}`);
    this.name = 'PlaceDataUnavailableError';
  }
}

/**
 * The text of a names file beside the page at baseUri (see place-names.ts): the places' names in the other scripts,
 * their other Latin names (PLACE_ALIASES_URL) or the towns' names in a language (townNamesUrl).
 */
export async function loadPlaceNames(baseUri: string, url = PLACE_NAMES_URL): Promise<string> {
  const response = await fetch(new URL(url, baseUri));
  if (!response.ok) {
    throw new PlaceDataUnavailableError(`status ${response.status}`);
  }
  return response.text();
}

/**
 * Fetches and reads the places file beside the page at baseUri, making the names' search keys as the names come in
 * (unless told not to) so that they are ready with the last of the file. The reverse geocoder's code (place-finder, with the countries'
 * borders) is not part of it: the search by name never waits for it.
 */
export async function loadPlaces(baseUri: string, keyNames = true, url = PLACES_URL): Promise<Places> {
  const response = await fetch(new URL(url, baseUri));
  if (!response.ok) {
    throw new PlaceDataUnavailableError(`status ${response.status}`);
  }
  if (!keyNames || !response.body || typeof TextDecoderStream === 'undefined') {
    return parsePlaces(await response.text());
  }
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const parts: string[] = [];
  const keys = namesKeyer();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    parts.push(read.value);
    keys.add(read.value);
  }
  const places = parsePlaces(parts.join(''));
  const keyLines = keys.done();
  return keyLines === undefined ? places : { ...places, keyLines };
}

/**
 * Takes the file a part at a time and makes the search keys of each part's whole name lines once the head has told
 * where the names are; done gives them all, or undefined if the file did not say (a file in the former format).
 */
function namesKeyer(): { add: (part: string) => void; done: () => string | undefined } {
  let head = '';
  let seen = 0;
  let names: { start: number; end: number; forms: ReadonlyMap<string, string> } | undefined;
  // The start of the names not yet keyed, and the text from the first of them on that has come.
  let keyedTo = 0;
  let pending = '';
  const keyed: string[] = [];
  const key = (text: string, final: boolean): void => {
    pending += text;
    const cut = final ? pending.length : pending.lastIndexOf('\n');
    if (cut >= 0) {
      keyed.push(searchKeyLines(pending.slice(0, cut), names!.forms));
      pending = pending.slice(cut + 1);
    }
  };
  return {
    add: (part) => {
      const partStart = seen;
      seen += part.length;
      if (!names) {
        head += part;
        const found = placesHead(head);
        if (!found) {
          return;
        }
        names = { start: found.namesStart, end: found.namesStart + found.namesLength, forms: found.letterForms };
        keyedTo = names.start;
        head = '';
      }
      if (keyedTo < names.end && seen > keyedTo) {
        const to = Math.min(seen, names.end);
        key(part.slice(keyedTo - partStart, to - partStart), to === names.end);
        keyedTo = to;
      }
    },
    done: () => (names && keyedTo === names.end ? keyed.join('\n') : undefined),
  };
}
