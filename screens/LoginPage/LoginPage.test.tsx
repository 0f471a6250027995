/*
 * Drives the login page through the account graph, with fakes for sign-in, push, storage,
 * analytics and the back key, and a demo service that logs requests. The tests open the page
 * either as the start of the sign-in flow or over a channel page, act on it, and then check
 * results such as the route, the store, the stored items, the request log and the alerts. The
 * fakes hold state shared by the whole file, so it is reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startUpCheck, startUpServices } from '../../app/splash/startUpCheck';
import { clearAlerts, pendingAlerts } from '../../components/AlertDialog';
import { logDigest } from '../../demo/controls/requestLog';
import { loggedEvents } from '../../platform/analytics/analytics.fake';
import { pressBack } from '../../platform/backKey/backKey.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { pushControl } from '../../platform/push/push.fake';
import { resetSignin, signinControl } from '../../platform/signin/signin.fake';
import { statusCodes } from '../../platform/signin/types';
import { storedItems } from '../../platform/storage/storage.fake';
import { db } from '../../services/client';
import { goTo } from '../../services/navigation/navigate';
import { setRefresh, togglePoping } from '../../store/actions';
import { renderAccountGraph, userReports } from '../../test/accountGraph';
import { demoServiceForFile } from '../../test/demoService';
import { settle } from '../../test/wait';

const service = demoServiceForFile();
const account = { email: 'new.listener@gmail.test', name: 'شنونده تازه' };

beforeEach(async () => {
  await service.reset();
  resetSignin();
  signinControl.user = account;
  // Emptied in place: an imported binding cannot be reassigned, and the fake shares this array.
  loggedEvents.length = 0;
  storedItems.clear();
  pushControl.token = 'test-token';
  clearAlerts();
  db.reopen(async () => openNodeDriver());
});

// Tab bars finish their own updates a moment after a navigation; let them, inside act.
afterEach(async () => {
  // The poping test leaves fake timers on, so real ones must be back before the timed wait.
  jest.useRealTimers();
  await settle(30);
});

/**
 * An alert with an empty title is listed by its message, so one list covers both shapes.
 */
const alertTexts = () => pendingAlerts().map((a) => a.title || a.message);
const google = () => fireEvent.press(screen.getByRole('button', { name: 'Login with Google' }));

/** Opens the app on a channel page, as a guest, and the in-app login page over it. */
async function fromChannelPage() {
  const view = await renderAccountGraph({ start: 'App' });
  // The channel page goes in first so the login page has an opener to return to; void drops goTo's
  // result, which keeps the act callback synchronous.
  act(() => void goTo('ChannelEpisodeList', { information: { channel_id: 101 } }));
  act(() => void goTo('LoginPage1', { event: 'back', screen: 'login' }));
  await screen.findByTestId('login-page');
  return view;
}

