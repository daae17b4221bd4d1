import { Injectable } from '@angular/core';

import { checkGeocodeRequest } from './geocode-request';
import { AddressRecord, GeocoderService, ReverseGeocodeOptions } from './geocoder';
import type { PlaceFinder } from './place-finder';

/** Where the build puts the places file (scripts/build-geocoder-data.mjs), beside index.html. */
export const PLACES_URL = 'geocoder/places.txt';

/** Raised when the places file cannot be had from the app's own origin. */
export class PlaceDataUnavailableError extends Error {
  constructor(detail: string) {
    super(`The places file could not be loaded: ${detail}`);
    this.name = 'PlaceDataUnavailableError';
  }
}

/**
 * Browser version: answers from the places shipped with the app, with no request to anyone but the app's own origin.
 * The finder and its data load on the first request and are kept for the rest of the run; a failed load is tried
 * again on the next request.
 */
@Injectable()
export class WebGeocoderService extends GeocoderService {
  private finder?: Promise<PlaceFinder>;

  async reverseGeocode(latitude: number, longitude: number, options: ReverseGeocodeOptions): Promise<AddressRecord[]> {
    checkGeocodeRequest(latitude, longitude, options.maxResults);
    const finder = await this.loadFinder();
    return finder.addressesAt(latitude, longitude, options.maxResults);
  }

  private loadFinder(): Promise<PlaceFinder> {
    if (!this.finder) {
      const loading = Promise.all([import('./place-finder'), fetchPlaces()]).then(([{ createPlaceFinder }, text]) =>
        createPlaceFinder(text),
      );
      loading.catch(() => {
        if (this.finder === loading) {
          this.finder = undefined;
        }
      });
      this.finder = loading;
    }
    return this.finder;
  }
}

async function fetchPlaces(): Promise<string> {
  const response = await fetch(new URL(PLACES_URL, document.baseURI));
  if (!response.ok) {
    throw new PlaceDataUnavailableError(`status ${response.status}`);
  }
  return response.text();
}
