/*
 * Drives a running demo over HTTP and checks how its control routes under /__demo/ act on the
 * ordinary service and search routes, and who may call them. The tests share one server, started
 * once, so state left by one test is visible to the next. Faults and logged requests are cleared
 * before each test; analytics events and the log's switch for keeping secrets are not, and the
 * tests that depend on them look after them themselves. The last test needs no server state and
 * fills a `RequestLog` directly.
 */
import http from 'node:http';

import { logDigest, MAX_LOG_BYTES, RequestLog } from './controls/requestLog';
import { seedFacts } from './seed/facts';
import { query, startTestDemo, type TestDemo } from './testing';

const facts = seedFacts();
/**
 * Has to be an account seeded with a password, because one test signs in as this user with
 * `demo.password`.
 */
const demoUser = facts.users.find((u) => u.password && u.fullname)!;

let demo: TestDemo;

beforeAll(async () => {
  demo = await startTestDemo();
});

afterAll(() => demo.close());

// A fault without a count outlives the test that set it, and logged requests pile up. Several
// tests compare the entire log or fault list, so they depend on both being empty at the start.
beforeEach(async () => {
  await demo.service('/__demo/faults', { method: 'DELETE' });
  await demo.service('/__demo/requests', { method: 'DELETE' });
});

/**
 * A string goes out as written, so malformed JSON can reach the server; anything else is
 * serialised first.
 */
