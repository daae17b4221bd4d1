import { Injectable, inject } from '@angular/core';

import { FoundPlace, MAX_FOUND_PLACES } from '../gazetteer/place-search';
import { PlaceWorkerClient, failureError } from '../gazetteer/place-worker-client';

/**
 * Finds places by name in the places shipped with the app, in the place worker, on phones as in the browser: the
 * places file is part of the web assets, and no name typed leaves the phone.
 */
@Injectable({ providedIn: 'root' })
export class PlaceSearchService {
  private readonly places = inject(PlaceWorkerClient);

  /** Has the places loaded and indexed before the first search; a failure is told to that search. */
  prepare(): void {
    this.places.ask({ text: '', maxResults: MAX_FOUND_PLACES }).catch(() => undefined);
  }

  /**
   * Up to 20 places whose name matches the text, without regard to case or accents, the best matches and then the
   * larger places first; none for fewer than two letters. Rejects when the places cannot be loaded.
   */
  async search(text: string): Promise<FoundPlace[]> {
    const reply = await this.places.ask({ text, maxResults: MAX_FOUND_PLACES });
    if ('places' in reply) {
      return reply.places;
    }
    throw failureError(reply.error);
  }
}
