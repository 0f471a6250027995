import { ignoreError } from '../../platform/errors/ignore';
import { keyValueStore } from '../../platform/storage';

/** Stores a value as JSON text under a key; errors are swallowed. */
export async function storeItem(key: string, value: unknown): Promise<void> {
  try {
    await keyValueStore.setItem(key, JSON.stringify(value));
  } catch (error) {
    // a value that cannot be stored is as good as never stored
    ignoreError('storing a value', error);
  }
}

/** The stored JSON text of a key, or undefined when absent or unreadable. */
export async function retrieveItem(key: string): Promise<string | undefined> {
  try {
    const value = await keyValueStore.getItem(key);
    return value ?? undefined;
  } catch (error) {
    ignoreError('reading a value', error);
    return undefined;
  }
}

/** Removes the given keys; errors are swallowed. */
export async function removeItems(keys: readonly string[]): Promise<void> {
  try {
    await Promise.all(keys.map((key) => keyValueStore.removeItem(key)));
  } catch (error) {
    // nothing more to do
    ignoreError('removing a value', error);
  }
}
