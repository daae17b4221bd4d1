import { Injector } from '@angular/core';

import { lazyFacility } from '../lazy-facility';
import { AddressRecord, GeocoderService, ReverseGeocodeOptions, WEB_GEOCODER } from './geocoder';

/**
 * The reverse geocoder whose code, the phone's version or the browser's (the place database's, see WEB_GEOCODER), comes with the first question,
 * once the position is known. Real; code that cannot be fetched rejects as a failing geocoder does, and is asked for
 * again next time.
 */
export class LazyGeocoderService extends GeocoderService {
  private readonly facility: () => Promise<GeocoderService>;

  constructor(
    injector: Injector,
    private readonly isNative: boolean,
  ) {
    super();
    this.facility = lazyFacility<GeocoderService>(injector, () =>
      this.isNative
        ? import('./geocoder.capacitor').then(({ CapacitorGeocoderService }) => CapacitorGeocoderService)
        : Promise.resolve().then(() => injector.get(WEB_GEOCODER)()),
    );
  }

  async reverseGeocode(latitude: number, longitude: number, options: ReverseGeocodeOptions): Promise<AddressRecord[]> {
    return (await this.facility()).reverseGeocode(latitude, longitude, options);
  }
}
