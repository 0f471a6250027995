/*
 * Runs the real server over a small export in a temporary folder and checks what comes back over
 * the wire. One server, started before the first case on a free port, answers the ordinary
 * requests; the cases only read from it, so their order does not matter. A second server over the
 * same folder, with a very short request timeout, is used for slow clients. Those cases write to a
 * bare socket, because they must leave a request unfinished.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from './precompress.mjs';
import { serveDist } from './serve.mjs';

// A small export: the page, a hashed script and wasm, a picture, and a secret beside the folder.
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The repetition lets the compressed copies come out smaller, which the size check below relies
 * on. The Persian letters take two bytes each in UTF-8, so the length in bytes differs from the
 * length in characters.
 */
const page = `<!doctype html><html><body>${'<p>ورزاد</p>'.repeat(200)}</body></html>`;
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000)]);
/**
 * The step 7919 is 239 modulo 256, an odd number, so any 256 bytes in a row are all different.
 * Byte 10 is 86 and byte 11 is 69, so a range that starts one byte off cannot pass for the right
 * one.
 */
const picture = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 256));

let base: string;
let dir: string;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  base = mkdtempSync(path.join(os.tmpdir(), 'vorzad-serve-'));
  dir = path.join(base, 'dist');
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), page);
  writeFileSync(path.join(dir, `_expo/static/js/web/index-${HASH}.js`), script);
  writeFileSync(path.join(dir, `assets/sqlite.${HASH}.wasm`), wasm);
  writeFileSync(path.join(dir, `assets/cover.${HASH}.png`), picture);
  writeFileSync(path.join(dir, 'sw.js'), `self.x = ${JSON.stringify('y'.repeat(2000))};`);
  writeFileSync(path.join(base, 'secret.txt'), 'not for the web');
  // Must follow the writes above, since the compressed siblings are made from the files already in
  // the folder. The cases expecting `br` or `gzip` depend on them.
  await precompress(dir);
  // Port 0 lets the system pick a free port; the returned address holds the one actually taken.
  server = await serveDist({ port: 0, dir, quiet: true });
});

