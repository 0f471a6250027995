/*
 * Drives startUpCheck through recording dependencies and checks which keys it reads, what it
 * dispatches, where it routes and what it sends. Reads go through the app's own retrieveItem, and
 * tokens come from push; the tests steer both through the storage and push fakes. Those fakes are
 * shared by the tests, so each test starts from a reset and then fills the store before running
 * the check.
 */
import { config } from '../../config';
import { push } from '../../platform/push';
import { pushControl } from '../../platform/push/push.fake';
import { setStorageFailing, storedItems } from '../../platform/storage/storage.fake';
import { retrieveItem } from '../../services/client';
import { type StoreAction } from '../../store/actions';
import { flushPromises as settle } from '../../test/wait';
import { type StartRoute, startUpCheck, type StartUpDeps } from './startUpCheck';

function harness() {
  const read: string[] = [];
  const sent: string[] = [];
  const dispatched: StoreAction[] = [];
  const routes: StartRoute[] = [];
  const deps: StartUpDeps = {
    // The key is noted before the read starts, so a read that fails still shows up in the list.
    retrieveItem: (key) => {
      read.push(key);
      return retrieveItem(key);
    },
    getToken: () => push.getToken(),
    send: (address) => sent.push(address),
    dispatch: (action) => dispatched.push(action),
    goTo: (route) => routes.push(route),
  };
  return { deps, read, sent, dispatched, routes };
}

beforeEach(() => {
  storedItems.clear();
  setStorageFailing(false);
  // The space and the ampersand make the encoding visible: the address must carry tok%20en%261.
  pushControl.token = 'tok en&1';
  pushControl.tokenRequests = 0;
});
afterAll(() => setStorageFailing(false));

describe('start-up check', () => {
  it.each([
    [
      'both stored',
      { '@username': '"a@b.ir"', '@login': '"withoutLogin"' },
      'Home',
      'a@b.ir',
      ['@username'],
    ],
    [
      'only the guest mark',
      { '@login': '"withoutLogin"' },
      'Home',
      undefined,
      ['@username', '@login'],
    ],
    ['any JSON guest mark', { '@login': '{"x":1}' }, 'Home', undefined, ['@username', '@login']],
    ['nothing', {}, 'LoginPage', undefined, ['@username', '@login']],
    [
      'a user name that is not JSON',
      { '@username': 'a@b.ir', '@login': '"withoutLogin"' },
      'LoginPage',
      undefined,
      ['@username'],
    ],
    [
      'a guest mark that is not JSON',
      { '@login': 'withoutLogin' },
      'LoginPage',
      undefined,
      ['@username', '@login'],
    ],
    [
      'a user name that is not a text',
      { '@username': 'null' },
      'LoginPage',
      undefined,
      ['@username'],
    ],
  ])('%s', async (_case, stored: Record<string, string>, route, username, keysRead) => {
    for (const [key, value] of Object.entries(stored)) storedItems.set(key, value);
    const h = harness();
    await expect(startUpCheck(h.deps)).resolves.toBe(route);
    // goTo is called before the check resolves, so the routes can be compared without settling
    // first.
    expect(h.routes).toEqual([route]);
    expect(h.read).toEqual(keysRead);
    expect(h.dispatched).toEqual(
      username === undefined ? [] : [{ type: 'app.API.auth.success', root: { username } }],
    );
    // An undecodable value is left as it was.
    for (const [key, value] of Object.entries(stored)) expect(storedItems.get(key)).toBe(value);
  });

  it('counts a failing store as nothing stored', async () => {
    storedItems.set('@username', '"a@b.ir"');
    // The user name is in the store but can't be read, so the check moves on to the guest mark and
    // ends at the login page.
    setStorageFailing(true);
    const h = harness();
    await expect(startUpCheck(h.deps)).resolves.toBe('LoginPage');
    expect(h.read).toEqual(['@username', '@login']);
    expect(h.dispatched).toEqual([]);
  });

  it('reports the push token with uid as two apostrophes, without waiting for it', async () => {
    storedItems.set('@login', '"withoutLogin"');
    const h = harness();
    let releaseToken: (token: string) => void = () => undefined;
    // This promise stays pending until the test releases it, so a check that waited for the token
    // would never get past the next await.
    h.deps.getToken = () => new Promise((resolve) => (releaseToken = resolve));
    await startUpCheck(h.deps);
    expect(h.routes).toEqual(['Home']);
    expect(h.sent).toEqual([]);
    releaseToken('tok en&1');
    // The address is sent from a promise callback, which has not yet run when releaseToken
    // returns.
    await settle();
    expect(h.sent).toEqual([
      `${config.serviceHost}/service/app4/savetoken?token=tok%20en%261&uid=''`,
    ]);
  });

  it('ignores a token failure and routes all the same', async () => {
    pushControl.token = null;
    const h = harness();
    await expect(startUpCheck(h.deps)).resolves.toBe('LoginPage');
    await settle();
    expect(h.sent).toEqual([]);
    // One request proves that the token was asked for, so the empty list above is not just a
    // skipped report.
    expect(pushControl.tokenRequests).toBe(1);
  });
});
