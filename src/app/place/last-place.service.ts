import { Injectable, inject } from '@angular/core';

import { KeyValueStorageService } from '../native/storage/storage';
import { Coordinates, fourDecimals, isValidPosition } from '../shared/coordinates';
import { isRecord } from '../shared/text';

/** The key of the place whose times were shown last, beside the kept months. */
export const LAST_PLACE_KEY = 'lastShownPlace';

/** A place the home screen showed, with the name its location line gave it. */
export interface LastPlace extends Coordinates {
  name: string;
}

/** The place whose times were shown last, so that a returning start can name it before the position comes. */
@Injectable({ providedIn: 'root' })
export class LastPlaceService {
  private readonly storage = inject(KeyValueStorageService);

  /** The place shown last, when one was kept and reads. */
  async lastPlace(): Promise<LastPlace | undefined> {
    return readLastPlace(await this.storage.get(LAST_PLACE_KEY));
  }

  /** Keeps the place as the one shown last; positions to 4 decimals, as the kept months have them. */
  remember(place: Coordinates, name: string): void {
    if (isValidPosition(place.latitude, place.longitude) && name.trim() !== '') {
      const kept: LastPlace = { latitude: fourDecimals(place.latitude), longitude: fourDecimals(place.longitude), name };
      void this.storage.set(LAST_PLACE_KEY, JSON.stringify(kept));
    }
  }
}

/** The last place in its stored text, or undefined when the text is not one. */
export function readLastPlace(text: string | null): LastPlace | undefined {
  if (text === null) {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isValidPosition(value['latitude'], value['longitude'])) {
    return undefined;
  }
  const name = value['name'];
  return typeof name === 'string' && name.trim() !== ''
    ? { latitude: value['latitude'] as number, longitude: value['longitude'] as number, name }
    : undefined;
}
