// `npm run bench`: starts the demo service and measures in Chromium, in one run: the app's start
// under a phone's profile beside Expo's blank app (bench/startup.mjs), and how long the app takes
// from a tap to sound beside a raw <audio> element playing the same file in the same page; then
// the demo search host's heaviest searches, and the demo's files during a burst of wrong sign-ins.
// Prints the tables. BENCH_ONLY=startup runs the first part alone, BENCH_ONLY=audio the others,
// BENCH_ONLY=long the long use on the large catalogue, BENCH_ONLY=signin the sign-in burst.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

import { buildWeb } from '../scripts/build-web.mjs';
import { hostsFromEnv } from '../scripts/securityHeaders.mjs';
import { serveDist } from '../scripts/serve.mjs';
import { interactionTable, wheelScroll } from './interactions.mjs';
import { pageCycles, playThrough, scrollChannels } from './longUse.mjs';
import { benchSearch } from './search.mjs';
import { benchSignIn } from './signIn.mjs';
import { measureStartup, PROFILE, startupTable } from './startup.mjs';

/**
 * Each trial yields one app reading and one raw reading in both the streamed and the downloaded
 * comparison, so the default of 20 plays the app 40 times.
 */
const TRIALS = Number(process.env.BENCH_TRIALS ?? 20);
const STARTUP_TRIALS = Number(process.env.BENCH_STARTUP_TRIALS ?? 5);
/**
 * Left unset, every part runs in turn. The checks on it in main decide where a run skips ahead or
 * returns early.
 */
const ONLY = process.env.BENCH_ONLY;
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An allowance on top of the raw element's median, not an absolute limit: with raw at 30 ms, the
 * app meets the goal up to 80 ms.
 */
const GOAL_MS = 50;
/**
 * The ports are settled before anything starts because the service and search addresses are built
 * into the web export. The demo that replaces the first one must listen on the same two ports, or
 * the exported app would not find it.
 */
const ports = {
  web: Number(process.env.BENCH_WEB_PORT ?? 8390),
  demo: Number(process.env.BENCH_DEMO_PORT ?? 7390),
  search: Number(process.env.BENCH_SEARCH_PORT ?? 9590),
};
const serviceHost = `http://localhost:${ports.demo}`;
/**
 * The list index that appTrial fills and then plays from; both dispatches have to name the same
 * one.
 */
const LIST = 7;
// Short speech clips of the demo's channel with ten episodes; one 5.5-minute episode to download.
const CHANNEL = 122;
/**
 * Used twice: to fetch the episode from the service, and as the file name under /documents/ that
 * the raw element plays.
 */
const DOWNLOADED = 1304;

/**
 * The first row is the header and fixes the number of columns. Every cell must already be a
 * string, since widths come from its length and padEnd is called on it. Tables go to stdout.
 */
function printTable(title, table) {
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  const line = (row) => `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(`\n${title}\n`);
  console.log(line(table[0]));
  // Two more dashes than the column width cover the space on either side of a cell: a width of 7
  // gives 9 dashes.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of table.slice(1)) console.log(line(row));
  console.log('');
}

/**
 * Progress goes to stderr, so redirecting stdout captures the tables alone.
 */
function log(line) {
  process.stderr.write(`${line}\n`);
}

/**
 * Expo writes EXPO_PUBLIC_ values into the bundle at build time, so changing a port later needs a
 * new build.
 */
async function build(outDir) {
  log('bench: building the web export…');
  await buildWeb({
    outDir,
    quiet: true,
    env: {
      EXPO_PUBLIC_E2E: '1',
      EXPO_PUBLIC_SERVICE_HOST: serviceHost,
      EXPO_PUBLIC_SEARCH_HOST: `http://localhost:${ports.search}`,
    },
  });
}

