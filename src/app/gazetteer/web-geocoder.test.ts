import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { InvalidGeocodeRequestError } from './geocode-request';
import { PLACE_WORKER, PlaceWorkerError, WebGeocoderService } from './web-geocoder';
import type { PlaceQuery, PlaceReply } from './place-query';

const OPTIONS = { useLocale: true, maxResults: 5 };
const record = (subLocality: string) => ({ subLocality, subAdministrativeArea: 'England', countryCode: 'GB' });

/** A worker in the same thread: it answers each query as the test tells it to, or breaks down. */
class FakeWorker extends EventTarget {
  readonly queries: PlaceQuery[] = [];
  terminated = false;

  postMessage(query: PlaceQuery): void {
    this.queries.push(query);
  }

  reply(data: PlaceReply): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  breakDown(): void {
    this.dispatchEvent(new ErrorEvent('error', { message: 'SyntaxError in the worker', cancelable: true }));
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('the browser reverse geocoder', () => {
  let workers: FakeWorker[];
  let geocoder: WebGeocoderService;

  beforeEach(() => {
    workers = [];
    TestBed.configureTestingModule({
      providers: [
        WebGeocoderService,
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
    geocoder = TestBed.inject(WebGeocoderService);
  });

  it('starts one worker on the first request and matches each answer to its request', async () => {
    expect(workers).toHaveLength(0);
    const near = geocoder.reverseGeocode(51.12, 1.3, OPTIONS);
    const far = geocoder.reverseGeocode(51.5, -0.12, { useLocale: true, maxResults: 2 });
    const [worker] = workers;
    const [first, second] = worker.queries;

    expect(workers).toHaveLength(1);
    expect(first).toEqual({ id: first.id, baseUri: document.baseURI, latitude: 51.12, longitude: 1.3, maxResults: 5 });
    expect(second).toMatchObject({ latitude: 51.5, longitude: -0.12, maxResults: 2 });
    worker.reply({ id: second.id, addresses: [record('London')] });
    worker.reply({ id: first.id, addresses: [record('Dover')] });

    expect(await far).toEqual([record('London')]);
    expect(await near).toEqual([record('Dover')]);
  });

  it('rejects with the worker’s own reason, and keeps the worker', async () => {
    const answer = geocoder.reverseGeocode(51.12, 1.3, OPTIONS);
    const [worker] = workers;
    worker.reply({ id: worker.queries[0].id, error: { name: 'PlaceDataUnavailableError', message: 'status 503' } });

    await expect(answer).rejects.toMatchObject({ name: 'PlaceDataUnavailableError', message: 'status 503' });
    void geocoder.reverseGeocode(51.12, 1.3, OPTIONS);
    expect(workers).toHaveLength(1);
  });

  it('rejects every open request when the worker breaks down, and starts a new one for the next', async () => {
    const answers = [geocoder.reverseGeocode(51.12, 1.3, OPTIONS), geocoder.reverseGeocode(51.5, -0.12, OPTIONS)];
    workers[0].breakDown();

    for (const answer of answers) {
      await expect(answer).rejects.toThrow(PlaceWorkerError);
    }
    expect(workers[0].terminated).toBe(true);
    const next = geocoder.reverseGeocode(51.12, 1.3, OPTIONS);
    expect(workers).toHaveLength(2);
    workers[1].reply({ id: workers[1].queries[0].id, addresses: [] });
    expect(await next).toEqual([]);
  });

  it('refuses a position off the globe without starting a worker', async () => {
    await expect(geocoder.reverseGeocode(Number.NaN, 1.3, OPTIONS)).rejects.toThrow(InvalidGeocodeRequestError);
    expect(workers).toHaveLength(0);
  });
});
