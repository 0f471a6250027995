import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { hostsFromEnv } from '../scripts/securityHeaders.mjs';
import { serveDist } from '../scripts/serve.mjs';
import { setDownloadedRows } from '../store/actions';
import { App, episodeRecord } from './harness/app';
import { demoUrl, E2E_SHELL_PORT, searchUrl, shellUrl, webOutDir } from './harness/ports';
import { type E2EWindow, reviewShot } from './harness/window';

type W = E2EWindow & { __build?: string };

// The worker belongs to an origin: these journeys run one after the other on their own server,
// over their own copy of the export.
test.describe.configure({ mode: 'serial' });

const LIST = 7;
const EPISODE = 1304;
const MAIN_BUNDLE = /_expo\/static\/js\/web\/(index-[0-9a-f]{32}\.js)/;

let live: string;
let server: { url: string; close: () => Promise<void> };

test.beforeAll(async () => {
  live = mkdtempSync(path.join(os.tmpdir(), 'vorzad-e2e-shell-'));
  cpSync(webOutDir, live, { recursive: true });
  server = await serveDist({
    port: E2E_SHELL_PORT,
    dir: live,
    quiet: true,
    hosts: hostsFromEnv({ EXPO_PUBLIC_SERVICE_HOST: demoUrl, EXPO_PUBLIC_SEARCH_HOST: searchUrl }),
  });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(live, { recursive: true, force: true });
});

/** Resolves once the page's origin has an active worker that is done installing. */
async function workerReady(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          return !!r?.active && r.active.state === 'activated' && !r.installing && !r.waiting;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

const episode = episodeRecord;

test('after one online visit the app opens offline and plays a downloaded episode', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => localStorage.setItem('@username', '"listener@example.com"'));
  const ep = await episode(EPISODE);
  await page.goto(shellUrl);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as W).__playback?.db.status() === 'ready');
  await workerReady(page);

  await page.evaluate(
    (ep) =>
      (window as unknown as W).__playback.downloadSound((window as unknown as W).__store, {
        episode: ep,
        place: 'EpisodeRow',
      }),
    ep,
  );
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as W).__store.getState().play.sqliteList.length),
    )
    .toBe(1);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  // The page came from the worker, still isolated (SQLite needs it), with no network behind it.
  expect(
    await page.evaluate(async () => ({
      controlled: !!navigator.serviceWorker.controller,
      isolated: crossOriginIsolated,
      network: await fetch(`/favicon.ico?probe=${Date.now()}`).then(
        () => true,
        () => false,
      ),
    })),
  ).toEqual({ controlled: true, isolated: true, network: false });
  await page.screenshot({ path: reviewShot('offline-start.png') });
  const wide = reviewShot('offline-start-wide.png');
  if (wide) {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: wide });
    await page.setViewportSize({ width: 412, height: 860 });
  }

  await page.waitForFunction(() => (window as unknown as W).__playback?.db.status() === 'ready');
  // My page's list of downloads, read from the database as the page reads it.
  const rows = await page.evaluate(
    async () => (await (window as unknown as W).__playback.db.selectDownloads()) ?? [],
  );
  const app = new App(page);
  await app.dispatch(setDownloadedRows(rows));
  expect(rows.map((r) => r.narration_id)).toEqual([String(EPISODE)]);
  await app.playList([ep], ep.narration_id, LIST);
  await expect
    .poll(async () =>
      page.evaluate(
        async () => (await (window as unknown as W).__playback.audio.progress()).position,
      ),
    )
    .toBeGreaterThan(0.5);
  await context.setOffline(false);
});

/** A later build of the same export: a new main bundle under a new name, a new page and worker. */
function nextBuild(from: string): string {
  const next = mkdtempSync(path.join(os.tmpdir(), 'vorzad-e2e-next-'));
  cpSync(from, next, { recursive: true });
  const page = readFileSync(path.join(next, 'index.html'), 'utf8');
  const oldName = MAIN_BUNDLE.exec(page)![1];
  const newName = `index-${'b'.repeat(32)}.js`;
  const dir = path.join(next, '_expo/static/js/web');
  const code = readFileSync(path.join(dir, oldName), 'utf8');
  writeFileSync(path.join(dir, newName), `${code}\n;window.__build = 'next';\n`);
  for (const f of readdirSync(dir)) if (f.startsWith(oldName)) rmSync(path.join(dir, f));
  writeFileSync(path.join(next, 'index.html'), page.replace(oldName, newName));
  const worker = readFileSync(path.join(next, 'sw.js'), 'utf8');
  expect(worker).toContain(oldName);
  // The page's revision in the manifest changes with it, as a build would write it.
  writeFileSync(
    path.join(next, 'sw.js'),
    worker
      .replace(oldName, newName)
      .replace(/(url:"index\.html",revision:")[^"]+/, `$1${Date.now()}`),
  );
  for (const f of ['index.html', 'sw.js'])
    for (const ext of ['.br', '.gz']) rmSync(path.join(next, f + ext), { force: true });
  return next;
}

test('a new build replaces the old shell at the next online visit, whole', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
  await page.goto(shellUrl);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await workerReady(page);
  const oldName = MAIN_BUNDLE.exec(readFileSync(path.join(live, 'index.html'), 'utf8'))![1];
  expect(await page.evaluate(() => (window as unknown as W).__build)).toBeUndefined();

  const next = nextBuild(live);
  try {
    rmSync(live, { recursive: true, force: true });
    cpSync(next, live, { recursive: true });

    // The old worker opens the old build; the new one installs beside it, takes over and the
    // page starts again on it.
    await page.reload();
    await expect
      .poll(
        // The page starts again under the new worker: an evaluation may meet that navigation.
        () => page.evaluate(() => (window as unknown as W).__build).catch(() => 'reloading'),
        { timeout: 30_000 },
      )
      .toBe('next');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await workerReady(page);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
      }
      return urls;
    });
    expect(cached.some((u) => u.includes(`index-${'b'.repeat(32)}.js`))).toBe(true);
    expect(cached.filter((u) => u.includes(oldName))).toEqual([]);
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name),
    );
    expect(scripts.filter((u) => u.includes(oldName))).toEqual([]);
  } finally {
    rmSync(next, { recursive: true, force: true });
  }
});
