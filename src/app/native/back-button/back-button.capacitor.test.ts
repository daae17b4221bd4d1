import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';

import { CapacitorBackButtonService } from './back-button.capacitor';

/** The App plugin as Android has it: one listener list for "backButton", and exitApp. */
class FakeApp {
  listeners: BackButtonListener[] = [];
  readonly exitApp = vi.fn(async () => undefined);
  refuse = false;

  async addListener(_event: 'backButton', listener: BackButtonListener) {
    if (this.refuse) {
      throw new Error('"App" plugin is not implemented on web');
    }
    this.listeners.push(listener);
    return { remove: async () => void (this.listeners = this.listeners.filter((kept) => kept !== listener)) };
  }

  press(): void {
    this.listeners.forEach((listener) => listener({ canGoBack: false }));
  }
}

function serviceOver(plugin: FakeApp): CapacitorBackButtonService {
  const service = new CapacitorBackButtonService();
  Object.defineProperty(service, 'plugin', { value: plugin as unknown as AppPlugin });
  return service;
}

describe('CapacitorBackButtonService', () => {
  it('calls back at each press until stopped', async () => {
    const plugin = new FakeApp();
    const pressed = vi.fn();
    const stop = await serviceOver(plugin).onBackButton(pressed);

    plugin.press();
    plugin.press();
    stop();
    await Promise.resolve();
    plugin.press();

    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('never rejects where the plugin refuses, and leaves the app through it', async () => {
    const plugin = new FakeApp();
    plugin.refuse = true;
    const service = serviceOver(plugin);

    await expect(service.onBackButton(() => undefined)).resolves.toBeTypeOf('function');
    await service.exitApp();
    expect(plugin.exitApp).toHaveBeenCalledOnce();
    plugin.exitApp.mockRejectedValueOnce(new Error('not implemented'));
    await expect(service.exitApp()).resolves.toBeUndefined();
  });
});
