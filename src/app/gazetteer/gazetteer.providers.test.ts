import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { GeocoderService } from '../native/geocoder/geocoder';
import { provideNativeFacilities } from '../native/native.providers';
import { provideGazetteer } from './gazetteer.providers';
import { PlaceWorkerClient } from './place-worker-client';
import { WebGeocoderService } from './web-geocoder';

describe('provideGazetteer', () => {
  it('makes the place database the browser’s reverse geocoder, loaded with the first question', async () => {
    const injector = Injector.create({
      providers: [...provideNativeFacilities(false), ...provideGazetteer(), { provide: PlaceWorkerClient, useValue: {} }],
    });
    const aston = { subLocality: 'Aston', subAdministrativeArea: 'Birmingham', countryCode: 'GB' };
    const made = vi.spyOn(WebGeocoderService.prototype, 'reverseGeocode').mockResolvedValue([aston]);

    expect(await injector.get(GeocoderService).reverseGeocode(52.5, -1.9, { useLocale: true, maxResults: 5 })).toEqual([aston]);
    expect(made).toHaveBeenCalledWith(52.5, -1.9, { useLocale: true, maxResults: 5 });
    made.mockRestore();
  });
});
