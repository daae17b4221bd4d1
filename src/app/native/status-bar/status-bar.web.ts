import { Injectable } from '@angular/core';

import { StatusBarService } from './status-bar';

/** Browser version: a no-op, a browser has no status bar of the page's own. */
@Injectable()
export class WebStatusBarService extends StatusBarService {
  async setDefaultStyle(): Promise<void> {
    // Nothing to style.
  }
}
