import { afterEach, describe, expect, it, vi } from 'vitest';

import { CapacitorEmailComposerService } from './email/email.capacitor';
import { CapacitorNetworkService } from './network/network.capacitor';
import { CapacitorStatusBarService } from './status-bar/status-bar.capacitor';

// Status Bar and the e-mail composer have no web version, so in a browser Capacitor refuses every call to them.
describe('the fire-and-forget facilities resolve when their plugin refuses', () => {
  afterEach(() => vi.restoreAllMocks());

  it('styling the status bar', async () => {
    await expect(new CapacitorStatusBarService().setDefaultStyle()).resolves.toBeUndefined();
  });

  it('opening the mail composer, which then says the draft went nowhere', async () => {
    // The address it falls back to cannot open here either.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('not implemented');
    });
    const draft = { to: 'a@qadrel.example', cc: [], subject: 'Hi', body: 'Hello', isHtml: true };

    await expect(new CapacitorEmailComposerService().open(draft)).resolves.toBe('not-opened');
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
