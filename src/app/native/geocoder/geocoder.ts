import { InjectionToken, Type } from '@angular/core';

/** One address record of a reverse-geocoding answer; a part the geocoder does not know is the empty text. */
export interface AddressRecord {
  subLocality: string;
  subAdministrativeArea: string;
  countryCode: string;
}

export interface ReverseGeocodeOptions {
  /** Answer in the phone's language. */
  useLocale: boolean;
  /** At most this many records. */
  maxResults: number;
}

/** Turns a position into place names. */
export abstract class GeocoderService {
  /** The addresses at a position, nearest first; rejects when the geocoder fails. */
  abstract reverseGeocode(latitude: number, longitude: number, options: ReverseGeocodeOptions): Promise<AddressRecord[]>;
}

/**
 * Loads the browser's geocoder class. It answers from the app's own place database, which lies outside the phone's
 * facilities, so the app's providers name it (provideGazetteer) and the lazy geocoder loads it with the first question.
 */
export const WEB_GEOCODER = new InjectionToken<() => Promise<Type<GeocoderService>>>('the browser geocoder');
