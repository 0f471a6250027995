// Two downloads of one episode at once (two places tapped, or one tapped while another downloads
// it by itself) write the same file: whatever order they fail in, neither leaves a file behind.
import { expect, type Page, test } from '@playwright/test';

import { App, DEMO_USER, episodeRecord } from './harness/app';
import { type E2EWindow } from './harness/window';

type W = E2EWindow & {
  __held: { delivered: number; cut: () => void }[];
};

// The 5.5-minute clip, 1.3 MB.
const LONG_EPISODE = 1304;
const HELD_AT = 200_000;

/** Each body of the clip stops at 200 kB, its connection held open until the journey cuts it. */
async function holdAudio(page: Page) {
  await page.addInitScript((heldAt) => {
    const w = window as unknown as W;
    w.__held = [];
    const real = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const res = await real(input, init);
      if (!String(input).endsWith('/data/audio/long.mp3') || !res.body) return res;
      const reader = res.body.getReader();
      let cut!: () => void;
      const cutNow = new Promise<void>((r) => (cut = r));
      const held = { delivered: 0, cut };
      w.__held.push(held);
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          if (held.delivered >= heldAt) {
            await cutNow;
            controller.error(new TypeError('network connection lost'));
            return;
          }
          const { done, value } = await reader.read();
          if (done) return controller.close();
          held.delivered += value.byteLength;
          controller.enqueue(value);
        },
      });
      return new Response(body, { status: res.status, headers: res.headers });
    };
  }, HELD_AT);
}

/** How many bodies have come to their hold. */
const heldCount = (page: Page) =>
  page.evaluate(
    (heldAt) => (window as unknown as W).__held.filter((h) => h.delivered >= heldAt).length,
    HELD_AT,
  );

const stored = (page: Page) =>
  page.evaluate(async (id) => {
    const { db, files } = (window as unknown as W).__playback;
    const rows = ((await db.selectDownloads()) ?? []).filter(
      (r) => String(r.narration_id) === String(id),
    );
    return { rows: rows.length, file: await files.exists(`/documents/${id}`) };
  }, LONG_EPISODE);

test.describe('two downloads of one episode', () => {
  for (const order of [
    ['first', 'second'],
    ['second', 'first'],
  ] as const) {
    test(`both cut, the ${order[0]} one first: no file and no row are left`, async ({ page }) => {
      const ep = await episodeRecord(LONG_EPISODE);
      await holdAudio(page);
      const app = await new App(page).asUser(DEMO_USER);
      await app.openHome();
      await app.ready();
      const start = () =>
        page.evaluate((ep) => {
          const w = window as unknown as W;
          w.__playback.downloadSound(w.__store, { episode: ep, place: 'EpisodeRow' });
        }, ep);

      // The second starts once the first has written part of the file.
      await start();
      await expect.poll(() => heldCount(page)).toBe(1);
      await start();
      await expect.poll(() => heldCount(page)).toBe(2);

      for (const which of order) {
        await page.evaluate(
          (i) => (window as unknown as W).__held[i].cut(),
          which === 'first' ? 0 : 1,
        );
        await page.waitForTimeout(300);
      }
      await expect
        .poll(() =>
          page.evaluate(
            () => (window as unknown as W).__store.getState().downloadFile.downloadlist,
          ),
        )
        .toEqual([]);
      await page.waitForTimeout(300);
      expect(await stored(page)).toEqual({ rows: 0, file: false });
    });
  }
});
