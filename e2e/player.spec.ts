/*
 * Plays a real episode in the browser and follows it through the player bar and the full sheet,
 * comparing what the page shows with the audio element's state and the store's play slice. A test
 * first opens the home tab, which also puts the share recorder in place, then registers the
 * channel's episodes and starts the long one. The store holds the registered lists, and opening or
 * closing the sheet swaps them, so the tests take snapshots of their ids to compare. Positions are
 * checked within small ranges, since playback goes on between a step and its reading.
 */
import { expect, type Page, test } from '@playwright/test';

import { type EpisodeRecord } from '../services/endpoints/records';
import type { RootState } from '../store';
import { App, channelEpisodes as channelEpisodesOf } from './harness/app';
import { demoUrl } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

type Episode = EpisodeRecord;
type PlayState = RootState['play'];

// What the driver itself records in the page: the audio element in use and what was shared.
type AppWindow = E2EWindow & {
  __shared: { text?: string; url?: string; title?: string }[];
};

const LONG_EPISODE = '1304'; // the five-and-a-half-minute clip
const LONG_TITLE = 'مراقبه بلند: پنج دقیقه آرامش';
const USER = 'someone@example.com';

/**
 * Fails at once if the channel's list lacks the long episode, before any player check depends on
 * it. Ids are turned into strings to match the constant.
 */
async function channelEpisodes(): Promise<Episode[]> {
  const list = await channelEpisodesOf(110);
  expect(list.map((e) => String(e.narration_id))).toContain(LONG_EPISODE);
  return list;
}

/** Opens the home tab, as a guest or as a signed-in user, with the share sheet and the audio element observable. */
async function openHome(page: Page, user?: string) {
  const app = new App(page);
  await (await app.as(user)).watchAudio();
  // Has to be registered before the home tab is opened: an init script takes effect only on later
  // page loads.
  await page.addInitScript(() => {
    const w = window as unknown as AppWindow;
    w.__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: AppWindow['__shared'][number]) => void w.__shared.push(data),
    });
  });
  await app.openHome();
}

/** Registers the channel's episodes as list 1 and plays the long episode, as a card would. */
async function startLongEpisode(page: Page): Promise<Episode[]> {
  const list = await channelEpisodes();
  // The home tab registers its own lists 0 and 1 when its answers arrive: let them come first.
  await expect(page.getByTestId(/^newest-item-/).first()).toBeVisible();
  await expect(page.getByTestId('loading-large')).toHaveCount(0);
  await new App(page).playList(list, LONG_EPISODE);
  await expect(bar(page).getByTestId('player-bar-title')).toHaveText(LONG_TITLE);
  // The store keeps these states as strings and toBe is strict, so the number 2 would never match.
  await expect.poll(() => play(page).then((p) => p.isLoading)).toBe('2');
  return list;
}

const bar = (page: Page) => page.getByTestId('player-bar');
const sheet = (page: Page) => page.getByTestId('full-player');
const play = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).__store.getState().play);
/**
 * Without an audio element this is NaN, which fails every greater-than and less-than check, so a
 * poll keeps waiting instead of passing by accident.
 */
const currentTime = async (page: Page) => (await new App(page).audio())?.time ?? NaN;
/**
 * No audio element counts as paused. Waiting for false therefore needs an element that is really
 * playing.
 */
const paused = async (page: Page) => (await new App(page).audio())?.paused ?? true;
/**
 * "02:20" gives 2 * 60 + 20 = 140. Text without a colon gives NaN, so a poll on it goes on until a
 * proper time is shown.
 */
const seconds = (mmss: string) => {
  const [m, s] = mmss.split(':').map(Number);
  return m * 60 + s;
};
/**
 * Reduces every registered list to its ids under the same key, so two states of the registry can
 * be compared without the other fields of the records.
 */
const registryIds = (trackArr: PlayState['trackArr']) =>
  Object.fromEntries(
    Object.entries(trackArr).map(([k, list]) => [k, list.map((e) => String(e.narration_id))]),
  );

async function openSheet(page: Page) {
  await bar(page).getByTestId('player-bar-open').click();
  await expect(sheet(page)).toBeVisible();
}

