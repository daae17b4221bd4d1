import { Injectable, inject } from '@angular/core';

import type { FoundPlace } from '../gazetteer/place-search';
import { KeyValueStorageService } from '../native/storage/storage';
import { isValidPosition } from '../shared/coordinates';

/** A place the user chose by name, used instead of the phone's position. */
export type ChosenPlace = FoundPlace;

/** The key-value store's key for the chosen place, kept as JSON. */
export const CHOSEN_PLACE_KEY = 'chosenPlace';

/**
 * The place chosen by hand, kept across starts until the user goes back to the phone's position. The choice of this
 * run is also held in memory, so that a store that fails to keep it does not lose it before the next start.
 */
@Injectable({ providedIn: 'root' })
export class ChosenPlaceService {
  private readonly storage = inject(KeyValueStorageService);
  /** The choice made or given up in this run; undefined until then, null when given up. */
  private current?: ChosenPlace | null;

  /** The chosen place, or undefined when none is chosen or what is kept cannot be read; never rejects. */
  async get(): Promise<ChosenPlace | undefined> {
    if (this.current !== undefined) {
      return this.current ?? undefined;
    }
    const text = await this.storage.get(CHOSEN_PLACE_KEY);
    return text === null ? undefined : parseChosenPlace(text);
  }

  /** Keeps the place as the chosen one; resolves to whether the store kept it, though this run uses it either way. */
  choose(place: ChosenPlace): Promise<boolean> {
    const { name, area, countryCode, latitude, longitude } = place;
    this.current = { name, area, countryCode, latitude, longitude };
    return this.storage.set(CHOSEN_PLACE_KEY, JSON.stringify(this.current));
  }

  /** Gives the chosen place up, so that the phone's position is used again; resolves to whether the store forgot it. */
  forget(): Promise<boolean> {
    this.current = null;
    return this.storage.remove(CHOSEN_PLACE_KEY);
  }
}

/**
 * The place kept as JSON, or undefined when the text is not one, with the checks any position gets: a broken store must
 * neither stop the app nor show another place's times under this one's name.
 */
export function parseChosenPlace(text: string): ChosenPlace | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  const { name, area, countryCode, latitude, longitude } = value as Record<string, unknown>;
  const isPlace =
    typeof name === 'string' &&
    name.trim() !== '' &&
    typeof area === 'string' &&
    typeof countryCode === 'string' &&
    /^[A-Z]{2}$/.test(countryCode) &&
    isValidPosition(latitude, longitude);
  return isPlace ? { name, area, countryCode, latitude: latitude as number, longitude: longitude as number } : undefined;
}
