// States that once showed nothing: each now says what happened and offers a way on.
import { type Page } from '@playwright/test';

import { requestsTo } from './harness/app';
import { clearFaults, retryButton, setFault } from './harness/faults';
import { expect, test } from './harness/test';
import { reviewShot } from './harness/window';

/**
 * The init script runs before the page's own scripts on every load, so the app finds the guest
 * choice at its first start. The inner quotes belong to the stored value, which is a JSON string.
 */
async function asGuest(page: Page, path = '/') {
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.goto(path);
}

/**
 * When reviewShot gives no path, no picture is taken and the test goes on.
 */
const shot = async (page: Page, name: string) => {
  const path = reviewShot(`states/${name}.png`);
  if (path) await page.screenshot({ path });
};

// Runs after failed tests too, so a fault that was never used up cannot reach the next test.
test.afterEach(clearFaults);

test('a failed channels list says so, and its try-again loads it', async ({ page }) => {
  // With count 1 only the first request fails, which lets the try-again button get a real answer.
  // It is set before the page opens, however early the list is asked for.
  await setFault({ path: '/service/app4/getpub', status: 500, count: 1 });
  await asGuest(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'پادکست ها' }).click();
  const failed = page.getByTestId('channels-failed');
  await expect(failed).toContainText('پادکست ها بارگیری نشدند');
  await shot(page, 'channels-failed');
  await failed.getByRole('button', { name: 'دوباره تلاش کن' }).click();
  await expect(page.locator('[data-testid^="channel-row-"]').first()).toBeVisible();
  // Rows alone are not enough: the failure message must make way for them.
  await expect(failed).toHaveCount(0);
});

test('a search with no result says nothing was found, above the categories', async ({ page }) => {
  await asGuest(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('tab', { name: 'جستجو' }).click();
  await page.getByTestId('search-box').fill('ققققزززز');
  await expect(page.getByTestId('search-nothing-found')).toContainText('چیزی پیدا نشد');
  await expect(page.getByTestId('categories')).toBeVisible();
  await shot(page, 'search-nothing-found');
});

test('an unknown episode shows a not-found page with back, and asks for no channel', async ({
  page,
}) => {
  // Remembers how many such requests the log already holds. With 12 there now, slice(12) below
  // leaves only those made during this test.
  const before = (await requestsTo('/service/app4/getpubdetail')).length;
  await asGuest(page, '/article/999999');
  const missing = page.getByTestId('episode-not-found');
  await expect(missing.getByRole('heading', { name: 'این اپیزود پیدا نشد' })).toBeVisible();
  for (const id of ['episode-share', 'episode-download', 'episode-play'])
    await expect(page.getByTestId(id)).toHaveCount(0);
  await shot(page, 'episode-not-found');
  await missing.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const asked = (await requestsTo('/service/app4/getpubdetail')).slice(before);
  // Only requests with an empty pid are refused. The home screen is open by now, so a request
  // naming a real channel is allowed.
  expect(asked.filter((r) => r.query.some(([k, v]) => k === 'pid' && v === ''))).toEqual([]);
});

test('a hanging home section holds its own place once the rest has come', async ({ page }) => {
  // The answer comes after 8 seconds, within the app's 10-second time-out, so the section is late
  // but still fills.
  await setFault({ path: '/service/app4/getpubeditor', latencyMs: 8000, count: 1 });
  await asGuest(page);
  await expect(page.getByTestId(/^newest-item-/).first()).toBeVisible();
  // The newest items are already there, so this placeholder belongs to the late section alone,
  // while the page-wide loader must be gone.
  await expect(page.getByTestId('popular-loading')).toBeVisible();
  await expect(page.getByTestId('loading-large')).toHaveCount(0);
  await shot(page, 'home-section-waiting');
  // The wait is raised to 15 seconds to outlast the 8-second delay.
  await expect(page.getByTestId(/^popular-channel-/).first()).toBeVisible({ timeout: 15_000 });
});

test('the connection warning says the connection is lost, over its two buttons', async ({
  page,
  context,
}) => {
  await asGuest(page);
  await expect(page.getByTestId(/^newest-item-/).first()).toBeVisible();
  // Goes offline only once items are shown, so the page and its scripts have already loaded.
  await context.setOffline(true);
  const warning = page.getByRole('dialog', { name: 'اتصال برقرار نیست' });
  await expect(warning.getByRole('heading', { name: 'اتصال برقرار نیست' })).toBeVisible();
  await expect(retryButton(page)).toBeVisible();
  await expect(warning.getByRole('button', { name: 'دانلود شده ها' })).toBeVisible();
  await shot(page, 'connection-warning');
});
