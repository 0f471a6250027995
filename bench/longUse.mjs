// Long use against the large demo catalogue: pages opened and closed many times, a queue played
// through to its end, and the channels tab scrolled through its whole list at 4× CPU slowdown.
// Figures, not verdicts: each row says its goal and whether this run met it.

const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const PLAYED = Number(process.env.BENCH_PLAYED ?? 30);
const CHANNEL = 104;
const EPISODE = 1304;
const FIRST_GENERATED = 2001;
const HEAP_GOAL = 1.1;
const LEVEL_GOAL = 1.05;
const TASK_GOAL_MS = 50;
const SCROLL_CAP_MS = 120_000;

const progress = (line) => process.stderr.write(`bench: ${line}\n`);
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Used JS heap after a full collection, as the DevTools protocol reports it. */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

/**
 * The engine's compiled code in the heap, from a heap snapshot: it grows as the engine optimises
 * functions that have run often, whatever the app keeps, so the figure shows it apart.
 */
async function compiledCode(cdp) {
  const chunks = [];
  const collect = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf('code');
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

/**
 * Waits for a predicate in the page. The handle Playwright returns keeps whatever the predicate
 * answered alive (a page's element, and through it the page's whole detached tree), so it is let go.
 */
async function waitFor(page, predicate, arg, timeout = 20_000) {
  const handle = await page.waitForFunction(predicate, arg, { timeout, polling: 50 });
  await handle.dispose();
}

/** One cycle: the channel page opened from the tabs and closed, then the episode page the same. */
async function pageCycle(page) {
  await page.evaluate(
    (id) => window.__navigation.goTo('ChannelEpisodeList', { information: { channel_id: id } }),
    CHANNEL,
  );
  await waitFor(page, () => !!document.querySelector('[data-testid^="channel-episode-"]'));
  await page.evaluate(() => window.__navigation.goBack());
  await waitFor(page, () => !document.querySelector('[data-testid="channel-page"]'));
  await page.evaluate((id) => window.__navigation.goTo('Padcast', { information: id }), EPISODE);
  await waitFor(page, () => !!document.querySelector('[data-testid="episode-channel"]'));
  await page.evaluate(() => window.__navigation.goBack());
  await waitFor(page, () => !document.querySelector('[data-testid="episode-page"]'));
}

export async function pageCycles(page, cdp) {
  const half = Math.round(CYCLES / 2);
  const heaps = {};
  const code = {};
  await cdp.send('HeapProfiler.enable');
  for (let i = 1; i <= CYCLES; i++) {
    await pageCycle(page);
    if (i % 10 === 0) progress(`page cycle ${i} of ${CYCLES}`);
    if (i === 5 || i % 25 === 0 || i === half || i === CYCLES)
      heaps[i] = await heapAfterCollection(cdp);
    if (i === 5 || i === half || i === CYCLES) code[i] = await compiledCode(cdp);
  }
  await cdp.send('HeapProfiler.disable');
  const rest = (n) => heaps[n] - code[n];
  const appRatio = rest(CYCLES) / rest(5);
  const levelRatio = heaps[CYCLES] / heaps[half];
  const name = `channel and episode pages, opened and closed ${CYCLES} times`;
  return [
    {
      // What the app keeps: compiled code grows as the engine optimises what runs often, whatever
      // the app holds, so it is taken out.
      name: `${name}: heap without compiled code`,
      figure:
        `${mb(rest(5))} after 5, ${mb(rest(half))} after ${half}, ${mb(rest(CYCLES))} after ` +
        `${CYCLES} (×${appRatio.toFixed(2)} from 5 to ${CYCLES}); compiled code ` +
        `${mb(code[5])} → ${mb(code[half])} → ${mb(code[CYCLES])}`,
      goal: `≤ ×${HEAP_GOAL} from 5 to ${CYCLES}`,
      met: appRatio <= HEAP_GOAL,
    },
    {
      // The whole heap, compiled code and all, must stop growing once the engine has warmed up.
      name: `${name}: whole heap levelling off`,
      figure: `${Object.entries(heaps)
        .map(([n, bytes]) => `${n}: ${mb(bytes)}`)
        .join(', ')} (×${levelRatio.toFixed(3)} from ${half} to ${CYCLES})`,
      goal: `≤ ×${LEVEL_GOAL} from ${half} to ${CYCLES}`,
      met: levelRatio <= LEVEL_GOAL,
    },
  ];
}

/** Plays a queue of episodes through, each sought to its last second so it ends by itself. */
export async function playThrough(page, cdp, serviceHost) {
  const queue = [];
  // Ten from each of the generated channels, as many channels as it takes.
  for (
    let channel = FIRST_GENERATED;
    queue.length < PLAYED && channel < FIRST_GENERATED + 10;
    channel++
  ) {
    const res = await fetch(`${serviceHost}/service/app4/listpub?pub=${channel}&limit=10&offset=0`);
    queue.push(...(await res.json()));
  }
  queue.length = Math.min(queue.length, PLAYED);
  progress(`playing ${queue.length} episodes through…`);
  const before = await heapAfterCollection(cdp);
  const t0 = Date.now();
  const outcome = await page.evaluate(
    (queue) =>
      new Promise((resolve) => {
        const { __store: store, __playback: p } = window;
        const ids = queue.map((e) => String(e.narration_id));
        const heard = new Set();
        let failures = 0;
        const done = () => {
          offState();
          offError();
          clearTimeout(timer);
          resolve({ heard: heard.size, failures });
        };
        const timer = setTimeout(done, 240_000);
        const offError = p.audio.addEventListener('playback-error', () => failures++);
        const offState = p.audio.addEventListener('playback-state', async (e) => {
          if (e.state !== 3) return;
          const id = String(store.getState().play.currentTrack.narration_id ?? '');
          if (!ids.includes(id) || heard.has(id)) return;
          heard.add(id);
          const duration = await p.audio.getDuration();
          if (duration > 1) await p.audio.seekTo(duration - 0.5);
          if (heard.size === ids.length) setTimeout(done, 1_500);
        });
        store.dispatch({ type: 'add.arr2', root: { index: 8, track: queue, paginate: 'false' } });
        store.dispatch({
          type: 'play.info',
          root: { arrIndex: 8, trackIndex: queue[0].narration_id, isPlaying: '1' },
        });
      }),
    queue,
  );
  await page.evaluate(() =>
    window.__store.dispatch({ type: 'track.Stop', root: { isPlaying: '0' } }),
  );
  const after = await heapAfterCollection(cdp);
  return {
    name: `${queue.length} episodes played through`,
    figure:
      `${outcome.heard} of ${queue.length} began, ${outcome.failures} error(s), ` +
      `${((Date.now() - t0) / 1000).toFixed(0)} s; heap ${mb(before)} → ${mb(after)}`,
    goal: `all ${queue.length} play`,
    met: outcome.heard === queue.length && outcome.failures === 0,
  };
}

/** Scrolls the channels tab to the end of the catalogue at 4× CPU slowdown. */
export async function scrollChannels(page, cdp, serviceHost, channels) {
  const since = await (await fetch(`${serviceHost}/__demo/requests`)).json();
  const seq = since.length ? since[since.length - 1].seq : 0;
  await page.evaluate(() => window.__navigation.goTo('Channels'));
  await waitFor(page, () => !!document.querySelector('[data-testid="channels-screen"]'));
  await page.waitForTimeout(1_500);
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  progress('scrolling the channels tab at 4× CPU slowdown…');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const t0 = Date.now();
  let last = { nodes: 0, height: 0, found: false };
  let still = 0;
  while (Date.now() - t0 < SCROLL_CAP_MS) {
    const now = await page.evaluate(() => {
      const screen = document.querySelector('[data-testid="channels-screen"]');
      const named = screen?.querySelector('[data-testid="channels-list"]');
      const scrolls = (el) =>
        el.scrollHeight > el.clientHeight + 50 && getComputedStyle(el).overflowY !== 'visible';
      const list =
        named && scrolls(named)
          ? named
          : [...(screen?.querySelectorAll('*') ?? [])].find((el) => scrolls(el));
      if (!list)
        return { nodes: screen?.querySelectorAll('*').length ?? 0, height: 0, found: false };
      list.scrollTop += list.clientHeight;
      return {
        nodes: list.querySelectorAll('*').length,
        rows: list.querySelectorAll('[data-testid^="channel-row-"]').length,
        height: list.scrollHeight,
        found: true,
      };
    });
    if (!now.found) {
      last = now;
      break;
    }
    still = now.height === last.height ? still + 1 : 0;
    last = now;
    // The end: the list stopped growing for a while with the bottom reached.
    if (still >= 15) break;
    await page.waitForTimeout(100);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const longest = await page.evaluate(() => window.__longest);
  const log = await (await fetch(`${serviceHost}/__demo/requests`)).json();
  // How far the list read: the furthest page the tab asked the service for.
  const reached = log
    .filter((r) => r.seq > seq && r.host !== 'search')
    .map((r) => {
      const q = Object.fromEntries(r.query);
      return Number(q.offset ?? 0) + Number(q.limit ?? 0);
    })
    .reduce((a, b) => Math.max(a, b), 0);
  if (!last.found) {
    return [
      {
        name: 'channels tab, long list',
        figure: `no scrolling list on the tab (${last.nodes} nodes)`,
        goal: `${channels} channels`,
        met: false,
      },
    ];
  }
  return [
    {
      name: `channels tab scrolled (catalogue of ${channels})`,
      figure: `read to ${Math.min(reached, channels)} channels; ${last.rows} rows, ${last.nodes} DOM nodes in the list`,
      goal: 'nodes bounded by the window',
      // A windowed list keeps a few screens of rows: far fewer nodes than 10 per channel read.
      met: last.nodes < 10 * Math.min(reached || channels, channels) && reached >= channels,
    },
    {
      name: 'longest task while scrolling, 4× CPU slowdown',
      // The browser reports only tasks over 50 ms: none reported reads as none over the goal.
      figure: longest ? `${longest.toFixed(0)} ms` : 'no task over 50 ms reported',
      goal: `none over ${TASK_GOAL_MS} ms`,
      met: longest <= TASK_GOAL_MS,
    },
  ];
}
