import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { KeyValueStorageService } from './storage';

/** Capacitor Preferences: the phone's own store, localStorage in a browser. A refusal is told by the result alone; no other
 * tab shares it. */
@Injectable()
export class CapacitorKeyValueStorageService extends KeyValueStorageService {
  async set(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key, value });
      return true;
    } catch {
      return false;
    }
  }

  async get(key: string): Promise<string | null> {
    try {
      const { value } = await Preferences.get({ key });
      return value;
    } catch {
      return null;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  }

  /** The phone's one web view is the only writer: nothing else changes its store. */
  onChange(): () => void {
    return () => undefined;
  }
}
