import { expect, type Page, test } from '@playwright/test';

import { App, requestsWith } from './harness/app';

const HOME_PATHS = [
  '/service/app4/get',
  '/service/app4/getslider-v2',
  '/service/app4/getEditorEpisode',
  '/service/app4/getpubeditor',
];

async function homeRequests(token: string) {
  return (await requestsWith(token)).filter((r) => HOME_PATHS.includes(r.path));
}

/** A guest whose requests carry a push token of the journey's own, to pick them out of the log. */
async function asGuest(page: Page, token: string) {
  await new App(page).asGuest();
  await page.addInitScript((t) => localStorage.setItem('push-token', t), token);
}

test('without any script the page shows the splash, drawn whole', async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto('/');
  const frame = page.locator('#boot-frame');
  await expect(frame).toBeVisible();
  await expect
    .poll(() =>
      frame
        .locator('img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
  await context.close();
});

test("a guest's home requests leave before the app's script has arrived, once each", async ({
  page,
}) => {
  const token = `first-frame-${Date.now()}`;
  await asGuest(page, token);
  // The app's script is held back; whatever reaches the service meanwhile came from the page.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect
    .poll(async () => (await homeRequests(token)).map((r) => r.path).sort())
    .toEqual([...HOME_PATHS].sort());
  await expect(page.locator('#boot-frame')).toBeVisible();
  release();

  await expect(page.getByTestId('newest-list')).toBeVisible();
  await expect(page.locator('#boot-frame')).toHaveCount(0);
  // The tab took the answers the page had asked for instead of asking again.
  expect((await homeRequests(token)).length).toBe(HOME_PATHS.length);
});

test('a first visit asks nothing before the login page', async ({ page }) => {
  const token = `first-visit-${Date.now()}`;
  await page.addInitScript((t) => localStorage.setItem('push-token', t), token);
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('#boot-frame')).toHaveCount(0);
  expect(await homeRequests(token)).toEqual([]);
});
