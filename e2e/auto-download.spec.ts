import { expect, type Page, test } from '@playwright/test';

import { App, app4, freshAccount, requestsTo } from './harness/app';
import { demoUrl } from './harness/ports';
import { type E2EWindow as W, reviewShot } from './harness/window';

// A channel no other journey looks at, and none of whose episodes is among the newest of all, so
// what is published in it reaches no other journey.
const CHANNEL = 121;
const OPTION = 'قسمت تازه پادکست‌های دنبال‌شده خودکار دانلود شود';

async function publish(title: string): Promise<string> {
  const res = await fetch(`${demoUrl}/__demo/episodes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel_id: CHANNEL, title }),
  });
  expect(res.status).toBe(201);
  return String(((await res.json()) as { narration_id: number }).narration_id);
}

const downloadedIds = (page: Page) =>
  page.evaluate(async () => {
    const rows = (await (window as unknown as W).__playback.db.selectDownloads()) ?? [];
    return rows.map((r) => String(r.narration_id)).sort();
  });

/** Opens My page on its downloads, which it keeps for the next showing. */
async function openDownloads(page: Page) {
  const app = new App(page);
  await app.openTab('mine');
  await page.getByRole('tab', { name: 'دانلود شده ها', exact: true }).click();
}

test('new episodes of a followed channel download by themselves, within the number kept', async ({
  page,
}) => {
  const user = await freshAccount('auto-download');
  const app = await new App(page).asUser(user);
  await app.openHome();
  await app.ready();

  // Follows the channel from its page.
  await app.openChannel(CHANNEL);
  await page.getByRole('button', { name: 'دنبال کن', exact: true }).click();
  await expect(page.getByRole('button', { name: 'دنبال شده', exact: true })).toBeVisible();

  // Turns the option on from the settings page, keeping one episode per channel.
  await app.goto('/');
  await app.openTab('profile');
  await page.getByRole('button', { name: 'تنظیمات پخش' }).click();
  const option = page.getByRole('switch', { name: OPTION });
  await option.focus();
  await page.keyboard.press('Enter');
  await expect(option).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: '۱ قسمت' }).click();
  await expect(page.getByRole('radio', { name: '۱ قسمت', checked: true })).toBeVisible();
  await page.screenshot({ path: reviewShot('settings-auto-download.png') });
  // The first look learns the channel's newest episode; nothing downloads for it.
  await expect
    .poll(async () =>
      (await requestsTo(`${app4}/listpub`)).some((r) =>
        r.query.some(([k, v]) => k === 'pub' && v === String(CHANNEL)),
      ),
    )
    .toBe(true);
  await page.waitForTimeout(500);
  expect(await downloadedIds(page)).toEqual([]);

  // A new episode is published; the reloaded app learns of it and downloads it.
  const first = await publish('قسمت تازه خودکار یک');
  // Loaded again from its start (a reload would open the settings page again, at its address).
  await app.openHome();
  await openDownloads(page);
  await expect(page.getByTestId(`downloaded-${first}`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('downloads-space')).toContainText('دانلودها:');

  // One more: shown again, My page asks for the channels, the new one comes and the older goes.
  const second = await publish('قسمت تازه خودکار دو');
  await app.showAgain('mine');
  await expect(page.getByTestId(`downloaded-${second}`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId(`downloaded-${first}`)).toHaveCount(0);
  await expect.poll(() => downloadedIds(page)).toEqual([second]);
  await page.waitForTimeout(500);
  await page.screenshot({ path: reviewShot('my-page-auto-downloaded.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: reviewShot('my-page-auto-downloaded-desktop.png') });

  // The choice stays after a reload.
  await app.openTab('profile');
  await page.getByRole('button', { name: 'تنظیمات پخش' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByRole('switch', { name: OPTION })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: '۱ قسمت', checked: true })).toBeVisible();
});
