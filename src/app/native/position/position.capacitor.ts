import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { Coordinates } from '../../shared/coordinates';
import { PositionService } from './position';

/** Passes the request to the Capacitor plugin, whose web version wraps the browser's geolocation. */
@Injectable()
export class CapacitorPositionService extends PositionService {
  async getCurrentPosition(): Promise<Coordinates> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
