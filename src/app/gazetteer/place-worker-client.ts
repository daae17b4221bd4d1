import { Injectable, InjectionToken, inject } from '@angular/core';

import type { PlaceQuery, PlaceReply, PlaceSearchQuery, PlaceSearchReply } from './place-query';

/** Starts the worker that answers place queries (src/app/gazetteer/place.worker.ts). */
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

type Reply = PlaceReply | PlaceSearchReply;

interface Pending {
  resolve: (reply: Reply) => void;
  reject: (error: Error) => void;
}

/**
 * The one place worker of the app, shared by the browser's reverse geocoder and the search by name, so that the places
 * are loaded and kept once. Started on the first query and kept for the rest of the run; a worker that fails is
 * replaced on the next query.
 */
@Injectable({ providedIn: 'root' })
export class PlaceWorkerClient {
  private readonly startWorker = inject(PLACE_WORKER);
  private worker?: Worker;
  private readonly pending = new Map<number, Pending>();
  private lastId = 0;

  /** Sends the query, with its id and the page's base address, and gives the worker's answer to it. */
  ask(query: Omit<PlaceQuery, 'id' | 'baseUri'>): Promise<PlaceReply>;
  ask(query: Omit<PlaceSearchQuery, 'id' | 'baseUri'>): Promise<PlaceSearchReply>;
  ask(query: Omit<PlaceQuery, 'id' | 'baseUri'> | Omit<PlaceSearchQuery, 'id' | 'baseUri'>): Promise<Reply> {
    const worker = (this.worker ??= this.start());
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, baseUri: document.baseURI, ...query });
    });
  }

  private start(): Worker {
    const worker = this.startWorker();
    worker.addEventListener('message', ({ data }: MessageEvent<Reply>) => {
      const pending = this.pending.get(data.id);
      this.pending.delete(data.id);
      pending?.resolve(data);
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(worker, event.message || 'it could not be started');
    });
    worker.addEventListener('messageerror', () => this.fail(worker, 'an answer could not be read'));
    return worker;
  }

  /** Rejects every open query and lets the next one start a new worker. */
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

/** The worker's failure as an error of the same name and message. */
export function failureError({ name, message }: { name: string; message: string }): Error {
  return Object.assign(new Error(message), { name });
}
