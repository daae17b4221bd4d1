/** Whether the phone is online, and how. */
export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** Watches the phone's network connection; it resolves and never rejects. */
export abstract class NetworkService {
  /** The connection as it is now, or null when the phone cannot tell. */
  abstract getStatus(): Promise<NetworkStatus | null>;
  /** Calls the listener on every change of the connection, for the life of the app; a watch that cannot start goes unreported. */
  abstract onStatusChange(listener: (status: NetworkStatus) => void): Promise<void>;
}
