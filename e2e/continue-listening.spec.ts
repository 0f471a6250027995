/*
 * Plays a long episode to about two minutes and a short one for a second or so, then loads the
 * home page afresh and checks what the app kept. The journey is one chain, run for each entry of
 * `LISTENERS`: the order of plays decides which title the bar restores and which history row comes
 * first. Resuming the long episode from home moves it ahead of the short one, and clearing the
 * history must also empty the home section after a reload.
 */
import { expect, test } from '@playwright/test';

import { App, channelEpisodes, LISTENERS } from './harness/app';
import { reviewShot } from './harness/window';

const CHANNEL = 110;
/**
 * Kept as a string because it is compared with `String(e.narration_id)` and built into test ids.
 */
const LONG_EPISODE = '1304'; // the five-and-a-half-minute clip

for (const [who, user] of LISTENERS) {
  test(`${who} continues a half-heard episode from home after a reload, and clears the history on My page`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const episodes = await channelEpisodes(CHANNEL);
    const long = episodes.find((e) => String(e.narration_id) === LONG_EPISODE)!;
    const short = episodes.find((e) => String(e.narration_id) !== LONG_EPISODE)!;
    const app = new App(page);
    await (await app.as(user)).watchAudio();
    await app.openChannel(CHANNEL);
    const channel = app.channelPage;
    const home = app.home;
    await expect(channel.getByTestId(`play-control-${LONG_EPISODE}`)).toBeVisible();

    // Two minutes into the long one, then a few seconds of a short one: only the long is worth
    // coming back to.
    await channel.getByTestId(`play-control-${LONG_EPISODE}`).click();
    // Only the long clip lasts over 300 s, so this waits until its length is known before the seek
    // to 120.
    await expect.poll(async () => (await app.audio())?.duration ?? 0).toBeGreaterThan(300);
    await app.audioTo(120);
    // Passing 120.5 shows that playback goes on after the seek, not merely that the position was
    // set.
    await expect.poll(async () => (await app.audio())?.time ?? 0).toBeGreaterThan(120.5);
    await channel.getByTestId('player-bar-play').click();
    await channel.getByTestId(`play-control-${short.narration_id}`).click();
    await expect(channel.getByTestId('player-bar-title')).toHaveText(String(short.title));
    await expect.poll(async () => (await app.audio())?.time ?? 0).toBeGreaterThan(1);
    await channel.getByTestId('player-bar-play').click();
    await page.waitForTimeout(800);

    await page.goto('/');
    const section = home.getByTestId('continue-listening');
    await expect(section).toBeVisible();
    await expect(section.getByRole('heading', { name: 'ادامه‌ی شنیدن' })).toBeVisible();
    await expect(section.locator('[data-testid^="continue-item-"]')).toHaveCount(1);
    // 120 s of about 330 s is 36 %; one point either way allows for the seconds played around the
    // pause.
    await expect(section.getByTestId(`progress-${LONG_EPISODE}`)).toHaveAttribute(
      'aria-valuenow',
      /^3[5-7]$/,
    );
    await page.screenshot({
      path: reviewShot(`continue-listening-${user ? 'user' : 'guest'}.png`),
    });
    // The short one came back in the bar, paused; the long one plays from where it was left.
    await expect(home.getByTestId('player-bar-title')).toHaveText(String(short.title));
    await section.getByTestId(`play-control-${LONG_EPISODE}`).click();
    await expect(home.getByTestId('player-bar-title')).toHaveText(String(long.title));
    // A start from zero would need about two minutes to get past 119, so this passes in time only
    // if the position was restored.
    await expect.poll(() => app.playingAt()).toBeGreaterThan(119);

    await app.openTab('mine');
    await page.getByRole('tab', { name: 'تاریخچه', exact: true }).click();
    const list = page.getByTestId('history-list');
    await expect(list.locator('[data-testid^="history-item-"]')).toHaveCount(2);
    // The long episode was resumed last, so it leads although it was also the first one played.
    await expect(list.locator('[data-testid^="history-item-"]').first()).toHaveAttribute(
      'data-testid',
      `history-item-${LONG_EPISODE}`,
    );
    await expect(list).toBeInViewport({ ratio: 0.9 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: reviewShot(`history-${user ? 'user' : 'guest'}.png`) });
    await page.getByTestId('history-clear').click();
    await page.getByRole('button', { name: 'پاک شود' }).click();
    await expect(page.getByTestId('empty-history')).toBeVisible();

    await page.reload();
    // The bar's title shows that home has restored its state; without this wait the zero count
    // below could pass on a page still loading.
    await expect(home.getByTestId('player-bar-title')).toBeVisible({ timeout: 20_000 });
    await expect(home.getByTestId('continue-listening')).toHaveCount(0);
  });
}
