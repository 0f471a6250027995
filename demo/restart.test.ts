import http from 'node:http';

import { startTestDemo, type TestDemo } from './testing';

let demo: TestDemo;
let base: URL;

beforeAll(async () => {
  demo = await startTestDemo();
  base = new URL(demo.serviceUrl.replace('localhost', '127.0.0.1'));
});

afterAll(() => demo.close());

const restart = (body: unknown) =>
  demo.service('/__demo/restart', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** Starts a file download and holds it after its first bytes, as a slow line would. */
function heldDownload(path: string) {
  return new Promise<{
    length: number;
    resume: () => void;
    ended: Promise<'complete' | 'cut'>;
  }>((resolve, reject) => {
    http
      .get({ host: base.hostname, port: base.port, path, agent: false }, (res) => {
        let received = 0;
        const length = Number(res.headers['content-length']);
        const ended = new Promise<'complete' | 'cut'>((done) => {
          res.on('data', (chunk: Buffer) => (received += chunk.length));
          res.on('end', () => done(received === length ? 'complete' : 'cut'));
          res.on('error', () => done('cut'));
          res.on('close', () => done(res.complete ? 'complete' : 'cut'));
        });
        res.once('data', () => {
          res.pause();
          resolve({ length, resume: () => res.resume(), ended });
        });
      })
      .on('error', reject);
  });
}

describe('restart', () => {
  it('cuts a file half sent, refuses connections for a while, then answers on the same port', async () => {
    const download = await heldDownload('/data/audio/long.mp3');
    expect(download.length).toBeGreaterThan(1_000_000);

    const res = await restart({ downMs: 500 });
    expect(res.status).toBe(202);
    // Read on: what was on its way arrives, then the connection ends short of the file.
    download.resume();
    expect(await download.ended).toBe('cut');

    await expect(demo.service('/service/app4/getcatlist')).rejects.toThrow();
    // Back on the same port once the outage is over.
    let status = 0;
    for (const deadline = Date.now() + 5000; status !== 200 && Date.now() < deadline;) {
      await new Promise((r) => setTimeout(r, 100));
      status = await demo.service('/service/app4/getcatlist').then(
        (r) => r.status,
        () => 0,
      );
    }
    expect(status).toBe(200);
    expect(new URL(demo.serviceUrl).port).toBe(base.port);
  });

  it.each([[{ downMs: -1 }], [{ downMs: 60_000 }], [{ downMs: '5' }]])(
    'refuses an outage of %j',
    async (body) => {
      expect((await restart(body)).status).toBe(400);
    },
  );
});
