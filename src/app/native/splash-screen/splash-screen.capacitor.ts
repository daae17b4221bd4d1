import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { SplashScreenService } from './splash-screen';

/** Capacitor Splash Screen; its web version is the plugin's own. */
@Injectable()
export class CapacitorSplashScreenService extends SplashScreenService {
  async hide(): Promise<void> {
    try {
      await SplashScreen.hide();
    } catch {
      // There is no other way to take it away, so nothing is left to try.
    }
  }
}
