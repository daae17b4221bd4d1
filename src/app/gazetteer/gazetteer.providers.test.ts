/*
 * Resolves the provided token through a bare injector and checks which class its loader delivers.
 */
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { WEB_GEOCODER } from '../native/geocoder/geocoder';
import { provideGazetteer } from './gazetteer.providers';
import { WebGeocoderService } from './web-geocoder';

describe('provideGazetteer', () => {
  it('names the place database the browser’s reverse geocoder, its code loaded when asked for', async () => {
    const injector = Injector.create({ providers: provideGazetteer() });

    // The token holds a function, not the class: calling it starts the import, and the promise
    // gives the class itself, not an instance.
    expect(await injector.get(WEB_GEOCODER)()).toBe(WebGeocoderService);
  });
});
