// Faults a listener met on a private demo instance, each played through as it was found.
import { expect, type Page, test } from '@playwright/test';

import { App, freshAccount, LONG_EPISODE, LONG_SECONDS, longAndAnother } from './harness/app';
import { type E2EWindow, reviewShot } from './harness/window';

const EPISODE = LONG_EPISODE;

/** Opens a path as a guest, or as a signed-in user, with the player's audio element observable. */
async function openApp(page: Page, path = '/', user?: string): Promise<App> {
  // Without a user, `as` is given undefined and the visit is a guest's. The audio watch is set up
  // before the page is opened, so it is in place when the app starts.
  const app = new App(page);
  await (await app.as(user)).watchAudio();
  await app.goto(path);
  return app;
}

/**
 * Turns the id into text because callers compare it with String(EPISODE), whether the state holds
 * a number or a string.
 */
const current = (app: App) => app.state().then((s) => String(s.play.currentTrack.narration_id));

test("the episode page's play button plays its episode again after another played from its channel", async ({
  page,
}) => {
  const app = await openApp(page, `/article/${EPISODE}`);
  await page.getByTestId('episode-play').click();
  await expect.poll(() => current(app)).toBe(String(EPISODE));
  await page.locator('[data-testid^="channel-card-"]').first().click();
  await expect(page.getByTestId('channel-page')).toBeVisible();
  // Leaves out the row of the episode already playing. Pressing that one would not change the
  // current track, and the test needs a different one.
  const other = page.locator(
    `[data-testid^="channel-episode-"]:not([data-testid="channel-episode-${EPISODE}"])`,
  );
  await other.first().locator('[data-testid^="play-control-"]').click();
  await expect.poll(() => current(app)).not.toBe(String(EPISODE));

  // Goes back inside the running app. Loading the address again would restart it and lose the
  // state under test, where another episode is current as this page's button is pressed.
  await page.evaluate(() => (window as unknown as E2EWindow).__navigation.goBack());
  await expect(page.getByTestId('episode-page')).toBeVisible();
  await page.getByTestId('episode-play').click();
  await expect.poll(() => current(app)).toBe(String(EPISODE));
  // Looks for the bar inside the episode page, so one belonging to another page does not count.
  await expect(page.getByTestId('episode-page').getByTestId('player-bar')).toBeVisible();
});

test('sign-out unloads the episode and keeps the speed: after a reload nothing comes back in the player bar', async ({
  page,
}) => {
  const user = await freshAccount('found');
  const app = await openApp(page, '/', user);
  await expect(app.home).toBeVisible();
  const [long, other] = await longAndAnother();
  await app.playAsRow([long, other], long);
  // Sets the speed through the app's own store and audio element, so that 1.5 is a chosen value
  // whose survival can be checked after sign-out and again after the reload.
  await page.evaluate(() => {
    const { __store, __playback } = window as unknown as E2EWindow;
    __playback.choosePlaybackSpeed(__store, __playback.audio, 1.5);
  });
  await page.waitForTimeout(1500);

  await page.evaluate(() => (window as unknown as E2EWindow).__navigation.goTo('Profile'));
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  const after = await app.state();
  expect([after.play.isPlaying, after.auth.username]).toEqual(['0', -1]);
  // getItem gives null for a missing key, so user: null means the name was removed. The speed is
  // stored as text, hence '1.5'. The push token only has to exist, as its value is not known here.
  const kept = await page.evaluate(() => ({
    speed: localStorage.getItem('@playbackSpeed'),
    user: localStorage.getItem('@username'),
    token: localStorage.getItem('push-token'),
  }));
  expect(kept).toMatchObject({ speed: '1.5', user: null });
  expect(kept.token).not.toBeNull();

  // The listener goes on as a guest, and the page is reloaded.
  await page.evaluate(() => localStorage.setItem('@login', '"withoutLogin"'));
  // A reload would show the login page again, which keeps its address: open the app's start.
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId(/^newest-item-/).first()).toBeVisible();
  // A count of 0 would pass at once, before a restored episode had time to show. The pause gives a
  // bar that should not be there the chance to appear.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('player-bar')).toHaveCount(0);
  expect((await app.state()).listening.speed).toBe(1.5);
});

test('the sleep timer counts listening time, outlives a reload, and after an end-of-episode stop play goes on with the next episode', async ({
  page,
}) => {
  const app = await openApp(page);
  await expect(app.home).toBeVisible();
  const [long, other] = await longAndAnother();
  await app.playAsRow([long, other], long);
  await app.openSheet();
  const sheet = app.sheet;
  await sheet.getByTestId('full-player-sleep').click();
  await sheet.getByRole('radio', { name: '۱۵ دقیقه' }).click();
  const button = sheet.getByTestId('full-player-sleep');
  // Accepts 14:50 to 14:59, so the countdown must have begun and be less than about ten seconds
  // in.
  await expect(button).toHaveText(/^خواب 14:5\d$/);
  await expect(button.getByTestId('sleep-moon')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: reviewShot('full-player-sleep-running.png') });

  await sheet.getByTestId('full-player-play').click();
  // Waits for the paused state before the text is read, or the countdown could still move between
  // the reading and the comparison.
  await expect.poll(() => app.state().then((s) => s.play.isPlaying)).toBe('2');
  const paused = await button.textContent();
  // A timer running on clock time would drop by at least two seconds here, so unchanged text shows
  // that it stands still while paused.
  await page.waitForTimeout(2500);
  await expect(button).toHaveText(paused!);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect
    .poll(() => app.state().then((s) => s.listening.sleep))
    .toMatchObject({ kind: 'minutes', minutes: 15, since: null });
  // The time left must lie strictly between 840,000 and 900,000 ms. Exactly 900,000 would mean the
  // reload had started the 15 minutes afresh and lost the listening already counted.
  const sleep = (await app.state()).listening.sleep as { leftMs: number };
  expect(sleep.leftMs).toBeGreaterThan(14 * 60_000);
  expect(sleep.leftMs).toBeLessThan(15 * 60_000);

  // The end of the episode, then a play.
  await app.playAsRow([long, other], long);
  await page.getByTestId('player-bar-open').click();
  await sheet.getByTestId('full-player-sleep').click();
  await sheet.getByRole('radio', { name: 'پایان اپیزود' }).click();
  // Two seconds before the end, so the episode runs out by itself and the timer acts at its real
  // end.
  await app.seek(LONG_SECONDS - 2);
  await expect.poll(() => app.state().then((s) => s.play.isPlaying), { timeout: 15_000 }).toBe('2');
  // Play stopped with the same episode still current, so it did not move on by itself. The next
  // press is what brings `other`.
  expect(await current(app)).toBe(String(EPISODE));
  await sheet.getByTestId('full-player-play').click();
  await expect.poll(() => current(app)).toBe(String(other.narration_id));
  // The state naming the next episode is not enough; the audio element must have left the long
  // file. A missing element reads as '' and passes here, but its undefined `paused` is not false,
  // so the check below still waits for real playback.
  await expect.poll(async () => (await app.audio())?.src ?? '').not.toContain('long');
  await expect.poll(async () => (await app.audio())?.paused).toBe(false);
});
