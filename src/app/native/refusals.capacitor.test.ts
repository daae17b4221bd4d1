import { afterEach, describe, expect, it, vi } from 'vitest';

import { CapacitorEmailComposerService } from './email/email.capacitor';
import { CapacitorNetworkService } from './network/network.capacitor';
import { CapacitorStatusBarService } from './status-bar/status-bar.capacitor';

// Status Bar and the e-mail composer have no web version, so in a browser Capacitor refuses every call to them.
describe('the fire-and-forget facilities resolve when their plugin refuses', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => Promise<unknown>]>([
    ['styling the status bar', () => new CapacitorStatusBarService().setDefaultStyle()],
    [
      'opening the mail composer',
      () => new CapacitorEmailComposerService().open({ to: 'a@qadrel.example', cc: [], subject: 'Hi', body: 'Hello', isHtml: true }),
    ],
  ])('%s', async (_case, call) => {
    await expect(call()).resolves.toBeUndefined();
  });

  it('the network watch answers null when the browser cannot tell whether it is online', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => {
      throw new Error('not available');
    });

    await expect(new CapacitorNetworkService().getStatus()).resolves.toBeNull();
  });

  it('the network watch answers the connection when the browser can tell', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);

    await expect(new CapacitorNetworkService().getStatus()).resolves.toEqual({ connected: false, connectionType: 'none' });
  });
});
