// Start-up rows of `npm run bench`: the app against Expo's blank app, both exported by the same
// Expo, built the same way (brotli and gzip siblings) and served by the same static server, each
// opened under a phone's profile (4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up) from a cold cache and again warm.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, exportWeb } from '../scripts/build-web.mjs';
import { precompress } from '../scripts/precompress.mjs';
import { hostsFromEnv } from '../scripts/securityHeaders.mjs';
import { serveDist } from '../scripts/serve.mjs';
import { firstFrameDiff } from './firstFrame.mjs';
import { measureInteractions } from './interactions.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
};

export const GOALS = { cold: 1.5, bytes: 2, warm: 1.2, paint: 1 };
export const DONE = { cold: 2.2, bytes: 2.8, warm: 1.4, paint: 1.3 };
// The scripts the page loads before the first screen, brotli as served.
export const FIRST_SCRIPT_DONE_KB = 180;
// Absolute targets on the cold start under the profile: the largest paint and the layout shift.
export const LCP_DONE_MS = 2500;
export const CLS_DONE = 0.05;

// Runs in the page before its own scripts: notes the first frame drawn after `ready()` holds, the
// bytes of every response finished by then, the largest contentful paint and the long tasks.
export function probe(kind) {
  const w = window;
  const longTasks = [];
  let lcp = 0;
  let cls = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) lcp = Math.max(lcp, e.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // an older browser: the figures stay 0
  }
  // The app's first screen is the home tab with its four sections drawn from the service's
  // answers (the carousel's slides, the editor's picks, the popular podcasts, the newest
  // episodes) and its loading layer gone; pictures still on their way do not count, as a slide's
  // picture loads when the carousel comes to it. The title alone while the tab was a placeholder.
  // The blank app's is its one text.
  const sections = ['banner-0', 'picks-list', 'popular-grid', 'newest-list'];
  const ready = () => {
    if (kind === 'hello') return !!document.querySelector('[data-testid="hello"]');
    const home = document.querySelector('[data-testid="home-screen"]');
    if (!home) return false;
    const has = (id) => !!home.querySelector(`[data-testid="${id}"]`);
    if (!has('banner-slider')) return !!home.querySelector('[role="heading"]')?.textContent;
    return sections.every(has) && !has('loading-large');
  };
  const check = () => {
    if (w.__firstScreen !== undefined) return;
    if (!ready()) return requestAnimationFrame(check);
    // The frame after the one that holds the content is the first it can have been painted in.
    requestAnimationFrame(() => {
      const at = performance.now();
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ];
      const bytes = entries
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= at)
        .reduce((sum, e) => sum + (e.transferSize || 0), 0);
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      w.__firstScreen = { at, bytes, fcp };
    });
  };
  w.__startupFigures = () => {
    const f = w.__firstScreen;
    // Blocking time as Lighthouse counts it: each long task's part beyond 50 ms, from the first
    // contentful paint to the first screen.
    const tbt = longTasks
      .filter(([start]) => start >= f.fcp && start <= f.at)
      .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
    return { ms: f.at, bytes: f.bytes, lcp, tbt, paint, cls };
  };
  requestAnimationFrame(check);
}

export async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBytesPerSecond,
    uploadThroughput: PROFILE.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  return cdp;
}

