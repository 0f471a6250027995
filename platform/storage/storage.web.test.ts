/*
 * Checks that clearing the web store removes the app's entries but leaves the device's push token.
 */
import { keyValueStore } from './storage.web';
import { DEVICE_TOKEN_KEY } from './types';

describe('the web key-value store', () => {
  it('clears the app entries and keeps the device push token', async () => {
    // Written and read directly in localStorage, the place the store shares with the token.
    localStorage.setItem(DEVICE_TOKEN_KEY, 'web-123');
    await keyValueStore.setItem('@username', '"a@b.c"');
    await keyValueStore.setItem('@login', '"withoutLogin"');
    await keyValueStore.clear();
    expect(await keyValueStore.getItem('@username')).toBeNull();
    expect(await keyValueStore.getItem('@login')).toBeNull();
    expect(localStorage.getItem(DEVICE_TOKEN_KEY)).toBe('web-123');
  });
});
