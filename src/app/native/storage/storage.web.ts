import { Injectable } from '@angular/core';

import { KeyValueStorageService } from './storage';

/**
 * The prefix under which Capacitor Preferences keeps a key in a browser's localStorage: the same one here, so that what
 * was kept before still reads.
 */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * Browser version: localStorage, as Capacitor Preferences keeps it on the web, built in so that reading the store at
 * start waits for no code to be fetched. A store that is switched off or full is told by the result alone.
 */
@Injectable()
export class WebKeyValueStorageService extends KeyValueStorageService {
  async set(key: string, value: string): Promise<boolean> {
    try {
      localStorage.setItem(WEB_KEY_PREFIX + key, value);
      return true;
    } catch {
      return false;
    }
  }

  async get(key: string): Promise<string | null> {
    try {
      return localStorage.getItem(WEB_KEY_PREFIX + key);
    } catch {
      return null;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      localStorage.removeItem(WEB_KEY_PREFIX + key);
      return true;
    } catch {
      return false;
    }
  }

  /** The browser's storage event, which comes in every other tab of the site that has the store open. */
  onChange(key: string, callback: (value: string | null) => void): () => void {
    if (typeof window === 'undefined') {
      return () => undefined;
    }
    const listener = (event: StorageEvent): void => {
      // A cleared store names no key.
      if (event.key !== null && event.key !== WEB_KEY_PREFIX + key) {
        return;
      }
      if (isLocalStorage(event.storageArea)) {
        callback(event.key === null ? null : event.newValue);
      }
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }
}

/** Whether the area is localStorage (not sessionStorage); false where localStorage cannot be reached. */
function isLocalStorage(area: Storage | null): boolean {
  try {
    return area === localStorage;
  } catch {
    return false;
  }
}
