import { Injectable } from '@angular/core';

import { AddressRecord, GeocoderService } from './geocoder';

/** Raised by the browser version, which has no geocoder to ask. */
export class GeocoderUnavailableError extends Error {
  constructor() {
    super('No reverse geocoder is available in this browser.');
    this.name = 'GeocoderUnavailableError';
  }
}

/** Browser version: refuses every request with GeocoderUnavailableError. */
@Injectable()
export class WebGeocoderService extends GeocoderService {
  async reverseGeocode(): Promise<AddressRecord[]> {
    throw new GeocoderUnavailableError();
  }
}
