import { expect, test } from '@playwright/test';

import { App, channelEpisodes, LISTENERS } from './harness/app';
import { reviewShot } from './harness/window';

// Twenty-five episodes of short clips (13–18 s).
const CHANNEL = 104;

for (const [who, user] of LISTENERS) {
  test(`${who}: a short clip is not heard at once; play next follows it; marks by hand stay after a reload`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const episodes = await channelEpisodes(CHANNEL);
    const [first, , third, fourth] = episodes;
    const app = new App(page);
    await (await app.as(user)).watchAudio();
    await app.openChannel(CHANNEL);
    await expect(app.channelRows).toHaveCount(10);
    const inPage = app.channelPage;

    // Played for a second and a half and paused: a 13–18 s clip is not yet heard.
    await inPage.getByTestId(`play-control-${first.narration_id}`).click();
    await expect.poll(() => app.playingAt(), { timeout: 15_000 }).toBeGreaterThan(1.5);
    await inPage.getByTestId('player-bar-play').click();
    await page.waitForTimeout(300);
    await expect(inPage.getByTestId(`listened-${first.narration_id}`)).toHaveCount(0);

    // The third episode is put next, by keyboard; it comes before the second of the list.
    await app.openMenu(third.narration_id, 'keyboard');
    await expect(page.getByRole('menuitem', { name: 'پخش بعدی' })).toBeFocused();
    await page.screenshot({ path: reviewShot(`episode-menu-${user ? 'user' : 'guest'}.png`) });
    await page.keyboard.press('Enter');
    await expect(app.menu).toHaveCount(0);
    await inPage.getByTestId('player-bar-play').click();
    await app.audioTo('near the end');
    await expect(inPage.getByTestId('player-bar-title')).toHaveText(String(third.title), {
      timeout: 15_000,
    });
    // Played to its end, the first is heard; the listener takes the mark back.
    const firstMark = inPage.getByTestId(`listened-${first.narration_id}`);
    await expect(firstMark).toBeVisible();
    await app.openMenu(first.narration_id, 'keyboard');
    await page.getByRole('menuitem', { name: 'علامت شنیده‌شده را بردار' }).click();
    await expect(firstMark).toHaveCount(0);

    // One never played is marked heard by hand (a right click opens the same menu).
    await inPage.getByTestId(`channel-episode-${fourth.narration_id}`).click({
      button: 'right',
    });
    await page.getByRole('menuitem', { name: 'علامت شنیده‌شده بزن' }).click();
    await expect(inPage.getByTestId(`listened-${fourth.narration_id}`)).toBeVisible();
    await page.waitForTimeout(500);

    await page.reload();
    await expect(app.channelRows).toHaveCount(10);
    await expect(inPage.getByTestId(`listened-${fourth.narration_id}`)).toBeVisible();
    await expect(inPage.getByTestId(`listened-${first.narration_id}`)).toHaveCount(0);
  });
}
