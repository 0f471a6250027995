/*
 * Plays through signing in, registering and signing out as a user would, by Google and by e-mail,
 * and checks the outcome in three places: the page, the app's store and the demo service's request
 * log. A test starts with empty browser storage, so the first visit lands on the login page unless
 * `openAsGuest` has planted a guest choice. The demo service, by contrast, is shared between tests
 * and retries, so registrations use fresh addresses and log entries are narrowed down by digest.
 * In the store, a user name of -1 means nobody is signed in.
 */
import { expect, type Page, test } from '@playwright/test';

import { logDigest } from '../demo/controls/requestLog';
import { App, channelEpisodes, type Logged, requestsTo } from './harness/app';
import { demoUrl } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

/**
 * The state comes back as a copy made at the moment of the call; read it again after each step
 * that may change it.
 */
const state = (page: Page) =>
  page.evaluate(() => (window as unknown as E2EWindow).__store.getState());
const username = async (page: Page) => (await state(page)).auth.username;

const requests = requestsTo;
/**
 * Gives the first value under a key, or undefined when the request did not carry it, so a
 * comparison with a digest then simply fails.
 */
const valueOf = (entry: Logged, key: string) => entry.query.find(([k]) => k === key)?.[1];

/** A fresh address for each run, since the journeys share one demo service. */
const freshAddress = (tag: string) =>
  `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@vorzad.test`;

const loginPage = (page: Page) => page.getByTestId('login-page');
/**
 * Locators made from `page` do not look inside frames, so whatever is clicked in the chooser has
 * to go through this one.
 */
const chooser = (page: Page) => page.frameLocator('iframe[title="انتخاب حساب گوگل"]');
const alertDialog = (page: Page) => page.getByRole('dialog');

/** A field of the form in view, by its placeholder (pages under it in the stack are hidden). */
const field = (page: Page, placeholder: string) =>
  page.getByRole('textbox', { name: placeholder, exact: true });

/**
 * Keys are the exact placeholders. Fields that are not named keep their text, which lets a test
 * correct the password alone after a refusal.
 */
async function fill(page: Page, fields: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(fields)) {
    await field(page, placeholder).fill(text);
  }
}

/** Opens the app as a guest on the home tab. */
async function openAsGuest(page: Page) {
  // Runs before the app's own scripts, and again on each later navigation or reload of the page.
  // The stored value is JSON, so the inner quotes belong to it.
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Registers a channel's episodes as list 1 and plays the first, as an episode card would. */
async function playFromChannel(page: Page, channel: number) {
  await new App(page).playList(await channelEpisodes(channel));
  await expect(page.getByTestId('player-bar')).toBeVisible();
}

/** A review screenshot at a desktop width, when review screenshots were asked for. */
async function desktopShot(page: Page, name: string) {
  // Without a path the viewport is left alone. Plain `page.screenshot` calls elsewhere need no
  // such guard, since Playwright then takes the picture and saves no file.
  const path = reviewShot(name);
  if (!path) return;
  const phone = page.viewportSize();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path });
  // The later steps of a test go on at the size it began with, so the desktop width must not
  // outlive the picture.
  if (phone) await page.setViewportSize(phone);
}

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
}

