import { Injectable } from '@angular/core';

import { checkGeocodeRequest } from './geocode-request';
import { AddressRecord, GeocoderService, ReverseGeocodeOptions } from './geocoder';
import type { PlaceFinder } from './place-finder';
import { loadPlaceFinder } from './place-loader';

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
      const loading = loadPlaceFinder(document.baseURI);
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
