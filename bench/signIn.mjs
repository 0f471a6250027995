// Files and JSON answers of the demo service while wrong sign-ins pour in: the median and 95th
// percentile of `/data/` audio, a missing file and a list answer, idle and during a burst of 64
// parallel wrong `applogin` requests kept up for the whole measurement. The burst runs on a demo
// whose sign-in limits are lifted, so that every attempt is hashed: what is measured is whether
// hashing waits on the threads that read files.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SAMPLES = 200;
const BURST = 64;
/** How much slower the median may be during the burst. */
const GOAL_MS = 10;

const TARGETS = [
  ['/data/ audio (clip1.mp3)', '/data/audio/clip1.mp3'],
  ['/data/ missing file', '/data/audio/none.mp3'],
  ['JSON answer (getcatlist)', '/service/app4/getcatlist'],
];

async function timed(url) {
  const started = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  return performance.now() - started;
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

async function sample(url) {
  const times = [];
  for (let k = 0; k < SAMPLES; k++) times.push(await timed(url));
  return { median: quantile(times, 0.5), p95: quantile(times, 0.95) };
}

/** Keeps `BURST` wrong sign-ins in flight until `stop` is called; resolves with how many ran. */
function burst(base) {
  let running = true;
  let sent = 0;
  const one = async (k) => {
    while (running) {
      const q = `loginemail=${encodeURIComponent('demo@vorzad.local')}&loginpwd=wrong-${k}-${sent++}`;
      await (await fetch(`${base}/service/app4/applogin?${q}`)).arrayBuffer();
    }
  };
  const workers = Array.from({ length: BURST }, (_, k) => one(k));
  return {
    async stop() {
      running = false;
      await Promise.all(workers);
      return sent;
    },
  };
}

/** Runs the measurement on a demo of its own; `startDemo` comes from demo/index.ts. */
export async function benchSignIn(startDemo) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vorzad-bench-signin-'));
  const demo = await startDemo({
    port: 0,
    searchPort: 0,
    dataDir,
    quiet: true,
    signInLimits: { accountAttempts: 1e9, addressFailures: 1e9 },
  });
  try {
    const base = demo.serviceUrl.replace('localhost', '127.0.0.1');
    for (const [, target] of TARGETS) await sample(`${base}${target}`); // warm up
    const rows = [];
    for (const [name, target] of TARGETS) {
      const idle = await sample(`${base}${target}`);
      const load = burst(base);
      // Let the burst fill the queue first.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const during = await sample(`${base}${target}`);
      const attempts = await load.stop();
      rows.push({ name, idle, during, attempts, met: during.median <= idle.median + GOAL_MS });
    }
    return { rows, samples: SAMPLES, burst: BURST, goal: GOAL_MS };
  } finally {
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