afterAll(async () => {
  // The server is undefined when the setup failed before starting it; the temporary folder is
  // still removed then.
  await server?.close();
  rmSync(base, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// Raw requests: fetch would decode the body and tidy `..` out of the path.
function request(
  pathname: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: pathname, method, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the answer declares, so one expected body serves the compressed and the
 * plain cases.
 */
function decoded({ headers, body }: Answer): Buffer {
  if (headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return zlib.gunzipSync(body);
  return body;
}

/**
 * Spelled out instead of imported, so a change to the value in serve.mjs makes these cases fail.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const script_ = `/_expo/static/js/web/index-${HASH}.js`;

describe('the static server', () => {
  it.each([
    ['/', 'br, gzip', 'br', page, 'no-cache', 'text/html'],
    ['/', 'gzip, deflate', 'gzip', page, 'no-cache', 'text/html'],
    ['/', 'identity', undefined, page, 'no-cache', 'text/html'],
    ['/index.html', 'br', 'br', page, 'no-cache', 'text/html'],
    [script_, 'gzip, br', 'br', script, IMMUTABLE, 'javascript'],
    [script_, 'gzip', 'gzip', script, IMMUTABLE, 'javascript'],
    [script_, '', undefined, script, IMMUTABLE, 'javascript'],
    [`/assets/sqlite.${HASH}.wasm`, 'br', 'br', wasm, IMMUTABLE, 'application/wasm'],
    [`/assets/sqlite.${HASH}.wasm`, '', undefined, wasm, IMMUTABLE, 'application/wasm'],
    // Pictures are not compressed again.
    [`/assets/cover.${HASH}.png`, 'br, gzip', undefined, picture, IMMUTABLE, 'image/png'],
    // The worker is the page's own: a new build must reach the next visit.
    ['/sw.js', 'br', 'br', undefined, 'no-cache', 'javascript'],
  ])(
    'GET %s with Accept-Encoding "%s" is sent as %s',
    async (url, accept, encoding, body, cache, type) => {
      const answer = await request(url, { headers: { 'accept-encoding': accept } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['cache-control']).toBe(cache);
      expect(answer.headers['content-type']).toContain(type);
      // Expected on the uncompressed answers too: without it a shared cache could hand a copy
      // stored for one encoding to a client that asked for another.
      expect(answer.headers.vary).toContain('accept-encoding');
      // The worker's row gives no body, so its content is not compared, only its headers and size.
      if (body !== undefined) expect(decoded(answer).equals(Buffer.from(body))).toBe(true);
      if (encoding) expect(answer.body.length).toBeLessThan(decoded(answer).length);
    },
  );

  it.each([
    ['/channel/12', 'a deep link of the app'],
    ['/Padcast', 'a route name'],
  ])('answers %s (%s) with the page, revalidated', async (url) => {
    const answer = await request(url, { headers: { 'accept-encoding': 'br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(decoded(answer).toString()).toBe(page);
  });

  // Launch links the router or the plugin would refuse: the app reads them and ignores what it
  // cannot use, so the listener gets the app rather than a bare error.
  it.each([
    ['a broken escape', '/article/%ZZ'],
    ['encoded dot-dot segments', '/channel/..%2F..%2Fx'],
    ['dot-dot segments', '/channel/../../x'],
    ['5 000 characters', `/article/${'a'.repeat(4991)}`],
    ['markup', '/article/%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ])('answers a link with %s with the page and its headers', async (_name, url) => {
    // The broken escape is rewritten to `/` before routing. In "/channel/..%2F..%2Fx" the last
    // segment, once unescaped, is "x", which has no extension, so the link counts as one the app
    // answers.
    const answer = await request(url, { headers: { 'accept-encoding': 'br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(decoded(answer).toString()).toBe(page);
  });

  it.each([
    ['/missing.js', 'a missing file'],
    ['/assets/missing.png', 'a missing picture'],
    ['/../secret.txt', 'a dot-dot path'],
    ['/%2e%2e/secret.txt', 'an encoded dot-dot path'],
    ['/assets/..%2f..%2fsecret.txt', 'an encoded slash'],
    ['/_expo/../../secret.txt', 'a path climbing out of a folder'],
  ])('answers %s (%s) with 404 and nothing of the file', async (url) => {
    // These paths end in an extension, even once unescaped, so they are not deep links and get a
    // plain 404 instead of the page.
    const answer = await request(url);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('not for the web');
  });

  it('sends the byte range asked for, uncompressed', async () => {
    const answer = await request(`/assets/cover.${HASH}.png`, {
      headers: { range: 'bytes=10-19' },
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes 10-19/${picture.length}`);
    // The range includes both ends, so 10-19 is ten bytes, while the end of `subarray` is
    // exclusive, hence 20.
    expect(answer.body.equals(picture.subarray(10, 20))).toBe(true);
    // Starts at byte 3005 of a 3000-byte file. The server's error handler copies the error's own
    // headers to the answer, which is how the 416 keeps its `Content-Range`.
    const beyond = await request(`/assets/cover.${HASH}.png`, {
      headers: { range: `bytes=${picture.length + 5}-` },
    });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe(`bytes */${picture.length}`);
  });

  // RFC 9110, 14.2: a Range that is not a valid set of byte ranges is ignored.
  it.each(['bytes=10-5', 'bytes=--1', 'bytes=1-2-3', 'bytes=-', 'bytes='])(
    'answers the invalid Range %s with the whole file',
    async (range) => {
      // The server deletes such a header before the file is served. "10-5" ends before it starts,
      // "-" has no digits at all, and "bytes=" leaves an empty list of ranges.
      const answer = await request(`/assets/cover.${HASH}.png`, { headers: { range } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-range']).toBeUndefined();
      expect(answer.body.equals(picture)).toBe(true);
    },
  );

  it('answers HEAD / with the page’s headers and no body (the network probe)', async () => {
    const answer = await request('/', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
    // The request names no encoding, so the length is that of the plain page, counted in bytes.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(page));
    expect(answer.body.length).toBe(0);
  });

  it('refuses other methods', async () => {
    expect((await request('/', { method: 'POST' })).status).toBe(405);
  });

  it.each([
    ['a broken escape in a file name', '/assets/x%ZZ.png', {}, 400],
    ['headers too large', '/', { 'x-padding': 'a'.repeat(20_000) }, 431],
  ])('puts the security headers on the answer to %s', async (_name, url, headers, status) => {
    // Neither answer comes from a normal route. The broken escape has a `.png` extension, so it is
    // not rewritten and the router refuses it; the oversized header is refused by the HTTP parser.
    // Each path has to add the headers itself.
    const answer = await request(url, { headers });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  it.each([
    ['/', 'GET'],
    ['/', 'HEAD'],
    [script_, 'GET'],
    ['/sw.js', 'GET'],
    ['/channel/12', 'GET'],
    ['/missing.js', 'GET'],
    ['/%2e%2e/secret.txt', 'GET'],
    ['/', 'POST'],
  ])('puts the isolation headers on %s (%s)', async (url, method) => {
    const { headers } = await request(url, { method });
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(headers['cross-origin-embedder-policy']).toBe('credentialless');
    expect(headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});

/** Writes `start`, then one byte every 100 ms; resolves with what came back once the server closes. */
function trickle(port: number, start: string, byte = 'a', limitMs = 10_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    // Keeps the connection active, so only a limit on the whole request can end it, not one on
    // idle time.
    const drip = setInterval(() => socket.writable && socket.write(byte), 100);
    // The `close` event that follows `destroy` still stops the drip; its `resolve` has no effect,
    // as the promise is already rejected.
    const give = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${limitMs} ms`));
    }, limitMs);
    socket.on('connect', () => socket.write(start));
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // A write may fail once the server has hung up, and a socket error without a listener would be
    // thrown. `close` follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(give);
      resolve(received);
    });
  });
}

describe('a client sending slowly', () => {
  let slow: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    // With 300 ms the headers limit is also 300 ms, and connections are checked every 75 ms. At
    // one byte per 100 ms the 1000-byte body would take about 100 seconds, so it cannot finish in
    // time.
    slow = await serveDist({ port: 0, dir, quiet: true, requestTimeoutMs: 300 });
  });

  afterAll(() => slow?.close());

  it.each([
    [
      'a body',
      'POST /x HTTP/1.1\r\nHost: localhost\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n',
    ],
    ['its headers', 'GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: '],
  ])('is cut off while it trickles %s, with a 408 carrying the headers', async (_what, start) => {
    const answer = await trickle(Number(new URL(slow.url).port), start);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    // Lowercased because the raw text keeps the header names as the server wrote them, without the
    // normalising that Node's HTTP client does.
    expect(answer.toLowerCase()).toContain("content-security-policy: default-src 'self'");
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
  });
});
