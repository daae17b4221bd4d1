import { Injectable } from '@angular/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';

import { AddressRecord, GeocoderService, ReverseGeocodeOptions } from './geocoder';

/** The phone's own geocoder, through the Capacitor plugin. */
@Injectable()
export class CapacitorGeocoderService extends GeocoderService {
  async reverseGeocode(latitude: number, longitude: number, options: ReverseGeocodeOptions): Promise<AddressRecord[]> {
    const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, ...options });
    return addresses.map((address) => ({
      subLocality: address.subLocality ?? '',
      subAdministrativeArea: address.subAdministrativeArea ?? '',
      countryCode: address.countryCode ?? '',
    }));
  }
}
