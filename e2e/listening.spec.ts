import { expect, type Page, test } from '@playwright/test';

import { type EpisodeRecord } from '../services/endpoints/records';
import { registerList } from '../store/actions';
import { App } from './harness/app';
import { demoUrl } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

type Episode = EpisodeRecord;

// What the driver records in the page: the player's audio element and the lock screen's positions.
type AppWindow = E2EWindow & {
  __audio?: HTMLAudioElement;
  __positions: MediaPositionState[];
};

const LONG_EPISODE = '1304'; // the five-and-a-half-minute clip
const LONG_SECONDS = 330;

/** The long episode and a short one of the same channel, the short one queued after it. */
async function twoEpisodes(): Promise<[Episode, Episode]> {
  const res = await fetch(`${demoUrl}/service/app4/listpub?pub=110&limit=10&offset=0`);
  const list = (await res.json()) as Episode[];
  const long = list.find((e) => String(e.narration_id) === LONG_EPISODE);
  const short = list.find((e) => String(e.narration_id) !== LONG_EPISODE);
  expect(long && short).toBeTruthy();
  return [long!, short!];
}

/** Opens the home tab as a guest, with the audio element and the lock screen's positions observable. */
async function openHome(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as AppWindow;
    localStorage.setItem('@login', '"withoutLogin"');
    w.__positions = [];
    const session = navigator.mediaSession;
    const set = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      if (state) w.__positions.push(state);
      set(state);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__audio = this as HTMLAudioElement;
      return play.call(this);
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Registers the two episodes as list 1 and starts one of them, as a row of that list would. */
async function start(page: Page, list: Episode[], episode: Episode) {
  await new App(page).dispatch(registerList(1, list, 'false'));
  await page.evaluate((episode) => {
    const { __store, __playback } = window as unknown as AppWindow;
    __playback.playSound(__store, { caller: 'EpisodeRow', episode, arrIndex: 1 });
  }, episode);
  await expect(page.getByTestId('player-bar-title')).toHaveText(String(episode.title));
  await expect.poll(() => state(page).then((s) => s.play.isLoading)).toBe('2');
}

const state = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).__store.getState());
const element = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as AppWindow).__audio;
    return a
      ? {
          time: a.currentTime,
          paused: a.paused,
          rate: a.playbackRate,
          pitch: a.preservesPitch,
          volume: a.volume,
          src: a.currentSrc,
        }
      : undefined;
  });
const seek = (page: Page, seconds: number) =>
  page.evaluate((s) => (window as unknown as AppWindow).__playback.audio.seekTo(s), seconds);
const sheet = (page: Page) => page.getByTestId('full-player');

async function openSheet(page: Page) {
  await page.getByTestId('player-bar-open').click();
  await expect(sheet(page)).toBeVisible();
}

test('at 1.5× the position runs half again as fast, the lock screen is told, and the speed outlives a reload', async ({
  page,
}) => {
  await openHome(page);
  const [long, short] = await twoEpisodes();
  await start(page, [long, short], long);
  await openSheet(page);
  await sheet(page).getByRole('button', { name: 'سرعت پخش ۱×' }).click();
  await sheet(page).getByRole('radio', { name: '۱٫۵×' }).click();
  await expect(sheet(page).getByTestId('full-player-speed')).toHaveText('سرعت ۱٫۵×');

  await expect.poll(async () => (await element(page))?.rate).toBe(1.5);
  expect((await element(page))?.pitch).toBe(true);
  const t0 = (await element(page))!.time;
  const w0 = Date.now();
  await page.waitForTimeout(4000);
  const ratio = ((await element(page))!.time - t0) / ((Date.now() - w0) / 1000);
  expect(ratio).toBeGreaterThan(1.3);
  expect(ratio).toBeLessThan(1.7);

  // The lock screen runs its own clock from the last report: at the rate the element plays.
  const last = await page.evaluate(() => (window as unknown as AppWindow).__positions.at(-1));
  expect(last).toMatchObject({ playbackRate: 1.5, duration: expect.closeTo(LONG_SECONDS, 0) });
  await seek(page, 100);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).__positions.at(-1)?.position))
    .toBeCloseTo(100, 0);

  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: reviewShot('full-player-speed-sleep.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: reviewShot('full-player-speed-sleep-desktop.png') });
  await page.setViewportSize({ width: 412, height: 860 });

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => state(page).then((s) => s.listening.speed)).toBe(1.5);
  await start(page, [long, short], short);
  await expect.poll(async () => (await element(page))?.rate).toBe(1.5);
});

