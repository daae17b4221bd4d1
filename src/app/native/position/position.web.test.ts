import { afterEach, describe, expect, it, vi } from 'vitest';

import { WebPositionService } from './position.web';

describe('WebPositionService', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubGeolocation(geolocation: Partial<Geolocation> | undefined): void {
    vi.stubGlobal('navigator', { ...navigator, geolocation });
  }

  it('asks the browser once, with high accuracy, a 10 s time-out and no cached answer, and answers its coordinates', async () => {
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((success) =>
      success({ coords: { latitude: 52.48, longitude: -1.89, accuracy: 10 } } as GeolocationPosition),
    );
    stubGeolocation({ getCurrentPosition });

    await expect(new WebPositionService().getCurrentPosition()).resolves.toEqual({ latitude: 52.48, longitude: -1.89 });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
  });

  it.each([
    ['refused', 1],
    ['not found', 2],
    ['timed out', 3],
  ])('rejects when the position is %s', async (_case, code) => {
    stubGeolocation({
      getCurrentPosition: (_success: PositionCallback, failure?: PositionErrorCallback | null) =>
        failure?.({ code, message: 'no' } as GeolocationPositionError),
    });

    await expect(new WebPositionService().getCurrentPosition()).rejects.toMatchObject({ code });
  });

  it('rejects where the browser has no geolocation', async () => {
    stubGeolocation(undefined);

    await expect(new WebPositionService().getCurrentPosition()).rejects.toThrow('This browser cannot tell where it is.');
  });
});
