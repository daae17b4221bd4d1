import { EnvironmentInjector, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FacilityClass, lazyFacility } from './lazy-facility';

const PLUGIN = new InjectionToken<string>('plugin');

class Facility {
  readonly plugin = inject(PLUGIN);
}

describe('lazyFacility', () => {
  let injector: EnvironmentInjector;
  let loads: number;
  let failing: boolean;
  const load = async (): Promise<FacilityClass<Facility>> => {
    loads++;
    if (failing) {
      throw new Error('chunk failed to load');
    }
    return Facility;
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: PLUGIN, useValue: 'web' }] });
    injector = TestBed.inject(EnvironmentInjector);
    loads = 0;
    failing = false;
  });

  it("loads the code once, at the first use, and makes the facility in the injector's context", async () => {
    const facility = lazyFacility(injector, load);
    expect(loads).toBe(0);

    const [first, second] = await Promise.all([facility(), facility()]);

    expect(first.plugin).toBe('web');
    expect(second).toBe(first);
    expect(await facility()).toBe(first);
    expect(loads).toBe(1);
  });

  it('rejects when the code cannot be fetched, and tries again at the next use', async () => {
    const facility = lazyFacility(injector, load);
    failing = true;

    await expect(facility()).rejects.toThrow('chunk failed to load');
    failing = false;

    await expect(facility()).resolves.toBeInstanceOf(Facility);
    expect(loads).toBe(2);
  });

  it('with a name, logs a failed load and gives nothing, then tries again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const facility = lazyFacility(injector, load, 'notifications');
    failing = true;

    const waiting = [facility(), facility()];
    await expect(Promise.all(waiting)).resolves.toEqual([undefined, undefined]);
    expect(log.mock.calls.filter(([line]) => String(line).includes('The notifications could not be loaded'))).toHaveLength(1);
    failing = false;

    await expect(facility()).resolves.toBeInstanceOf(Facility);
    expect(loads).toBe(2);
  });
});
