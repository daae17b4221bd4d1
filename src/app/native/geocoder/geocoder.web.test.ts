import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { InvalidGeocodeRequestError } from './geocode-request';
import { WebGeocoderService } from './geocoder.web';
import { PLACES_URL, PlaceDataUnavailableError } from './place-loader';

/** Dover alone, in the build's places format. */
const DOVER = ['QADREL-PLACES 1 100', '1 1', 'GB\tEngland\t1', 'Dover', '5113\t131', ''].join('\n');
const DOVER_RECORD = { subLocality: 'Dover', subAdministrativeArea: 'England', countryCode: 'GB' };
const OPTIONS = { useLocale: true, maxResults: 5 };

describe('the browser reverse geocoder', () => {
  let fetchPlaces: ReturnType<typeof vi.fn>;
  let geocoder: WebGeocoderService;

  beforeEach(() => {
    fetchPlaces = vi.fn(async () => new Response(DOVER));
    vi.stubGlobal('fetch', fetchPlaces);
    geocoder = new WebGeocoderService();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('fetches the places from the app’s own origin on the first request only', async () => {
    expect(fetchPlaces).not.toHaveBeenCalled();
    const answers = await Promise.all([geocoder.reverseGeocode(51.12, 1.3, OPTIONS), geocoder.reverseGeocode(51.12, 1.3, OPTIONS)]);
    expect(await geocoder.reverseGeocode(51.1, 1.32, OPTIONS)).toEqual([DOVER_RECORD]);

    expect(answers).toEqual([[DOVER_RECORD], [DOVER_RECORD]]);
    expect(fetchPlaces).toHaveBeenCalledTimes(1);
    const url = new URL(String(fetchPlaces.mock.calls[0][0]));
    expect(url.origin).toBe(new URL(document.baseURI).origin);
    expect(url.pathname).toBe(`/${PLACES_URL}`);
  });

  it.each([
    ['the file is missing', async () => new Response('Not found', { status: 404 })],
    ['the connection drops', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the file is not a places file', async () => new Response('<!doctype html><title>Qadrel</title>')],
  ])('rejects when %s, and tries again on the next request', async (_case, failingFetch) => {
    fetchPlaces.mockImplementationOnce(failingFetch);

    await expect(geocoder.reverseGeocode(51.12, 1.3, OPTIONS)).rejects.toThrow(Error);
    expect(await geocoder.reverseGeocode(51.12, 1.3, OPTIONS)).toEqual([DOVER_RECORD]);
    expect(fetchPlaces).toHaveBeenCalledTimes(2);
  });

  it('names a missing file', async () => {
    fetchPlaces.mockResolvedValueOnce(new Response('', { status: 503 }));
    await expect(geocoder.reverseGeocode(51.12, 1.3, OPTIONS)).rejects.toThrow(PlaceDataUnavailableError);
  });

  it('refuses a position off the globe without loading anything', async () => {
    await expect(geocoder.reverseGeocode(Number.NaN, 1.3, OPTIONS)).rejects.toThrow(InvalidGeocodeRequestError);
    expect(fetchPlaces).not.toHaveBeenCalled();
  });
});