describe('Google sign-in', () => {
  it('from the sign-in flow: signs in, stores the user, registers the account, reports the token, goes home', async () => {
    const view = await renderAccountGraph();
    google();
    await screen.findByTestId('home-screen');
    expect(view.store.getState().auth.username).toBe(account.email);
    expect(storedItems.get('@username')).toBe(JSON.stringify(account.email));
    // The array fixes the order too: signIn must come after hasPlayServices, and none of the four
    // may run twice.
    expect(signinControl.calls).toEqual(['configure', 'prepare', 'hasPlayServices', 'signIn']);

    // The token report may arrive after the home screen shows, so the log is polled until it is
    // there.
    await waitFor(async () =>
      expect(userReports(await service.requests('/service/app4/savetoken'))).toHaveLength(1),
    );
    const [registration] = await service.requests('/service/app4/registergoogle');
    // The log holds the account and the token as digests, so the expected values go through
    // logDigest; the name is compared as it is.
    expect(registration.query).toEqual([
      ['uid', logDigest(account.email)],
      ['name', account.name],
      ['pass', "''"],
    ]);
    const [report] = userReports(await service.requests('/service/app4/savetoken'));
    expect(report.query).toEqual([
      ['token', logDigest('test-token')],
      ['uid', logDigest(account.email)],
    ]);
    // login comes first, and signup follows only when the registration goes through, as the
    // dropped request further down shows.
    await waitFor(() =>
      expect(loggedEvents).toEqual([
        { name: 'login', params: { username: account.email } },
        { name: 'signup', params: { username: account.email } },
      ]),
    );
    expect(await db.selectDownloads()).toEqual([]);
    expect(alertTexts()).toEqual([]);
  });

  it('from inside the app: returns to the channel page that opened it, signed in', async () => {
    const view = await fromChannelPage();
    google();
    await screen.findByTestId('channel-page');
    expect(view.store.getState().auth.username).toBe(account.email);
  });

  // Each row gives the code, the text the sign-in fails with and the alerts expected after that
  // text. The cancelled and unknown codes add none, so for them the list is just the text.
  it.each([
    [statusCodes.SIGN_IN_CANCELLED, 'انتخاب لغو شد', []],
    [statusCodes.IN_PROGRESS, 'دیگری در جریان است', ['در حال پردازش']],
    [
      statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
      'خدمات گوگل نیست',
      ['این سرویس در حال حاضر در دسترس نیست. بعداً دوباره تلاش کنید.'],
    ],
    ['SOMETHING_ELSE', 'خطای دیگر', []],
  ])(
    '%s (%s): the failure text, then %j; stays on the page as a guest',
    async (code, text, more) => {
      signinControl.failWith = code;
      signinControl.failText = text;
      const view = await renderAccountGraph();
      google();
      await waitFor(() => expect(alertTexts()).toEqual([text, ...more]));
      expect(view.route()).toBe('LoginPage');
      expect(screen.queryByTestId('loading-large')).toBeNull();
      // A guest has -1 as username.
      expect(view.store.getState().auth.username).toBe(-1);
      expect(storedItems.has('@username')).toBe(false);
      expect(await service.requests('/service/app4/registergoogle')).toEqual([]);
    },
  );

  it('a registration that fails does not stop the sign-in and logs no signup', async () => {
    // A dropped request still reaches the log, which is why the length below can be 1.
    await service.fault({ path: '/service/app4/registergoogle', drop: true });
    const view = await renderAccountGraph();
    google();
    await screen.findByTestId('home-screen');
    await waitFor(async () =>
      expect(await service.requests('/service/app4/registergoogle')).toHaveLength(1),
    );
    // A signup event or an alert that must not come cannot be waited for, so this gives a late one
    // time to show up before the checks.
    await settle(100);
    expect(view.store.getState().auth.username).toBe(account.email);
    expect(loggedEvents.map((e) => e.name)).toEqual(['login']);
    expect(alertTexts()).toEqual([]);
  });

  it('a token report that fails brings its alert after the page has gone', async () => {
    await service.fault({ path: '/service/app4/savetoken', drop: true });
    await renderAccountGraph();
    google();
    await screen.findByTestId('home-screen');
    await waitFor(() =>
      expect(pendingAlerts()).toEqual([{ title: ' FCM.getToken Fetch', message: '' }]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'باشه' }));
    expect(pendingAlerts()).toEqual([]);
  });
});

describe('going on as a guest and the back key', () => {
  it('from the sign-in flow goes home, and the next start goes home too', async () => {
    const view = await renderAccountGraph();
    fireEvent.press(screen.getByRole('button', { name: 'ادامه بدون عضویت' }));
    await screen.findByTestId('home-screen');
    expect(view.store.getState().auth.username).toBe(-1);
    await waitFor(() => expect(storedItems.get('@login')).toBe('"withoutLogin"'));
    // Runs the start-up check as the next launch would, against what the first run stored;
    // dispatch and goTo come after the spread so the stubs win, and only the returned route
    // counts.
    const next = await startUpCheck({
      ...startUpServices,
      dispatch: () => undefined,
      goTo: () => undefined,
    });
    expect(next).toBe('Home');
  });

  it('from inside the app returns to the opener', async () => {
    await fromChannelPage();
    fireEvent.press(screen.getByRole('button', { name: 'ادامه بدون عضویت' }));
    await screen.findByTestId('channel-page');
  });

  it('the back key on LoginPage1 returns to the opener; on LoginPage it is left alone', async () => {
    const inApp = await fromChannelPage();
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(inApp.route()).toBe('ChannelEpisodeList');
    // The first tree goes away before the second mounts, so its back key listener and pages cannot
    // answer for the new one.
    inApp.unmount();

    const start = await renderAccountGraph();
    await screen.findByTestId('login-page');
    expect(pressBack()).toBe(false);
    expect(start.route()).toBe('LoginPage');
  });
});

describe('the poping hand-over', () => {
  it('an update that finds poping up steps back once, a second later, and lowers the flag on leaving', async () => {
    const view = await fromChannelPage();
    // Fake timers start only after the page is up, so they govern just the delay under test.
    jest.useFakeTimers();
    act(() => void view.store.dispatch(togglePoping()));
    // The flag was down before this redraw: nothing yet.
    act(() => jest.advanceTimersByTime(1500));
    expect(view.route()).toBe('LoginPage1');
    // A second redraw while it is up arms the step back.
    act(() => void view.store.dispatch(setRefresh('true')));
    // 999 ms plus 1 ms makes the full second, which pins the step back to 1000 ms after the second
    // redraw.
    act(() => jest.advanceTimersByTime(999));
    expect(view.route()).toBe('LoginPage1');
    act(() => jest.advanceTimersByTime(1));
    expect(view.route()).toBe('ChannelEpisodeList');
    expect(view.store.getState().globalReducer.poping).toBe(false);
  });
});
