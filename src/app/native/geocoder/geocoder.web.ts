import { Injectable, InjectionToken, inject } from '@angular/core';

import { checkGeocodeRequest } from './geocode-request';
import { AddressRecord, GeocoderService, ReverseGeocodeOptions } from './geocoder';
import type { PlaceQuery, PlaceReply } from './place-query';

/** Starts the worker that answers place queries (src/app/native/geocoder/place.worker.ts). */
export const PLACE_WORKER = new InjectionToken<() => Worker>('place worker', {
  providedIn: 'root',
  factory: () => () => new Worker(new URL('./place.worker', import.meta.url), { type: 'module' }),
});

/** Raised when the place worker could not start or broke down. */
export class PlaceWorkerError extends Error {
  constructor(detail: string) {
    super(`The place worker failed: ${detail}`);
    this.name = 'PlaceWorkerError';
  }
}

interface Pending {
  resolve: (addresses: AddressRecord[]) => void;
  reject: (error: Error) => void;
}

/**
 * Browser version: answers from the places shipped with the app, with no request to anyone but the app's own origin.
 * A worker, started on the first request and kept for the rest of the run, loads and indexes the places and answers;
 * a worker that fails is replaced on the next request.
 */
@Injectable()
export class WebGeocoderService extends GeocoderService {
  private readonly startWorker = inject(PLACE_WORKER);
  private worker?: Worker;
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;

  async reverseGeocode(latitude: number, longitude: number, options: ReverseGeocodeOptions): Promise<AddressRecord[]> {
    checkGeocodeRequest(latitude, longitude, options.maxResults);
    const worker = (this.worker ??= this.start());
    const query: PlaceQuery = { id: ++this.lastId, baseUri: document.baseURI, latitude, longitude, maxResults: options.maxResults };
    return new Promise((resolve, reject) => {
      this.pending.set(query.id, { resolve, reject });
      worker.postMessage(query);
    });
  }

  private start(): Worker {
    const worker = this.startWorker();
    worker.addEventListener('message', ({ data }: MessageEvent<PlaceReply>) => {
      const pending = this.pending.get(data.id);
      this.pending.delete(data.id);
      if ('addresses' in data) {
        pending?.resolve(data.addresses);
      } else {
        pending?.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
      }
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(worker, event.message || 'it could not be started');
    });
    worker.addEventListener('messageerror', () => this.fail(worker, 'an answer could not be read'));
    return worker;
  }

  /** Rejects every open request and lets the next one start a new worker. */
  private fail(worker: Worker, detail: string): void {
    worker.terminate();
    if (this.worker === worker) {
      this.worker = undefined;
    }
    const pending = [...this.pending.values()];
    this.pending.clear();
    pending.forEach(({ reject }) => reject(new PlaceWorkerError(detail)));
  }
}
