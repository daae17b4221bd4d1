/*
 * Puts queries to the answerer with fetch replaced by a stub that serves files of one town, and
 * checks both the replies and which files were asked for, in order. The loader looks fetch up at
 * each call, so a test may put in another stub after the answerer is made, as long as no query has
 * gone out. Timeouts are faked, so the delayed load of the whole file happens only where a test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PLACES_URL, TOWNS_URL, townNamesUrl } from './place-loader';
import { PLACE_ALIASES_URL } from './place-names';
import { PlaceQuery, WHOLE_FILE_AFTER_MS, placeAnswerer } from './place-query';

/** Dover alone, in the build's places format. */
const DOVER = ['QADREL-PLACES 2 100', '1 1', 'GB\tEngland\t1', 'Dover', '5113\t131', '4', ''].join('\n');
const DOVER_RECORD = { subLocality: 'Dover', subAdministrativeArea: 'England', countryCode: 'GB' };
/**
 * The slash at the end matters: without it the relative addresses would still resolve, but fetched
 * would cut one character too few.
 */
const BASE = 'http://127.0.0.1:4300/';
/** Dover's name in French, in the build's names format. */
const ALIASES = ['QADREL-NAMES 1 1', '0\tDouvres', ''].join('\n');
/**
 * The file's 5113 and 131 are read as 51.13 and 1.31 degrees.
 */
const DOVER_FOUND = { name: 'Dover', area: 'England', countryCode: 'GB', latitude: 51.13, longitude: 1.31 };

/** Calais alone, as a towns file: a town on the other side of the Channel. */
const CALAIS = ['QADREL-PLACES 2 100', '1 1', 'FR\tHauts-de-France\t1', 'Calais', '5095\t186', '9', ''].join('\n');
/**
 * A different town from Dover, so that a reply shows whether the towns file or the whole file gave
 * it.
 */
const CALAIS_RECORD = { subLocality: 'Calais', subAdministrativeArea: 'Hauts-de-France', countryCode: 'FR' };

/** Answers the places, towns and aliases files as the app's origin does, each by its address; the towns are Dover too. */
function served(aliases = async () => new Response(ALIASES), towns = async () => new Response(DOVER)) {
  // Each call makes a new Response, since a body can be read only once. An address that is neither
  // the aliases nor the towns gets Dover's places file.
  return vi.fn(async (url: URL | string) =>
    String(url).endsWith(PLACE_ALIASES_URL) ? aliases() : String(url).endsWith(TOWNS_URL) ? towns() : new Response(DOVER),
  );
}
const fetched = (fetchMock: ReturnType<typeof vi.fn>) => fetchMock.mock.calls.map(([url]) => String(url).slice(BASE.length));

function query(id: number, latitude = 51.12, longitude = 1.3): PlaceQuery {
  return { id, baseUri: BASE, latitude, longitude, maxResults: 5 };
}

