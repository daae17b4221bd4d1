import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

import { NetworkService, NetworkStatus } from './network';

/** Capacitor Network; its web version follows the browser's online and offline events. */
@Injectable()
export class CapacitorNetworkService extends NetworkService {
  async getStatus(): Promise<NetworkStatus> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }

  async onStatusChange(listener: (status: NetworkStatus) => void): Promise<void> {
    await Network.addListener('networkStatusChange', ({ connected, connectionType }) => listener({ connected, connectionType }));
  }
}
