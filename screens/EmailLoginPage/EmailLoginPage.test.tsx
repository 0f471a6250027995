/*
 * Drives the e-mail login page inside the account navigation against a demo service. Two helpers
 * reach the page, one from the sign-in flow and one from a guest prompt inside the app, because
 * the route names differ between them. The tests fill in the fields, submit, and then read the
 * outcome from the screen, the request log, the store and the fakes for storage, analytics and
 * opened links. Those fakes are shared by the whole module, so they are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startUpCheck, startUpServices } from '../../app/splash/startUpCheck';
import { config } from '../../config';
import { logDigest } from '../../demo/controls/requestLog';
import { loggedEvents } from '../../platform/analytics/analytics.fake';
import { pressBack } from '../../platform/backKey/backKey.fake';
import { openNodeDriver } from '../../platform/database/nodeDriver';
import { opened } from '../../platform/share/share.fake';
import { storedItems } from '../../platform/storage/storage.fake';
import { appmsg } from '../../services/account/appmsg';
import { registerAccount } from '../../services/account/register';
import { db } from '../../services/client';
import { goTo } from '../../services/navigation/navigate';
import { setRefresh } from '../../store/actions';
import { renderAccountGraph, userReports } from '../../test/accountGraph';
import { demoServiceForFile } from '../../test/demoService';
import { settle } from '../../test/wait';

const service = demoServiceForFile();
const demoUser = 'demo@vorzad.local';
/**
 * Read at each use rather than once while the module loads.
 */
const demoPassword = () => service.demo.password;

beforeEach(async () => {
  await service.reset();
  // Emptied in place, because the fake keeps writing to this same array and an imported binding
  // cannot be reassigned.
  loggedEvents.length = 0;
  storedItems.clear();
  opened.length = 0;
  db.reopen(async () => openNodeDriver());
});

afterEach(async () => {
  // Real timers come back first; under a clock still faked by a test, a wait built on timers would
  // not end by itself.
  jest.useRealTimers();
  await settle(30);
});

/**
 * Finds the field by its accessibility label, so the text passed in has to match that label.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(placeholder), text);
const fill = (email: string, password: string) => {
  type('ایمیل خود را وارد کنید', email);
  type('رمز عبور خود را وارد کنید', password);
};
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
const fieldValue = (placeholder: string) => screen.getByLabelText(placeholder).props.value;
/**
 * The log also holds requests whose answer was dropped, so this counts attempts, not successful
 * logins.
 */
const logins = () => service.requests('/service/app4/applogin');

/** The e-mail login reached from the sign-in flow. */
async function openFromStart() {
  const view = await renderAccountGraph();
  fireEvent.press(screen.getByRole('button', { name: 'ورود با ایمیل' }));
  await screen.findByTestId('email-login-page');
  expect(view.route()).toBe('LoginWithEmail');
  return view;
}

/** The e-mail login reached by a guest from inside the app (guest prompt → LoginPage1). */
async function openFromGuestPrompt() {
  const view = await renderAccountGraph({ start: 'App' });
  // `void` discards what goTo returns, so act gets no promise and stays synchronous.
  act(() => void goTo('LoginPage1', { event: 'back', screen: 'login', currentScreen: 'Home' }));
  fireEvent.press(await screen.findByRole('button', { name: 'ورود با ایمیل' }));
  await screen.findByTestId('email-login-page');
  expect(view.route()).toBe('LoginWithEmail1');
  return view;
}

