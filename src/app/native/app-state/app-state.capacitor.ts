import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

import { AppStateService } from './app-state';

/** Capacitor's App plugin: its "resume" event on phones, the page's visibility changes in a browser. */
@Injectable()
export class CapacitorAppStateService extends AppStateService {
  async onResume(callback: () => void): Promise<() => void> {
    try {
      const handle = await App.addListener('resume', callback);
      return () => void handle.remove().catch(() => undefined);
    } catch {
      return () => undefined;
    }
  }
}