const post = (target: string, body: unknown, contentType = 'application/json') =>
  demo.service(target, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
const addFault = async (fault: Record<string, unknown>) => {
  const res = await post('/__demo/faults', fault);
  // Checked at once, so that a refused fault fails here and not later as a puzzling normal answer.
  expect(res.status).toBe(201);
};
const categories = () => demo.service('/service/app4/getcatlist');
/**
 * A function because `demo` is unset until `beforeAll` has run.
 */
const searchBase = () => demo.searchUrl.replace('localhost', '127.0.0.1');

describe('faults', () => {
  it('answers with the set status for the next N requests, then normally', async () => {
    // With a count of 2 the first two requests use the fault up, and the third gets the real list.
    await addFault({ path: '/service/app4/getcatlist', status: 500, count: 2 });
    expect((await categories()).status).toBe(500);
    expect((await categories()).status).toBe(500);
    const after = await categories();
    expect(after.status).toBe(200);
    expect(Array.isArray(await after.json())).toBe(true);
  });

  it('keeps a fault without a count until it is cleared', async () => {
    await addFault({ path: '/service/app4/getcatlist', status: 503 });
    for (let k = 0; k < 3; k++) expect((await categories()).status).toBe(503);
    await demo.service(`/__demo/faults?${query([['path', '/service/app4/getcatlist']])}`, {
      method: 'DELETE',
    });
    expect((await categories()).status).toBe(200);
  });

  it('sends a malformed body with status 200', async () => {
    // No status is given, so the broken body goes out with 200, the case where a client that looks
    // only at the status would go on to parse it.
    await addFault({ path: '/service/app4/get', body: '[{"narration_id": 1', count: 1 });
    const res = await demo.service('/service/app4/get?limit=6');
    expect(res.status).toBe(200);
    const body = await res.text();
    expect(body).toBe('[{"narration_id": 1');
    expect(() => JSON.parse(body)).toThrow();
  });

  it('delays an answer by the set latency', async () => {
    await addFault({ path: '/service/app4/getcatlist', latencyMs: 300, count: 1 });
    const started = Date.now();
    const res = await categories();
    expect(res.status).toBe(200);
    // The bound is 10 ms below the set 300, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection', async () => {
    await addFault({ path: '/service/app4/getcatlist', drop: true, count: 1 });
    // `fetch` rejects when the connection closes without an answer. The dropped request still
    // counts, so the next one succeeds.
    await expect(categories()).rejects.toThrow();
    expect((await categories()).status).toBe(200);
  });

  it('leaves a request hanging until the client gives up', async () => {
    await addFault({ path: '/service/app4/getcatlist', hang: true, count: 1 });
    // The client's own 300 ms limit ends the wait, since the server will not answer.
    await expect(
      demo.service('/service/app4/getcatlist', { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
    const log = await (await demo.service('/__demo/requests?path=/service/app4/getcatlist')).json();
    // The hung request is in the log although it was never answered, so a test can prove that it
    // arrived.
    expect(log).toHaveLength(1);
  });

  it('matches a path prefix ending in *', async () => {
    // The star covers whatever follows the prefix. The count belongs to the fault and not to each
    // path, and the first picture request spends it.
    await addFault({ path: '/data/img/*', status: 404, count: 1 });
    expect((await demo.service('/data/img/channels/c101.png')).status).toBe(404);
    expect((await demo.service('/data/img/channels/c101.png')).status).toBe(200);
  });

  it('applies to the search host, and only where its host allows', async () => {
    const search = (index: string) =>
      fetch(`${searchBase()}/${index}/_search?pretty`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
    await addFault({ path: '/episode/_search', status: 503, count: 1 });
    // A request that does not match leaves the count alone: the fault is still there for the next
    // search on the other index, which spends it.
    expect((await search('channel3')).status).toBe(200);
    expect((await search('episode')).status).toBe(503);
    expect((await search('episode')).status).toBe(200);
    // Same path, but limited to the service host, so the search listener ignores it even though it
    // has no count to run out.
    await addFault({ path: '/episode/_search', host: 'service', status: 503 });
    expect((await search('episode')).status).toBe(200);
  });

  it('matches only requests carrying the given headers', async () => {
    // Header names match in any letter case: the fault says `Authorization` and the request sends
    // `authorization`. The value must match as a whole, so `Bearer mine-too` gets the normal
    // answer despite its matching start.
    await addFault({
      path: '/service/app4/getcatlist',
      headers: { Authorization: 'Bearer mine' },
      status: 503,
    });
    const as = (authorization?: string) =>
      demo.service('/service/app4/getcatlist', {
        headers: authorization === undefined ? {} : { authorization },
      });
    expect((await as()).status).toBe(200);
    expect((await as('Bearer other')).status).toBe(200);
    expect((await as('Bearer mine-too')).status).toBe(200);
    expect((await as('Bearer mine')).status).toBe(503);
  });

  // Each row breaks the rules for a fault in its own way: no path, empty or ill-typed headers, a
  // path without its leading slash, no effect at all, a status below 100, a count below 1, and
  // JSON that ends early. A fault on a control route is refused as well; it could cut off the very
  // call that clears faults.
  it.each([
    [{}],
    [{ path: '/service/app4/get', status: 500, headers: {} }],
    [{ path: '/service/app4/get', status: 500, headers: { authorization: 1 } }],
    [{ path: '/service/app4/get', status: 500, headers: 'Bearer x' }],
    [{ path: 'service/app4/get', status: 500 }],
    [{ path: '/service/app4/get' }],
    [{ path: '/service/app4/get', status: 99 }],
    [{ path: '/service/app4/get', status: 500, count: 0 }],
    [{ path: '/__demo/reset', status: 500 }],
    ['{"path":'],
  ])('refuses the fault %j', async (fault) => {
    const res = await post('/__demo/faults', fault);
    expect(res.status).toBe(400);
    // The empty list shows that a refused fault leaves nothing behind. It relies on the clearing
    // before each test.
    expect((await demo.service('/__demo/faults').then((r) => r.json())) as unknown[]).toEqual([]);
  });
});

describe('request log', () => {
  it('records method, path, decoded query pairs in order, headers and status', async () => {
    const pairs: [string, string][] = [
      ['uid', demoUser.email],
      ['ch', 'channel'],
      ['subscribe', String(facts.channels.withTenEpisodes)],
    ];
    await demo.service(`/service/app4/manageChannel?${query(pairs)}`, {
      headers: { authorization: 'Bearer push-token-123', 'content-type': 'application/json' },
    });
    // Sent only to show that it is not logged: the list below must hold exactly one entry.
    await demo.service('/service/app4/get?limit=6', { method: 'OPTIONS' });
    const log = await (await demo.service('/__demo/requests')).json();
    // Only the e-mail address is replaced by its digest; the other pairs keep their text and
    // order. In the authorization header the word `Bearer` stays readable and the token alone is
    // digested.
    expect(log).toEqual([
      expect.objectContaining({
        host: 'service',
        method: 'GET',
        path: '/service/app4/manageChannel',
        query: [['uid', logDigest(demoUser.email)], ...pairs.slice(1)],
        status: 200,
        headers: expect.objectContaining({
          authorization: `Bearer ${logDigest('push-token-123')}`,
        }),
      }),
    ]);
  });

  it('masks passwords, which still arrive whole', async () => {
    const pairs: [string, string][] = [
      ['loginemail', demoUser.email],
      ['loginpwd', demo.password],
    ];
    const res = await demo.service(`/service/app4/applogin?${query(pairs)}`);
    // The sign-in succeeds, so the masking touches only the logged copy and not the request being
    // handled.
    expect(await res.text()).toBe('"OK"');
    const [entry] = await (
      await demo.service('/__demo/requests?path=/service/app4/applogin')
    ).json();
    // The address becomes a digest, which a test can recompute and compare, while the password
    // becomes a fixed mask that does not vary with it.
    expect(entry.query).toEqual([
      ['loginemail', logDigest(demoUser.email)],
      ['loginpwd', '***'],
    ]);
    // Searches the serialised entry, so a password copied into some other field would be caught
    // too.
    expect(JSON.stringify(entry)).not.toContain(demo.password);
  });

  it('records search bodies and filters by path', async () => {
    const body = { query: { query_string: { query: 'تبریز~' } } };
    await fetch(`${searchBase()}/episode/_search?pretty`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // An unrelated request, there to be left out by the path filter.
    await categories();
    const log = await (await demo.service('/__demo/requests?path=/episode/_search')).json();
    // A query name without a value is logged as a pair with an empty string, and a short JSON body
    // is logged as parsed data.
    expect(log).toEqual([
      expect.objectContaining({ host: 'search', method: 'POST', query: [['pretty', '']], body }),
    ]);
    await demo.service('/__demo/requests', { method: 'DELETE' });
    expect(await (await demo.service('/__demo/requests')).json()).toEqual([]);
  });
});

describe('reset', () => {
  it('puts the seed data back and clears the faults', async () => {
    // The same address is registered before and after the reset, and both calls must be accepted.
    const uid = 'reset.me@example.com';
    const register = () =>
      demo.service(
        `/service/app4/appregister?${query([
          ['loginemail', uid],
          ['loginpwd', 'x1'],
          ['loginname', ''],
        ])}`,
      );
    expect(await (await register()).text()).toBe('"ok"');
    await demo.service(
      `/service/app4/manageChannel?${query([
        ['uid', demoUser.email],
        ['ch', 'channel'],
        ['unsubscribe', demoUser.follows[0]],
      ])}`,
    );
    await demo.service(`/service/app4/countlistened?s=${facts.episodes.tabriz}`);
    await addFault({ path: '/service/app4/getcatlist', status: 500 });

    // By now the state differs from the seed in several ways: an extra account, one follow removed
    // and a fault without a count. The checks that follow look at each of these in turn.
    expect((await post('/__demo/reset', {})).status).toBe(200);
    expect(await (await register()).text()).toBe('"ok"');
    const followed = await (
      await demo.service(`/service/app4/getfollowed?${query([['uid', demoUser.email]])}`)
    ).json();
    // Channel ids are converted to numbers before comparing. `sort` without a comparator orders
    // numbers as text, which does no harm because both sides are ordered alike.
    expect(followed.map((c: { channel_id: unknown }) => Number(c.channel_id)).sort()).toEqual(
      [...demoUser.follows].sort(),
    );
    expect((await categories()).status).toBe(200);
  });
});

describe('push messages', () => {
  it('delivers a message to the subscribers of its token as a server-sent event', async () => {
    // Ends the event stream, which stays open for as long as the client listens.
    const controller = new AbortController();
    // The space and the slash in the token check that it survives URL encoding and still equals
    // the token in the JSON message later.
    const stream = await demo.service(`/__demo/push/subscribe?${query([['token', 'tok en/1']])}`, {
      signal: controller.signal,
      headers: { origin: 'http://localhost:8080' },
    });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://localhost:8080');
    // Confirms that the subscription is registered before anything is sent; a message sent earlier
    // would have nobody to go to.
    expect(
      await (await demo.service(`/__demo/push?${query([['token', 'tok en/1']])}`)).json(),
    ).toEqual({
      subscribers: 1,
    });

    // Another token reaches nobody, although a subscriber is connected.
    const other = await post('/__demo/push/send', {
      token: 'another',
      title: 't',
      body: 'b',
      data: {},
    });
    expect(await other.json()).toEqual({ delivered: 0 });
    const message = {
      token: 'tok en/1',
      title: 'قسمت تازه',
      body: 'بشنوید',
      data: { narration_id: '1289' },
    };
    expect(await (await post('/__demo/push/send', message)).json()).toEqual({ delivered: 1 });

    const reader = stream.body!.getReader();
    let received = '';
    // A chunk may hold something other than the message, so text is gathered until a data field
    // shows up or the stream ends.
    while (!received.includes('data:')) {
      const { value, done } = await reader.read();
      if (done) break;
      received += new TextDecoder().decode(value);
    }
    // Takes what stands between `data: ` and the end of that line: from `data: {"title":"t"}`
    // followed by a newline it keeps `{"title":"t"}`.
    const data = JSON.parse(received.split('data: ')[1].split('\n')[0]);
    expect(data).toEqual(
      expect.objectContaining({ title: 'قسمت تازه', body: 'بشنوید', data: message.data }),
    );
    controller.abort();
  });

  it('refuses a message without title and body', async () => {
    expect((await post('/__demo/push/send', { title: 'x' })).status).toBe(400);
  });
});

describe('analytics collector', () => {
  it('stores events, also sent as plain text or in a list, and clears them', async () => {
    // The hook before each test leaves analytics alone, so earlier events are removed here.
    await demo.service('/__demo/analytics', { method: 'DELETE' });
    expect(
      (await post('/__demo/analytics', { name: 'play', params: { narration_id: 5 } })).status,
    ).toBe(201);
    // The content type says plain text but the content is JSON, and it is stored like any other
    // event.
    await post(
      '/__demo/analytics',
      JSON.stringify({ name: 'search', params: { searchTerm: 'سفر' } }),
      'text/plain',
    );
    // A list is stored as separate events, and an event may leave out `params`.
    await post('/__demo/analytics', [
      { name: 'fallow', params: { channel_id: '104' } },
      { name: 'share' },
    ]);
    const all = await (await demo.service('/__demo/analytics')).json();
    // Events come back in the order they arrived, across single and list posts.
    expect(all.map((e: { name: string }) => e.name)).toEqual(['play', 'search', 'fallow', 'share']);
    const plays = await (await demo.service('/__demo/analytics?name=search')).json();
    expect(plays).toEqual([expect.objectContaining({ params: { searchTerm: 'سفر' } })]);
    await demo.service('/__demo/analytics', { method: 'DELETE' });
    expect(await (await demo.service('/__demo/analytics')).json()).toEqual([]);
  });

  // The name must be present and not empty, and `params`, when given, must be an object and not a
  // list.
  it.each([[{ params: {} }], [{ name: '' }], [{ name: 'x', params: [] }], ['not json']])(
    'refuses %j',
    async (event) => {
      expect((await post('/__demo/analytics', event)).status).toBe(400);
    },
  );
});

describe('controls stay local', () => {
  /** A request sent exactly as written: path, Host and Origin untouched. */
  const raw = (method: string, target: string, headers: Record<string, string>, body?: string) => {
    // Uses `http.request` because the tests must set headers such as Host themselves and send a
    // path with its percent signs intact.
    const base = new URL(demo.serviceUrl.replace('localhost', '127.0.0.1'));
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
      (resolve, reject) => {
        const req = http.request(
          { host: base.hostname, port: base.port, path: target, method, headers },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, headers: res.headers, text }),
            );
          },
        );
        // Without this a connection error would leave the promise pending until the test times
        // out.
        req.on('error', reject);
        req.end(body);
      },
    );
  };
  // Sent with each refused call, so that the content type cannot be the cause of the refusal.
  const json = { 'content-type': 'application/json' };

  // Each row is one sign of a foreign page. The last pairs an accepted origin with a wrong Host,
  // so a good Origin alone must not be enough.
  it.each([
    ['a page of another site', { origin: 'https://evil.example' }],
    ['a sandboxed page', { origin: 'null' }],
    ['a page that sends no Origin', { 'sec-fetch-site': 'cross-site' }],
    ['another host name (DNS rebinding)', { host: 'evil.example:7000' }],
    [
      'a loopback page under another host name',
      { host: 'evil.example:7000', origin: 'http://localhost:8080' },
    ],
  ])('refuses %s, however the path is spelt', async (_name, headers) => {
    // A witness: a reset that got through would clear this fault, and the final check would see
    // 200 in place of 503.
    await addFault({ path: '/service/app4/getcatlist', status: 503 });
    // All four spell the same path once decoded: %5F is an underscore, %2F a slash and %64 the
    // letter d. The check therefore has to work on the decoded path.
    for (const target of [
      '/__demo/reset',
      '/%5F%5Fdemo/reset',
      '/__demo%2Freset',
      '/__%64emo/reset',
    ]) {
      const res = await raw('POST', target, { ...json, ...headers }, '{}');
      expect(res.status).toBe(403);
      // Without this header the browser also keeps the answer from the page.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect((await categories()).status).toBe(503);
  });

  it('answers pages of loopback origins, naming the origin', async () => {
    for (const origin of ['http://localhost:8080', 'http://127.0.0.1:8680', 'http://[::1]:3000']) {
      const res = await raw('GET', '/__demo/faults', { origin });
      expect(res.status).toBe(200);
      // The exact origin is sent back and not a wildcard, whatever the port and for IPv6 loopback
      // too.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    }
    // With no Origin, as from a command-line client, the call is answered, and the encoded path
    // still leads to the control route.
    const encoded = await raw('GET', '/%5F%5Fdemo/faults', {});
    expect(encoded.status).toBe(200);
  });

  it('grants private network access to loopback pages only', async () => {
    // The preflight a browser sends before a page may reach an address on a more private network.
    const preflight = (origin: string) =>
      raw('OPTIONS', '/__demo/push/send', {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-private-network': 'true',
      });
    const local = await preflight('http://localhost:8080');
    expect(local.status).toBe(204);
    expect(local.headers['access-control-allow-private-network']).toBe('true');
    const foreign = await preflight('https://evil.example');
    expect(foreign.status).toBe(403);
    expect(foreign.headers['access-control-allow-private-network']).toBeUndefined();
  });

  it('takes control writes as JSON only, analytics beacons also as plain text', async () => {
    const fault = JSON.stringify({ path: '/service/app4/getcatlist', status: 500 });
    // Browsers let a page post plain text to another site without a preflight, but not JSON, so
    // insisting on JSON makes them ask first.
    const plain = await raw('POST', '/__demo/faults', { 'content-type': 'text/plain' }, fault);
    expect(plain.status).toBe(415);
    // The refused write must not have installed the fault.
    expect((await categories()).status).toBe(200);
    await demo.service('/__demo/analytics', { method: 'DELETE' });
    // `navigator.sendBeacon` sends a string with exactly this content type, so the collector has
    // to accept it.
    const beacon = await raw(
      'POST',
      '/__demo/analytics',
      { 'content-type': 'text/plain;charset=UTF-8', origin: 'http://localhost:8080' },
      JSON.stringify({ name: 'share', params: { id: 1 } }),
    );
    expect(beacon.status).toBe(201);
    expect(beacon.headers['access-control-allow-origin']).toBe('http://localhost:8080');
  });
});

describe('request log bounds', () => {
  const secrets = (keep: boolean) => post('/__demo/requests/secrets', { keep });
  // The switch belongs to the shared server and the hook before each test does not touch it, so it
  // is turned off here even when a test fails halfway.
  afterEach(() => secrets(false));

  it('shows tokens and e-mail addresses as digests unless a test asks for them', async () => {
    const pairs: [string, string][] = [
      ['token', 'device-token-1'],
      ['uid', 'a.b@example.com'],
    ];
    const send = () =>
      demo.service(`/service/app4/savetoken?${query(pairs)}`, {
        headers: { authorization: 'Bearer device-token-1' },
      });
    await send();
    await secrets(true);
    await send();
    const log = await (await demo.service('/__demo/requests?path=/service/app4/savetoken')).json();
    // The same request is sent before and after the switch is turned on. The first entry stays
    // digested although the log is read later, so masking happens when an entry is written, and
    // the switch reveals nothing already logged.
    expect(log.map((e: { query: unknown }) => e.query)).toEqual([
      [
        ['token', logDigest('device-token-1')],
        ['uid', logDigest('a.b@example.com')],
      ],
      pairs,
    ]);
    expect(log[0].headers.authorization).toBe(`Bearer ${logDigest('device-token-1')}`);
    expect(log[1].headers.authorization).toBe('Bearer device-token-1');
    expect(JSON.stringify(log[0])).not.toContain('device-token-1');
    // A reset turns the switch off again.
    await post('/__demo/reset', {});
    expect(await (await demo.service('/__demo/requests/secrets')).json()).toEqual({ keep: false });
  });

  it('cuts long bodies and keeps its size bounded', async () => {
    // Padded with whitespace, which JSON allows: a member the host does not read is refused.
    const big =
      JSON.stringify({
        query: { query_string: { query: Array.from({ length: 900 }, () => 'سفر').join(' ') } },
      }) + ' '.repeat(900 * 1024);
    // The padding alone is 900 × 1024 = 921,600 bytes, so twelve requests send over 11 million
    // bytes. The query's 900 words stay under the default limit of 1,024 clauses.
    for (let k = 0; k < 12; k++) {
      const res = await fetch(`${searchBase()}/episode/_search`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: big,
      });
      expect(res.status).toBe(200);
      // Reads the answer to its end so that the connection can be used again.
      await res.arrayBuffer();
    }
    const res = await demo.service('/__demo/requests?path=/episode/_search');
    const text = await res.text();
    const log = JSON.parse(text);
    expect(log).toHaveLength(12);
    // A cut body is no longer complete JSON, so it is kept as a string, with its original size
    // beside it. The size is in bytes, and a Persian letter takes two of them in UTF-8.
    expect(log[0]).toMatchObject({ body: expect.any(String), bodyBytes: Buffer.byteLength(big) });
    // Allows 8 × 1,024 characters for each of the twelve entries, 98,304 in all, about a tenth of
    // a single body as sent.
    expect(text.length).toBeLessThan(12 * 8 * 1024);
  });
});

describe('request log memory', () => {
  it('drops its oldest entries beyond its byte bound', () => {
    const log = new RequestLog();
    // Each entry holds a value of 2,000 characters, 4,000 bytes at two bytes a character, so the
    // loop offers at least 12 million bytes. If the bound were raised above what the loop adds,
    // nothing would be dropped and the first check would fail.
    for (let k = 0; k < 3000; k++) {
      log.add({
        host: 'service',
        method: 'GET',
        path: '/x',
        query: [['k', 'v'.repeat(2000)]],
        headers: {},
      });
    }
    const kept = log.list();
    expect(kept.length).toBeLessThan(3000);
    // `seq` counts the entries added, not those kept: the last is still 3000 after older ones are
    // dropped, which also shows that the newest entry survives.
    expect(kept.at(-1)!.seq).toBe(3000);
    // Counts two bytes for each character of the serialised entry, as JavaScript strings are
    // UTF-16.
    expect(kept.reduce((sum, e) => sum + JSON.stringify(e).length * 2, 0)).toBeLessThanOrEqual(
      MAX_LOG_BYTES,
    );
  });
});