describe('submitting', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', demoUser, ''],
    ['no e-mail', '', 'any password'],
  ])('%s: the "empty" alert, nothing sent', async (_case, email, password) => {
    await openFromStart();
    fill(email, password);
    submit();
    expect(await screen.findByText(appmsg.empty)).toBeTruthy();
    expect(screen.getByText('خطا')).toBeTruthy();
    // The alert alone would not prove that the request was held back; the empty log does.
    expect(await logins()).toEqual([]);
  });

  it('refused: the "falseInfo" alert, the fields keep their texts', async () => {
    const view = await openFromStart();
    fill(demoUser, 'wrong');
    submit();
    expect(await screen.findByText(appmsg.falseInfo)).toBeTruthy();
    expect(fieldValue('ایمیل خود را وارد کنید')).toBe(demoUser);
    expect(fieldValue('رمز عبور خود را وارد کنید')).toBe('wrong');
    // -1 is the username of a guest, so a refused login leaves the user signed out.
    expect(view.store.getState().auth.username).toBe(-1);
  });

  it('a double tap, or Enter in the password while a tap is on its way, signs in once', async () => {
    // The answer is held for 800 ms, which leaves the second tap and the Enter key, about 120 ms
    // in, well inside the pending request.
    await service.fault({ path: '/service/app4/applogin', latencyMs: 800, count: 1 });
    const view = await openFromStart();
    fill(demoUser, demoPassword());
    submit();
    await settle(120);
    submit();
    fireEvent(screen.getByLabelText('رمز عبور خود را وارد کنید'), 'submitEditing');
    await screen.findByTestId('home-screen');
    // Leaves time for a wrongly sent second login to show up in the log before it is counted.
    await settle(200);
    expect(await logins()).toHaveLength(1);
    expect(loggedEvents.filter((e) => e.name === 'login')).toHaveLength(1);
    expect(view.store.getState().auth.username).toBe(demoUser);
  });

  it('Enter in the password submits', async () => {
    await openFromStart();
    fill(demoUser, 'wrong');
    // Enter in the e-mail field must not submit, although both fields are filled in.
    fireEvent(screen.getByLabelText('ایمیل خود را وارد کنید'), 'submitEditing');
    expect(await logins()).toEqual([]);
    fireEvent(screen.getByLabelText('رمز عبور خود را وارد کنید'), 'submitEditing');
    expect(await screen.findByText(appmsg.falseInfo)).toBeTruthy();
    expect(await logins()).toHaveLength(1);
  });

  it('a request that fails shows nothing and the user may submit again', async () => {
    // Only one request is dropped, so the second submit below gets a normal answer.
    await service.fault({ path: '/service/app4/applogin', drop: true, count: 1 });
    const view = await openFromStart();
    fill(demoUser, demoPassword());
    submit();
    await waitFor(async () => expect(await logins()).toHaveLength(1));
    // Gives a late alert time to appear; checked at once, its absence would prove little.
    await settle(100);
    expect(screen.queryByTestId('form-alert')).toBeNull();
    submit();
    await screen.findByTestId('home-screen');
    expect(view.store.getState().auth.username).toBe(demoUser);
  });

  it('the alert closes only by its button: the back key leaves it and the page open', async () => {
    const view = await openFromStart();
    // Submits with both fields untouched, which is enough to raise the "empty" alert.
    submit();
    await screen.findByText(appmsg.empty);
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    // True means the key press was consumed, so it did not go on to leave the page.
    expect(handled).toBe(true);
    expect(screen.getByText(appmsg.empty)).toBeTruthy();
    expect(view.route()).toBe('LoginWithEmail');
    fireEvent.press(screen.getByRole('button', { name: 'باشه' }));
    expect(screen.queryByText(appmsg.empty)).toBeNull();
  });

  it('a password of spaces is sent unchanged, for the service to judge', async () => {
    // The spy has no replacement behaviour, so the request still reaches the demo service and is
    // refused there.
    const sent = jest.spyOn(global, 'fetch');
    await openFromStart();
    fill(demoUser, '   ');
    submit();
    expect(await screen.findByText(appmsg.falseInfo)).toBeTruthy();
    // Looks at the last call, since other requests may come before it. The three spaces must
    // arrive as three %20, neither trimmed nor caught by the check for empty fields.
    expect(String(sent.mock.calls.at(-1)?.[0])).toMatch(
      /\?loginemail=demo%40vorzad\.local&loginpwd=%20%20%20$/,
    );
    sent.mockRestore();
  });

  it('"&", "=", "#" and "+" reach the service whole: the registered password opens the account', async () => {
    // These characters have a meaning in a query string: left unencoded, "&" would cut the address
    // off after "a", and "+" could be read as a space.
    const email = 'a&b=c#d+e@vorzad.test';
    const password = 'p&w=r#d+ x';
    // Addresses are logged in clear for this test (a reset turns it off again).
    await service.demo.service('/__demo/requests/secrets', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ keep: true }),
    });
    // The account is made with the exact password, so reaching the home screen afterwards shows
    // that the password came through whole. Only the address is compared in the log.
    expect(await registerAccount(email, password, '')).toEqual({ ok: true, value: undefined });
    await openFromStart();
    fill(email, password);
    submit();
    await screen.findByTestId('home-screen');
    const [sent] = await logins();
    expect(sent.query[0]).toEqual(['loginemail', email]);
  });
});