describe('the place worker’s answers', () => {
  let fetchPlaces: ReturnType<typeof vi.fn>;
  let answer: ReturnType<typeof placeAnswerer>;

  beforeEach(() => {
    // The whole file's later load waits on a timer: none is left to run after a test.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fetchPlaces = served();
    vi.stubGlobal('fetch', fetchPlaces);
    // The loaded files and the switch to the whole file live inside the answerer, so one kept
    // between tests would answer without fetching.
    answer = placeAnswerer();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('name the first positions from the towns file beside the page alone, fetched once, and the whole file only once the first screen is done', async () => {
    expect(fetchPlaces).not.toHaveBeenCalled();
    // Both queries start before the file has come and wait on the same kept promise, hence one
    // fetch for the two.
    const first = await Promise.all([answer(query(1)), answer(query(2))]);
    expect(await answer(query(3, 51.1, 1.32))).toEqual({ id: 3, addresses: [DOVER_RECORD] });

    expect(first).toEqual([
      { id: 1, addresses: [DOVER_RECORD] },
      { id: 2, addresses: [DOVER_RECORD] },
    ]);
    expect(fetched(fetchPlaces)).toEqual([TOWNS_URL]);

    // The first answer set the only timer, so reaching its time asks for the whole file once,
    // although three positions were named.
    await vi.advanceTimersByTimeAsync(WHOLE_FILE_AFTER_MS);
    expect(fetched(fetchPlaces)).toEqual([TOWNS_URL, PLACES_URL]);
    expect(await answer(query(4))).toEqual({ id: 4, addresses: [DOVER_RECORD] });
    // The count stays at two whether the whole file's finder is ready by now or the towns still
    // answer, as both files are kept.
    expect(fetchPlaces).toHaveBeenCalledTimes(2);
  });

  // A 404 and a lone town at 48.85, 2.35, too far from Dover, both leave the towns with no
  // address, and the query then waits for the whole file itself.
  it.each([
    ['the towns file cannot be had', async () => new Response('Not found', { status: 404 })],
    ['no town is near', async () => new Response(CALAIS.replace('5095\t186', '4885\t235'))],
  ])('name a position from the whole file at once where %s', async (_case, towns) => {
    fetchPlaces = served(undefined, towns);
    vi.stubGlobal('fetch', fetchPlaces);

    expect(await answer(query(1))).toEqual({ id: 1, addresses: [DOVER_RECORD] });
    // The clock has not moved, so the second fetch comes from the query and not from the timer.
    expect(fetched(fetchPlaces)).toEqual([TOWNS_URL, PLACES_URL]);
  });

  it('name a position in the reader’s script from the towns’ names in the language, fetched once, and in Latin letters without them', async () => {
    const names = vi.fn(async () => new Response(['QADREL-NAMES 1 1', '0\tدوفر', ''].join('\n')));
    fetchPlaces = vi.fn(async (url: URL | string) => (String(url).endsWith(townNamesUrl('ar')) ? names() : new Response(DOVER)));
    vi.stubGlobal('fetch', fetchPlaces);

    expect(await answer({ ...query(1), language: 'ar' })).toEqual({ id: 1, addresses: [{ ...DOVER_RECORD, subLocality: 'دوفر' }] });
    expect(await answer({ ...query(2), language: 'ar' })).toEqual({ id: 2, addresses: [{ ...DOVER_RECORD, subLocality: 'دوفر' }] });
    // Turkish is read in Latin letters, so no names file is asked for at all.
    expect(await answer({ ...query(3), language: 'tr' })).toEqual({ id: 3, addresses: [DOVER_RECORD] });
    expect(names).toHaveBeenCalledOnce();
    // The stub answers the Urdu names' address with a places file; the names parser refuses its
    // header, and the town keeps its own name.
    expect(await answer({ ...query(4), language: 'ur' })).toEqual({ id: 4, addresses: [DOVER_RECORD] });
  });

  it('name a position by the nearest town, in its country, while only the towns have come', async () => {
    fetchPlaces = served(undefined, async () => new Response(CALAIS));
    vi.stubGlobal('fetch', fetchPlaces);

    // The position is at Dover, but any address from the towns is returned as it is, even across a
    // border, until the whole file is ready.
    expect(await answer(query(1))).toEqual({ id: 1, addresses: [CALAIS_RECORD] });
  });

  it.each([
    ['the file is missing', async () => new Response('Not found', { status: 404 }), 'PlaceDataUnavailableError'],
    ['the connection drops', async () => Promise.reject(new TypeError('Failed to fetch')), 'TypeError'],
    ['the file is not a places file', async () => new Response('<!doctype html><title>Qadrel</title>'), 'PlaceDataError'],
  ])('name the failure when %s, and load again on the next query', async (_case, failingFetch, name) => {
    // Both files fail at first: the towns and then the whole places.
    fetchPlaces.mockImplementationOnce(failingFetch).mockImplementationOnce(failingFetch);

    // The error is the whole file's: a failure of the towns only counts as no address and leads on
    // to the second fetch, which fails in its turn.
    expect(await answer(query(1))).toEqual({ id: 1, error: { name, message: expect.any(String) } });
    expect(await answer(query(2))).toEqual({ id: 2, addresses: [DOVER_RECORD] });
    // A failed load is forgotten, so the second query asks for the towns again; they answer this
    // time, and the places are not asked for a second time.
    expect(fetched(fetchPlaces)).toEqual([TOWNS_URL, PLACES_URL, TOWNS_URL]);
  });

  it('find places by name and by their names in other languages from the same places, each file loaded once', async () => {
    expect(await answer({ id: 1, baseUri: BASE, text: 'dov', maxResults: 20 })).toEqual({ id: 1, places: [DOVER_FOUND] });
    // One letter is too short to search by, yet it gives an empty list and not an error.
    expect(await answer({ id: 2, baseUri: BASE, text: 'd', maxResults: 20 })).toEqual({ id: 2, places: [] });
    expect(await answer({ id: 3, baseUri: BASE, text: 'Douvres', maxResults: 20 })).toEqual({
      id: 3,
      places: [{ ...DOVER_FOUND, name: 'Douvres' }],
    });
    // Searches load the places but not the reverse geocoder's index, so this position still goes
    // to the towns file.
    expect(await answer(query(4))).toEqual({ id: 4, addresses: [DOVER_RECORD] });
    // Sorted, so that the order in which the files were asked for does not matter. The names in
    // the other scripts are missing because no text was written in one.
    expect(fetched(fetchPlaces).sort()).toEqual([PLACE_ALIASES_URL, PLACES_URL, TOWNS_URL]);
  });

  it('find places by their own names while the names in other languages cannot be had, and ask for these again', async () => {
    const aliases = vi.fn(async () => new Response('Not found', { status: 404 }));
    fetchPlaces = served(aliases);
    vi.stubGlobal('fetch', fetchPlaces);

    // Without the aliases the search goes on with the own names alone, so Douvres gives an empty
    // list and not a failure.
    expect(await answer({ id: 1, baseUri: BASE, text: 'Douvres', maxResults: 20 })).toEqual({ id: 1, places: [] });
    expect(await answer({ id: 2, baseUri: BASE, text: 'Dover', maxResults: 20 })).toEqual({ id: 2, places: [DOVER_FOUND] });
    // Each search asked once, because the failed load was not kept.
    expect(aliases).toHaveBeenCalledTimes(2);
  });

  it('refuse a position off the globe and keep the places for the next query', async () => {
    // Latitude 91 is past the pole. This error is passed on, where other failures of the towns
    // would lead to the whole file.
    expect(await answer(query(1, 91, 0))).toEqual({ id: 1, error: { name: 'InvalidGeocodeRequestError', message: expect.any(String) } });
    expect(await answer(query(2))).toEqual({ id: 2, addresses: [DOVER_RECORD] });
    // The one fetch is the towns file: the refusal neither dropped it nor asked for the places.
    expect(fetchPlaces).toHaveBeenCalledTimes(1);
  });
});
