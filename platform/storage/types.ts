/** The persistent key-value store; values are texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key of the app (on the web the device's push token stays). */
  clear(): Promise<void>;
}

/** Where the web build keeps the device's push token, in the same local storage. */
export const DEVICE_TOKEN_KEY = 'push-token';
