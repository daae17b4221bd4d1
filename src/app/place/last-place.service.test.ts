import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { KeyValueStorageService } from '../native/storage/storage';
import { Coordinates } from '../shared/coordinates';
import { FakeKeyValueStorage } from '../testing/fakes';
import { LAST_PLACE_KEY, LastPlaceService, readLastPlace } from './last-place.service';

const birmingham: Coordinates = { latitude: 52.4849, longitude: -1.8628 };

describe('LastPlaceService: the place last shown', () => {
  let storage: FakeKeyValueStorage;
  let service: LastPlaceService;

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStorageService, useValue: storage }] });
    service = TestBed.inject(LastPlaceService);
  });

  it('is kept to 4 decimals with its name, and read back', async () => {
    service.remember({ latitude: 52.484944770653584, longitude: -1.8627842408110806 }, 'Aston, England, GB');

    expect(JSON.parse(storage.values.get(LAST_PLACE_KEY)!)).toEqual({ ...birmingham, name: 'Aston, England, GB' });
    await expect(service.lastPlace()).resolves.toEqual({ ...birmingham, name: 'Aston, England, GB' });
  });

  it.each<[string, Coordinates, string]>([
    ['a blank name', birmingham, ' '],
    ['a position off the earth', { latitude: 91, longitude: 0 }, 'Nowhere'],
  ])('is not kept with %s', (_case, place, name) => {
    service.remember(place, name);

    expect(storage.values.has(LAST_PLACE_KEY)).toBe(false);
  });

  it.each<[string, string | null]>([
    ['nothing', null],
    ['no JSON', 'Birmingham'],
    ['no name', JSON.stringify(birmingham)],
    ['an empty name', JSON.stringify({ ...birmingham, name: '' })],
    ['a latitude as text', JSON.stringify({ latitude: '52.4849', longitude: -1.8628, name: 'Birmingham' })],
    ['a list', '[]'],
  ])('reads as nothing from %s', (_case, text) => {
    expect(readLastPlace(text)).toBeUndefined();
  });
});
