/*
 * Drives the app's own download code through the `__playback` and `__store` hooks and compares the
 * database rows, the stored file and the store's lists. `open` waits for the hooks and then
 * installs recorders in `__seen`, so it must come before any download whose steps are to be read.
 * Those recorders live in the page's memory and are gone after a reload, while rows and files must
 * survive it. The last journey opens two tabs in one browser context to see which of them holds
 * the database.
 */
import { expect, type Page, test } from '@playwright/test';

import { type EpisodeRecord } from '../services/endpoints/records';
import { App, episodeRecord } from './harness/app';
import { demoUrl } from './harness/ports';
import { type E2EHooks, type E2EWindow } from './harness/window';

// What the driver itself records in the page.
type W = E2EWindow & { __seen: { percentages: (number | null)[]; toasts: string[] } };

const LIST = 7;
// Episode with the 5.5-minute clip, 1.3 MB: enough for every 10 % step of progress.
const LONG_EPISODE = 1304;

const episode = episodeRecord;

/**
 * Waits only until the database has left 'opening', so it also returns when the database ended up
 * in a state other than 'ready'.
 */
async function open(page: Page) {
  await page.goto('/');
  await page.waitForFunction(() => {
    const w = window as unknown as Partial<E2EHooks>;
    return !!w.__store && !!w.__playback && w.__playback.db.status() !== 'opening';
  });
  // Every progress entry of the running downloads, and every toast, as the listener would see them.
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.__seen = { percentages: [], toasts: [] };
    let last: unknown;
    w.__store.subscribe(() => {
      const list = w.__store.getState().downloadFile.downloadlist;
      // The subscriber runs on every store change; comparing the list by reference keeps unrelated
      // changes from recording the same percentages again.
      if (list === last) return;
      last = list;
      for (const e of list) w.__seen.percentages.push(e.percentage ?? null);
    });
    // Adds an entry for each batch of page changes while the text is on screen, so one toast can
    // be recorded several times. Tests may ask whether there was one, not how many.
    new MutationObserver(() => {
      const text = document.body.innerText;
      if (text.includes('به لیست به دانلود شده ها اضافه شد')) w.__seen.toasts.push('downloaded');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const rows = (page: Page) =>
  page.evaluate(() => (window as unknown as W).__playback.db.selectDownloads());
const seen = (page: Page) => page.evaluate(() => (window as unknown as W).__seen);
const progress = (page: Page) =>
  page.evaluate(() => (window as unknown as W).__playback.audio.progress());

/**
 * Resolves while the file may still be on its way, so callers poll for the outcome.
 */
async function startDownload(page: Page, ep: EpisodeRecord) {
  // Downloads are for signed-in users.
  await new App(page).signedIn('listener@example.com');
  return page.evaluate((ep) => {
    const w = window as unknown as W;
    return w.__playback.downloadSound(w.__store, { episode: ep, place: 'EpisodeRow' });
  }, ep);
}

test('a download reports its progress, is listed, plays offline from the file and survives a reload', async ({
  page,
}) => {
  const ep = await episode(LONG_EPISODE);
  await open(page);
  // On loopback the whole file can arrive in one read; a slower line shows every step.
  const setLine = await new App(page).line();
  await setLine(500_000);
  expect(await startDownload(page, ep)).toEqual(expect.any(Number));

  await expect
    .poll(async () => (await rows(page))?.map((r) => r.narration_id) ?? [])
    .toEqual([String(LONG_EPISODE)]);
  // The row in the database and the store's `sqliteList` are separate records, so each is waited
  // for on its own.
  await expect
    .poll(
      async () =>
        (await page.evaluate(() => (window as unknown as W).__store.getState().play.sqliteList))
          .length,
    )
    .toBe(1);
  const { percentages, toasts } = await seen(page);
  // The start carries no percentage; then one entry per 10 % step, rising.
  expect(percentages[0]).toBeNull();
  const steps = percentages.slice(1) as number[];
  // A single read may carry the file past more than one 10 % step, so fewer than ten entries are
  // accepted.
  expect(steps.length).toBeGreaterThanOrEqual(5);
  // The copy matters: `sort` works in place and would otherwise reorder the very list being
  // checked.
  expect(steps).toEqual([...steps].sort((a, b) => a - b));
  expect(steps.at(-1)).toBe(100);
  expect(toasts.length).toBeGreaterThan(0);
  expect(
    await page.evaluate(
      () => (window as unknown as W).__store.getState().downloadFile.downloadlist,
    ),
  ).toEqual([]);
  const [row] = (await rows(page))!;
  expect(row).toMatchObject({ username: 'listener@example.com', title: ep.title, audio: ep.audio });
  // Accepts years 1300 to 1499, as in the Persian calendar; a Gregorian year such as 2025 would
  // not match.
  expect(row.time).toMatch(/^1[34]\d\d\/\d\d\/\d\d \d\d:\d\d$/);

  await setLine('offline');
  // Proves that the line is really cut before playback is tried. The rejection is turned into
  // `false` because a rejected promise would make `evaluate` throw.
  const streamReachable = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => true,
        () => false,
      ),
    `${demoUrl}/data/audio/long.mp3`,
  );
  expect(streamReachable).toBe(false);
  await new App(page).playList([ep], ep.narration_id, LIST);
  // With the service out of reach, an advancing position means the sound comes from the stored
  // file.
  await expect.poll(async () => (await progress(page)).position).toBeGreaterThan(0.5);
  expect((await progress(page)).duration).toBeGreaterThan(300);
  // The reload below needs the network again to fetch the app.
  await setLine(-1);

  await page.reload();
  // The optional chaining covers the moments after the reload when the hooks are not yet in place.
  await page.waitForFunction(() => (window as unknown as W).__playback?.db.status() === 'ready');
  expect((await rows(page))?.map((r) => r.narration_id)).toEqual([String(LONG_EPISODE)]);
  expect(
    await page.evaluate(
      (id) => (window as unknown as W).__playback.files.exists(`/documents/${id}`),
      LONG_EPISODE,
    ),
  ).toBe(true);
});

test('a stopped download leaves the list and writes no row', async ({ page }) => {
  const ep = await episode(LONG_EPISODE);
  await open(page);
  const setLine = await new App(page).line();
  // Slow enough that the download is still running when it is stopped.
  await setLine(60_000);
  await startDownload(page, ep);
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as W).__store.getState().downloadFile.downloadlist.length,
      ),
    )
    .toBe(1);
  expect(
    await page.evaluate(
      (id) =>
        (window as unknown as W).__playback.stopDownload((window as unknown as W).__store, id),
      LONG_EPISODE,
    ),
  ).toBe(true);
  // Read once, without polling: the entry must be gone by the time `stopDownload` has resolved.
  expect(
    await page.evaluate(
      () => (window as unknown as W).__store.getState().downloadFile.downloadlist,
    ),
  ).toEqual([]);
  // Leaves time for a late write or toast from the stopped download to show itself before the
  // checks below.
  await page.waitForTimeout(1500);
  // Makes sure the tables exist, so that the read gives an empty list for no rows.
  await page.evaluate(() => (window as unknown as W).__playback.db.createTables());
  expect(await rows(page)).toEqual([]);
  expect((await seen(page)).toasts).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as W).__store.getState().play.sqliteList),
  ).toEqual([]);
});