/**
 * CHROMIUM_PATH wins and is returned without checking that it exists; otherwise the first of the
 * two Debian paths that exists is used.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('chromium was not found: install Debian\'s "chromium" package');
}

/**
 * Sorts a copy, so the caller's readings keep their order. An even count averages the middle pair:
 * 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5. An empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// In the page: time from dispatching Tracks_Info to the player reporting "playing" (state 3),
// which the audio facility reports from the element's own `playing` event.
async function appTrial(page, episode) {
  // The callback runs inside the page and cannot see this module's constants, so the list index is
  // passed in with the episode.
  return page.evaluate(
    ({ episode, index }) =>
      new Promise((resolve, reject) => {
        const { __store: store, __playback: p } = window;
        // Stops whatever the previous trial left playing before this trial's listener is attached.
        store.dispatch({ type: 'track.Stop', root: { isPlaying: '0' } });
        const timer = setTimeout(() => reject(new Error('no sound within 10 s')), 10_000);
        let t0 = 0;
        const off = p.audio.addEventListener('playback-state', (e) => {
          // A zero t0 means the clock has not started, so a "playing" report that arrives before
          // the tap is not taken for this trial's sound.
          if (e.state !== 3 || !t0) return;
          clearTimeout(timer);
          off();
          resolve(performance.now() - t0);
        });
        store.dispatch({ type: 'add.arr2', root: { index, track: [episode], paginate: 'false' } });
        // The clock starts after the list is filled, so the figure covers only the play dispatch
        // and what follows it.
        t0 = performance.now();
        store.dispatch({
          type: 'play.info',
          root: { arrIndex: index, trackIndex: episode.narration_id, isPlaying: '1' },
        });
      }),
    { episode, index: LIST },
  );
}

// In the same page: a bare element given the same address, from setting its source to `playing`.
async function rawTrial(page, source) {
  return page.evaluate(
    ({ source }) =>
      new Promise((resolve, reject) => {
        // The source carries either a url or an opfs path. A null url marks the stored file, and
        // later decides whether the address must be revoked.
        const url = source.opfs ? null : source.url;
        const start = async () => {
          // A stored file is turned into a playable address before the clock starts, so that
          // lookup is not part of the raw figure.
          const src = url ?? (await window.__playback.files.playableUrl(source.opfs));
          const el = new Audio();
          const timer = setTimeout(() => reject(new Error('no sound within 10 s')), 10_000);
          const t0 = performance.now();
          el.addEventListener(
            'playing',
            () => {
              clearTimeout(timer);
              // The time is read before the clean-up below, which therefore adds nothing to it.
              const ms = performance.now() - t0;
              el.pause();
              el.removeAttribute('src');
              // Calling load() once the source is gone makes the element drop its media, so it
              // does not go on loading during the next trial.
              el.load();
              // Only a blob address is revoked; it would otherwise keep its data reachable for as
              // long as the page lives.
              if (!url) URL.revokeObjectURL(src);
              resolve(ms);
            },
            { once: true },
          );
          el.src = src;
          // A refused play() fails the trial at once instead of waiting out the ten seconds.
          el.play().catch(reject);
        };
        start().catch(reject);
      }),
    { source },
  );
}

/**
 * Each server or browser registers its closer as soon as it is up, so the early returns and any
 * error inside the try all shut down through the same finally block.
 */
