// Downloads broken part way: once the failure settles there is neither a row without its whole
// file nor a file without its row, the listener is told, and the same episode downloads again.
import { type Page } from '@playwright/test';

import { type EpisodeRecord } from '../services/endpoints/records';
import { trackStopped } from '../store/actions';
import { App, channelEpisodes, episodeRecord } from './harness/app';
import { clearFaults, setFault } from './harness/faults';
import { caseTable, screenJourney, type TableCase } from './harness/faultTable';
import { currentStack } from './harness/stack';
import { expect } from './harness/test';
import { type E2EHooks, type E2EWindow, reviewShot } from './harness/window';

type W = E2EWindow & { __toasts: string[]; __sources: string[] };

const AREA = 'Downloads';
const FAILED_TOAST = 'دانلود انجام نشد؛ دوباره تلاش کنید';
const DONE_TOAST = 'به لیست به دانلود شده ها اضافه شد';
// The 5.5-minute clip, 1.3 MB: long enough to break at any tenth of the way.
const LONG_EPISODE = 1304;

/** Two episodes of channel 104 whose audio files differ from each other and from the long clip. */
async function twoOtherEpisodes(): Promise<[EpisodeRecord, EpisodeRecord]> {
  const list = await channelEpisodes(104, 25);
  const byAudio = new Map<string, EpisodeRecord>();
  for (const e of list) {
    const audio = String(e.audio).split('/').pop()!;
    if (audio !== 'long.mp3' && !byAudio.has(audio)) byAudio.set(audio, e);
  }
  const [a, b] = [...byAudio.values()];
  return [a, b];
}

const audioPath = (ep: EpisodeRecord) => `/data/audio/${String(ep.audio).split('/').pop()}`;

async function open(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as W;
    w.__toasts = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__sources.push(this.src);
      return play.call(this);
    };
    w.__sources = [];
    new MutationObserver(() => {
      const el = document.getElementById('app-toast');
      const text = el?.textContent ?? '';
      const seen = (window as unknown as W).__toasts;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  await page.waitForFunction(() => {
    const w = window as unknown as Partial<E2EHooks>;
    return !!w.__store && !!w.__playback && w.__playback.db.status() === 'ready';
  });
  // Downloads are for signed-in users.
  await new App(page).signedIn('listener@example.com');
  await page.evaluate(() => (window as unknown as W).__playback.db.createTables());
}

function startDownload(page: Page, ep: EpisodeRecord) {
  return page.evaluate((ep) => {
    const w = window as unknown as W;
    // Each case reads only the toasts of its own download.
    w.__toasts = [];
    return w.__playback.downloadSound(w.__store, { episode: ep, place: 'EpisodeRow' });
  }, ep);
}

const percentOf = (page: Page, id: EpisodeRecord['narration_id']) =>
  page.evaluate((id) => {
    const e = (window as unknown as W).__store
      .getState()
      .downloadFile.downloadlist.find((x) => String(x.narration_id) === String(id));
    return e ? (e.percentage ?? 0) : null;
  }, id);

/** What storage holds for an episode: its rows and whether its file exists. */
const stored = (page: Page, id: EpisodeRecord['narration_id']) =>
  page.evaluate(async (id) => {
    const { db, files } = (window as unknown as W).__playback;
    const rows = ((await db.selectDownloads()) ?? []).filter(
      (r) => String(r.narration_id) === String(id),
    );
    return { rows: rows.length, file: await files.exists(`/documents/${id}`) };
  }, id);

const toasts = (page: Page) => page.evaluate(() => (window as unknown as W).__toasts);

/** After a failure: no row, no file, a toast; then the same episode downloads whole. */
async function settlesAndRetries(page: Page, ep: EpisodeRecord, shot?: string) {
  await expect.poll(() => percentOf(page, ep.narration_id)).toBeNull();
  await expect.poll(() => toasts(page)).toContain(FAILED_TOAST);
  if (shot) await page.screenshot({ path: reviewShot(shot) });
  expect(await stored(page, ep.narration_id)).toEqual({ rows: 0, file: false });
  await clearFaults();
  await startDownload(page, ep);
  await expect.poll(() => stored(page, ep.narration_id)).toEqual({ rows: 1, file: true });
  await expect.poll(() => toasts(page)).toContain(DONE_TOAST);
}

/** A download broken one way: how the page is readied, and how the break is brought about. */
interface Break extends TableCase {
  subject: string;
  /** Before the app loads: what the page's own fetch or storage does wrong. */
  ready?(page: Page): Promise<unknown>;
  /** Starts the download of `ep` (and `other` beside it, where the case has two) and breaks it. */
  breaks(page: Page, ep: EpisodeRecord, other: EpisodeRecord): Promise<void>;
  /** What else must hold once the broken download came through. */
  after?(page: Page, ep: EpisodeRecord, other: EpisodeRecord): Promise<void>;
  /** The long clip, or a short episode. */
  long: boolean;
  shot?: string;
}

const LONG_SUBJECT = 'Download of a 1.3 MB episode';
const RETRIED = 'no row, no file, a toast; a new download of it completes';

/** The file's body breaks off once `at` % has arrived, as a lost connection or a restarted
 * server does to a stream in flight; the next request of it is whole. */
const cutAt = (at: number) => (page: Page) =>
  page.addInitScript((at) => {
    const real = window.fetch.bind(window);
    let broken = false;
    window.fetch = async (input, init) => {
      const res = await real(input, init);
      if (broken || !String(input).endsWith('/data/audio/long.mp3') || !res.body) return res;
      broken = true;
      const length = Number(res.headers.get('Content-Length'));
      const reader = res.body.getReader();
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          const { done, value } = await reader.read();
          if (done) return controller.close();
          const cut = Math.ceil((length * at) / 100);
          if (sent + value.byteLength >= cut) {
            controller.enqueue(value.subarray(0, Math.max(0, cut - sent)));
            sent = cut;
            void reader.cancel();
            return controller.error(new TypeError('network error'));
          }
          sent += value.byteLength;
          controller.enqueue(value);
        },
      });
      return new Response(body, { status: res.status, headers: res.headers });
    };
  }, at);

