import fs from 'node:fs';

import { type CDPSession, expect, type Page, test } from '@playwright/test';

import { logDigest } from '../demo/controls/requestLog';
import { toggleGuest } from '../store/actions';
import { App } from './harness/app';
import { demoUrl } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

interface Logged {
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
}

type Store = E2EWindow['__store'];
const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { __store: Store }).__store.getState());
/** What a guarded control does when a guest uses it. */
const flipGuest = (page: Page) => new App(page).dispatch(toggleGuest());

// The log shows tokens as digests of the value that arrived, so a match means the whole token
// arrived. Switching the log to clear text instead would hide every other journey's requests from
// the digest filters they read the shared log with.
async function tokenReports(token: string): Promise<Logged[]> {
  const res = await fetch(`${demoUrl}/__demo/requests?path=/service/app4/savetoken`);
  const all = (await res.json()) as Logged[];
  return all.filter((e) => e.query.some(([k, v]) => k === 'token' && v === logDigest(token)));
}

// The splash leaves as soon as the stored values are read; the token report it sends is the
// moment to hold the page still and photograph it.
async function photographSplash(cdp: CDPSession, file: string | undefined): Promise<void> {
  await cdp.send('Debugger.enable');
  await cdp.send('Runtime.enable');
  await cdp.send('DOMDebugger.setXHRBreakpoint', { url: 'savetoken' });
  const paused = new Promise<void>((resolve) => cdp.once('Debugger.paused', () => resolve()));
  await paused;
  const onSplash = await cdp.send('Runtime.evaluate', {
    expression: '!!document.querySelector(\'[data-testid="splash"]\')',
  });
  expect(onSplash.result.value).toBe(true);
  const shot = await cdp.send('Page.captureScreenshot', { format: 'png' });
  if (file) fs.writeFileSync(file, Buffer.from(shot.data, 'base64'));
  await cdp.send('DOMDebugger.removeXHRBreakpoint', { url: 'savetoken' });
  await cdp.send('Debugger.resume');
  await cdp.send('Debugger.disable');
}

test('a first start shows the splash, reports the token and opens the login page', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const photo = photographSplash(cdp, reviewShot('splash.png'));
  await page.goto('/');
  await photo;
  await expect(page.getByTestId('login-page').getByText('ورود')).toBeVisible();

  const token = await page.evaluate(() => localStorage.getItem('push-token'));
  expect(token).toBeTruthy();
  await expect.poll(async () => (await tokenReports(token!)).length).toBe(1);
  const [report] = await tokenReports(token!);
  expect(report.query).toEqual([
    ['token', logDigest(token!)],
    ['uid', "''"],
  ]);
  expect(report.headers.authorization).toBe(`Bearer ${logDigest(token!)}`);
  expect((await state(page)).auth.username).toBe(-1);

  // Going on as a guest opens the tabs now and at the next start.
  await page.getByRole('button', { name: 'ادامه بدون عضویت' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a stored guest mark opens the home tab as a guest', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect((await state(page)).auth.username).toBe(-1);
});

test('a stored user is signed in again', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('@username', '"listener@vorzad.ir"'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect((await state(page)).auth.username).toBe('listener@vorzad.ir');
});

test('losing the network opens the connection warning; try again closes it and asks for a reload', async ({
  page,
  context,
}) => {
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const retry = page.getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toHaveCount(0);

  await context.setOffline(true);
  await expect(retry).toBeVisible();
  await expect(page.getByRole('button', { name: 'دانلود شده ها' })).toBeVisible();
  await page.screenshot({ path: reviewShot('connection-warning.png') });

  // The back key (Escape in the browser) leaves it open.
  await page.keyboard.press('Escape');
  await expect(retry).toBeVisible();

  // A connection that comes back does not close it either.
  await context.setOffline(false);
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The home tab, in view under the warning, takes the reload request at once.
  await expect
    .poll(async () => (await state(page)).globalReducer)
    .toMatchObject({ refresh: 'false', openWarning: false });
});

test('the guest prompt closes by its buttons, a tap outside and the back key, and comes back', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const dialog = page.getByRole('dialog');
  const title = page.getByText('کاربر مهمان');
  const guest = async () => (await state(page)).globalReducer.guest;

  await flipGuest(page);
  await expect(dialog).toBeVisible();
  await expect(
    page.getByText('برای استفاده از امکانات بیشتر همین حالا ثبت نام کنید'),
  ).toBeVisible();
  await page.screenshot({ path: reviewShot('guest-prompt.png') });

  await page.keyboard.press('Escape');
  await expect(title).toHaveCount(0);
  expect(await guest()).toBe(false);

  await flipGuest(page);
  await expect(title).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(title).toHaveCount(0);
  expect(await guest()).toBe(false);

  await flipGuest(page);
  await page.getByRole('button', { name: 'بیخیال!' }).click();
  await expect(title).toHaveCount(0);
  expect(await guest()).toBe(false);

  await flipGuest(page);
  await page.getByRole('button', { name: 'باشه' }).click();
  await expect(page.getByTestId('login-page').getByText('ورود')).toBeVisible();
  expect(await guest()).toBe(false);
});
