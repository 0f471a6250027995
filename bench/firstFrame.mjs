// The page draws the splash before any script; the app then takes that frame over. This compares
// the page's own drawing (scripts off) with the frame the app draws right after taking over,
// caught from the browser's screencast, pixel by pixel.

// In the page: hides the pre-drawn frame, so the screencast shows what the app itself draws
// beneath it, and notes when the app's splash comes and goes.
function watchAppSplash() {
  const w = window;
  w.__splash = {};
  new MutationObserver(() => {
    const frame = document.getElementById('boot-frame');
    if (frame) frame.style.visibility = 'hidden';
    const here = !!document.querySelector('[data-testid="splash"]');
    if (here && w.__splash.shown === undefined) w.__splash.shown = Date.now();
    if (!here && w.__splash.shown !== undefined && w.__splash.gone === undefined)
      w.__splash.gone = Date.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

// In a blank page: the share of pixels whose colour differs by more than a small tolerance.
async function differing([a, b]) {
  const load = (src) =>
    new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = reject;
      img.src = src;
    });
  const [x, y] = await Promise.all([load(a), load(b)]);
  const pixels = (img) => {
    const c = document.createElement('canvas');
    c.width = x.width;
    c.height = x.height;
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0, x.width, x.height);
    return g.getImageData(0, 0, x.width, x.height).data;
  };
  const p = pixels(x);
  const q = pixels(y);
  let off = 0;
  for (let i = 0; i < p.length; i += 4) {
    const d = Math.abs(p[i] - q[i]) + Math.abs(p[i + 1] - q[i + 1]) + Math.abs(p[i + 2] - q[i + 2]);
    if (d > 24) off++;
  }
  return off / (p.length / 4);
}

/**
 * Share of differing pixels between the pre-drawn frame (scripts off) and the last frame the
 * app's own splash drew (412×860, the pre-drawn frame hidden); undefined when none was caught.
 */
export async function firstFrameDiff(browser, url) {
  const viewport = { width: 412, height: 860 };
  const still = await browser.newContext({ viewport, javaScriptEnabled: false });
  let predrawn;
  try {
    const page = await still.newPage();
    await page.goto(url);
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    predrawn = (await page.screenshot()).toString('base64');
  } finally {
    await still.close();
  }

  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript(watchAppSplash);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Slowed down, so the app's splash stays long enough to be caught in a frame.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const frames = [];
    cdp.on('Page.screencastFrame', (f) => {
      frames.push({ at: f.metadata.timestamp * 1000, data: f.data });
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1, ...viewport });
    await page.goto(url);
    await page.waitForFunction(() => window.__splash?.gone !== undefined, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(500);
    await cdp.send('Page.stopScreencast');
    const { shown, gone } = await page.evaluate(() => window.__splash);
    const taken = frames.filter((f) => f.at > shown && f.at < gone).pop();
    if (!taken) return undefined;
    const blank = await context.newPage();
    return await blank.evaluate(differing, [
      `data:image/png;base64,${predrawn}`,
      `data:image/png;base64,${taken.data}`,
    ]);
  } finally {
    await context.close();
  }
}