test('the bar plays, pauses and resumes the episode and shows its advancing time', async ({
  page,
}) => {
  await openHome(page);
  await startLongEpisode(page);
  const position = bar(page).getByTestId('player-bar-position');
  await expect(bar(page).getByTestId('player-bar-duration')).toHaveText('05:30');
  await expect.poll(async () => seconds((await position.textContent()) ?? '')).toBeGreaterThan(1);

  // The bar sits on the bottom edge of the page, right above the tab bar.
  const barBox = (await bar(page).boundingBox())!;
  const tabBox = (await page.getByRole('tab', { name: 'گشت و گذار' }).boundingBox())!;
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabBox.y + 1);
  // Together with the line above this bounds the gap: for a tab at y = 800 the bar must end above
  // 780 exclusive and no lower than 801.
  expect(barBox.y + barBox.height).toBeGreaterThan(tabBox.y - 20);
  expect(barBox.width).toBeGreaterThan(400);

  await bar(page).getByRole('button', { name: /^مکث / }).click();
  await expect.poll(() => paused(page)).toBe(true);
  expect((await play(page)).isPlaying).toBe('2');
  const heldAt = await position.textContent();
  // The position is shown in whole seconds, so 1.5 s of running playback would be certain to
  // change the text.
  await page.waitForTimeout(1500);
  await expect(position).toHaveText(heldAt!);

  await bar(page).getByRole('button', { name: /^پخش / }).click();
  await expect.poll(() => paused(page)).toBe(false);
  expect((await play(page)).isPlaying).toBe('1');
  await expect
    .poll(async () => seconds((await position.textContent()) ?? ''))
    .toBeGreaterThan(seconds(heldAt!));

  // Some way into the episode, for review.
  await new App(page).audioTo(140);
  // 140 s is 02:20. The last digit is left open because the episode plays on after the jump.
  await expect(position).toHaveText(/^02:2\d$/);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: reviewShot('player-bar.png') });
});

test('the sheet steps, seeks, shares and gives the registry back when swiped down or closed by back', async ({
  page,
}) => {
  await openHome(page);
  const list = await startLongEpisode(page);
  const before = registryIds((await play(page)).trackArr);
  expect(before[1]).toEqual(list.map((e) => String(e.narration_id)));

  await openSheet(page);
  // While the sheet is open the registry holds a single list under key 0, the one that was list 1
  // before. The snapshot in before is what closing the sheet must bring back.
  expect(registryIds((await play(page)).trackArr)).toEqual({ 0: before[1] });
  await expect(sheet(page).getByTestId('full-player-title')).toHaveText(LONG_TITLE);
  await expect(sheet(page).getByText(' اپیزودهای دیگر ')).toBeVisible();

  // Steps: forward 30 s, back 15 s, from wherever the player is.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(1);
  let t = await currentTime(page);
  await sheet(page).getByTestId('full-player-forward').click();
  // The reading in t is already a little old when the button is tapped. From t = 2, a 30 s step
  // must show between 30 and 36; the step back is likewise allowed 2 s either side of 15.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(t + 28);
  expect(await currentTime(page)).toBeLessThan(t + 34);
  t = await currentTime(page);
  await sheet(page).getByTestId('full-player-backward').click();
  await expect.poll(() => currentTime(page)).toBeLessThan(t - 13);
  expect(await currentTime(page)).toBeGreaterThan(t - 17);

  // Dragging the slider seeks while dragging, to whole seconds of the 330 s track.
  const slider = sheet(page).getByTestId('full-player-slider');
  await expect(slider).toHaveAttribute('aria-valuemax', '330');
  await expect(slider).toHaveAccessibleName('زمان پخش');
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 12, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
  // The middle of a 330 s track is 165 s. The mouse button is still down here, so passing this
  // shows that the seek does not wait for the release.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(140);
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(() => currentTime(page)).toBeGreaterThan(220);
  // Three quarters of the track is about 247 s, so 220 to 275 leaves room for the handle's offset
  // and for playback going on.
  expect(await currentTime(page)).toBeLessThan(275);
  await expect
    .poll(async () => Number(await slider.getAttribute('aria-valuenow')))
    .toBeGreaterThan(220);

  // Share: the system sheet gets the message and the link; the service hears "share".
  await sheet(page).getByTestId('full-player-share').click();
  // encodeURI leaves the colon in the title as it is, while encodeURIComponent would escape it and
  // the expected link would differ.
  const link = `${demoUrl}/article/${encodeURI(LONG_TITLE)}`;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as AppWindow).__shared))
    .toEqual([
      {
        text: ` پادکست ذهن آرام, ${LONG_TITLE} رو در ورزاد بشنو \n${link}`,
        url: link,
        title: LONG_TITLE,
      },
    ]);
  await expect
    .poll(async () => {
      const events = (await (await fetch(`${demoUrl}/__demo/analytics?name=share`)).json()) as {
        params?: { url?: string };
      }[];
      // The log is asked for by event name only, so the link is what picks out this episode's
      // share.
      return events.some((e) => e.params?.url === link);
    })
    .toBe(true);

  // A swipe down that starts below the top 200 points leaves the sheet open.
  const lower = (await sheet(page).getByTestId('full-player-title').boundingBox())!;
  await page.mouse.move(200, lower.y);
  await page.mouse.down();
  await page.mouse.move(205, lower.y + 140, { steps: 5 });
  await page.mouse.up();
  await expect(sheet(page)).toBeVisible();
  // Confirms that the swipe above really began below 200. The next swipe covers the same 140
  // points from y = 120, so the starting height is what differs between the two.
  expect(lower.y).toBeGreaterThan(200);

  // One from the top closes it and gives the home lists back.
  await page.mouse.move(200, 120);
  await page.mouse.down();
  await page.mouse.move(205, 260, { steps: 5 });
  await page.mouse.up();
  await expect(sheet(page)).toBeHidden();
  expect(registryIds((await play(page)).trackArr)).toEqual(before);

  // So does the back key (Escape in the browser), and the page stays where it was.
  await openSheet(page);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  expect(registryIds((await play(page)).trackArr)).toEqual(before);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect((await play(page)).isPlaying).toBe('1');
});

