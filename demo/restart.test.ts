/*
 * Checks slowed file transfers and the restart control against a real demo server. Faults and
 * restarts are ordered over HTTP, while `download` fetches files on separate connections and
 * reports whether each arrived whole or was cut. The restart test depends on its order: slow the
 * file, wait for first bytes, restart, see refusals, then poll until the service answers.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { mediaDir } from './config';
import { startTestDemo, type TestDemo } from './testing';

let demo: TestDemo;
let base: URL;

beforeAll(async () => {
  demo = await startTestDemo();
  base = new URL(demo.serviceUrl.replace('localhost', '127.0.0.1'));
});

afterAll(() => demo.close());

const post = (target: string, body: unknown) =>
  demo.service(target, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Downloads a file on a connection of its own; `started` once its first bytes are in. */
function download(target: string) {
  // The promise executor runs at once, so `started` is assigned before the request below can use
  // it.
  let started!: () => void;
  const first = new Promise<void>((resolve) => (started = resolve));
  const ended = new Promise<{ outcome: 'complete' | 'cut'; body: Buffer }>((resolve, reject) => {
    // `agent: false` gives the request a connection of its own, not one from a shared pool.
    http
      .get({ host: base.hostname, port: base.port, path: target, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          started();
        });
        // A cut response emits an error, which would be thrown if nobody listened. The outcome is
        // settled on close instead, where `res.complete` tells a whole body from a cut one.
        res.on('error', () => undefined);
        res.on('close', () =>
          resolve({ outcome: res.complete ? 'complete' : 'cut', body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
  return { first, ended };
}

const audio = (name: string) => fs.readFileSync(path.join(mediaDir, 'audio', name));

describe('a slow line for files', () => {
  it('sends the whole file, byte for byte', async () => {
    const res = await post('/__demo/faults', {
      path: '/data/audio/clip5.mp3',
      bytesPerSecond: 200_000,
      count: 1,
    });
    expect(res.status).toBe(201);
    const { ended } = download('/data/audio/clip5.mp3');
    const { outcome, body } = await ended;
    expect(outcome).toBe('complete');
    expect(body.equals(audio('clip5.mp3'))).toBe(true);
  });
});

describe('restart', () => {
  it('cuts a file half sent, refuses connections for a while, then answers on the same port', async () => {
    // No `count` is given here, and the fault must still be listed after the restart. At 32
    // kbit/s, 330 seconds of audio is about 1.3 MB, so the transfer lasts some six seconds, long
    // enough to be interrupted.
    await post('/__demo/faults', { path: '/data/audio/long.mp3', bytesPerSecond: 200_000 });
    const file = download('/data/audio/long.mp3');
    await file.first;

    const res = await post('/__demo/restart', { downMs: 500 });
    expect(res.status).toBe(202);
    const { outcome, body } = await file.ended;
    expect(outcome).toBe('cut');
    expect(body.length).toBeLessThan(audio('long.mp3').length);

    await expect(demo.service('/service/app4/getcatlist')).rejects.toThrow();
    // Back on the same port once the outage is over, with the faults set before it.
    let status = 0;
    // A refused connection counts as status 0 and the loop tries again every 100 ms, for at most
    // about five seconds.
    for (const deadline = Date.now() + 5000; status !== 200 && Date.now() < deadline;) {
      await new Promise((r) => setTimeout(r, 100));
      status = await demo.service('/service/app4/getcatlist').then(
        (r) => r.status,
        () => 0,
      );
    }
    expect(status).toBe(200);
    const faults = (await (await demo.service('/__demo/faults')).json()) as unknown[];
    expect(faults).toHaveLength(1);
  });

  it.each([[{ downMs: -1 }], [{ downMs: 60_000 }], [{ downMs: '5' }]])(
    'refuses an outage of %j',
    async (body) => {
      expect((await post('/__demo/restart', body)).status).toBe(400);
    },
  );
});