describe('a successful login', () => {
  it('from a guest prompt lands on the home tab signed in, remembered at the next start', async () => {
    const view = await openFromGuestPrompt();
    fill(demoUser, demoPassword());
    submit();
    await screen.findByTestId('home-screen');
    expect(view.store.getState().auth.username).toBe(demoUser);
    // The stored value is JSON, so the name is kept with quotes around it.
    expect(storedItems.get('@username')).toBe(JSON.stringify(demoUser));
    expect(loggedEvents).toEqual([{ name: 'login', params: { username: demoUser } }]);
    // The token report may land after the home screen is up, hence the wait. The log holds digests
    // of the token and the user, so the expected values go through the same function.
    await waitFor(async () =>
      expect(
        userReports(await service.requests('/service/app4/savetoken')).map((r) => r.query),
      ).toEqual([
        [
          ['token', logDigest('test-token')],
          ['uid', logDigest(demoUser)],
        ],
      ]),
    );
    expect(await db.selectDownloads()).toEqual([]);
    const dispatched: unknown[] = [];
    // Plays the next start of the app on the storage this login left behind. The replaced dispatch
    // and goTo keep it from touching the open store or navigation; only the returned route is
    // checked.
    const next = await startUpCheck({
      ...startUpServices,
      dispatch: (a) => dispatched.push(a),
      goTo: () => undefined,
    });
    expect(next).toBe('Home');
  });

  it('leaves poping down, so a login page opened later stays put', async () => {
    const view = await openFromGuestPrompt();
    fill(demoUser, demoPassword());
    submit();
    await screen.findByTestId('home-screen');
    expect(view.store.getState().globalReducer.poping).toBe(false);

    // Faked only now, because the waits for the pages above need a running clock.
    jest.useFakeTimers();
    act(
      () => void goTo('LoginPage1', { event: 'back', screen: 'login', currentScreen: 'Profile' }),
    );
    // Raises a reload request and then runs three seconds of timers, so that anything that would
    // close the login page gets its chance.
    act(() => void view.store.dispatch(setRefresh('true')));
    act(() => jest.advanceTimersByTime(3000));
    expect(view.route()).toBe('LoginPage1');
  });
});

describe('the other ways on', () => {
  it('"فراموشی رمز عبور" opens the service host\'s /forgot', async () => {
    await openFromStart();
    fireEvent.press(screen.getByText('فراموشی رمز عبور'));
    // Comparing the whole array also shows that the link was opened just once.
    await waitFor(() => expect(opened).toEqual([`${config.serviceHost}/forgot`]));
  });

  it('"ثبت نام کنید" opens Register in the sign-in flow and Register1 from inside', async () => {
    const start = await openFromStart();
    fireEvent.press(screen.getByRole('button', { name: 'ثبت نام کنید' }));
    await screen.findByTestId('register-page');
    expect(start.route()).toBe('Register');
    // Taken down before the second graph is rendered, so the two do not run side by side.
    start.unmount();

    const inside = await openFromGuestPrompt();
    fireEvent.press(screen.getByRole('button', { name: 'ثبت نام کنید' }));
    await screen.findByTestId('register-page');
    expect(inside.route()).toBe('Register1');
  });

  it('the close icon and the back key go back', async () => {
    const view = await openFromStart();
    fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(view.route()).toBe('LoginPage'));
    // Opens the page a second time, as the close icon has already left it and the back key needs
    // its own try.
    fireEvent.press(screen.getByRole('button', { name: 'ورود با ایمیل' }));
    await screen.findByTestId('email-login-page');
    act(() => void pressBack());
    expect(view.route()).toBe('LoginPage');
  });
});
