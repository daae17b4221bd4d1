/** Whether the phone is online, and how. */
export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** Watches the phone's network connection. */
export abstract class NetworkService {
  /** The connection as it is now. */
  abstract getStatus(): Promise<NetworkStatus>;
  /** Calls the listener on every change of the connection, for the life of the app. */
  abstract onStatusChange(listener: (status: NetworkStatus) => void): Promise<void>;
}