test.describe('the login page and Google sign-in', () => {
  test('first start: the login page, the demo chooser, and home signed in', async ({ page }) => {
    await page.goto('/');
    await expect(loginPage(page)).toBeVisible();
    await expect(page.getByText('Login with Google')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: reviewShot('login-page.png') });
    await desktopShot(page, 'login-page-desktop.png');

    await page.getByRole('button', { name: 'Login with Google' }).click();
    const sara = chooser(page).getByRole('button', { name: /sara\.rahimi@gmail\.test/ });
    await expect(sara).toBeVisible();
    await page.screenshot({ path: reviewShot('google-chooser.png') });
    await sara.click();

    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await username(page)).toBe('sara.rahimi@gmail.test');
    // This page's registration only: a retry signs the same account in again on the same service.
    const token = await page.evaluate(() => localStorage.getItem('push-token'));
    // Home can show before the service has logged the registration, hence the poll. The log holds
    // digests, so both the address and the push token are digested before they are compared.
    await expect
      .poll(
        async () =>
          (await requests('/service/app4/registergoogle')).filter(
            (r) =>
              valueOf(r, 'uid') === logDigest('sara.rahimi@gmail.test') &&
              r.headers.authorization === `Bearer ${logDigest(token ?? '')}`,
          ).length,
      )
      .toBe(1);
    // A reload throws away the store in memory, so the name can be there afterwards only if the
    // app restored the sign-in.
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await username(page)).toBe('sara.rahimi@gmail.test');
  });

  // Each row holds the chooser's button, the text of the first alert, and the text of a second
  // alert that follows it, or null when there is just one.
  for (const [answer, text, followUp] of [
    ['انصراف', 'ورود با گوگل لغو شد.', null],
    ['ورود در جریان است', 'ورود دیگری با گوگل در جریان است.', 'در حال پردازش'],
    [
      'سرویس در دسترس نیست',
      'ورود با گوگل در این مرورگر در دسترس نیست.',
      'این سرویس در حال حاضر در دسترس نیست. بعداً دوباره تلاش کنید.',
    ],
  ] as const) {
    test(`the chooser's "${answer}": its alerts, then the login page again, not signed in`, async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Login with Google' }).click();
      await chooser(page).getByRole('button', { name: answer }).click();
      await expect(alertDialog(page).getByText(text)).toBeVisible();
      if (answer === 'سرویس در دسترس نیست')
        await page.screenshot({ path: reviewShot('login-alert.png') });
      await alertDialog(page).getByRole('button', { name: 'باشه' }).click();
      // The second alert is looked for only after the first is dismissed. Both use the same
      // button, so the text is checked before each click to tell them apart.
      if (followUp) {
        await expect(alertDialog(page).getByText(followUp)).toBeVisible();
        await alertDialog(page).getByRole('button', { name: 'باشه' }).click();
      }
      // Catches an alert beyond those the row lists. The next checks make sure that the login page
      // is back and no loading sign is left over it.
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(loginPage(page)).toBeVisible();
      await expect(page.getByTestId('loading-large')).toHaveCount(0);
      // The number -1, not an empty name, is what the store holds for a visitor who has not signed
      // in.
      expect(await username(page)).toBe(-1);
    });
  }

  test('from inside the app the login page returns to the page that opened it', async ({
    page,
  }) => {
    await openAsGuest(page);
    await openTab(page, 'پروفایل');
    await page.getByRole('button', { name: 'وارد شو' }).click();
    await expect(loginPage(page)).toBeVisible();
    // The back key (Escape) returns too.
    await page.keyboard.press('Escape');
    await expect(page.getByText('کاربر مهمان')).toBeVisible();

    await page.getByRole('button', { name: 'وارد شو' }).click();
    await page.getByRole('button', { name: 'Login with Google' }).click();
    await chooser(page)
      .getByRole('button', { name: /listener@gmail\.test/ })
      .click();
    // Login was opened from the profile tab, so signing in leads back there and not to home, as it
    // does on a first start.
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'خروج' })).toBeVisible();
    await expect(page.getByText('رضا شنونده')).toBeVisible();
  });
});

