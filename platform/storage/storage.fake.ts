import { type KeyValueStore } from './types';

export * from './types';

const items = new Map<string, string>();
let failing = false;

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    if (failing) throw new Error('store unavailable');
    return items.has(key) ? (items.get(key) as string) : null;
  },
  async setItem(key, value) {
    if (failing) throw new Error('store unavailable');
    items.set(key, value);
  },
  async removeItem(key) {
    if (failing) throw new Error('store unavailable');
    items.delete(key);
  },
  async clear() {
    if (failing) throw new Error('store unavailable');
    items.clear();
  },
};

/** Test control: the raw stored texts. */
export const storedItems = items;

/** Test control: makes every call fail (true) or work (false). */
export function setStorageFailing(value: boolean) {
  failing = value;
}