/** Storage that fills after 300 kB, as a phone short of room would; lifted on demand. */
const fullAfter300kB = (page: Page) =>
  page.addInitScript(() => {
    const flag = window as unknown as { __quota: boolean };
    flag.__quota = true;
    const write = FileSystemWritableFileStream.prototype.write;
    const written = new WeakMap<object, number>();
    FileSystemWritableFileStream.prototype.write = function (
      this: FileSystemWritableFileStream,
      data: FileSystemWriteChunkType,
    ) {
      const size = (data as Uint8Array).byteLength ?? 0;
      const total = (written.get(this) ?? 0) + size;
      written.set(this, total);
      if (flag.__quota && total > 300_000) {
        return Promise.reject(new DOMException('storage is full', 'QuotaExceededError'));
      }
      return write.call(this, data);
    };
  });

const BREAKS: Break[] = [
  ...[10, 50, 90].map((at): Break => ({
    case: `connection lost at ${at} %`,
    subject: LONG_SUBJECT,
    long: true,
    ready: cutAt(at),
    breaks: async (page, ep) => {
      await startDownload(page, ep);
    },
  })),
  {
    case: 'service restarted part way (connections cut, refused for 1.5 s)',
    subject: LONG_SUBJECT,
    expected: 'no row, no file, a toast; once the service is back a new download completes',
    long: true,
    breaks: async (page, ep) => {
      // A slow line keeps the file on its way long enough to restart the service under it.
      await setFault({ path: audioPath(ep), bytesPerSecond: 150_000 });
      await startDownload(page, ep);
      await expect.poll(() => percentOf(page, ep.narration_id)).toBeGreaterThanOrEqual(15);
      const res = await fetch(`${currentStack().demoUrl}/__demo/restart`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ downMs: 1500 }),
      });
      expect(res.status).toBe(202);
      await expect.poll(() => percentOf(page, ep.narration_id)).toBeNull();
      // The service answers again before the listener tries once more.
      await expect
        .poll(() =>
          fetch(`${currentStack().demoUrl}/__demo/seed`).then(
            (r) => r.status,
            () => 0,
          ),
        )
        .toBe(200);
    },
  },
  {
    case: 'storage quota exceeded',
    subject: LONG_SUBJECT,
    expected: 'no row, no file, a toast; with room again a new download completes',
    long: true,
    ready: fullAfter300kB,
    breaks: async (page, ep) => {
      await startDownload(page, ep);
      await expect.poll(() => toasts(page)).toContain(FAILED_TOAST);
      await page.evaluate(() => ((window as unknown as { __quota: boolean }).__quota = false));
    },
  },
  ...(
    [
      ['500 for the file', { status: 500, body: 'boom' }, 'download-failed.png'],
      ['connection dropped at the start', { drop: true }, undefined],
    ] as const
  ).map(([name, fault, shot]): Break => ({
    case: name,
    subject: 'Download of a short episode',
    long: false,
    shot,
    breaks: async (page, ep) => {
      // Without a count: the browser retries a request whose fresh connection was dropped.
      await setFault({ path: audioPath(ep), ...fault });
      await startDownload(page, ep);
    },
  })),
  {
    case: 'one dropped, the other completes',
    subject: 'Two downloads side by side',
    expected:
      'the good one has its row and file, the failed one neither; the failed one downloads again',
    long: false,
    breaks: async (page, bad, good) => {
      await setFault({ path: audioPath(bad), drop: true });
      await Promise.all([startDownload(page, good), startDownload(page, bad)]);
      await expect.poll(() => stored(page, good.narration_id)).toEqual({ rows: 1, file: true });
    },
    after: async (page, _bad, good) => {
      expect(await stored(page, good.narration_id)).toEqual({ rows: 1, file: true });
    },
  },
];

