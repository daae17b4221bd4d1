import { Injectable } from '@angular/core';

import { TextZoomService } from './text-zoom';

/** Browser version: a no-op, a browser already sizes the page's text by its own setting. */
@Injectable()
export class WebTextZoomService extends TextZoomService {
  async followPreferred(): Promise<void> {
    // The browser's own text size applies.
  }
}
