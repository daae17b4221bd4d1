import { afterEach, describe, expect, it, vi } from 'vitest';

import { CapacitorTextZoomService } from './text-zoom.capacitor';
import { WebTextZoomService } from './text-zoom.web';

describe('the page text follows the phone text size', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The service on a phone of the platform given, whose plugin answers the preferred size given. */
  class FakePhone extends CapacitorTextZoomService {
    readonly set = vi.fn<(options: { value: number }) => Promise<void>>(async () => undefined);
    readonly getPreferred = vi.fn<() => Promise<{ value: number }>>();
    protected override readonly plugin = {
      getPreferred: () => this.getPreferred(),
      set: (options: { value: number }) => this.set(options),
    };

    constructor(protected override readonly platform: () => string) {
      super();
    }
  }

  function fakePhone(platform: string, preferred: () => Promise<{ value: number }>): FakePhone {
    const phone = new FakePhone(() => platform);
    phone.getPreferred.mockImplementation(preferred);
    return phone;
  }

  it.each([
    ['twice the normal size', 2, [[{ value: 2 }]]],
    ['a smaller size than normal', 0.85, [[{ value: 0.85 }]]],
    ['an accessibility size past the largest zoom', 3.8, [[{ value: 3.1 }]]],
    ['no number', NaN, []],
    ['zero', 0, []],
  ])('on iOS applies %s', async (_case, preferred, applied) => {
    const phone = fakePhone('ios', async () => ({ value: preferred }));

    await phone.followPreferred();

    expect(phone.set.mock.calls).toEqual(applied);
  });

  it('on Android leaves it to the web view, which follows the font scale itself', async () => {
    const phone = fakePhone('android', async () => ({ value: 2 }));

    await phone.followPreferred();

    expect(phone.getPreferred).not.toHaveBeenCalled();
    expect(phone.set).not.toHaveBeenCalled();
  });

  it('resolves when the plugin refuses', async () => {
    const phone = fakePhone('ios', () => Promise.reject(new Error('not implemented')));

    await expect(phone.followPreferred()).resolves.toBeUndefined();
    expect(phone.set).not.toHaveBeenCalled();
  });

  it('in a browser does nothing, the browser sizing the text itself', async () => {
    await expect(new WebTextZoomService().followPreferred()).resolves.toBeUndefined();
  });
});
