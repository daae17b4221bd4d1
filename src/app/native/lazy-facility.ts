import { Injector, runInInjectionContext } from '@angular/core';

import { debugLog } from '../shared/debug';

/** The class of a facility's version, made with inject() in its constructor. */
export type FacilityClass<T> = new () => T;

/**
 * A facility whose code, the phone's version or the browser's, comes with its first use: `load` fetches its class,
 * which is made once, in the injector's context. A load that fails rejects, or with a `name` is logged and gives
 * undefined; either way it is tried again at the next use.
 */
export function lazyFacility<T>(injector: Injector, load: () => Promise<FacilityClass<T>>): () => Promise<T>;
export function lazyFacility<T>(injector: Injector, load: () => Promise<FacilityClass<T>>, name: string): () => Promise<T | undefined>;
export function lazyFacility<T>(injector: Injector, load: () => Promise<FacilityClass<T>>, name?: string): () => Promise<T | undefined> {
  let loading: Promise<T | undefined> | undefined;
  return () => {
    if (loading === undefined) {
      const made = load().then((Facility) => runInInjectionContext(injector, () => new Facility()));
      const current =
        name === undefined
          ? made
          : made.catch((error: unknown) => {
              debugLog(`The ${name} could not be loaded:`, error);
              return undefined;
            });
      loading = current;
      made.catch(() => {
        if (loading === current) {
          loading = undefined;
        }
      });
    }
    return loading;
  };
}
