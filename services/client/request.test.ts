/*
 * Sends real HTTP requests with urlFetch2 to a local server and compares its results with what the
 * server received. The server logs each request in `seen`, picks its answer by path and calls
 * `arrived`, which lets a test wait until a request is in flight before it moves fake time. The
 * log and the device token are reset before each test. Tests about a late or missing token load a
 * separate copy of the module, because the last token is remembered at module level.
 */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import vm from 'node:vm';

import { pushControl } from '../../platform/push/push.fake';
import { keepEarlyAnswers } from '../../platform/startup/earlyAnswers';
import { REQUEST_TIMEOUT_MS, RequestError, urlFetch2 } from './request';

// The React Native preset swaps in a native fetch that cannot reach a socket; the tests use
// Node's own fetch so every request goes to a real local server.
const nodeFetch = new vm.Script('fetch').runInThisContext() as typeof fetch;

interface Seen {
  method?: string;
  url?: string;
  contentType?: string;
  authorization?: string;
  body: string;
}

const seen: Seen[] = [];
let arrived: () => void = () => undefined;
let base = '';
const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (c: Buffer) => (body += c.toString()));
  req.on('end', () => {
    // Logged before the answer goes out, so the entry is already there once urlFetch2 has
    // resolved.
    seen.push({
      method: req.method,
      url: req.url,
      contentType: req.headers['content-type'],
      authorization: req.headers.authorization,
      body,
    });
    arrived();
    const [path, query] = (req.url ?? '').split('?');
    const send = (status: number, text: string, type = 'application/json') => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(text);
    };
    // The query names the status to answer with: /status?code=404 gives a 404 with a small JSON
    // body.
    if (path === '/status') send(Number(new URLSearchParams(query).get('code')), '{"error":"x"}');
    else if (path === '/json-ok') send(200, '"OK"');
    else if (path === '/text-ok') send(200, 'OK', 'text/plain');
    else if (path === '/empty') send(200, '', 'text/plain');
    else if (path === '/records') send(200, '[{"narration_id":7,"title":"قسمت اول","n":1.5}]');
    else if (path === '/hang')
      return; // never answers
    else send(200, '{"fine":true}');
  });
});

const realFetch = global.fetch;
beforeAll(async () => {
  global.fetch = nodeFetch;
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  global.fetch = realFetch;
  // The server's close calls back once its connections have ended, so those still open are dropped
  // first; an unanswered one could otherwise hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
// Done here and not at the end of a test, so a failed test cannot leave fake timers to the next
// one.
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  seen.length = 0;
  pushControl.token = 'device-token';
});

