import { Injectable, inject } from '@angular/core';

import { checkGeocodeRequest } from './geocode-request';
import { AddressRecord, GeocoderService, ReverseGeocodeOptions } from '../native/geocoder/geocoder';
import { PlaceWorkerClient, failureError } from './place-worker-client';

export { PLACE_WORKER, PlaceWorkerError } from './place-worker-client';

/**
 * Browser version: answers from the places shipped with the app, with no request to anyone but the app's own origin.
 * The place worker, shared with the search by name, loads and indexes the places and answers.
 */
@Injectable()
export class WebGeocoderService extends GeocoderService {
  private readonly places = inject(PlaceWorkerClient);

  async reverseGeocode(latitude: number, longitude: number, options: ReverseGeocodeOptions): Promise<AddressRecord[]> {
    checkGeocodeRequest(latitude, longitude, options.maxResults);
    // The phone's language, for the browser, is the one the app shows.
    const language = options.useLocale ? document.documentElement.lang || undefined : undefined;
    const reply = await this.places.ask({ latitude, longitude, maxResults: options.maxResults, language });
    if ('addresses' in reply) {
      return reply.addresses;
    }
    throw failureError(reply.error);
  }
}
