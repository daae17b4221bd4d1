import { Injectable } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';

import { BackButtonService } from './back-button';

/** Capacitor's App plugin: its "backButton" event (Android only) and its exitApp. */
@Injectable()
export class CapacitorBackButtonService extends BackButtonService {
  /** The plugin, which a test may stand in for. */
  protected readonly plugin: Pick<AppPlugin, 'addListener' | 'exitApp'> = App;

  async onBackButton(callback: () => void): Promise<() => void> {
    try {
      const handle = await this.plugin.addListener('backButton', () => callback());
      return () => void handle.remove().catch(() => undefined);
    } catch {
      return () => undefined;
    }
  }

  async exitApp(): Promise<void> {
    try {
      await this.plugin.exitApp();
    } catch {
      // A platform that cannot leave (iOS, the web) stays where it is.
    }
  }
}