test.describe('e-mail login and registration', () => {
  test('the e-mail login refuses, then signs in; a later login page stays put', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
    await expect(page.getByTestId('email-login-page')).toBeVisible();
    await page.screenshot({ path: reviewShot('email-login.png') });

    // Sent with both fields empty, which must bring up the alert asking for the account's details.
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(alertDialog(page).getByText('اطلاعات حساب کاربری خود را وارد کنید')).toBeVisible();
    // Neither the back key nor a tap outside closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(alertDialog(page).getByText('خطا')).toBeVisible();
    await alertDialog(page).getByRole('button', { name: 'باشه' }).click();

    await fill(page, {
      'ایمیل خود را وارد کنید': 'demo@vorzad.local',
      'رمز عبور خود را وارد کنید': 'not the password',
    });
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(
      alertDialog(page).getByText('نام کاربری یا رمزعبور اشتباه می باشد.'),
    ).toBeVisible();
    await page.screenshot({ path: reviewShot('email-login-alert.png') });
    await alertDialog(page).getByRole('button', { name: 'باشه' }).click();
    // A refused login keeps the address typed, and the next step relies on this by filling in only
    // the password.
    await expect(field(page, 'ایمیل خود را وارد کنید')).toHaveValue('demo@vorzad.local');

    await fill(page, { 'رمز عبور خود را وارد کنید': 'vorzad-demo' });
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await username(page)).toBe('demo@vorzad.local');
    // Checked while signed in, before the sign-out below opens another login page; a flag still
    // set here could carry over into that page.
    expect((await state(page)).globalReducer.poping).toBe(false);

    // The login page that the sign-out opens does not step back by itself.
    await openTab(page, 'پروفایل');
    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(loginPage(page)).toBeVisible();
    // That nothing happens cannot be polled for: the check would pass at once. The fixed wait
    // gives a late step back the time to show itself.
    await page.waitForTimeout(2500);
    await expect(loginPage(page)).toBeVisible();
  });

  test('"فراموشی رمز عبور" opens the service\'s page', async ({ page, context }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
    // The wait is set up before the click and awaited after it; set up later, it could miss a page
    // that opens at once.
    const opened = context.waitForEvent('page');
    await page.getByText('فراموشی رمز عبور').click();
    const forgot = await opened;
    await forgot.waitForLoadState();
    expect(forgot.url()).toBe(`${demoUrl}/forgot`);
    await expect(forgot.getByRole('heading', { name: 'فراموشی رمز عبور' })).toBeVisible();
  });

  test('characters that mean something in a query reach the service whole', async ({ page }) => {
    // Put into a query unencoded, this address would be cut to "a" at the `&`, the `#` would end
    // the query, and the `+` could be read as a space. The password holds the same characters and
    // a space as well.
    const email = `a&b=c#d+${freshAddress('q')}`;
    const password = 'p&w=r#d+ x';
    await page.goto('/');
    await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
    await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
    await fill(page, { 'ایمیل خود را وارد کنید': email, 'رمز عبور خود را وارد کنید': password });
    await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
    await expect(alertDialog(page).getByText('لینک فعال سازی', { exact: false })).toBeVisible();
    await alertDialog(page).getByRole('button', { name: 'باشه' }).click();
    // Leaves the registration page for the e-mail login beneath it, whose own fields are then
    // filled with the same two texts.
    await page.getByRole('button', { name: 'بستن' }).click();
    await fill(page, { 'ایمیل خود را وارد کنید': email, 'رمز عبور خود را وارد کنید': password });
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    // Signed in with the very texts it registered with: both arrived whole both times.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await username(page)).toBe(email);
  });
});

