import { Injectable } from '@angular/core';

import { BackButtonService } from './back-button';

/** A no-op: a browser has no back button of the app's, and its own goes back through the page's history. */
@Injectable()
export class WebBackButtonService extends BackButtonService {
  async onBackButton(): Promise<() => void> {
    return () => undefined;
  }

  async exitApp(): Promise<void> {
    // A page cannot close itself.
  }
}
