/*
 * Plays real audio in the browser and checks what a listener's choices do to it over time: speed,
 * the sleep timer and remembered positions. The tests enter through `openHome`, which puts its
 * probes in place before the app loads, and then queue a long episode with a short one after it.
 * What happens is read from three sides that must agree: the audio element, the store's state and
 * the controls on screen. Sound runs in real time, so the tests seek close to the second that
 * matters and poll from there.
 */
import { expect, type Page, test } from '@playwright/test';

import { App, LONG_EPISODE as LONG, LONG_SECONDS, longAndAnother } from './harness/app';
import { type E2EWindow, reviewShot } from './harness/window';

// What the driver records in the page: the lock screen's positions.
type AppWindow = E2EWindow & { __positions: MediaPositionState[] };

/**
 * Kept as text because it is a key of `listening.marks`, part of test ids and compared with
 * `String(narration_id)`.
 */
const LONG_EPISODE = String(LONG);

/** Opens the home tab as a guest, with the audio element and the lock screen's positions observable. */
async function openHome(page: Page): Promise<App> {
  const app = new App(page);
  // This has to come before the app is opened: a script added to the page runs only in documents
  // loaded afterwards.
  await (await app.asGuest()).watchAudio();
  // Runs again in each new document, so after a reload the recorded positions start from an empty
  // list.
  await page.addInitScript(() => {
    const w = window as unknown as AppWindow;
    w.__positions = [];
    const session = navigator.mediaSession;
    // The browser's method needs its session as `this`; called unbound it would throw.
    const set = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      // A call without a state clears the lock screen's position. It is passed on but not
      // recorded, so the last entry is a real report.
      if (state) w.__positions.push(state);
      set(state);
    };
  });
  await app.openHome();
  return app;
}

test('at 1.5× the position runs half again as fast, the lock screen is told, and the speed outlives a reload', async ({
  page,
}) => {
  const app = await openHome(page);
  const [long, short] = await longAndAnother();
  const sheet = app.sheet;
  await app.playAsRow([long, short], long);
  await app.openSheet();
  await sheet.getByRole('button', { name: 'سرعت پخش ۱×' }).click();
  await sheet.getByRole('radio', { name: '۱٫۵×' }).click();
  await expect(sheet.getByTestId('full-player-speed')).toHaveText('سرعت ۱٫۵×');

  await expect.poll(async () => (await app.audio())?.rate).toBe(1.5);
  expect((await app.audio())?.pitch).toBe(true);
  // Media time is divided by measured wall time, since the wait and the calls into the page take a
  // little more than 4 s. At 1.5×, 4 s of clock give about 6 s of sound, a ratio of 1.5; the
  // bounds leave room for delays yet shut out 1× and 2×.
  const t0 = (await app.audio())!.time;
  const w0 = Date.now();
  await page.waitForTimeout(4000);
  const ratio = ((await app.audio())!.time - t0) / ((Date.now() - w0) / 1000);
  expect(ratio).toBeGreaterThan(1.3);
  expect(ratio).toBeLessThan(1.7);

  // The lock screen runs its own clock from the last report: at the rate the element plays.
  const last = await page.evaluate(() => (window as unknown as AppWindow).__positions.at(-1));
  // With precision 0, `closeTo` accepts a difference under half a second.
  expect(last).toMatchObject({ playbackRate: 1.5, duration: expect.closeTo(LONG_SECONDS, 0) });
  await app.seek(100);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).__positions.at(-1)?.position))
    .toBeCloseTo(100, 0);

  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: reviewShot('full-player-speed-sleep.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: reviewShot('full-player-speed-sleep-desktop.png') });
  await page.setViewportSize({ width: 412, height: 860 });

  await page.reload();
  await expect(app.home).toBeVisible();
  await expect.poll(() => app.state().then((s) => s.listening.speed)).toBe(1.5);
  // Starting the other episode shows that the restored speed reaches the audio element, not just
  // the state.
  await app.playAsRow([long, short], short);
  await expect.poll(async () => (await app.audio())?.rate).toBe(1.5);
});

