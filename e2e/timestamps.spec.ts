import { expect, test } from '@playwright/test';

import { App, LISTENERS } from './harness/app';
import { reviewShot } from './harness/window';

// The five-and-a-half-minute clip; its description names 02:00 and 4:00, and a time past its end.
const LONG_EPISODE = 1304;

for (const [who, user] of LISTENERS) {
  test(`${who} plays an episode from a time in its description, by keyboard too`, async ({
    page,
  }) => {
    const app = new App(page);
    await (await app.as(user)).watchAudio();
    await app.openEpisode(LONG_EPISODE);
    const content = page.getByTestId('episode-content');
    await expect(content).toBeVisible({ timeout: 20_000 });
    const second = content.getByRole('link', { name: '۰۲:۰۰' });
    await expect(second).toBeVisible();
    // Past the end of the episode: plain text.
    await expect(content.getByText('1:10:00')).toBeVisible();
    await expect(content.getByRole('link', { name: '1:10:00' })).toHaveCount(0);
    await page.screenshot({ path: reviewShot(`timestamps-${user ? 'user' : 'guest'}.png`) });

    // Not loaded yet: loaded, then begun at two minutes.
    await second.click();
    await expect.poll(() => app.playingAt(), { timeout: 15_000 }).toBeGreaterThan(119);
    expect(await app.playingAt()).toBeLessThan(140);

    // Now current: the other time moves it there.
    await content.getByRole('link', { name: '4:00' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => app.playingAt()).toBeGreaterThan(239);
  });
}
