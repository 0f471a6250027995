/*
 * Drives the player through the store and the playback hooks that the app puts on `window`,
 * without tapping controls. A test first calls `open`, which waits for those hooks, and then
 * usually `play`, which registers a list and starts one of its episodes. Results are polled from
 * the player's progress and the store's play state, because loading and sound lag behind a
 * dispatch. Counted listens are read from the demo service's request log instead.
 */
import { expect, type Page, test } from '@playwright/test';

import { logDigest } from '../demo/controls/requestLog';
import { type EpisodeRecord } from '../services/endpoints/records';
import { playAfterPaused, trackPaused, tracksInfo } from '../store/actions';
import { App, channelEpisodes } from './harness/app';
import { demoUrl } from './harness/ports';
import { type E2EHooks, type E2EWindow } from './harness/window';

type HookedWindow = E2EWindow;
type Logged = { query: [string, string][]; headers: Record<string, string> };

// A list index no screen uses, so the screens' own lists do not get in the way.
const LIST = 7;

/**
 * Episodes without an audio address are dropped, so the indexes the tests use count only those
 * that have one.
 */
async function episodesOfChannel(id: number): Promise<EpisodeRecord[]> {
  const all = await channelEpisodes(id);
  return all.filter((e) => typeof e.audio === 'string' && e.audio !== '');
}

/** Listens of an episode that this page reported: other journeys play on the same service. */
async function listens(page: Page, id: unknown): Promise<number> {
  // The page must already be on the app's origin, where its token is stored. The log is matched by
  // the token's digest, and a missing token is digested as empty text.
  const token = await page.evaluate(() => localStorage.getItem('push-token'));
  const res = await fetch(`${demoUrl}/__demo/requests?path=/service/app4/countlistened`);
  const log = (await res.json()) as Logged[];
  return log.filter(
    (e) =>
      e.headers.authorization === `Bearer ${logDigest(token ?? '')}` &&
      e.query.some(([k, v]) => k === 's' && v === String(id)),
  ).length;
}

async function open(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => {
    const w = window as unknown as Partial<E2EHooks>;
    return !!w.__store && !!w.__playback;
  });
}

/**
 * The callback runs in the browser and can't see this module's constants, so the list index
 * travels with the arguments. `extra` is spread last and can override `isPlaying`.
 */
const play = (
  page: Page,
  list: EpisodeRecord[],
  id: unknown,
  extra: Record<string, unknown> = {},
) =>
  page.evaluate(
    ({ list, id, index, extra }) => {
      const { __store: store } = window as unknown as HookedWindow;
      // One step, so no screen can clear the registry between the two.
      store.dispatch({ type: 'add.arr2', root: { index, track: list, paginate: 'false' } });
      // Refers to the list by the index registered just above, so the order of the two dispatches
      // matters.
      store.dispatch({
        type: 'play.info',
        root: { arrIndex: index, trackIndex: id as string, isPlaying: '1', ...extra },
      } as const);
    },
    { list, id, index: LIST, extra },
  );

const progress = (page: Page) =>
  page.evaluate(() => (window as unknown as HookedWindow).__playback.audio.progress());
const playState = (page: Page) =>
  page.evaluate(() => (window as unknown as HookedWindow).__store.getState().play);

