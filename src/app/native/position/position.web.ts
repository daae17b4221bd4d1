import { Injectable } from '@angular/core';

import { Coordinates } from '../../shared/coordinates';
import { PositionService } from './position';

/**
 * Browser version: the browser's own geolocation, asked as the Capacitor plugin asks it on the web. Built in so that
 * the first position request waits for no code to be fetched.
 */
@Injectable()
export class WebPositionService extends PositionService {
  getCurrentPosition(): Promise<Coordinates> {
    return new Promise((resolve, reject) => {
      const geolocation = globalThis.navigator?.geolocation;
      if (!geolocation) {
        reject(new Error('This browser cannot tell where it is.'));
        return;
      }
      geolocation.getCurrentPosition(({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }), reject, {
        enableHighAccuracy: true,
        timeout: 10000,
        maximumAge: 0,
      });
    });
  }
}
