// What every answer of the service and search hosts carries, also those the HTTP parser and the
// router make themselves, and how a client that sends its request slowly is cut off.
import { createHash } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';

import { startTestDemo, type TestDemo } from './testing';

let demo: TestDemo;

beforeAll(async () => {
  // A limit of 300 ms gives createApp a header timeout of 300 ms and, from a quarter of it, a
  // check every 75 ms, so slow clients are cut off quickly enough for a test.
  demo = await startTestDemo({ requestTimeoutMs: 300 });
});

afterAll(() => demo.close());

const portOf = (host: 'service' | 'search') =>
  Number(new URL(host === 'service' ? demo.serviceUrl : demo.searchUrl).port);

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request sent as written (fetch would refuse a broken escape or tidy the path). */
function raw(
  host: 'service' | 'search',
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // An error status resolves like any other answer; only a failed connection or request rejects.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: portOf(host), path, headers }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

/** Writes `start`, then a byte every 100 ms; resolves with what came back once the host closes. */
function trickle(host: 'service' | 'search', start: string, limitMs = 10_000): Promise<string> {
  // Resolves on close, whatever was received, so the caller judges the text. If the host keeps the
  // connection open past limitMs, giveUp destroys the socket and rejects; the close event that
  // follows still stops the drip timer, and its resolve has no effect on the settled promise.
  return new Promise((resolve, reject) => {
    const socket = net.connect(portOf(host), '127.0.0.1');
    let received = '';
    const drip = setInterval(() => socket.writable && socket.write('a'), 100);
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${limitMs} ms`));
    }, limitMs);
    socket.on('connect', () => socket.write(start));
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // A byte written just as the host closes can raise a reset error, which would be thrown
    // without a listener. The close event still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(giveUp);
      resolve(received);
    });
  });
}

/**
 * 20,000 characters exceed Node's default limit of 16 KiB for all headers together, so the parser
 * refuses the request before any route sees it.
 */
const huge = { 'x-padding': 'a'.repeat(20_000) };

describe('answers the framework makes itself', () => {
  // The two kinds of case take different ways: a broken escape fails in the router and reaches
  // frameworkErrors, while oversized headers fail in the parser and are answered by
  // clientErrorHandler as raw text. Both build on the same host headers and body shape.
  it.each([
    ['service', 'a broken escape', '/service/app4/%ZZ', {}, 400],
    ['service', 'headers too large', '/service/app4/getcatlist', huge, 431],
    ['search', 'a broken escape', '/episode/%ZZ/_search', {}, 400],
    ['search', 'headers too large', '/episode/_search', huge, 431],
  ] as const)('the %s host answers %s with its headers', async (host, _w, path, h, status) => {
    const answer = await raw(host, path, h);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const body = JSON.parse(answer.body);
    if (host === 'search') {
      expect(answer.headers['x-elastic-product']).toBe('Elasticsearch');
      expect(body).toMatchObject({ status, error: { type: 'illegal_argument_exception' } });
      expect(body.error.root_cause[0].type).toBe('illegal_argument_exception');
    } else {
      expect(body).toMatchObject({ error: 'bad_request', status });
    }
  });

  // No route matches such a path, so frameworkErrors goes by the /__demo prefix of the raw URL and
  // leaves the host's CORS headers out.
  it('answers a control path with a broken escape without CORS', async () => {
    const answer = await raw('service', '/__demo/%ZZ');
    expect(answer.status).toBe(400);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('a client sending slowly', () => {
  // Announces 1000 bytes but sends one. At a byte every 100 ms the rest would take about 100
  // seconds, so the 300 ms limit strikes long before the body is complete.
  const body = (path: string) =>
    `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
    'Content-Length: 1000\r\n\r\n{';
  // In the header cases the X-Slow line is never ended, so the dripped bytes extend its value and
  // the headers stay incomplete.
  it.each([
    ['service', 'a body', body('/__demo/faults')],
    ['search', 'a body', body('/episode/_search')],
    // The search host reads GET bodies itself, as clients send searches that way.
    ['search', 'a GET body', body('/episode/_search').replace('POST', 'GET')],
    [
      'service',
      'its headers',
      'GET /service/app4/getcatlist HTTP/1.1\r\nHost: localhost\r\nX-Slow: ',
    ],
    ['search', 'its headers', 'GET /episode/_search HTTP/1.1\r\nHost: localhost\r\nX-Slow: '],
  ] as const)('is cut off by the %s host while it trickles %s', async (host, _what, start) => {
    const answer = await trickle(host, start);
    // The 408 is written by clientErrorHandler, which knows the host and the error but not the
    // path, so the control path gets the same host headers as the others.
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.toLowerCase()).toContain('access-control-allow-origin: *');
    if (host === 'search')
      expect(answer.toLowerCase()).toContain('x-elastic-product: elasticsearch');
  });

  it('still waits as long as a fault asks before answering', async () => {
    // The 900 ms wait is three times the request limit, yet the answer arrives because the limit
    // covers receiving the request, not answering it. A fault with latency alone sleeps and then
    // lets the route answer normally, hence the 200 and the array below.
    await demo.service('/__demo/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/service/app4/getcatlist', latencyMs: 900, count: 1 }),
    });
    const res = await demo.service('/service/app4/getcatlist');
    expect(res.status).toBe(200);
    expect(Array.isArray(await res.json())).toBe(true);
  });
});

describe('pages of the service origin', () => {
  // Computes the hash apart from cspHash, so the test also checks the form of the source the
  // server writes.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // Finds tags written without attributes. The lazy group spans line breaks and stops at the first
  // closing tag, giving the exact text a browser would hash.
  const inline = (html: string, tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);

  it.each([
    ['/forgot', "frame-ancestors 'none'"],
    ['/data/pages/festival.html', "frame-ancestors 'none'"],
    [
      '/__demo/google/chooser?origin=http%3A%2F%2Flocalhost%3A8080',
      'frame-ancestors http://localhost:*',
    ],
  ])('%s carries a policy, no sniffing and no wildcard CORS', async (path, framing) => {
    // Sending a loopback Origin matters for the chooser: as a control it would have that origin
    // echoed back, so the missing header below shows that the onSend hook removed it for pages.
    const answer = await raw('service', path, { origin: 'http://localhost:8080' });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['timing-allow-origin']).toBeUndefined();
    expect(answer.headers['cross-origin-resource-policy']).toBe('same-site');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const policy = answer.headers['content-security-policy'] ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(framing);
    // Each inline script and style sheet the page holds is allowed by its hash (or all styles).
    for (const script of inline(answer.body, 'script')) expect(policy).toContain(sha(script));
    for (const style of inline(answer.body, 'style')) {
      // Pages that set no policy of their own get the default one, which allows inline styles as a
      // whole instead of by hash.
      expect(policy.includes(sha(style)) || policy.includes("style-src 'unsafe-inline'")).toBe(
        true,
      );
    }
  });

  // These answers are not HTML, so the onSend hook passes them through with the host's headers
  // unchanged.
  it('keeps the cross-origin headers on the files and answers the app reads', async () => {
    for (const path of [
      '/data/audio/clip1.mp3',
      '/data/img/channels/c101.png',
      '/service/app4/getcatlist',
    ]) {
      const answer = await raw('service', path);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});
