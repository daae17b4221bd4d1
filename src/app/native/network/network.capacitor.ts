import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

import { NetworkService, NetworkStatus } from './network';

/** Capacitor Network; its web version follows the browser's online and offline events. */
@Injectable()
export class CapacitorNetworkService extends NetworkService {
  async getStatus(): Promise<NetworkStatus | null> {
    try {
      const { connected, connectionType } = await Network.getStatus();
      return { connected, connectionType };
    } catch {
      return null;
    }
  }

  async onStatusChange(listener: (status: NetworkStatus) => void): Promise<void> {
    try {
      await Network.addListener('networkStatusChange', ({ connected, connectionType }) => listener({ connected, connectionType }));
    } catch {
      // Without a watch the app only misses its "No network available." alert.
    }
  }
}
