/*
 * Runs the JSON key-value helpers against a fake store whose contents and failure switch are
 * shared by the tests, so both are put back after each one.
 */
import { setStorageFailing, storedItems } from '../../platform/storage/storage.fake';
import { removeItems, retrieveItem, storeItem } from './keyValue';

afterEach(() => {
  setStorageFailing(false);
  storedItems.clear();
});

describe('key-value store', () => {
  it('keeps values as JSON text, so a stored text comes back in double quotes', async () => {
    await storeItem('@login', 'withoutLogin');
    expect(await retrieveItem('@login')).toBe('"withoutLogin"');
    expect(await retrieveItem('@username')).toBeUndefined();
    await storeItem('@playbackSpeed', 1.5);
    await removeItems(['@login', '@username']);
    expect(await retrieveItem('@login')).toBeUndefined();
    expect(await retrieveItem('@playbackSpeed')).toBe('1.5');
  });

  it('swallows errors of the store and then reads nothing', async () => {
    // Written into the fake directly, before it starts to fail, so the undefined read below comes
    // from the error and not from an absent key.
    storedItems.set('@username', '"a@b.ir"');
    setStorageFailing(true);
    await expect(storeItem('@login', 'withoutLogin')).resolves.toBeUndefined();
    await expect(retrieveItem('@username')).resolves.toBeUndefined();
    await expect(removeItems(['@username'])).resolves.toBeUndefined();
    setStorageFailing(false);
    expect(await retrieveItem('@username')).toBe('"a@b.ir"');
  });
});
