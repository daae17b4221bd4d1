/** A small key-value store for texts that outlives the app's run. */
export abstract class KeyValueStorage {
  /** Keeps the text under the key, replacing what was there. */
  abstract set(key: string, value: string): Promise<void>;
  /** The text kept under the key, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  /** Forgets the key; nothing happens when it is not there. */
  abstract remove(key: string): Promise<void>;
}
