// Interaction rows of `npm run bench`: how long the taps a listener makes from the home tab take
// to be answered on screen, at 4× CPU slowdown, as the browser's Event Timing reports them (the
// longest event of each interaction: input delay, handlers and the next frame), beside a click on
// the blank app's text; and the longest tasks while the mouse wheel scrolls the channels tab down
// and back up.

import os from 'node:os';

export const INTERACTION_GOAL_MS = 200;
export const SCROLL_TASK_GOAL_MS = 50;
// Event Timing reports nothing shorter: an interaction with no entry took at most this.
const FLOOR_MS = 16;
const CPU = 4;
const WHEEL_STEP_PX = 400;
const WHEEL_EVERY_MS = 100;
const SCROLL_CAP_MS = 90_000;

function observeEvents() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) window.__events.push({ name: e.name, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// One interaction: clears the entries, acts, waits until its result shows and the entries of the
// frame that shows it have been delivered, and returns the longest.
async function timed(page, act, shown) {
  await page.evaluate(() => {
    window.__events = [];
  });
  await act();
  await shown();
  await page.waitForTimeout(700);
  return page.evaluate(
    (floor) => Math.max(floor, ...window.__events.map((e) => e.duration)),
    FLOOR_MS,
  );
}

const visible = (page, testId) => () =>
  page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 30_000 });

/** One visit: the home tab for a guest, then each interaction once, in a listener's order. */
async function appVisit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(() => localStorage.setItem('@login', '"withoutLogin"'));
    await context.addInitScript(observeEvents);
    const page = await context.newPage();
    await page.goto(url);
    await visible(page, 'newest-list')();
    // The other screens' code is fetched once the first screen is idle: give it that time.
    await page.waitForTimeout(4000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const home = page.getByTestId('home-screen');
    const tab = (name) => page.getByRole('tab', { name });
    const figures = {};
    const play = (n) => home.getByTestId(`picks-item-${n}`).getByTestId(/^play-control-/);
    figures.firstPlay = await timed(page, () => play(0).click(), visible(page, 'player-bar'));
    figures.otherCard = await timed(
      page,
      () => play(1).click(),
      () => page.waitForTimeout(300),
    );
    const channel = home.locator('[data-testid^="popular-channel-"]').first();
    await channel.scrollIntoViewIfNeeded();
    figures.channelFirst = await timed(page, () => channel.click(), visible(page, 'channel-page'));
    figures.back = await timed(
      page,
      () => page.keyboard.press('Escape'),
      () =>
        page
          .getByTestId('channel-page')
          .waitFor({ state: 'hidden' })
          .catch(() => undefined),
    );
    figures.channelAgain = await timed(page, () => channel.click(), visible(page, 'channel-page'));
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    figures.channelsTab = await timed(
      page,
      () => tab('پادکست ها').click(),
      visible(page, 'channels-screen'),
    );
    figures.searchTab = await timed(
      page,
      () => tab('جستجو').click(),
      visible(page, 'search-screen'),
    );
    figures.homeAgain = await timed(
      page,
      () => tab('گشت و گذار').click(),
      visible(page, 'home-screen'),
    );
    await tab('جستجو').click();
    await page.getByTestId('search-box').focus();
    await page.waitForTimeout(300);
    figures.typed = await timed(
      page,
      () => page.keyboard.type('ت'),
      () => page.waitForTimeout(100),
    );
    return figures;
  } finally {
    await context.close();
  }
}

async function helloVisit(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(observeEvents);
    const page = await context.newPage();
    await page.goto(url);
    await visible(page, 'hello')();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    return await timed(
      page,
      () => page.getByTestId('hello').click(),
      () => page.waitForTimeout(100),
    );
  } finally {
    await context.close();
  }
}

const NAMES = {
  firstPlay: 'first play tap (a pick card)',
  otherCard: 'play tap on another card',
  channelFirst: 'channel page, first opening',
  back: 'back from the channel page (Escape)',
  channelAgain: 'channel page, again',
  channelsTab: 'channels tab, first visit',
  searchTab: 'search tab, first visit',
  homeAgain: 'back to the home tab',
  typed: 'a character typed in search',
};

// The machine may be shared: its load beside the figures says how far to trust them.
const load = () => os.loadavg()[0].toFixed(1);

