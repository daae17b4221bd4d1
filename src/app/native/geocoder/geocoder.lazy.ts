import { Injector, Type, runInInjectionContext } from '@angular/core';

import { AddressRecord, GeocoderService, ReverseGeocodeOptions, WEB_GEOCODER } from './geocoder';

/**
 * The reverse geocoder whose code, the phone's version or the browser's (the place database's, see WEB_GEOCODER), comes with the first question,
 * once the position is known. Real; code that cannot be fetched rejects as a failing geocoder does, and is asked for
 * again next time.
 */
export class LazyGeocoderService extends GeocoderService {
  private loading?: Promise<GeocoderService>;

  constructor(
    private readonly injector: Injector,
    private readonly isNative: boolean,
  ) {
    super();
  }

  async reverseGeocode(latitude: number, longitude: number, options: ReverseGeocodeOptions): Promise<AddressRecord[]> {
    return (await this.facility()).reverseGeocode(latitude, longitude, options);
  }

  private facility(): Promise<GeocoderService> {
    this.loading ??= (
      this.isNative
        ? import('./geocoder.capacitor').then(({ CapacitorGeocoderService }) => CapacitorGeocoderService)
        : Promise.resolve().then(() => this.injector.get(WEB_GEOCODER)())
    ).then((Facility: Type<GeocoderService>) => runInInjectionContext(this.injector, () => new Facility()));
    const loading = this.loading;
    loading.catch(() => {
      if (this.loading === loading) {
        this.loading = undefined;
      }
    });
    return loading;
  }
}
