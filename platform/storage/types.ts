/** The persistent key-value store; values are texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}