/** Medians of `trials` visits of each interaction, and of the blank app's click. */
export async function measureInteractions({ browser, appUrl, helloUrl, trials = 3, log }) {
  const app = [];
  const hello = [];
  const loadBefore = load();
  for (let i = 0; i < trials; i++) {
    log(`bench: interactions, visit ${i + 1}/${trials}`);
    app.push(await appVisit(browser, appUrl));
    hello.push(await helloVisit(browser, helloUrl));
  }
  return {
    trials,
    load: `${loadBefore} / ${load()}`,
    hello: median(hello),
    rows: Object.keys(NAMES).map((key) => ({
      name: NAMES[key],
      ms: median(app.map((f) => f[key])),
      all: app.map((f) => f[key]),
    })),
  };
}

/** The interaction rows as lines of text. */
export function interactionTable(r) {
  const ms = (v) => (v <= FLOOR_MS ? `≤ ${FLOOR_MS} ms` : `${Math.round(v)} ms`);
  return [
    ['interaction (4× CPU)', 'app', 'each visit', 'blank app click', 'goal'],
    ...r.rows.map((row) => [
      row.name,
      ms(row.ms),
      row.all.map((v) => Math.round(v)).join(', '),
      ms(r.hello),
      `≤ ${INTERACTION_GOAL_MS} ms: ${row.ms <= INTERACTION_GOAL_MS ? 'met' : 'missed'}`,
    ]),
    ['machine load (1-minute average), first visit / last', r.load, '', '', ''],
  ];
}

// In the page: long tasks from now on, per phase.
function watchLongTasks() {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push(e.duration);
  }).observe({ type: 'longtask' });
}

const listState = () => {
  const list = document.querySelector('[data-testid="channels-list"]');
  const scroller =
    list && list.scrollHeight > list.clientHeight + 50
      ? list
      : [...(list?.querySelectorAll('*') ?? [])].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 50 && getComputedStyle(el).overflowY !== 'visible',
        );
  if (!scroller) return { top: 0, bottom: true, rows: 0 };
  return {
    top: scroller.scrollTop,
    bottom: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4,
    rows: list.querySelectorAll('[data-testid^="channel-row-"]').length,
  };
};

async function wheel(page, cdp, dy, done) {
  await page.evaluate(() => {
    window.__tasks = [];
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const t0 = Date.now();
  let state = await page.evaluate(listState);
  let still = 0;
  let steps = 0;
  while (Date.now() - t0 < SCROLL_CAP_MS) {
    await page.mouse.wheel(0, dy);
    steps += 1;
    await page.waitForTimeout(WHEEL_EVERY_MS);
    const now = await page.evaluate(listState);
    still = now.top === state.top ? still + 1 : 0;
    state = now;
    // Down: every channel is in and the end reached, or the end stays the end while no more
    // pages come; up: the top is reached.
    if (done(state) && (dy < 0 ? still >= 2 : state.all || still >= 20)) break;
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tasks = await page.evaluate(() => window.__tasks);
  return {
    steps,
    state,
    longest: tasks.reduce((a, b) => Math.max(a, b), 0),
    count: tasks.length,
    blocking: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
  };
}

/**
 * The channels tab scrolled with the mouse wheel (a step every 100 ms) down to its end and back
 * to the top, at 4× CPU slowdown; rows in the long-use table's shape.
 */
export async function wheelScroll(page, cdp, channels) {
  await page.getByRole('tab', { name: 'پادکست ها' }).click();
  await page.getByTestId('channels-list').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(1500);
  await page.evaluate(watchLongTasks);
  const loadBefore = load();
  const box = await page.getByTestId('channels-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const down = await wheel(page, cdp, WHEEL_STEP_PX, (s) => {
    s.all = s.rows >= channels;
    return s.bottom;
  });
  const up = await wheel(page, cdp, -WHEEL_STEP_PX, (s) => s.top === 0);
  const loads = `; machine load ${loadBefore} / ${load()}`;
  const row = (name, r, extra) => ({
    name,
    figure:
      `longest task ${Math.round(r.longest)} ms; ${r.count} over 50 ms ` +
      `(${(r.blocking / 1000).toFixed(1)} s blocking), ${r.steps} wheel steps${extra}`,
    goal: `no task over ${SCROLL_TASK_GOAL_MS} ms`,
    met: r.longest <= SCROLL_TASK_GOAL_MS,
  });
  return [
    row(
      'mouse wheel down the channels tab (4× CPU)',
      down,
      `, ${down.state.rows} of ${channels} channels listed${loads}`,
    ),
    row('mouse wheel back up the channels tab (4× CPU)', up, loads),
  ];
}