test('"end of episode" fades out and pauses the long clip at its end; the next episode is not started', async ({
  page,
}) => {
  const app = await openHome(page);
  const [long, short] = await longAndAnother();
  const sheet = app.sheet;
  await app.playAsRow([long, short], long);
  await app.openSheet();
  await sheet.getByTestId('full-player-sleep').click();
  await expect(sheet.getByTestId('sleep-choices')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: reviewShot('full-player-sleep-choices.png') });
  await sheet.getByRole('radio', { name: 'پایان اپیزود' }).click();
  await expect(sheet.getByTestId('full-player-sleep')).toHaveText(/^پایان اپیزود \d\d:\d\d$/);
  // With 14 s left, the label matches `00:1\d` only until it drops below ten seconds, so it is
  // checked straight after the seek.
  await app.seek(LONG_SECONDS - 14);
  await expect(sheet.getByTestId('full-player-sleep')).toHaveText(/^پایان اپیزود 00:1\d$/);

  // The fade has to be caught while it runs: once the episode is paused the volume is back at 1,
  // as checked below.
  await expect.poll(async () => (await app.audio())?.volume, { timeout: 15_000 }).toBeLessThan(0.8);
  await expect.poll(() => app.state().then((s) => s.play.isPlaying), { timeout: 20_000 }).toBe('2');
  const after = (await app.audio())!;
  expect(after.paused).toBe(true);
  expect(after.time).toBeGreaterThan(LONG_SECONDS - 1);
  expect(after.volume).toBe(1);
  expect(after.src).toContain('long');
  // Leaves time for a late handover to show itself: the short episode is next in the queue, so a
  // source that is still the long clip means it was not started.
  await page.waitForTimeout(1500);
  const s = await app.state();
  expect(String(s.play.currentTrack.narration_id)).toBe(LONG_EPISODE);
  expect(s.listening.sleep).toEqual({ kind: 'off' });
  expect((await app.audio())!.src).toContain('long');
  await expect(sheet.getByTestId('full-player-play')).toHaveAccessibleName('پخش');
  await expect(sheet.getByTestId('full-player-sleep')).toHaveText('زمان\u200cسنج خواب');
});

test('an episode left at 40 s begins there again; a finished one shows its tick, in the channel page too', async ({
  page,
}) => {
  const app = await openHome(page);
  const [long, short] = await longAndAnother();
  const sheet = app.sheet;
  await app.playAsRow([long, short], long);
  // From 36 s the clip plays on past 40, so the position to be remembered is reached by listening
  // and not by the seek alone.
  await app.seek(36);
  await expect.poll(async () => (await app.audio())!.time).toBeGreaterThan(40);

  // The short episode is heard to its end: the last of the queue.
  await app.playAsRow([long, short], short);
  await expect.poll(async () => (await app.audio())!.time).toBeGreaterThan(0.5);
  const shortLength = (await app.audio())!.duration;
  await app.seek(shortLength - 2);
  await expect.poll(async () => (await app.audio())!.paused, { timeout: 10_000 }).toBe(true);
  const shortId = String(short.narration_id);
  await expect.poll(() => app.state().then((s) => s.listening.marks[shortId]?.listened)).toBe(true);

  await app.playAsRow([long, short], long);
  const resumed = (await app.audio())!.time;
  // The lower bound lets the saved position lag a little behind 40 s; the upper one allows for
  // what plays before the time is read.
  expect(resumed).toBeGreaterThan(39);
  expect(resumed).toBeLessThan(44);

  // The sheet's other episodes carry the marks: a line under the long one, a tick on the short one.
  await app.openSheet();
  await expect(sheet.getByTestId(`listened-${shortId}`)).toBeVisible();
  await expect(sheet.getByTestId(`progress-${LONG_EPISODE}`)).toBeVisible();
  const others = sheet.getByTestId('full-player-others');
  await others.scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  const shot = reviewShot('listened-marks.png');
  // An element's picture is taken only when there is a path to write it to.
  if (shot) await others.screenshot({ path: shot });

  // The marks live in the phone's own table: the channel page opened afresh shows the tick.
  await page.goto('/channel/110');
  const row = page.getByTestId(`channel-episode-${shortId}`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(row.getByTestId(`listened-${shortId}`)).toBeVisible();
  // The page was loaded afresh by `goto`, so this mark can't be left over from the earlier page's
  // memory.
  const longMark = (await app.state()).listening.marks[LONG_EPISODE];
  expect(longMark.position).toBeGreaterThan(39);
  await page.evaluate(() => document.fonts.ready);
  const shotRows = reviewShot('channel-rows-listened.png');
  if (shotRows) await row.screenshot({ path: shotRows });

  // The episode page shows how far the long one was heard.
  await page.goto(`/article/${LONG_EPISODE}`);
  await expect(page.getByTestId('episode-title')).toHaveText(String(long.title));
  const heard = page.getByTestId('episode-heard');
  await expect(heard).toBeVisible();
  // A missing attribute gives `Number(null)`, which is 0, and fails here too.
  expect(Number(await heard.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(12);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: reviewShot('episode-page-heard.png') });
});