test('closing the bar stops playback and forgets the last position', async ({ page }) => {
  await openHome(page, USER);
  await startLongEpisode(page);
  // Puts a stored position there by hand, so there is something to forget. The tables are created
  // first because the insert needs them, and the same user name serves the insert and the later
  // read.
  await page.evaluate(async (user) => {
    const { db } = (window as unknown as AppWindow).__playback;
    await db.createTables();
    await db.insertLastTrack({ username: user, narration_id: '1304', position: 95 });
  }, USER);
  const rows = () =>
    page.evaluate(
      (user) => (window as unknown as AppWindow).__playback.db.selectLastTrack(user),
      USER,
    );
  // Without this check the empty result at the end would also pass if the row had never been
  // stored.
  expect(await rows()).toHaveLength(1);

  await bar(page).getByTestId('player-bar-close').click();
  await expect(bar(page)).toBeHidden();
  await expect.poll(() => paused(page)).toBe(true);
  expect(await play(page)).toMatchObject({ isPlaying: '0', currentTrack: {} });
  await expect.poll(rows).toEqual([]);
});

test('a guest tapping download in the sheet sees it close and the guest prompt', async ({
  page,
}) => {
  // The screenshot below covers just the viewport, so the height is raised to take in more of the
  // sheet.
  await page.setViewportSize({ width: 412, height: 1180 });
  await openHome(page);
  await startLongEpisode(page);
  await openSheet(page);

  // The whole sheet, description open, some way into the episode, for review.
  await new App(page).audioTo(95);
  // 95 s is 01:35, which leaves almost five seconds of playback before the text would stop
  // matching.
  await expect(sheet(page).getByTestId('progress-position')).toHaveText(/^01:3\d$/);
  await sheet(page).getByTestId('full-player-description-toggle').click();
  await expect(sheet(page).getByText('چشم‌ها را ببندید.')).toBeVisible();
  await expect(sheet(page).getByTestId('channel-card-110')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // An image is complete once its loading has ended, even when it failed, so this waits for the
  // pictures to settle and does not prove that they loaded.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="full-player"] img')].every(
          (img) => (img as HTMLImageElement).complete,
        ),
      ),
    )
    .toBe(true);
  await page.screenshot({ path: reviewShot('full-player.png') });

  await sheet(page).getByTestId('full-player-download').click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByText('کاربر مهمان')).toBeVisible();
  const state = await page.evaluate(() => (window as unknown as AppWindow).__store.getState());
  // The tap must leave nothing in the download list; the guest flag next to it is the store's side
  // of the prompt.
  expect(state.downloadFile.downloadlist).toEqual([]);
  expect(state.globalReducer.guest).toBe(true);
});
