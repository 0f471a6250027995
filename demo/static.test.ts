/*
 * Requests files and service answers from one running demo and compares bodies with the files read
 * straight from `mediaDir`. The first group covers whole files, byte ranges, conditional requests
 * and paths that must not be served; the second checks the headers a page from another origin
 * depends on. The conditional cases first fetch the clip to learn its tag and date. Tables that
 * need the demo or those values hold functions, because they are built before any `beforeAll` has
 * run.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { mediaDir } from './config';
import { startTestDemo, type TestDemo } from './testing';

const clip = fs.readFileSync(path.join(mediaDir, 'audio/clip1.mp3'));
const long = fs.readFileSync(path.join(mediaDir, 'audio/long.mp3'));
/**
 * Offsets start at zero, so the last byte is at `size - 1` and a range starting at `size` is
 * already past the end.
 */
const size = clip.length;

let demo: TestDemo;

beforeAll(async () => {
  demo = await startTestDemo();
});

afterAll(() => demo.close());

/**
 * Without a range no Range header is sent, which asks for the whole file.
 */
const fetchClip = (range?: string, file = 'clip1.mp3') =>
  demo.service(`/data/audio/${file}`, range === undefined ? undefined : { headers: { range } });

async function bytes(res: Response): Promise<Buffer> {
  return Buffer.from(await res.arrayBuffer());
}

