/*
 * Checks that Chromium finds the app installable and that push messages reach the listener only
 * after permission is given. The install test launches a browser with its own profile and asks it
 * over the DevTools protocol about the manifest and its icons. The push tests use the ordinary
 * test page, where a script added before each load records the notifications the app creates. They
 * then compare the switch on the profile page, the demo service's subscriber count and that
 * record.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, expect, type Page, test } from '@playwright/test';

import { App, serviceAnswer } from './harness/app';
import { chromiumPath } from './harness/chromium';
import { demoUrl, webUrl } from './harness/ports';
import { reviewShot } from './harness/window';

// The web app installs like any site's, and its push messages show once the listener allows them.

type Recorded = { title: string; body?: string; data?: unknown };
type W = Window & { __shown: Recorded[]; __notifications: Notification[] };

test.beforeEach(async ({ page }) => {
  await new App(page).asGuest();
  // Runs before the page's own scripts on every load, so the app only ever sees the replaced
  // Notification, and both lists start empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.__shown = [];
    w.__notifications = [];
    const Real = window.Notification;
    // Extending the real class keeps its behaviour and its static members, so
    // Notification.permission still reports the browser's true state. The instance is kept as well
    // as its text, because a test later clicks it.
    class Kept extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        w.__shown.push({ title, body: options?.body, data: options?.data });
        w.__notifications.push(this);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Kept });
  });
});

/**
 * A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
 * width sits at byte 16 and height at byte 20, both big-endian.
 */
const pngSide = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

test('the app installs: a manifest, its icons, and no installability errors', async () => {
  // A private window is never installable: this one keeps a profile of its own.
  const context = await chromium.launchPersistentContext(
    mkdtempSync(path.join(os.tmpdir(), 'vorzad-install-')),
    { executablePath: chromiumPath(), baseURL: webUrl, viewport: { width: 412, height: 860 } },
  );
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The page prepared before each test belongs to another context, so guest mode has to be set
    // up again in this one.
    const app = await new App(page).asGuest();
    await app.openHome();
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
        timeout: 20_000,
      })
      .toEqual([]);

    const { data, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data!) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'ورزاد',
      short_name: 'ورزاد',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
      theme_color: '#9928ae',
    });
    // Order counts here, and an icon that declares no purpose would read '192x192 undefined' and
    // fail.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // Pairs each icon with the side it must have: '192x192' gives 192, while the touch icon's 180
    // is stated here. The loop then measures the served image itself, so a wrongly sized file
    // fails even if the manifest is right.
    for (const [src, side] of [
      ...manifest.icons.map((i) => [i.src, Number(i.sizes.split('x')[0])] as const),
      [touch!, 180] as const,
    ]) {
      const res = await page.request.get(src);
      expect(res.status(), src).toBe(200);
      expect(res.headers()['content-type']).toContain('image/png');
      expect(pngSide(await res.body())).toEqual([side, side]);
    }
  } finally {
    await context.close();
  }
});

/**
 * Asks the demo service how many subscribers it holds for the token this page keeps in local
 * storage. With no token stored, the query carries the text 'null'.
 */
async function subscribers(page: Page): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('push-token'));
  return (await serviceAnswer<{ subscribers: number }>(`/__demo/push?token=${token}`)).subscribers;
}

test('push: nothing is asked at load; the switch explains, and after a grant a new episode shows and opens', async ({
  page,
  context,
}) => {
  const app = new App(page);
  await app.openHome();
  // Gives the app time to ask for permission unprompted, so that the checks below would notice it.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  expect(await subscribers(page)).toBe(0);
  await expect(page.getByTestId('notification-offer')).toHaveCount(0);

  await app.openTab('profile');
  const toggle = page.getByRole('switch', { name: 'اعلان قسمت‌های تازه' });
  await toggle.click();
  const offer = page.getByTestId('notification-offer');
  await expect(offer).toContainText('وقتی پادکستی که دنبال می‌کنید قسمت تازه‌ای بگذارد');
  await page.screenshot({ path: reviewShot('notification-offer.png') });
  // Granted before the offer is accepted, so the app's request is answered without a browser
  // dialog, which the test could not press.
  await context.grantPermissions(['notifications']);
  await offer.getByTestId('notification-offer-yes').click();
  await expect(offer).toHaveCount(0);
  await expect.poll(() => subscribers(page)).toBe(1);
  await expect(toggle).toBeChecked();

  // The episode is published first because the message carries its id, and the click on the
  // notification must find a page to open.
  const published = await fetch(`${demoUrl}/__demo/episodes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel_id: 104, title: 'قسمت تازه برای اعلان' }),
  });
  const { narration_id: id } = (await published.json()) as { narration_id: number };
  const token = await page.evaluate(() => localStorage.getItem('push-token'));
  const sent = await fetch(`${demoUrl}/__demo/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      token,
      title: 'قسمت تازه برای اعلان',
      body: 'تاریخ به زبان ساده',
      data: { narration_id: id },
    }),
  });
  expect(await sent.json()).toEqual({ delivered: 1 });
  // The whole list is compared, so a message shown twice fails as surely as one not shown.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as W).__shown))
    .toEqual([
      { title: 'قسمت تازه برای اعلان', body: 'تاریخ به زبان ساده', data: { narration_id: id } },
    ]);

  // The system draws the notification outside the page, out of Playwright's reach, so the click is
  // dispatched on the kept object instead.
  await page.evaluate(() =>
    (window as unknown as W).__notifications[0].dispatchEvent(new Event('click')),
  );
  await expect(app.episodePage).toBeVisible();
  await expect(page.getByTestId('episode-title')).toHaveText('قسمت تازه برای اعلان');
  expect(new URL(page.url()).pathname).toBe(`/article/${id}`);
  // The episode must have opened on top of the profile tab: one step back returns to it.
  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
});

test('a refusal is said once, and the switch stays off', async ({ page }) => {
  await page.goto('/profile');
  const toggle = page.getByRole('switch', { name: 'اعلان قسمت‌های تازه' });
  await toggle.click();
  // Without a grant the browser refuses at once here.
  await page.getByTestId('notification-offer-yes').click();
  await expect(page.getByText('اعلان‌ها خاموش ماند', { exact: false })).toBeVisible();
  await expect(toggle).not.toBeChecked();
  expect(await subscribers(page)).toBe(0);
});
