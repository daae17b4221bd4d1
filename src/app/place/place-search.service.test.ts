import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { GeocoderService } from '../native/geocoder/geocoder';
import { PLACE_WORKER, PlaceWorkerError, WebGeocoderService } from '../gazetteer/web-geocoder';
import type { PlaceSearchQuery } from '../gazetteer/place-query';
import { PlaceSearchService } from './place-search.service';

const CALGARY = { name: 'Calgary', area: 'Alberta', countryCode: 'CA', latitude: 51.05, longitude: -114.09 };

/** A worker in the same thread that keeps what it is sent. */
class FakeWorker extends EventTarget {
  readonly queries: (PlaceSearchQuery & { latitude?: number })[] = [];

  postMessage(query: PlaceSearchQuery): void {
    this.queries.push(query);
  }

  reply(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  terminate(): void {
    // Nothing runs.
  }
}

describe('the search by name in the place worker', () => {
  let workers: FakeWorker[];
  let search: PlaceSearchService;

  beforeEach(() => {
    workers = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: GeocoderService, useClass: WebGeocoderService },
        {
          provide: PLACE_WORKER,
          useValue: () => {
            const worker = new FakeWorker();
            workers.push(worker);
            return worker as unknown as Worker;
          },
        },
      ],
    });
    search = TestBed.inject(PlaceSearchService);
  });

  it('asks the worker for 20 places and gives its answer', async () => {
    const found = search.search('calg');
    const [query] = workers[0].queries;

    expect(query).toEqual({ id: query.id, baseUri: document.baseURI, text: 'calg', maxResults: 20 });
    workers[0].reply({ id: query.id, places: [CALGARY] });
    expect(await found).toEqual([CALGARY]);
  });

  it('shares the one worker with the browser’s reverse geocoder', async () => {
    search.prepare();
    void TestBed.inject(GeocoderService).reverseGeocode(51.05, -114.09, { useLocale: true, maxResults: 5 });

    expect(workers).toHaveLength(1);
    expect(workers[0].queries.map((query) => query.text ?? query.latitude)).toEqual(['', 51.05]);
  });

  it('rejects with the worker’s reason when the places cannot be had', async () => {
    const found = search.search('calg');
    workers[0].reply({ id: workers[0].queries[0].id, error: { name: 'PlaceDataUnavailableError', message: 'status 404' } });

    await expect(found).rejects.toMatchObject({ name: 'PlaceDataUnavailableError', message: 'status 404' });
  });

  it('rejects when the worker breaks down', async () => {
    const found = search.search('calg');
    workers[0].dispatchEvent(new ErrorEvent('error', { message: 'broken', cancelable: true }));

    await expect(found).rejects.toThrow(PlaceWorkerError);
  });
});