describe('static files', () => {
  it('serves a whole file with its type and length', async () => {
    const res = await fetchClip();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(res.headers.get('content-length'))).toBe(size);
    expect((await bytes(res)).equals(clip)).toBe(true);
  });

  // Both ends of a range are inclusive, so 0-99 is 100 bytes. A leading minus asks for that many
  // bytes from the end, and an end beyond the file is cut to its last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-100', size - 100, size - 1],
    ['bytes=10-10', 10, 10],
    ['bytes=0-999999999', 0, size - 1],
  ])('answers Range %s with 206 and those bytes', async (range, start, end) => {
    const res = await fetchClip(range);
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(Number(res.headers.get('content-length'))).toBe(end - start + 1);
    // `subarray` leaves out its end while the range includes it, hence the added one.
    expect((await bytes(res)).equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it('seeks into the long clip', async () => {
    // The 4096 bytes have to fit into the last fifth, so the long clip must have at least 20480
    // bytes.
    const start = Math.floor(long.length * 0.8);
    const res = await fetchClip(`bytes=${start}-${start + 4095}`, 'long.mp3');
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${start + 4095}/${long.length}`);
    expect((await bytes(res)).equals(long.subarray(start, start + 4096))).toBe(true);
  });

  // These are well formed but select nothing: they start at or past the end, or ask for the last
  // zero bytes. The spaces and the empty list element in the last one do not make it invalid.
  it.each([[`bytes=${size}-`], ['bytes=999999999-'], ['bytes=-0'], [`bytes= ${size}- ,`]])(
    'answers the unsatisfiable Range %s with 416',
    async (range) => {
      const res = await fetchClip(range);
      expect(res.status).toBe(416);
      // With no range to name, the header gives a star and the real length, from which a client
      // can correct its request.
      expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
    },
  );

  // Invalid range sets are ignored (RFC 9110, 14.2): the whole file, not a 416.
  it.each([
    ['items=0-5'],
    ['bytes=0-1,5-6'],
    ['bytes=10-5'],
    ['bytes=5-2'],
    ['bytes=--1'],
    ['bytes=1-2-3'],
    ['bytes=-'],
    ['bytes='],
    ['bytes=a-b'],
    ['bytes=0-1,9-3'],
  ])('answers the Range %s it does not serve with the whole file', async (range) => {
    // Two well-formed ranges such as 0-1,5-6 are also answered with the whole file, as a server
    // may ignore a Range header.
    const res = await fetchClip(range);
    expect(res.status).toBe(200);
    expect((await bytes(res)).length).toBe(size);
  });

  it('serves a name written with escapes', async () => {
    // The escapes stand for a slash and a dot and are decoded before the file is looked up.
    const res = await demo.service('/data/audio%2Fclip1%2Emp3');
    expect(res.status).toBe(200);
    expect((await bytes(res)).equals(clip)).toBe(true);
  });

  describe('conditional requests', () => {
    let etag: string;
    let modified: string;

    beforeAll(async () => {
      const res = await fetchClip();
      // Reading the body to its end frees the connection for later requests.
      await res.arrayBuffer();
      etag = res.headers.get('etag')!;
      modified = res.headers.get('last-modified')!;
    });

    // HTTP dates have whole seconds, and `toUTCString` writes them in the form the header needs.
    const later = (date: string, seconds: number) =>
      new Date(Date.parse(date) + seconds * 1000).toUTCString();

    // If-None-Match compares weakly, so a W/ prefix makes no difference, and one match in a list
    // is enough. A date that cannot be parsed is ignored, which gives the full answer. A matching
    // tag also wins over a Range: 304, not 206.
    it.each([
      ['the tag', () => ({ 'if-none-match': etag }), 304],
      ['the weak tag', () => ({ 'if-none-match': `W/${etag}` }), 304],
      ['a list holding the tag', () => ({ 'if-none-match': `"x", W/"y", ${etag}` }), 304],
      ['*', () => ({ 'if-none-match': '*' }), 304],
      ['another tag', () => ({ 'if-none-match': '"other"' }), 200],
      ['the date', () => ({ 'if-modified-since': modified }), 304],
      ['a later date', () => ({ 'if-modified-since': later(modified, 60) }), 304],
      ['an earlier date', () => ({ 'if-modified-since': later(modified, -60) }), 200],
      ['a date that is no date', () => ({ 'if-modified-since': 'yesterday' }), 200],
      // If-None-Match decides alone when both are sent.
      [
        'another tag and the date',
        () => ({ 'if-none-match': '"other"', 'if-modified-since': modified }),
        200,
      ],
      ['the tag with a Range', () => ({ 'if-none-match': etag, range: 'bytes=0-9' }), 304],
    ])('answers %s with %i', async (_name, headers, status) => {
      const res = await demo.service('/data/audio/clip1.mp3', { headers: headers() });
      expect(res.status).toBe(status);
      const body = await bytes(res);
      if (status === 304) expect(body.length).toBe(0);
    });

    // If-Range needs a strong match, so here the weak form of the right tag fails. A failed match
    // gives the whole file with 200, which keeps a client from joining parts of two different
    // versions.
    it.each([
      ['the tag', () => etag, 206],
      ['the weak tag', () => `W/${etag}`, 200],
      ['the date', () => modified, 206],
      ['another tag', () => '"other"', 200],
    ])('serves a Range under If-Range with %s as %i', async (_name, ifRange, status) => {
      const res = await demo.service('/data/audio/clip1.mp3', {
        headers: { range: 'bytes=0-9', 'if-range': ifRange() },
      });
      expect(res.status).toBe(status);
      await res.arrayBuffer();
    });
  });

  it('answers HEAD with the headers only', async () => {
    const res = await demo.service('/data/audio/clip1.mp3', { method: 'HEAD' });
    expect(res.status).toBe(200);
    // The length is that of the file although no body follows.
    expect(Number(res.headers.get('content-length'))).toBe(size);
    expect((await bytes(res)).length).toBe(0);
  });

  it.each([
    ['/data/img/channels/c101.png', 'image/png'],
    ['/data/img/banners/b1.jpg', 'image/jpeg'],
    ['/data/img/episodes/e1.png', 'image/png'],
    ['/data/audio/long.mp3', 'audio/mpeg'],
    ['/data/pages/festival.html', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (target, type) => {
    const res = await demo.service(target);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    await res.arrayBuffer();
  });

  // A path is refused rather than tidied up: the last ones would lead to the real clip if empty or
  // dot segments were folded, and still get 404. A directory and a file name with a slash after it
  // are not served either.
  it.each([
    ['/data/audio/none.mp3'],
    ['/data/..%2fdb.ts'],
    ['/data/%2e%2e/%2e%2e/package.json'],
    ['/data/img'],
    // Decoded once: "%25" is a "%" in the file name, never the start of another escape.
    ['/data/audio%252fclip1.mp3'],
    ['/data/audio/clip1%252emp3'],
    ['/data/audio/clip1.mp3/'],
    ['/data/audio/clip1.mp3%2F'],
    ['/data/audio//clip1.mp3'],
    ['/data/audio/./clip1.mp3'],
    ['/data/img/../audio/clip1.mp3'],
  ])('does not serve %s', async (target) => {
    // Sent as written: fetch would fold the dots before they reach the server.
    const base = new URL(demo.serviceUrl.replace('localhost', '127.0.0.1'));
    const status = await new Promise<number>((resolve, reject) => {
      http
        .get({ host: base.hostname, port: base.port, path: target }, (res) => {
          // The body is thrown away; left unread, it would keep the socket busy.
          res.resume();
          // Node types the status as optional; 0 would fail the check below.
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    expect(status).toBe(404);
  });
});

describe('cross-origin headers', () => {
  it.each([
    ['a picture', () => demo.service('/data/img/channels/c101.png')],
    ['an audio range', () => fetchClip('bytes=0-9')],
    ['a service answer', () => demo.service('/service/app4/getcatlist')],
    ['a service error', () => demo.service('/service/app4/get')],
    [
      'a search answer',
      () =>
        fetch(`${demo.searchUrl.replace('localhost', '127.0.0.1')}/episode/_search?pretty`, {
          method: 'POST',
        }),
    ],
  ])('lets the isolated web build read %s', async (_name, request) => {
    // The status is not checked, because an error answer needs these headers as much as a good
    // one.
    const res = await request();
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A page that requires cross-origin isolation may load a resource from another origin only if
    // the resource allows it, for example with this header.
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    // A script reading an answer from another origin sees only a few basic headers unless the
    // others are named here; Content-Range is not among the basic ones.
    const exposed = res.headers.get('access-control-expose-headers') ?? '';
    for (const name of ['Content-Length', 'Content-Range', 'Accept-Ranges'])
      expect(exposed).toContain(name);
  });

  // A browser sends such an OPTIONS request by itself before a cross-origin request with an
  // Authorization header, and gives up the real one if the answer does not allow it.
  it.each([
    ['service', '/service/app4/get?limit=6'],
    ['service', '/data/audio/clip1.mp3'],
    ['service', '/__demo/analytics'],
    ['search', '/episode/_search?pretty'],
    ['search', '/channel3/_search?pretty'],
  ])(
    'allows Authorization and Content-Type in a preflight to the %s host at %s',
    async (host, target) => {
      const base = (host === 'service' ? demo.serviceUrl : demo.searchUrl).replace(
        'localhost',
        '127.0.0.1',
      );
      const res = await fetch(`${base}${target}`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8080',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(res.status).toBe(204);
      // Controls name the loopback page that asked; the hosts answer any page.
      expect(res.headers.get('access-control-allow-origin')).toBe(
        target.startsWith('/__demo/') ? 'http://localhost:8080' : '*',
      );
      // Header names ignore case, so the list is lowered before it is searched.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      expect(allowed).toContain('authorization');
      expect(allowed).toContain('content-type');
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );
});
