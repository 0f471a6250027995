// Faults a listener met on a private demo instance, each played through as it was found.
import { expect, type Page, test } from '@playwright/test';

import { type E2EWindow } from './harness/window';

const EPISODE = 1304;

async function asGuest(page: Page, path = '/') {
  await page.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.goto(path);
}

const current = (page: Page) =>
  page.evaluate(() =>
    String((window as unknown as E2EWindow).__store.getState().play.currentTrack.narration_id),
  );

test("the episode page's play button plays its episode again after another played from its channel", async ({
  page,
}) => {
  await asGuest(page, `/article/${EPISODE}`);
  await page.getByTestId('episode-play').click();
  await expect.poll(() => current(page)).toBe(String(EPISODE));
  await page.locator('[data-testid^="channel-card-"]').first().click();
  await expect(page.getByTestId('channel-page')).toBeVisible();
  const other = page.locator(
    `[data-testid^="channel-episode-"]:not([data-testid="channel-episode-${EPISODE}"])`,
  );
  await other.first().locator('[data-testid^="play-control-"]').click();
  await expect.poll(() => current(page)).not.toBe(String(EPISODE));

  await page.evaluate(() => (window as unknown as E2EWindow).__navigation.goBack());
  await expect(page.getByTestId('episode-page')).toBeVisible();
  await page.getByTestId('episode-play').click();
  await expect.poll(() => current(page)).toBe(String(EPISODE));
  await expect(page.getByTestId('episode-page').getByTestId('player-bar')).toBeVisible();
});