describe('urlFetch2', () => {
  it('completes a GET with an error status instead of failing', async () => {
    const result = await urlFetch2(`${base}/status?code=404`, undefined, 'GET');
    // For a GET a 404 is a result like another: `ok` is false because it is true for status 200
    // alone, and the body still comes through.
    expect(result).toEqual({ _bodyText: '{"error":"x"}', ok: false, status: 404 });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].body).toBe('');
  });

  it('sends both headers with the device token as bearer', async () => {
    await urlFetch2(`${base}/any`, undefined, 'GET');
    expect(seen[0]).toMatchObject({
      contentType: 'application/json',
      authorization: 'Bearer device-token',
    });
  });

  it('posts the body as JSON by default and fails on an error status', async () => {
    const result = await urlFetch2(`${base}/any`, { query: { match: 'سلام' } });
    expect(result.ok).toBe(true);
    expect(seen[0].method).toBe('POST');
    expect(JSON.parse(seen[0].body)).toEqual({ query: { match: 'سلام' } });

    // For a POST a status of 400 or more rejects, and the status travels on the error: 500 here.
    const failed = urlFetch2(`${base}/status?code=500`, { a: 1 }, 'POST');
    await expect(failed).rejects.toBeInstanceOf(RequestError);
    await expect(failed).rejects.toMatchObject({ status: 500 });
  });

  // A fresh module: no token has been had yet in this process.
  async function freshClient(token: () => Promise<string>) {
    let fresh!: { urlFetch2: typeof urlFetch2; push: { getToken: () => Promise<string> } };
    // Both modules are imported within one isolated registry, so the `push` spied on is the same
    // object the fresh request module calls. A spy on a `push` imported outside would not reach
    // it.
    await jest.isolateModulesAsync(async () => {
      const client = await import('./request');
      const { push } = await import('../../platform/push');
      jest.spyOn(push, 'getToken').mockImplementation(token);
      fresh = { urlFetch2: client.urlFetch2, push };
    });
    return fresh;
  }

  it.each([
    ['has not come yet (a permission prompt is up)', () => new Promise<string>(() => undefined)],
    ['cannot be had', () => Promise.reject(new Error('no token'))],
  ])('sends at once, without a bearer, while the token %s', async (_case, token) => {
    const client = await freshClient(token);
    const result = await client.urlFetch2(`${base}/any`, undefined, 'GET');
    expect(result.ok).toBe(true);
    // A pending token loses the race to the remembered one, still undefined here, and a rejected
    // token falls back to it. In both cases no Authorization header is set.
    expect(seen[0].authorization).toBeUndefined();
  });

  it('counts the time-out from the request, not from the token', async () => {
    const client = await freshClient(() => new Promise<string>(() => undefined));
    // Faked before the request, so that its timer is created on the fake clock. The three names
    // left real keep the socket traffic and promises moving while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    const request = client.urlFetch2(`${base}/hang`, undefined, 'GET');
    // Matched by message, since the isolated module has its own RequestError class. The
    // expectation is attached before time moves, so the rejection already has a handler.
    const failed = expect(request).rejects.toThrow('timed out');
    // The time-out starts just before fetch, so once the server has the request the timer exists.
    // Advancing the clock earlier could pass before there was a timer to fire.
    await reached;
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await failed;
    arrived = () => undefined;
  });

  it('carries the token once it has come', async () => {
    let give: (token: string) => void = () => undefined;
    const later = new Promise<string>((resolve) => (give = resolve));
    const client = await freshClient(() => later);
    await client.urlFetch2(`${base}/first`, undefined, 'GET');
    give('late-token');
    await later;
    // The first call raced a pending token against undefined and went without a bearer; now the
    // token has settled and wins the race.
    await client.urlFetch2(`${base}/second`, undefined, 'GET');
    expect(seen.map((s) => s.authorization)).toEqual([undefined, 'Bearer late-token']);
  });

  it('fails when no server listens', async () => {
    // Listening and closing again gives a port number with no server behind it, so the connection
    // is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(urlFetch2(`http://127.0.0.1:${port}/`, undefined, 'GET')).rejects.toThrow(
      'network failure',
    );
  });

  it('fails a GET that gets no answer within 10000 ms', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    let settled: 'pending' | 'resolved' | 'rejected' = 'pending';
    const request = urlFetch2(`${base}/hang`, undefined, 'GET').then(
      () => void (settled = 'resolved'),
      (e: unknown) => {
        settled = 'rejected';
        // Thrown again so that `request` still rejects for the expectation at the end; swallowing
        // it here would make it resolve.
        throw e;
      },
    );
    await reached;
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    // Gives promise callbacks a turn, so a time-out that fired at 9999 ms would show in `settled`.
    // The next single millisecond makes it 10000.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe('pending');
    jest.advanceTimersByTime(1);
    await expect(request).rejects.toThrow('timed out');
    arrived = () => undefined;
  });

  // A null body text means that only the decoded value is compared. Plain OK is not JSON, so it is
  // kept as text and encoded to the same quoted form as the JSON string.
  it.each([
    ['a JSON string', '/json-ok', '"OK"', 'OK'],
    ['plain text', '/text-ok', '"OK"', 'OK'],
    ['an empty body', '/empty', '""', ''],
    ['a list of records', '/records', null, [{ narration_id: 7, title: 'قسمت اول', n: 1.5 }]],
  ])('re-encodes %s as JSON text', async (_case, path, bodyText, decoded) => {
    const result = await urlFetch2(`${base}${path}`, undefined, 'GET');
    if (bodyText !== null) expect(result._bodyText).toBe(bodyText);
    expect(JSON.parse(result._bodyText)).toEqual(decoded);
    expect(result).toMatchObject({ ok: true, status: 200 });
  });
});

describe('urlFetch2 with answers the page asked for before the app ran', () => {
  it('takes an early answer once, then asks the service', async () => {
    keepEarlyAnswers(
      { [`${base}/records`]: Promise.resolve({ status: 200, text: '[1]' }) },
      Date.now(),
    );
    await expect(urlFetch2(`${base}/records`, undefined, 'GET')).resolves.toEqual({
      _bodyText: '[1]',
      ok: true,
      status: 200,
    });
    // An empty log shows that the first answer came from the kept one. It is used up by then, so
    // the second call reaches the server and gets its records.
    expect(seen).toHaveLength(0);
    const again = await urlFetch2(`${base}/records`, undefined, 'GET');
    expect(JSON.parse(again._bodyText)[0].title).toBe('قسمت اول');
    expect(seen).toHaveLength(1);
  });

  it('fails as a lost connection when the early request failed, and never for a POST', async () => {
    keepEarlyAnswers(
      {
        [`${base}/a`]: Promise.reject(new TypeError('Failed to fetch')),
        [`${base}/b`]: Promise.resolve({ status: 200, text: '"early"' }),
      },
      Date.now(),
    );
    await expect(urlFetch2(`${base}/a`, undefined, 'GET')).rejects.toThrow('network failure');
    await urlFetch2(`${base}/b`, { q: 1 }, 'POST');
    // The first logged request is the POST to /b, which also shows that the failed early answer
    // for /a was not followed by a real request.
    expect(seen[0].method).toBe('POST');
  });
});
