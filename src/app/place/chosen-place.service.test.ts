import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeyValueStorageService } from '../native/storage/storage';
import { FakeKeyValueStorage } from '../testing/fakes';
import { CHOSEN_PLACE_KEY, ChosenPlace, ChosenPlaceService, parseChosenPlace } from './chosen-place.service';

const CALGARY: ChosenPlace = { name: 'Calgary', area: 'Alberta', countryCode: 'CA', latitude: 51.05, longitude: -114.09 };

describe('the chosen place', () => {
  let storage: FakeKeyValueStorage;

  /** A new run of the app over the same store. */
  function start(): ChosenPlaceService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorageService, useValue: storage }] });
    return TestBed.inject(ChosenPlaceService);
  }

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('is none at first', async () => {
    expect(await start().get()).toBeUndefined();
  });

  it('is kept under "chosenPlace" across starts, with only its own fields', async () => {
    await expect(start().choose({ ...CALGARY, extra: 'not kept' } as ChosenPlace)).resolves.toBe(true);

    expect(JSON.parse(storage.values.get(CHOSEN_PLACE_KEY)!)).toEqual(CALGARY);
    expect(await start().get()).toEqual(CALGARY);
  });

  it('is given up for the phone’s position, in this run and the next', async () => {
    const run = start();
    await run.choose(CALGARY);
    await expect(run.forget()).resolves.toBe(true);

    expect(await run.get()).toBeUndefined();
    expect(storage.values.has(CHOSEN_PLACE_KEY)).toBe(false);
    expect(await start().get()).toBeUndefined();
  });

  it('is still used in this run when the store cannot keep it', async () => {
    const run = start();
    storage.failing = true;

    await expect(run.choose(CALGARY)).resolves.toBe(false);
    expect(await run.get()).toEqual(CALGARY);
  });

  it('is given up in this run, and told so, when the store cannot forget it', async () => {
    await start().choose(CALGARY);
    const run = start();
    storage.failing = true;

    await expect(run.forget()).resolves.toBe(false);
    expect(await run.get()).toBeUndefined();
    storage.failing = false;
    expect(await start().get()).toEqual(CALGARY);
  });

  it('is none, without a throw, when the store cannot be read', async () => {
    storage.values.set(CHOSEN_PLACE_KEY, JSON.stringify(CALGARY));
    storage.failing = true;

    expect(await start().get()).toBeUndefined();
  });

  it('is none when what is kept is broken', async () => {
    storage.values.set(CHOSEN_PLACE_KEY, '{"name": "Calg');
    expect(await start().get()).toBeUndefined();
  });
});

describe('a kept place read back', () => {
  const kept = (change: Record<string, unknown>) => JSON.stringify({ ...CALGARY, ...change });

  it.each([
    ['not JSON', 'Calgary'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a list', JSON.stringify([CALGARY])],
    ['without a name', kept({ name: undefined })],
    ['with a blank name', kept({ name: '  ' })],
    ['with a name that is no text', kept({ name: 7 })],
    ['without an area', kept({ area: undefined })],
    ['with a country code of three letters', kept({ countryCode: 'CAN' })],
    ['with a latitude past the pole', kept({ latitude: 91 })],
    ['with a latitude as text', kept({ latitude: '51.05' })],
    ['with a longitude past the antimeridian', kept({ longitude: -180.5 })],
    ['without a longitude', kept({ longitude: undefined })],
    ['with a subnormal latitude, read as 0°', kept({ latitude: 1e-320 })],
    ['with a subnormal longitude, read as 0°', kept({ longitude: -1e-320 })],
  ])('is none when it is %s', (_case, text) => {
    expect(parseChosenPlace(text)).toBeUndefined();
  });

  it.each([
    ['as kept', JSON.stringify(CALGARY), CALGARY],
    ['without its extra fields', kept({ population: 1_000_000 }), CALGARY],
    ['with an empty area', kept({ area: '' }), { ...CALGARY, area: '' }],
  ])('is the place %s', (_case, text, place) => {
    expect(parseChosenPlace(text)).toEqual(place);
  });
});
