import { keyValueStore } from '../../platform/storage';

/** Stores a value as JSON text under a key; errors are swallowed. */
export async function storeItem(key: string, value: unknown): Promise<void> {
  try {
    await keyValueStore.setItem(key, JSON.stringify(value));
  } catch {
    // a value that cannot be stored is as good as never stored
  }
}

/** The stored JSON text of a key, or undefined when absent or unreadable. */
export async function retrieveItem(key: string): Promise<string | undefined> {
  try {
    const value = await keyValueStore.getItem(key);
    return value ?? undefined;
  } catch {
    return undefined;
  }
}

/** Removes every key; errors are swallowed. */
export async function clearItems(): Promise<void> {
  try {
    await keyValueStore.clear();
  } catch {
    // nothing more to do
  }
}
