/*
 * Drives the app as a guest through its start, its five tabs and the opening of its local
 * database. The tab tests share one list of label and test id pairs, whose order is the
 * left-to-right order expected on screen. Positions are measured inside the page and compared out
 * here. The last test controls the network instead: the database must first fail to open, then
 * recover in the same page load.
 */
import { expect, test } from '@playwright/test';

import { type E2EWindow, reviewShot } from './harness/window';

const tabs = [
  ['پروفایل', 'profile-screen'],
  ['جستجو', 'search-screen'],
  ['پادکست ها', 'channels-screen'],
  ['ورزاد من', 'my-page'],
  ['گشت و گذار', 'home-screen'],
] as const;

test.beforeEach(async ({ page }) => {
  // A guest mark lets the start-up check open the tabs.
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
});

test('opens on the home tab with the five tabs in order, in the Vazir face', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();

  const labels = page.getByRole('tab');
  await expect(labels).toHaveCount(5);
  const boxes = await labels.evaluateAll((els) =>
    els.map((el) => ({ text: el.textContent?.trim(), x: el.getBoundingClientRect().x })),
  );
  // Sorting by left edge checks the order seen, not the document order: the profile label must be
  // leftmost and the home label rightmost.
  expect(boxes.sort((a, b) => a.x - b.x).map((b) => b.text)).toEqual(tabs.map(([label]) => label));

  const label = page.getByRole('tab', { name: 'گشت و گذار' }).getByText('گشت و گذار');
  expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Vazir-FD');
  // The computed style only names the wanted face, even while a fallback is drawn. This check also
  // fails while a declared face needed for these letters is still unloaded.
  expect(await page.evaluate(() => document.fonts.check('11px "Vazir-FD"', 'گشت'))).toBe(true);
  await page.screenshot({ path: reviewShot('tabs-home.png') });
});

test('each tab shows its own page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  for (const [label, id] of tabs) {
    await page.getByRole('tab', { name: label }).click();
    await expect(page.getByTestId(id)).toBeVisible();
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }
});

for (const width of [400, 1280]) {
  test(`at ${width} wide each tab's icon stands above its label`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const items = await page.getByRole('tab').evaluateAll((els) =>
      els.map((el) => {
        const icon = el.querySelector('img')?.getBoundingClientRect();
        // Takes the first div with text and no child elements; a wrapper's box could cover the
        // icon too.
        const label = [...el.querySelectorAll('div')]
          .find((d) => d.childElementCount === 0 && d.textContent?.trim())
          ?.getBoundingClientRect();
        return icon && label
          ? {
              iconBottom: icon.bottom,
              labelTop: label.top,
              iconX: icon.x + icon.width / 2,
              labelX: label.x + label.width / 2,
            }
          : undefined;
      }),
    );
    expect(items).toHaveLength(5);
    for (const item of items) {
      expect(item).toBeDefined();
      // One pixel of slack absorbs rounding: an icon ending at 30.6 over a label starting at 30
      // passes, one ending at 32 does not.
      expect(item!.iconBottom).toBeLessThanOrEqual(item!.labelTop + 1);
      expect(Math.abs(item!.iconX - item!.labelX)).toBeLessThan(4);
    }
  });
}

test('a database whose code could not be fetched opens once the network is back', async ({
  page,
  context,
}) => {
  // A first visit that loses the network just as SQLite's wasm is fetched, after the first screen.
  let reachable = false;
  await context.route(/\.wasm(\?|$)/, (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  const status = () => page.evaluate(() => (window as unknown as E2EWindow).__playback.db.status());
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The failure has to be seen before the route opens, or the recovery would go untested.
  await expect.poll(status).toBe('failed');

  reachable = true;
  // Changing the flag gives the page no signal. Going offline and back makes the browser fire its
  // connection events.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(status).toBe('ready');
  // Statements issued from now on land in the database.
  expect(
    await page.evaluate(async () => {
      const { db } = (window as unknown as E2EWindow).__playback;
      await db.createTables();
      return db.execute('SELECT count(*) AS n FROM userDownloads');
    }),
  ).toEqual([{ n: 0 }]);
});
