/*
 * Checks how the app deals with the device's free space, by replacing `navigator.storage.estimate`
 * before the page loads. One journey runs a download first with too little room and then with
 * enough, in the same page; the others cover a browser that gives no figure and a guest. The
 * replacement has to be installed before the app is opened.
 */
import { expect, type Page, test } from '@playwright/test';

import { App, DEMO_USER } from './harness/app';
import { type E2EWindow as W, reviewShot } from './harness/window';

// The 5.5-minute clip, 1.3 MB.
const LONG_EPISODE = 1304;
const NO_ROOM = 'جای خالی دستگاه برای این قسمت کافی نیست؛ چند دانلود را پاک کنید';
const MB = 1024 * 1024;

/**
 * The flag sits on `window` so that the replaced `estimate` and later `page.evaluate` calls share
 * it.
 */
type Tight = Window & { __tight?: boolean };

/** The browser tells a megabyte of room beyond what the app holds while `__tight` is set. */
async function tightRoom(page: Page) {
  // Init scripts run in the page ahead of its own scripts and cannot see this module's constants,
  // so the size is passed in as an argument. They run again on each load, which would set the flag
  // back to true.
  await page.addInitScript(
    ({ mb }) => {
      const storage = navigator.storage;
      // Bound because the browser's method throws when called apart from its `StorageManager`.
      const real = storage.estimate.bind(storage);
      storage.estimate = async () => {
        const e = await real();
        // With 5 MB in use the quota becomes 6 MB, leaving 1 MB: too little for the 1.3 MB clip.
        // The flag is read at each call, so clearing it takes effect without a reload.
        return (window as Tight).__tight ? { ...e, quota: (e.usage ?? 0) + mb } : e;
      };
      (window as Tight).__tight = true;
    },
    { mb: MB },
  );
}

const rows = (page: Page) =>
  page.evaluate(
    async () => ((await (window as unknown as W).__playback.db.selectDownloads()) ?? []).length,
  );

test('a download the device has no room for is refused before it starts; with room it goes', async ({
  page,
}) => {
  await tightRoom(page);
  const app = await new App(page).asUser(DEMO_USER);
  await app.openHome();
  await app.ready();

  await app.openEpisode(LONG_EPISODE);
  await page.getByTestId('episode-download').click();
  await expect(page.locator('#app-toast')).toHaveText(NO_ROOM);
  await page.screenshot({ path: reviewShot('download-no-room.png') });
  // The control offers the download again, and nothing was fetched or written.
  await expect(page.getByTestId('episode-download')).toBeVisible();
  // Read straight from the store, since a download entry could linger there without showing on the
  // screen.
  expect(
    await page.evaluate(
      () => (window as unknown as W).__store.getState().downloadFile.downloadlist,
    ),
  ).toEqual([]);
  expect(await rows(page)).toBe(0);

  // From here `estimate` passes on the browser's real figures, so the same tap must now succeed.
  await page.evaluate(() => ((window as Tight).__tight = false));
  await page.getByTestId('episode-download').click();
  await expect(page.getByTestId('episode-downloaded')).toBeVisible({ timeout: 20_000 });
  expect(await rows(page)).toBe(1);

  // My page shows what it takes and the room left.
  await page.keyboard.press('Escape');
  await app.openTab('mine');
  await page.getByRole('tab', { name: 'دانلود شده ها', exact: true }).click();
  const line = page.getByTestId('downloads-space');
  await expect(line).toContainText('دانلودها: ۱٫۳ مگابایت');
  // The free room differs between machines, so only its form is checked: Persian digits, the
  // Persian decimal mark and a unit. The clip's own size is fixed and is matched exactly above.
  await expect(line).toContainText(/جای خالی: [۰-۹٫]+ (کیلو|مگا|گیگا|ترا)بایت/);
  await expect(line).toHaveAttribute('aria-label', /^دانلودها: ۱٫۳ مگابایت، جای خالی: /);
});

test('without a figure from the browser, My page says the room is not known', async ({ page }) => {
  await page.addInitScript(() => {
    navigator.storage.estimate = () => Promise.reject(new Error('not here'));
  });
  const app = await new App(page).asUser(DEMO_USER);
  await app.openHome();
  await app.openTab('mine');
  await page.getByRole('tab', { name: 'دانلود شده ها', exact: true }).click();
  await expect(page.getByTestId('downloads-space')).toHaveText(/جای خالی دستگاه معلوم نیست/);
});

test('a guest is shown no room line', async ({ page }) => {
  const app = await new App(page).asGuest();
  await app.openHome();
  await app.openTab('mine');
  await page.getByRole('tab', { name: 'دانلود شده ها', exact: true }).click();
  // Waits for the empty list first; the zero count below would also hold before the tab had drawn
  // anything.
  await expect(page.getByTestId('empty-downloads')).toBeVisible();
  await expect(page.getByTestId('downloads-space')).toHaveCount(0);
});