async function main() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'vorzad-bench-web-'));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vorzad-bench-data-'));
  const closers = [];
  try {
    // The demo is TypeScript, so tsx loads it here without a build step; the path is resolved
    // against this module, not the working directory.
    const { startDemo } = await tsImport('../demo/index.ts', import.meta.url);
    // This runs before the shared demo starts: benchSignIn starts and closes a demo of its own, so
    // the two never compete for the machine.
    if (!ONLY || ONLY === 'signin' || ONLY === 'audio') {
      log('bench: demo files during a burst of wrong sign-ins…');
      const signIn = await benchSignIn(startDemo);
      const fmt = (ms) => `${ms.toFixed(1)} ms`;
      printTable(
        `Demo service during ${signIn.burst} parallel wrong sign-ins (limits lifted, every one ` +
          `hashed): median and 95th percentile of ${signIn.samples} requests, one run`,
        [
          [
            'request',
            'idle',
            'during the burst',
            'sign-ins meanwhile',
            `goal: ≤ idle + ${signIn.goal} ms`,
          ],
          ...signIn.rows.map((r) => [
            r.name,
            `${fmt(r.idle.median)} (p95 ${fmt(r.idle.p95)})`,
            `${fmt(r.during.median)} (p95 ${fmt(r.during.p95)})`,
            String(r.attempts),
            r.met ? 'met' : 'missed',
          ]),
        ],
      );
      if (ONLY === 'signin') return;
    }
    let demo = await startDemo({
      port: ports.demo,
      searchPort: ports.search,
      dataDir,
      quiet: true,
    });
    // The closer reads the variable when it is called, so after the large catalogue's demo has
    // been assigned it closes that one, not the first.
    closers.push(() => demo.close());
    if (ONLY !== 'audio' && ONLY !== 'long') {
      const startupBrowser = await chromium.launch({ executablePath: chromiumPath() });
      closers.push(() => startupBrowser.close());
      const figures = await measureStartup({
        browser: startupBrowser,
        serviceEnv: {
          EXPO_PUBLIC_SERVICE_HOST: serviceHost,
          EXPO_PUBLIC_SEARCH_HOST: `http://localhost:${ports.search}`,
        },
        trials: STARTUP_TRIALS,
        webPort: ports.web,
        log,
      });
      // Bytes per second become bits, then are divided by 1024 twice: 204,800 bytes per second
      // prints as 1.6 Mbit/s. The upload figure is divided once, for kbit/s.
      const down = ((PROFILE.downBytesPerSecond * 8) / 1024 / 1024).toFixed(1);
      const up = Math.round((PROFILE.upBytesPerSecond * 8) / 1024);
      printTable(
        `Start-up: median of ${figures.trials} trials each, Chromium, ${PROFILE.cpuSlowdown}× CPU slowdown, ` +
          `${PROFILE.latencyMs} ms round trip, ${down} Mbit/s down, ${up} kbit/s up, one run ` +
          `(${new Date().toISOString().slice(0, 10)})`,
        startupTable(figures),
      );
      printTable(
        `Interactions: median of ${figures.trials} visits, Chromium`,
        interactionTable(figures.interactions),
      );
    }
    if (ONLY === 'startup') return;

    await build(outDir);
    const web = await serveDist({
      port: ports.web,
      dir: outDir,
      quiet: true,
      hosts: hostsFromEnv({
        EXPO_PUBLIC_SERVICE_HOST: serviceHost,
        EXPO_PUBLIC_SEARCH_HOST: `http://localhost:${ports.search}`,
      }),
    });
    closers.push(() => web.close());

    // The trials start playback from script with no click in the page, which Chromium's autoplay
    // policy could otherwise refuse.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=no-user-gesture-required'],
    });
    closers.push(() => browser.close());
    if (ONLY !== 'long') {
      const page = await (await browser.newContext()).newPage();
      await page.goto(web.url);
      // The store, the playback object and a ready database are all needed before the first trial
      // dispatches anything.
      await page.waitForFunction(
        () => window.__store && window.__playback && window.__playback.db.status() === 'ready',
      );

      const episodes = await (
        await fetch(`${serviceHost}/service/app4/listpub?pub=${CHANNEL}&limit=10&offset=0`)
      ).json();
      // Takes the first episode whose audio address contains "clip". One must exist, since the
      // next line reads its address.
      const [template] = episodes.filter(
        (e) => typeof e.audio === 'string' && e.audio.includes('clip'),
      );
      // Keeps the part from "audio/" on, so an address ending in /data/audio/clip1.mp3 becomes
      // audio/clip1.mp3, ready to be put after /data/ again.
      const file = template.audio.slice(template.audio.indexOf('audio/'));

      // Streamed: every trial a fresh address of the same file, for the app and the raw element alike.
      const streamed = { app: [], raw: [] };
      for (let i = 0; i < TRIALS; i++) {
        // The query differs by trial and by player, as in trial=3-app and trial=3-raw, so the
        // browser's cache cannot answer one play with the bytes of another.
        const url = (who) => `${serviceHost}/data/${file}?trial=${i}-${who}`;
        // Even trials run the app first and odd ones the raw element, so warm-up or drift does not
        // favour one side.
        const order = i % 2 ? ['raw', 'app'] : ['app', 'raw'];
        for (const who of order) {
          if (who === 'app')
            streamed.app.push(
              await appTrial(page, { ...template, narration_id: 9000 + i, audio: url('app') }),
            );
          else streamed.raw.push(await rawTrial(page, { url: url('raw') }));
        }
      }
      // With the default 20 trials the last one ends on the app, which would otherwise still be
      // playing during the download.
      await page.evaluate(() =>
        window.__store.dispatch({ type: 'track.Stop', root: { isPlaying: '0' } }),
      );

      // Downloaded: the file in the web file store, played through a blob address.
      const [long] = await (
        await fetch(`${serviceHost}/service/app4/getnarrationById?narration_id=${DOWNLOADED}`)
      ).json();
      await page.evaluate(async (episode) => {
        const { __store: store, __playback: p } = window;
        store.dispatch({ type: 'app.API.auth.success', root: { username: 'bench@example.com' } });
        p.downloadSound(store, { episode, place: 'EpisodeRow' });
        // The download is noticed by polling the store until sqliteList has an entry. That works
        // because this fresh browser context starts with no downloads.
        while (!store.getState().play.sqliteList.length)
          await new Promise((r) => setTimeout(r, 50));
      }, long);
      const local = { app: [], raw: [] };
      for (let i = 0; i < TRIALS; i++) {
        const order = i % 2 ? ['raw', 'app'] : ['app', 'raw'];
        for (const who of order) {
          if (who === 'app') local.app.push(await appTrial(page, long));
          else local.raw.push(await rawTrial(page, { opfs: `/documents/${DOWNLOADED}` }));
        }
      }

      const rows = [
        ['tap-to-sound, streamed episode', streamed],
        ['tap-to-sound, downloaded episode', local],
      ].map(([name, { app, raw }]) => {
        // With app readings around 72 ms and raw around 30 ms, the ratio is 2.40 and the goal is
        // met, as 72 is within 30 + 50.
        const a = median(app);
        const r = median(raw);
        return { name, app: a, raw: r, ratio: a / r, met: a <= r + GOAL_MS };
      });
      const fmt = (ms) => `${ms.toFixed(1)} ms`;
      const table = [
        ['measure', 'app', 'raw <audio>', 'ratio', `goal: raw + ${GOAL_MS} ms`],
        ...rows.map((r) => [
          r.name,
          fmt(r.app),
          fmt(r.raw),
          r.ratio.toFixed(2),
          r.met ? 'met' : 'missed',
        ]),
      ];
      printTable(`Benchmark: median of ${TRIALS} trials each, Chromium, loopback, one run`, table);

      log('bench: heavy searches on the demo search host…');
      const search = await benchSearch(serviceHost, `http://localhost:${ports.search}`);
      // The worst trial is the one with the longest service wait, and its search time is printed
      // beside it. Of a 900 ms search with a 40 ms wait and a 300 ms search with a 120 ms wait,
      // the row shows the second.
      printTable(
        `Demo search host: worst of ${search.trials} trials; service requests sent meanwhile ` +
          `(longest wait when idle: ${fmt(search.idle)})`,
        [
          ['search', 'status', 'search took', 'longest service wait', `goal: ≤ ${search.goal} ms`],
          ...search.rows.map((r) => [
            r.name,
            String(r.status),
            fmt(r.ms),
            fmt(r.longest),
            r.met ? 'met' : 'missed',
          ]),
        ],
      );
    }
    if (ONLY === 'audio') return;

    log('bench: long use on the large catalogue…');
    // The first demo must let go of its ports before the next one binds them, and is closed before
    // its data directory is removed.
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
    demo = await startDemo({
      port: ports.demo,
      searchPort: ports.search,
      dataDir: mkdtempSync(path.join(os.tmpdir(), 'vorzad-bench-large-')),
      catalogue: 'large',
      quiet: true,
    });
    // The seeded channel count is what the two scrolling measurements are given as the size of the
    // list.
    const { large } = await (await fetch(`${serviceHost}/__demo/seed`)).json();
    const page = await (await browser.newContext()).newPage();
    // An init script runs before the page's own scripts, so the user name is already stored when
    // the app starts. It is stored as JSON, quotes included.
    await page.addInitScript(() =>
      localStorage.setItem('@username', JSON.stringify('demo@vorzad.local')),
    );
    await page.goto(web.url);
    // The undefined fills the argument slot; without it the options object would be passed to the
    // predicate and the longer timeout lost.
    await page.waitForFunction(
      () => window.__navigation && document.querySelector('[data-testid="home-screen"]'),
      undefined,
      { timeout: 60_000 },
    );
    const cdp = await page.context().newCDPSession(page);
    // The heap figures come from Performance.getMetrics, which reports them only while this domain
    // is enabled.
    await cdp.send('Performance.enable');
    // These run one after another on the same page, so the page-cycle heap figures are taken
    // before the queue is played, and wheelScroll starts from the page that scrollChannels left on
    // the channels tab.
    const longRows = [
      ...(await pageCycles(page, cdp)),
      await playThrough(page, cdp, serviceHost),
      ...(await scrollChannels(page, cdp, serviceHost, large.channels)),
      ...(await wheelScroll(page, cdp, large.channels)),
    ];
    printTable('Long use: large demo catalogue, Chromium, one run', [
      ['measure', 'figure', 'goal', 'this run'],
      ...longRows.map((r) => [r.name, r.figure, r.goal, r.met ? 'met' : 'missed']),
    ]);
    // Reached only when every long-use measurement finished; an earlier error leaves the previous
    // results file as it was.
    writeLongUse(longRows);
  } finally {
    // Closing in reverse order ends the browser before the servers its pages talk to. A failed
    // close is swallowed so that the remaining ones still run.
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The long-use rows, kept for the checks table (scripts/checks-table.mjs). */
function writeLongUse(rows) {
  // Built from the repository root, so the file lands in the same place whatever directory the
  // command is run from.
  const dir = path.join(root, 'docs', 'checks');
  mkdirSync(dir, { recursive: true });
  const out = rows.map((r) => ({
    suite: 'long use',
    case: r.name,
    held: r.met,
    detail: `${r.figure} (goal: ${r.goal})`,
  }));
  // The whole file is replaced, so it holds the rows of the latest completed long-use run only.
  writeFileSync(path.join(dir, 'long-use.json'), JSON.stringify(out, null, 2) + '\n');
}

// A missed goal still exits with 0; only a thrown error gives 1. The explicit exit also ends the
// process if something still holds the event loop open.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(`bench: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  },
);
