import { Provider } from '@angular/core';

import { WEB_GEOCODER } from '../native/geocoder/geocoder';

/** The place database as the browser's reverse geocoder; its code and its place worker's client come with the first question. */
export function provideGazetteer(): Provider[] {
  return [{ provide: WEB_GEOCODER, useValue: () => import('./web-geocoder').then(({ WebGeocoderService }) => WebGeocoderService) }];
}