caseTable({
  area: AREA,
  name: 'downloads under faults',
  subject: LONG_SUBJECT,
  expected: RETRIED,
  timeoutMs: 180_000,
  cases: BREAKS,
  run: async ({ page }, c) => {
    const [bad, good] = c.long
      ? [await episodeRecord(LONG_EPISODE), ...(await twoOtherEpisodes())]
      : await twoOtherEpisodes();
    await c.ready?.(page);
    await open(page);
    await c.breaks(page, bad, good);
    await settlesAndRetries(page, bad, c.shot);
    await c.after?.(page, bad, good);
  },
});

screenJourney(
  'Downloads',
  'a download deleted while its episode is queued is streamed at the next play',
  {
    area: AREA,
    subject: 'Deleted download in the queue',
    case: 'delete while queued, stop, play again',
    expected: 'the next play streams from the service (no local address), no error',
  },
  async ({ app, page }) => {
    const [ep] = await twoOtherEpisodes();
    await open(page);
    await startDownload(page, ep);
    await expect.poll(() => stored(page, ep.narration_id)).toEqual({ rows: 1, file: true });
    const play = () => app.playList([ep], ep.narration_id, 7);
    await play();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__sources.at(-1)))
      .toMatch(/^blob:/);
    await page.evaluate((id) => {
      const w = window as unknown as W;
      return w.__playback.deleteDownload(w.__store, id);
    }, ep.narration_id);
    await app.dispatch(trackStopped());
    await play();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__sources.at(-1)))
      .toMatch(/^http:\/\//);
    // The lock screen's play of the stopped queue: it must not fail, and streams if it plays.
    await app.dispatch(trackStopped());
    const played = await page.evaluate(() => {
      const w = window as unknown as W;
      return w.__playback.audio.play().then(
        () => 'ok',
        (e: unknown) => String(e),
      );
    });
    expect(played).toBe('ok');
    for (const src of await page.evaluate(() => (window as unknown as W).__sources.slice(2)))
      expect(src).toMatch(/^http:\/\//);
  },
);