// One account goes through the whole journey, so each part depends on the state the one before it
// left: the registered address, the followed channel, and the storage after signing out.
test('end to end: register, sign in, follow a channel, sign out, sign in with Google, sign out', async ({
  page,
}) => {
  // Kept in one constant because it is used to register, to sign in and, as a digest, to find this
  // run's requests in the shared log.
  const email = freshAddress('journey');
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
  await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await page.screenshot({ path: reviewShot('register.png') });

  // An empty form is refused first, with the alert that asks for a valid e-mail address.
  await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
  await expect(alertDialog(page).getByText('لطفا ایمیل صحیح وارد کنید')).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'باشه' }).click();

  await fill(page, {
    'نام (اختیاری)': 'مهسا',
    'ایمیل خود را وارد کنید': email,
    'رمز عبور خود را وارد کنید': 'a long secret',
  });
  await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
  await expect(alertDialog(page).getByText('لینک فعال سازی', { exact: false })).toBeVisible();
  // The success message and a refusal both appear in a dialog, so the error title must be shown to
  // be absent.
  await expect(alertDialog(page).getByText('خطا')).toHaveCount(0);
  await page.screenshot({ path: reviewShot('register-success.png') });
  await alertDialog(page).getByRole('button', { name: 'باشه' }).click();
  // Registering alone signs nobody in; the login further down does that.
  expect(await username(page)).toBe(-1);

  // The same address again is already registered.
  await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
  // The form still holds the values of the first attempt, so pressing the button again sends the
  // same address.
  await expect(alertDialog(page).getByText('این ایمیل قبلا ثبت شده است')).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'باشه' }).click();

  // Escape steps back from registration to the e-mail login page that opened it.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('email-login-page')).toBeVisible();
  await fill(page, {
    'ایمیل خود را وارد کنید': email,
    'رمز عبور خود را وارد کنید': 'a long secret',
  });
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // Follow the playing episode's channel from the full player's channel card.
  await playFromChannel(page, 110);
  await page.getByTestId('player-bar-open').click();
  // The search stays inside the full player and the name must match exactly, so a similar button
  // on the page beneath, or a longer label, is not taken.
  await page
    .getByTestId('full-player')
    .getByRole('button', { name: 'دنبال کردن', exact: true })
    .click();
  await expect(
    page.getByTestId('full-player').getByRole('button', { name: 'دنبال شده', exact: true }),
  ).toBeVisible();
  // The card marks the channel as it sends; the log has the request once the service answered.
  await expect
    .poll(async () =>
      (await requests('/service/app4/manageChannel'))
        .filter((r) => valueOf(r, 'uid') === logDigest(email))
        .map((r) => valueOf(r, 'subscribe')),
    )
    .toEqual(['110']);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('full-player')).toHaveCount(0);

  await openTab(page, 'پروفایل');
  await expect(page.getByText('مهسا')).toBeVisible();
  await expect(page.getByRole('button', { name: 'خروج' })).toBeVisible();
  await page.screenshot({ path: reviewShot('profile-user.png') });
  // Read from the right: the word, then the number.
  const word = await page.getByText('نسخه', { exact: true }).boundingBox();
  const number = await page.getByText('4.7.0', { exact: true }).boundingBox();
  // The number's right edge may not pass the word's left edge, with one pixel allowed for
  // rounding. With the word at x = 200 and a number 30 wide at x = 170, 200 <= 201 holds; a number
  // to the right of the word fails.
  expect(number!.x + number!.width).toBeLessThanOrEqual(word!.x + 1);

  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(loginPage(page)).toBeVisible();
  const kept = await page.evaluate(() => Object.keys(localStorage));
  expect(kept).toEqual(['push-token']);

  await page.getByRole('button', { name: 'Login with Google' }).click();
  await chooser(page)
    .getByRole('button', { name: /no\.name@gmail\.test/ })
    .click();
  // The login page opened by signing out also returns to the profile tab, where the sign-out
  // button was pressed.
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  expect(await username(page)).toBe('no.name@gmail.test');
  await expect(page.getByRole('button', { name: 'خروج' })).toBeVisible();

  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(loginPage(page)).toBeVisible();
  // Leaving the login page without signing in shows the profile of a guest, with no trace of the
  // account just signed out.
  await page.keyboard.press('Escape');
  await expect(page.getByText('کاربر مهمان')).toBeVisible();
  await expect(page.getByTestId('loading-large')).toHaveCount(0);
  await page.screenshot({ path: reviewShot('profile-guest.png') });
  await desktopShot(page, 'profile-guest-desktop.png');
  // Being a guest by stepping back is not remembered: after a reload the login page comes first
  // again, unlike after the stored choice that `openAsGuest` plants.
  await page.reload();
  await expect(loginPage(page)).toBeVisible();
});
