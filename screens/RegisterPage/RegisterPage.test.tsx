/*
 * Drives the registration form through the rendered account screens, with a demo service answering
 * the requests. A helper walks from the login page to the form, fills it in and submits it once,
 * so each test begins with an attempt already made. The tests then compare the alert with what the
 * service was sent, and in places with the fake analytics log, the fake storage and the store.
 * Shared logs are emptied before each test, which is what makes the exact counts meaningful.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logDigest } from '../../demo/controls/requestLog';
import { loggedEvents } from '../../platform/analytics/analytics.fake';
import { storedItems } from '../../platform/storage/storage.fake';
import { appmsg } from '../../services/account/appmsg';
import { renderAccountGraph } from '../../test/accountGraph';
import { demoServiceForFile } from '../../test/demoService';
import { settle } from '../../test/wait';

const service = demoServiceForFile();

// The fakes live at module level and outlast a test. The event array is emptied in place because
// the fake holds the same array.
beforeEach(async () => {
  await service.reset();
  loggedEvents.length = 0;
  storedItems.clear();
});

// Gives work left over from the test a moment to finish before the next reset.
afterEach(async () => {
  await settle(30);
});

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(placeholder), text);
const registrations = () => service.requests('/service/app4/appregister');

/**
 * The link on the login page and the form's submit button carry the same label, so the wait for
 * the register page between the two presses matters: without it the second press could hit the
 * link again. It returns right after submitting, before an answer has arrived.
 */
async function openRegister({ name = '', email = '', password = '' } = {}) {
  const view = await renderAccountGraph();
  fireEvent.press(screen.getByRole('button', { name: 'ورود با ایمیل' }));
  fireEvent.press(await screen.findByRole('button', { name: 'ثبت نام کنید' }));
  await screen.findByTestId('register-page');
  type('نام (اختیاری)', name);
  type('ایمیل خود را وارد کنید', email);
  type('رمز عبور خود را وارد کنید', password);
  fireEvent.press(screen.getByRole('button', { name: 'ثبت نام کنید' }));
  return view;
}

/** The alert's title (null for an untitled one) and message. */
async function alertShown(message: string) {
  // The message is awaited first; the title is then looked up without waiting, since both belong
  // to the same alert.
  await screen.findByText(message);
  return screen.queryByText('خطا') ? 'خطا' : null;
}

describe('registration', () => {
  // With both fields empty the e-mail message is expected, because the submit checks the e-mail
  // before the password.
  it.each([
    ['both empty', '', '', appmsg.wrongEmail],
    ['no password', 'x@vorzad.test', '', appmsg.wrongPass],
    ['no e-mail', '', 'secret', appmsg.wrongEmail],
  ])('%s: the alert "خطا" with its message, nothing sent', async (_c, email, password, message) => {
    await openRegister({ email, password });
    expect(await alertShown(message)).toBe('خطا');
    expect(await registrations()).toEqual([]);
  });

  it('"ok": the untitled success alert, "signup" logged, nothing stored, not signed in', async () => {
    const view = await openRegister({ email: 'fresh@vorzad.test', password: 'secret' });
    expect(await alertShown(appmsg.registerSuccess)).toBeNull();
    expect(loggedEvents).toEqual([{ name: 'signup', params: { username: 'fresh@vorzad.test' } }]);
    expect(storedItems.size).toBe(0);
    expect(view.store.getState().auth.username).toBe(-1);
    expect(view.route()).toBe('Register');
    // An empty name is still sent, as the last key.
    const [sent] = await registrations();
    // The e-mail is compared in its digest form. The password's value is blanked before comparing,
    // so this checks that the key is present and in second place, not what was logged for it.
    expect(sent.query.map(([k, v]) => [k, k === 'loginpwd' ? '' : v])).toEqual([
      ['loginemail', logDigest('fresh@vorzad.test')],
      ['loginpwd', ''],
      ['loginname', ''],
    ]);
  });

  it('"registred": the titled alert', async () => {
    await openRegister({ name: 'نام', email: 'demo@vorzad.local', password: 'secret' });
    expect(await alertShown(appmsg.registred)).toBe('خطا');
    expect(loggedEvents).toEqual([]);
  });

  it('any other answer: "registrationProblem"; a failed request: nothing', async () => {
    // The fault covers one request, so the next attempt needs a fault of its own.
    await service.fault({ path: '/service/app4/appregister', status: 500, count: 1 });
    await openRegister({ email: 'fresh@vorzad.test', password: 'secret' });
    expect(await alertShown(appmsg.registrationProblem)).toBe('خطا');
    // Closes the first alert, so that finding no alert at the end speaks for the dropped request
    // alone.
    fireEvent.press(screen.getByRole('button', { name: 'باشه' }));

    await service.fault({ path: '/service/app4/appregister', drop: true, count: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'ثبت نام کنید' }));
    // Two requests prove that the second attempt went out; the pause after it leaves time for an
    // unwanted alert to appear.
    await waitFor(async () => expect(await registrations()).toHaveLength(2));
    await settle(100);
    expect(screen.queryByTestId('form-alert')).toBeNull();
  });

  it('a second tap while the first is on its way is ignored: one request, the success alert stays', async () => {
    await service.fault({ path: '/service/app4/appregister', latencyMs: 800, count: 1 });
    await openRegister({ email: 'fresh@vorzad.test', password: 'secret' });
    // 120 is well inside the 800 of added latency, so the form has had time to turn busy while the
    // answer is still outstanding.
    await settle(120);
    const button = screen.getByRole('button', { name: 'ثبت نام کنید' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(button);
    expect(await alertShown(appmsg.registerSuccess)).toBeNull();
    // Waits longer than the latency, so a wrongly sent second request would have had time to show
    // up in the count or as an alert.
    await settle(900);
    expect(await registrations()).toHaveLength(1);
    expect(screen.queryByText(appmsg.registred)).toBeNull();
    expect(
      screen.getByRole('button', { name: 'ثبت نام کنید' }).props.accessibilityState,
    ).toMatchObject({ busy: false });
  });

  it('Enter in a field moves on, and in the password submits', async () => {
    // No password is given, so the helper's own submit stops at the password check and nothing
    // reaches the service.
    await openRegister({ email: 'fresh@vorzad.test' });
    await alertShown(appmsg.wrongPass);
    fireEvent.press(screen.getByRole('button', { name: 'باشه' }));
    fireEvent.changeText(screen.getByLabelText('رمز عبور خود را وارد کنید'), 'secret');
    // Enter in the e-mail field must not submit: both fields are filled by now, so a submit here
    // would send a request.
    fireEvent(screen.getByLabelText('ایمیل خود را وارد کنید'), 'submitEditing');
    expect(await registrations()).toEqual([]);
    fireEvent(screen.getByLabelText('رمز عبور خود را وارد کنید'), 'submitEditing');
    expect(await alertShown(appmsg.registerSuccess)).toBeNull();
    expect(await registrations()).toHaveLength(1);
  });
});