test('a tapped episode sounds, is counted, seeks and hands over to the next at its end', async ({
  page,
}) => {
  const list = await episodesOfChannel(122);
  expect(list.length).toBeGreaterThanOrEqual(3);
  // Starts from the second episode on purpose: with A, B, C in the list and B tapped, the queue
  // must be B, C.
  const [, first, second] = list;
  await open(page);

  await play(page, list, first.narration_id);
  // The queue starts at the tapped episode; the one before it is never handed to the player.
  expect((await playState(page)).trackStore.map((e) => e.narration_id)).toEqual(
    list.slice(1).map((e) => e.narration_id),
  );
  await expect
    .poll(async () => (await playState(page)).currentTrack.narration_id)
    .toEqual(first.narration_id);
  await expect.poll(async () => (await playState(page)).isLoading).toBe('2');
  // Measured from wherever playback is by now: a first reading of 0.4 s must grow past 0.9 s.
  const started = (await progress(page)).position;
  await expect.poll(async () => (await progress(page)).position).toBeGreaterThan(started + 0.5);
  await expect.poll(() => listens(page, first.narration_id)).toBeGreaterThan(0);
  // The lock screen, the notification and media keys show the episode.
  const metadata = await page.evaluate(() => {
    // The fields are copied into a plain object because a `MediaMetadata` does not survive the
    // trip out of the page with its values.
    const m = navigator.mediaSession.metadata;
    return m && { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => a.src) };
  });
  expect(metadata).toMatchObject({ title: first.title, artist: first.channel_title });
  expect(metadata?.artwork[0]).toMatch(/^http:\/\/.+\.png$/);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

  await page.evaluate(() => (window as unknown as HookedWindow).__playback.audio.seekTo(8));
  await expect.poll(async () => (await progress(page)).position).toBeGreaterThanOrEqual(8);

  const { duration } = await progress(page);
  // Makes sure the next seek goes forward from 8 s: a clip of 12 s, for example, is taken to 11.
  expect(duration).toBeGreaterThan(10);
  // The last second plays out by itself, so the handover comes from the episode ending and not
  // from a skip.
  await page.evaluate(
    (to) => (window as unknown as HookedWindow).__playback.audio.seekTo(to),
    duration - 1,
  );
  await expect
    .poll(async () => (await playState(page)).currentTrack.narration_id, { timeout: 15_000 })
    .toEqual(second.narration_id);
  // The index counts within the queue, which began at the tapped episode: third in the list,
  // `second` is at 1 here.
  expect((await playState(page)).currentTrackIndex).toBe(1);
  await expect.poll(async () => (await progress(page)).position).toBeGreaterThan(0.3);
  await expect.poll(() => listens(page, second.narration_id)).toBeGreaterThan(0);
});

test('pause and resume follow the store; tapping a missing list changes nothing', async ({
  page,
}) => {
  const list = await episodesOfChannel(103);
  await open(page);
  await play(page, list, list[0].narration_id);
  await expect.poll(async () => (await playState(page)).isLoading).toBe('2');

  const app = new App(page);
  await app.dispatch(trackPaused());
  const pausedAt = (await progress(page)).position;
  // A clip still playing would move on by about 0.7 s, far more than the 0.05 s that `toBeCloseTo`
  // allows at precision 1.
  await page.waitForTimeout(700);
  expect((await progress(page)).position).toBeCloseTo(pausedAt, 1);

  await app.dispatch(playAfterPaused());
  await expect.poll(async () => (await progress(page)).position).toBeGreaterThan(pausedAt + 0.3);

  const before = await playState(page);
  // No list was registered at index 42 in this test, so the queue must stay as it was.
  await app.dispatch(tracksInfo({ arrIndex: 42, trackIndex: '1', isPlaying: '1' }));
  expect((await playState(page)).trackStore).toEqual(before.trackStore);
});

test('skipping to the next episode while playing goes on playing it', async ({ page }) => {
  const list = await episodesOfChannel(104);
  await open(page);
  await play(page, list, list[0].narration_id);
  await expect.poll(async () => (await playState(page)).isLoading).toBe('2');
  // The skip goes to the player directly, so the store has to learn of the new episode from it.
  await page.evaluate(() => (window as unknown as HookedWindow).__playback.audio.skipToNext());
  await expect
    .poll(async () => String((await playState(page)).currentTrack.narration_id))
    .toBe(String(list[1].narration_id));
  await expect.poll(async () => (await progress(page)).position).toBeGreaterThan(0.5);
  expect((await playState(page)).isPlaying).toBe('1');
});

test('the last position comes back paused at its second', async ({ page }) => {
  const [episode] = await episodesOfChannel(104);
  await open(page);
  const restored = await page.evaluate(async (id) => {
    const { __store: store, __playback: p } = window as unknown as HookedWindow;
    // The tables must exist before the row is written, and the row carries the store's current
    // username.
    await p.db.createTables();
    await p.db.insertLastTrack({
      username: store.getState().auth.username,
      narration_id: id,
      position: 9,
    });
    // The evaluation waits for this promise, so the test goes on only when restoring has finished.
    return p.restoreLastPosition(store);
  }, String(episode.narration_id));
  expect(restored).toBe(true);
  await expect
    .poll(async () => String((await playState(page)).currentTrack.narration_id))
    .toBe(String(episode.narration_id));
  expect((await playState(page)).isPlaying).toBe('2');
  await expect.poll(async () => Math.round((await progress(page)).position)).toBe(9);
  // Had it been playing from 9.0 s, it would now be near 9.7 and round to 10.
  await page.waitForTimeout(700);
  expect(Math.round((await progress(page)).position)).toBe(9);
});
