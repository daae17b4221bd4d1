/** A small key-value store for texts that outlives the app's run. */
export abstract class KeyValueStorage {
  /** Keeps the text under the key, replacing what was there. */
  abstract set(key: string, value: string): Promise<void>;
}
