import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PLACES_URL } from './place-loader';
import { PLACE_ALIASES_URL } from './place-names';
import { PlaceQuery, placeAnswerer } from './place-query';

/** Dover alone, in the build's places format. */
const DOVER = ['QADREL-PLACES 2 100', '1 1', 'GB\tEngland\t1', 'Dover', '5113\t131', '4', ''].join('\n');
const DOVER_RECORD = { subLocality: 'Dover', subAdministrativeArea: 'England', countryCode: 'GB' };
const BASE = 'http://127.0.0.1:4300/';
/** Dover's name in French, in the build's names format. */
const ALIASES = ['QADREL-NAMES 1 1', '0\tDouvres', ''].join('\n');
const DOVER_FOUND = { name: 'Dover', area: 'England', countryCode: 'GB', latitude: 51.13, longitude: 1.31 };

/** Answers the places file and the aliases file as the app's origin does, each by its address. */
function served(aliases = async () => new Response(ALIASES)) {
  return vi.fn(async (url: URL | string) => (String(url).endsWith(PLACE_ALIASES_URL) ? aliases() : new Response(DOVER)));
}

function query(id: number, latitude = 51.12, longitude = 1.3): PlaceQuery {
  return { id, baseUri: BASE, latitude, longitude, maxResults: 5 };
}

describe('the place worker’s answers', () => {
  let fetchPlaces: ReturnType<typeof vi.fn>;
  let answer: ReturnType<typeof placeAnswerer>;

  beforeEach(() => {
    fetchPlaces = served();
    vi.stubGlobal('fetch', fetchPlaces);
    answer = placeAnswerer();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('fetch the places beside the page on the first query only', async () => {
    expect(fetchPlaces).not.toHaveBeenCalled();
    const first = await Promise.all([answer(query(1)), answer(query(2))]);
    expect(await answer(query(3, 51.1, 1.32))).toEqual({ id: 3, addresses: [DOVER_RECORD] });

    expect(first).toEqual([
      { id: 1, addresses: [DOVER_RECORD] },
      { id: 2, addresses: [DOVER_RECORD] },
    ]);
    expect(fetchPlaces).toHaveBeenCalledTimes(1);
    expect(String(fetchPlaces.mock.calls[0][0])).toBe(`${BASE}${PLACES_URL}`);
  });

  it.each([
    ['the file is missing', async () => new Response('Not found', { status: 404 }), 'PlaceDataUnavailableError'],
    ['the connection drops', async () => Promise.reject(new TypeError('Failed to fetch')), 'TypeError'],
    ['the file is not a places file', async () => new Response('<!doctype html><title>Qadrel</title>'), 'PlaceDataError'],
  ])('name the failure when %s, and load again on the next query', async (_case, failingFetch, name) => {
    fetchPlaces.mockImplementationOnce(failingFetch);

    expect(await answer(query(1))).toEqual({ id: 1, error: { name, message: expect.any(String) } });
    expect(await answer(query(2))).toEqual({ id: 2, addresses: [DOVER_RECORD] });
    expect(fetchPlaces).toHaveBeenCalledTimes(2);
  });

  it('find places by name and by their names in other languages from the same places, each file loaded once', async () => {
    expect(await answer({ id: 1, baseUri: BASE, text: 'dov', maxResults: 20 })).toEqual({ id: 1, places: [DOVER_FOUND] });
    expect(await answer({ id: 2, baseUri: BASE, text: 'd', maxResults: 20 })).toEqual({ id: 2, places: [] });
    expect(await answer({ id: 3, baseUri: BASE, text: 'Douvres', maxResults: 20 })).toEqual({
      id: 3,
      places: [{ ...DOVER_FOUND, name: 'Douvres' }],
    });
    expect(await answer(query(4))).toEqual({ id: 4, addresses: [DOVER_RECORD] });
    expect(fetchPlaces.mock.calls.map(([url]) => String(url)).sort()).toEqual([`${BASE}${PLACE_ALIASES_URL}`, `${BASE}${PLACES_URL}`]);
  });

  it('find places by their own names while the names in other languages cannot be had, and ask for these again', async () => {
    const aliases = vi.fn(async () => new Response('Not found', { status: 404 }));
    fetchPlaces = served(aliases);
    vi.stubGlobal('fetch', fetchPlaces);

    expect(await answer({ id: 1, baseUri: BASE, text: 'Douvres', maxResults: 20 })).toEqual({ id: 1, places: [] });
    expect(await answer({ id: 2, baseUri: BASE, text: 'Dover', maxResults: 20 })).toEqual({ id: 2, places: [DOVER_FOUND] });
    expect(aliases).toHaveBeenCalledTimes(2);
  });

  it('refuse a position off the globe and keep the places for the next query', async () => {
    expect(await answer(query(1, 91, 0))).toEqual({ id: 1, error: { name: 'InvalidGeocodeRequestError', message: expect.any(String) } });
    expect(await answer(query(2))).toEqual({ id: 2, addresses: [DOVER_RECORD] });
    expect(fetchPlaces).toHaveBeenCalledTimes(1);
  });
});
