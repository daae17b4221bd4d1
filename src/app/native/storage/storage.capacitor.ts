import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { KeyValueStorage } from './storage';

/** Capacitor Preferences: the phone's own store, localStorage in a browser. */
@Injectable()
export class CapacitorKeyValueStorage extends KeyValueStorage {
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