// In the page: waits until a registered worker has finished installing (the app registers its
// own a moment after the first screen); gives up when none turns up.
async function waitForWorker() {
  if (!('serviceWorker' in navigator)) return false;
  const start = Date.now();
  while (Date.now() - start < 60_000) {
    const r = await navigator.serviceWorker.getRegistration();
    if (!r && Date.now() - start > 10_000) return false;
    if (r?.active && !r.installing && !r.waiting) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

async function openOnce(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 120_000 });
  // Long tasks right after the first screen still count against it. The largest paint is the
  // first banner's picture: read it once that picture is in (or failed), not before.
  await page
    .waitForFunction(
      () => {
        const img = document.querySelector('[data-testid="banner-0"] img');
        return !img || (img.complete && img.naturalWidth > 0) || img.dataset.failed;
      },
      null,
      { timeout: 20_000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(1000);
  return page.evaluate(() => window.__startupFigures());
}

/** One cold start in a fresh profile, then a warm one (caches and worker kept) in the same. */
async function trial(browser, { url, kind, guest }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(probe, kind);
    if (guest) {
      await context.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
    }
    const page = await context.newPage();
    await throttle(page);
    const cold = await openOnce(page, url);
    // A warm start is the next visit: whatever the page keeps (HTTP cache, its worker) is in place.
    await page.evaluate(waitForWorker).catch(() => undefined);
    // The next visit comes a while later, not while the first one still settles.
    await page.waitForTimeout(5000);
    const warm = await openOnce(page, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The brotli bytes of the scripts an export's page names (its boot script among them). */
export function firstScriptBytes(dir) {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)]
    .map(([, file]) => path.join(dir, file))
    .reduce((sum, file) => {
      try {
        return sum + statSync(`${file}.br`).size;
      } catch {
        // small files are served as they are
        return sum + statSync(file).size;
      }
    }, 0);
}

/** Builds both exports, serves them, and returns the rows of the start-up table. */
export async function measureStartup({ browser, serviceEnv, trials = 3, webPort, log }) {
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'vorzad-bench-app-'));
  const helloDir = mkdtempSync(path.join(os.tmpdir(), 'vorzad-bench-hello-'));
  const closers = [];
  try {
    log('bench: building the blank app…');
    exportWeb({ projectRoot: path.join(here, 'hello'), outDir: helloDir, quiet: true });
    await precompress(helloDir);
    log('bench: building the app (production, no test hooks)…');
    await buildWeb({ outDir: appDir, env: serviceEnv, quiet: true });

    const firstScript = { app: firstScriptBytes(appDir), hello: firstScriptBytes(helloDir) };
    const app = await serveDist({
      port: webPort + 1,
      dir: appDir,
      quiet: true,
      hosts: hostsFromEnv(serviceEnv),
    });
    closers.push(() => app.close());
    const hello = await serveDist({ port: webPort + 2, dir: helloDir, quiet: true });
    closers.push(() => hello.close());

    const runs = { app: [], hello: [] };
    for (let i = 0; i < trials; i++) {
      // Alternate the order so neither always runs on a machine warmed by the other.
      const order = i % 2 ? ['hello', 'app'] : ['app', 'hello'];
      for (const who of order) {
        log(`bench: start-up trial ${i + 1}/${trials}, ${who}`);
        runs[who].push(
          await trial(browser, {
            url: who === 'app' ? app.url : hello.url,
            kind: who,
            guest: who === 'app',
          }),
        );
      }
    }
    log("bench: the pre-drawn frame against the app's own splash");
    const frameDiff = await firstFrameDiff(browser, app.url);
    const interactions = await measureInteractions({
      browser,
      appUrl: app.url,
      helloUrl: hello.url,
      trials,
      log,
    });
    const pick = (who, phase, key) => median(runs[who].map((r) => r[phase][key]));
    const figure = (phase, key) => ({
      app: pick('app', phase, key),
      hello: pick('hello', phase, key),
    });
    return {
      trials,
      cold: figure('cold', 'ms'),
      warm: figure('warm', 'ms'),
      bytes: figure('cold', 'bytes'),
      warmBytes: figure('warm', 'bytes'),
      lcp: figure('cold', 'lcp'),
      tbt: figure('cold', 'tbt'),
      paint: figure('cold', 'paint'),
      cls: figure('cold', 'cls'),
      frameDiff,
      interactions,
      firstScript,
    };
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(appDir, { recursive: true, force: true });
    rmSync(helloDir, { recursive: true, force: true });
  }
}

/** The start-up table as lines of text. */
export function startupTable(r) {
  const ms = (v) => `${Math.round(v)} ms`;
  const kb = (v) => `${(v / 1024).toFixed(0)} KB`;
  const kb1 = (v) => `${(v / 1024).toFixed(1)} KB`;
  const verdict = (ratio, key) =>
    ratio <= GOALS[key] ? 'goal met' : ratio <= DONE[key] ? 'done, goal missed' : 'missed';
  const rows = [
    [
      'cold start to first screen',
      ms(r.cold.app),
      ms(r.cold.hello),
      r.cold.app / r.cold.hello,
      'cold',
    ],
    [
      'bytes before first screen (cold)',
      kb(r.bytes.app),
      kb(r.bytes.hello),
      r.bytes.app / r.bytes.hello,
      'bytes',
    ],
    [
      'warm start to first screen',
      ms(r.warm.app),
      ms(r.warm.hello),
      r.warm.app / r.warm.hello,
      'warm',
    ],
    ['bytes before first screen (warm)', kb(r.warmBytes.app), kb(r.warmBytes.hello), null, null],
    [
      'first script, brotli',
      kb1(r.firstScript.app),
      kb1(r.firstScript.hello),
      r.firstScript.app / r.firstScript.hello,
      `≤ ${FIRST_SCRIPT_DONE_KB} KB: ${r.firstScript.app <= FIRST_SCRIPT_DONE_KB * 1024 ? 'met' : 'missed'}`,
    ],
    [
      'first paint (cold)',
      ms(r.paint.app),
      ms(r.paint.hello),
      r.paint.app / r.paint.hello,
      'paint',
    ],
    [
      'largest contentful paint (cold)',
      ms(r.lcp.app),
      ms(r.lcp.hello),
      r.lcp.app / r.lcp.hello,
      `≤ ${LCP_DONE_MS} ms: ${r.lcp.app <= LCP_DONE_MS ? 'met' : 'missed'}`,
    ],
    [
      'cumulative layout shift (cold)',
      r.cls.app.toFixed(3),
      r.cls.hello.toFixed(3),
      null,
      `≤ ${CLS_DONE}: ${r.cls.app <= CLS_DONE ? 'met' : 'missed'}`,
    ],
    ['total blocking time (cold)', ms(r.tbt.app), ms(r.tbt.hello), null, null],
    [
      "pre-drawn frame against the app's splash",
      r.frameDiff === undefined ? 'not caught' : `${(r.frameDiff * 100).toFixed(2)} % of pixels`,
      '',
      null,
      null,
    ],
  ].map(([name, a, h, ratio, key]) => [
    name,
    a,
    h,
    ratio === null || !Number.isFinite(ratio) ? '' : `${ratio.toFixed(2)}×`,
    key in GOALS ? `≤ ${GOALS[key]}× (done ≤ ${DONE[key]}×): ${verdict(ratio, key)}` : (key ?? ''),
  ]);
  return [['start-up', 'app', 'blank Expo app', 'ratio', 'goal'], ...rows];
}
