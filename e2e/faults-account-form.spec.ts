/*
 * Counts the requests that reach the service when a form is submitted twice in quick succession.
 * Each test notes the count, delays the next request to that path, submits, and submits again 120
 * ms later while the first is still waiting. The difference must be exactly one. The count and the
 * delay have to be set just before the first submit, after the form is filled.
 */
import { type Page } from '@playwright/test';

import { requestsTo } from './harness/app';
import { clearFaults, setFault } from './harness/faults';
import { expect, test } from './harness/test';
import { reviewShot } from './harness/window';

// The registration and the e-mail login under a slow service: a second tap while the first is on
// its way sends nothing, and Enter in the last field submits.

const REGISTER = '/service/app4/appregister';
const LOGIN = '/service/app4/applogin';

// On the worker's own service: no other journey's sign-in is counted or slowed.
const sent = async (path: string) => (await requestsTo(path)).length;
/**
 * Only the first request is held, for 800 ms; a second one would go through at full speed and be
 * counted.
 */
const slow = (path: string) => setFault({ path, latencyMs: 800, count: 1 });
const field = (page: Page, placeholder: string) =>
  page.getByRole('textbox', { name: placeholder, exact: true });
const alertDialog = (page: Page) => page.getByRole('dialog');
/**
 * Built from the time and a random tail, so that repeated runs do not meet an address already
 * registered.
 */
const freshAddress = () =>
  `busy.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@vorzad.test`;

// Also removes a delay left unused when a test fails before its request is sent.
test.afterEach(clearFaults);

test('a double tap on the registration sends one request and keeps the success alert', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
  await page.getByRole('button', { name: 'ثبت نام کنید' }).click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await field(page, 'ایمیل خود را وارد کنید').fill(freshAddress());
  await field(page, 'رمز عبور خود را وارد کنید').fill('secret');
  const before = await sent(REGISTER);
  await slow(REGISTER);
  const button = page.getByTestId('register-page').getByRole('button', { name: 'ثبت نام کنید' });
  await button.click();
  await page.waitForTimeout(120);
  // `force` skips Playwright's wait for the button to be enabled, which could put off the tap
  // until the first request is over.
  await button.click({ force: true });
  await page.screenshot({ path: reviewShot('register-busy.png') });
  await expect(
    alertDialog(page).getByText('لینک فعال سازی برای شما ارسال شد', { exact: false }),
  ).toBeVisible();
  // Gives the reply to a second request time to replace the success alert before its absence is
  // checked.
  await page.waitForTimeout(1000);
  await expect(alertDialog(page).getByText('این ایمیل قبلا ثبت شده است')).toHaveCount(0);
  expect((await sent(REGISTER)) - before).toBe(1);
});

test('Enter in the password signs in once, with a tap on the way as well', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود با ایمیل' }).click();
  await expect(page.getByTestId('email-login-page')).toBeVisible();
  await field(page, 'ایمیل خود را وارد کنید').fill('demo@vorzad.local');
  await field(page, 'رمز عبور خود را وارد کنید').fill('vorzad-demo');
  const before = await sent(LOGIN);
  await slow(LOGIN);
  await field(page, 'رمز عبور خود را وارد کنید').press('Enter');
  await page.waitForTimeout(120);
  // `exact` is needed because the label of the e-mail login button begins with the same word.
  await page.getByRole('button', { name: 'ورود', exact: true }).click({ force: true });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Home can appear on the first reply alone, so a late second request gets time to be counted.
  await page.waitForTimeout(500);
  expect((await sent(LOGIN)) - before).toBe(1);
});