test('a second tab of the app leaves the database to the first and says so', async ({
  page,
  context,
}) => {
  await open(page);
  // A page of the same context shares its storage with the first, which is what makes the two tabs
  // compete.
  const second = await context.newPage();
  await second.goto('/');
  await second.waitForFunction(
    () => (window as unknown as Partial<W>).__playback?.db.status() === 'unavailable',
    undefined,
    {
      timeout: 15_000,
    },
  );
  // `undefined` means the database could not be read, as distinct from `[]` for no downloads.
  expect(
    await second.evaluate(() => (window as unknown as W).__playback.db.selectDownloads()),
  ).toBeUndefined();
  await expect(second.getByText('ورزاد در زبانهٔ دیگری باز است', { exact: false })).toBeVisible();
  // The first tab goes on reading and writing.
  const saved = await page.evaluate(async () => {
    const { db } = (window as unknown as W).__playback;
    await db.createTables();
    await db.insertLastTrack({ username: -1, narration_id: '12', position: 30 });
    return db.selectLastTrack(-1);
  });
  // The user went in as the number -1 and comes back as the string '-1'.
  expect(saved).toEqual([{ username: '-1', narration_id: '12', position: 30 }]);
  expect(await page.evaluate(() => (window as unknown as W).__playback.db.status())).toBe('ready');
});
