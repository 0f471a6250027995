// Every screen at a phone's, a laptop's and a desktop's width: content keeps to a centred column,
// so no control sits far from the title it acts on.
import { expect, test } from '@playwright/test';

import { visits } from './harness/screens';
import { reviewShot } from './harness/window';

const WIDTHS = [
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

test('on a wide window the episode page keeps its play button beside its title', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await visits.find((v) => v.name === 'episode page')!.open(page);
  const title = await page.getByTestId('episode-title').boundingBox();
  const play = await page.getByTestId('episode-play').boundingBox();
  const share = await page.getByTestId('episode-share').boundingBox();
  expect(title && play && share).toBeTruthy();
  // The column is at most 760 wide: its ends are that close, wherever the window is.
  expect(Math.abs(title!.x + title!.width - play!.x)).toBeLessThan(760);
  expect(Math.abs(title!.x + title!.width - (share!.x + share!.width))).toBeLessThan(760);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);
});

test.describe('screenshots at three widths', () => {
  test.skip(!reviewShot('x'), 'review screenshots only with E2E_SCREENSHOTS=1');
  test.setTimeout(180_000);
  for (const visit of visits) {
    test(visit.name, async ({ page }) => {
      for (const size of WIDTHS) {
        await page.setViewportSize(size);
        await visit.open(page);
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(400);
        const name = `${visit.name.replace(/[^a-z]+/gi, '-')}-${size.width}.png`;
        await page.screenshot({ path: reviewShot(`widths/${name}`) });
        await page.goto('about:blank');
      }
    });
  }
});
