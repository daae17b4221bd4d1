/** A small key-value store for texts that outlives the app's run; it resolves and never rejects. */
export abstract class KeyValueStorageService {
  /** Keeps the text under the key, replacing what was there; resolves to whether the store took it. */
  abstract set(key: string, value: string): Promise<boolean>;
  /** The text kept under the key, or null when there is none or the store cannot be read. */
  abstract get(key: string): Promise<string | null>;
  /** Forgets the key, which need not be there; resolves to whether the store could do so. */
  abstract remove(key: string): Promise<boolean>;
  /**
   * Calls back with the key's new text (null once it is gone) each time another tab of the app changes it; returns a
   * function that stops the calls. A phone has one app and no other tab: nothing is ever called there.
   */
  abstract onChange(key: string, callback: (value: string | null) => void): () => void;
}