test('"end of episode" fades out and pauses the long clip at its end; the next episode is not started', async ({
  page,
}) => {
  await openHome(page);
  const [long, short] = await twoEpisodes();
  await start(page, [long, short], long);
  await openSheet(page);
  await sheet(page).getByTestId('full-player-sleep').click();
  await expect(sheet(page).getByTestId('sleep-choices')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: reviewShot('full-player-sleep-choices.png') });
  await sheet(page).getByRole('radio', { name: 'پایان اپیزود' }).click();
  await expect(sheet(page).getByTestId('full-player-sleep')).toHaveText(/^پایان اپیزود \d\d:\d\d$/);
  await seek(page, LONG_SECONDS - 14);
  await expect(sheet(page).getByTestId('full-player-sleep')).toHaveText(/^پایان اپیزود 00:1\d$/);

  await expect
    .poll(async () => (await element(page))?.volume, { timeout: 15_000 })
    .toBeLessThan(0.8);
  await expect.poll(() => state(page).then((s) => s.play.isPlaying), { timeout: 20_000 }).toBe('2');
  const after = (await element(page))!;
  expect(after.paused).toBe(true);
  expect(after.time).toBeGreaterThan(LONG_SECONDS - 1);
  expect(after.volume).toBe(1);
  expect(after.src).toContain('long');
  await page.waitForTimeout(1500);
  const s = await state(page);
  expect(String(s.play.currentTrack.narration_id)).toBe(LONG_EPISODE);
  expect(s.listening.sleep).toEqual({ kind: 'off' });
  expect((await element(page))!.src).toContain('long');
  await expect(sheet(page).getByTestId('full-player-play')).toHaveAccessibleName('پخش');
  await expect(sheet(page).getByTestId('full-player-sleep')).toHaveText('زمان\u200cسنج خواب');
});

test('an episode left at 40 s begins there again; a finished one shows its tick, in the channel page too', async ({
  page,
}) => {
  await openHome(page);
  const [long, short] = await twoEpisodes();
  await start(page, [long, short], long);
  await seek(page, 36);
  await expect.poll(async () => (await element(page))!.time).toBeGreaterThan(40);

  // The short episode is heard to its end: the last of the queue.
  await start(page, [long, short], short);
  await expect.poll(async () => (await element(page))!.time).toBeGreaterThan(0.5);
  const shortLength = await page.evaluate(() => (window as unknown as AppWindow).__audio!.duration);
  await seek(page, shortLength - 2);
  await expect.poll(async () => (await element(page))!.paused, { timeout: 10_000 }).toBe(true);
  const shortId = String(short.narration_id);
  await expect.poll(() => state(page).then((s) => s.listening.marks[shortId]?.listened)).toBe(true);

  await start(page, [long, short], long);
  const resumed = (await element(page))!.time;
  expect(resumed).toBeGreaterThan(39);
  expect(resumed).toBeLessThan(44);

  // The sheet's other episodes carry the marks: a line under the long one, a tick on the short one.
  await openSheet(page);
  await expect(sheet(page).getByTestId(`listened-${shortId}`)).toBeVisible();
  await expect(sheet(page).getByTestId(`progress-${LONG_EPISODE}`)).toBeVisible();
  const others = sheet(page).getByTestId('full-player-others');
  await others.scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  const shot = reviewShot('listened-marks.png');
  if (shot) await others.screenshot({ path: shot });

  // The marks live in the phone's own table: the channel page opened afresh shows the tick.
  await page.goto('/channel/110');
  const row = page.getByTestId(`channel-episode-${shortId}`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(row.getByTestId(`listened-${shortId}`)).toBeVisible();
  const longMark = (await state(page)).listening.marks[LONG_EPISODE];
  expect(longMark.position).toBeGreaterThan(39);
  await page.evaluate(() => document.fonts.ready);
  const shotRows = reviewShot('channel-rows-listened.png');
  if (shotRows) await row.screenshot({ path: shotRows });

  // The episode page shows how far the long one was heard.
  await page.goto(`/article/${LONG_EPISODE}`);
  await expect(page.getByTestId('episode-title')).toHaveText(String(long.title));
  const heard = page.getByTestId('episode-heard');
  await expect(heard).toBeVisible();
  expect(Number(await heard.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(12);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: reviewShot('episode-page-heard.png') });
});
