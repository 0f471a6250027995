/*
 * Walks the notification offer through its answers with fake push, storage and toasts. A tap leads
 * to an explanation, and only a "yes" to that reaches the browser's question. What later taps do
 * depends on the browser's permission and on stored flags for offered, refusal said and muted, so
 * the order of calls within a case matters.
 */
import { pushControl } from '../../platform/push/push.fake';
import { storedItems } from '../../platform/storage/storage.fake';
import { shownToasts } from '../../platform/toast/toast.fake';
import {
  answerOffer,
  notificationsOn,
  offerIsShown,
  offerNotifications,
  REFUSED_TEXT,
  startNotifications,
  turnNotificationsOff,
  UNSUPPORTED_TEXT,
  withdrawOffer,
} from './notifications';

// The offer's visibility lives in a module variable, which clearing the storage does not reset;
// left up, it would silence the next case's follow.
beforeEach(async () => {
  // An explanation left up by the last case is taken away.
  withdrawOffer();
  storedItems.clear();
  shownToasts.length = 0;
  Object.assign(pushControl, { permission: 'default', answer: 'granted', permissionRequests: 0 });
  pushControl.receiving = false;
});

describe('notifications are offered after a tap, never at start', () => {
  it('a start asks nothing and receives only what was allowed before', async () => {
    await startNotifications();
    expect(pushControl.permissionRequests).toBe(0);
    expect(pushControl.receiving).toBe(false);
    pushControl.permission = 'granted';
    await startNotifications();
    expect(pushControl.receiving).toBe(true);
    expect(pushControl.permissionRequests).toBe(0);
  });

  it('the first follow explains first; "yes" asks the browser and subscribes', async () => {
    await offerNotifications('follow');
    expect(offerIsShown()).toBe(true);
    expect(pushControl.permissionRequests).toBe(0);
    // The permission is requested before the explanation closes, while the tap still counts; the
    // result is true only for "granted".
    expect(await answerOffer(true)).toBe(true);
    expect(offerIsShown()).toBe(false);
    expect(pushControl.permissionRequests).toBe(1);
    expect(pushControl.receiving).toBe(true);
    expect(await notificationsOn()).toBe(true);
  });

  it('an explanation taken away unanswered comes again at the next follow', async () => {
    await offerNotifications('follow');
    // Withdrawing does not store the offered flag, only an answer does, so the next follow passes
    // the check.
    withdrawOffer();
    await offerNotifications('follow');
    expect(offerIsShown()).toBe(true);
    expect(pushControl.permissionRequests).toBe(0);
  });

  it('"not now" asks nothing; later follows stay quiet, the switch offers again', async () => {
    await offerNotifications('follow');
    await answerOffer(false);
    await offerNotifications('follow');
    expect(offerIsShown()).toBe(false);
    expect(pushControl.permissionRequests).toBe(0);
    // The switch skips the offered flag that "not now" has just stored.
    await offerNotifications('switch');
    expect(offerIsShown()).toBe(true);
  });

  it('a refusal is said once; the switch says it again, since the listener asked', async () => {
    pushControl.answer = 'denied';
    await offerNotifications('follow');
    expect(await answerOffer(true)).toBe(false);
    expect(shownToasts).toEqual([REFUSED_TEXT]);
    // The permission is now "denied", so this ends in the refusal branch, where the stored flag
    // keeps a follow quiet. The switch ignores that flag, and neither asks the browser again, so
    // the request count stays at 1.
    await offerNotifications('follow');
    expect(offerIsShown()).toBe(false);
    expect(shownToasts).toEqual([REFUSED_TEXT]);
    await offerNotifications('switch');
    expect(shownToasts).toEqual([REFUSED_TEXT, REFUSED_TEXT]);
    expect(pushControl.permissionRequests).toBe(1);
  });

  it('turned off on the switch: no messages, a follow does not undo it, the switch does', async () => {
    pushControl.permission = 'granted';
    await offerNotifications('switch');
    await turnNotificationsOff();
    expect(pushControl.receiving).toBe(false);
    expect(await notificationsOn()).toBe(false);
    // The browser still grants permission here; the muted flag alone stops both the follow and the
    // start. The switch clears it.
    await offerNotifications('follow');
    await startNotifications();
    expect(pushControl.receiving).toBe(false);
    expect(await offerNotifications('switch')).toBe(true);
    expect(pushControl.receiving).toBe(true);
  });

  it('a browser without notifications says so on the switch only', async () => {
    pushControl.permission = 'unsupported';
    await offerNotifications('follow');
    expect(shownToasts).toEqual([]);
    await offerNotifications('switch');
    expect(shownToasts).toEqual([UNSUPPORTED_TEXT]);
    expect(offerIsShown()).toBe(false);
  });
});
