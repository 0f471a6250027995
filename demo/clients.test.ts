// The search host driven by the official clients, as a developer would drive a real host: each
// client checks the product, the answers' shapes and the errors' shapes in its own way.
import * as elastic8 from '@elastic/elasticsearch';
import * as opensearch from '@opensearch-project/opensearch';
import * as elastic9 from 'elasticsearch-client-9';

import { seedFacts } from './seed/facts';
import { startTestDemo, type TestDemo } from './testing';

const facts = seedFacts();
const { tabriz, tabriz2 } = facts.episodes;

/**
 * The part of a search answer that the tests read. The total may come as an object or as a bare
 * number, so code that reads it has to handle both.
 */
interface Hits {
  total: { value: number } | number;
  hits: {
    _id: string;
    _index: string;
    _score?: number | null;
    _source: Record<string, unknown>;
    sort?: unknown[];
  }[];
}

/** What the tests need of a client, whatever its own calling style. */
interface Driver {
  info(): Promise<{ version: { number: string }; tagline: string }>;
  health(): Promise<{ status: string }>;
  search(index: string, body: Record<string, unknown>): Promise<{ hits: Hits }>;
  /**
   * `_source` is optional because an answer for a document that was not found has none to give.
   */
  get(index: string, id: string): Promise<{ found: boolean; _source?: Record<string, unknown> }>;
  exists(index: string): Promise<boolean>;
  count(index: string, body: Record<string, unknown>): Promise<number>;
  /** The mapped fields of an index and their types. */
  mapping(index: string): Promise<Record<string, { type: string }>>;
  /** A request with a body sent as written, for what a client would never build itself. */
  raw(path: string, body: string, headers?: Record<string, string>): Promise<unknown>;
  /** The status and error type of a rejected call, when the client calls it a ResponseError. */
  failure(error: unknown): { status: number; type: string } | null;
  close(): Promise<void>;
}

const JSON_BODY = { 'content-type': 'application/json' };

/**
 * Either major version's whole module rather than only its `Client`, because the error classes are
 * needed from the same package too.
 */
type ElasticModule = typeof elastic8 | typeof elastic9;

/** The calls used here, the same in both major versions of the client. */
interface ElasticClient {
  info(): ReturnType<Driver['info']>;
  cluster: { health(): ReturnType<Driver['health']> };
  search(params: Record<string, unknown>): ReturnType<Driver['search']>;
  get(params: { index: string; id: string }): ReturnType<Driver['get']>;
  count(params: Record<string, unknown>): Promise<{ count: number }>;
  indices: {
    exists(params: { index: string }): Promise<boolean>;
    getMapping(params: { index: string }): Promise<Mappings>;
  };
  transport: {
    request(params: Record<string, unknown>, options?: Record<string, unknown>): Promise<unknown>;
  };
  close(): Promise<void>;
}

/**
 * Keyed by index name first; the fields of that index then sit under `mappings.properties`.
 */
type Mappings = Record<string, { mappings: { properties: Record<string, { type: string }> } }>;

/**
 * Serves both major versions. The cast through `unknown` replaces each package's own types with
 * the narrow `ElasticClient`, so the compiler no longer checks these calls against the real
 * client; a call added here needs its shape added there by hand.
 */
function elastic(module: ElasticModule, node: string): Driver {
  const client = new module.Client({ node }) as unknown as ElasticClient;
  return {
    info: () => client.info(),
    health: () => client.cluster.health(),
    // The body's members are spread beside the index, so `search('episode', { size: 5 })` becomes
    // `{ index: 'episode', size: 5 }`.
    search: (index, body) => client.search({ index, ...body }),
    get: (index, id) => client.get({ index, id }),
    exists: (index) => client.indices.exists({ index }),
    count: async (index, body) => (await client.count({ index, ...body })).count,
    mapping: async (index) =>
      (await client.indices.getMapping({ index }))[index].mappings.properties,
    raw: (path, body, headers = JSON_BODY) =>
      client.transport.request({ method: 'POST', path, body }, { headers }),
    // `instanceof` holds only for the class of the package that threw, which is why the check goes
    // through `module` and not a fixed import. The type stays undefined when the answer carries no
    // error object, so a test of such a failure should compare the status alone.
    failure: (error) =>
      error instanceof module.errors.ResponseError
        ? { status: error.meta.statusCode ?? 0, type: error.body?.error?.type }
        : null,
    close: () => client.close(),
  };
}

/**
 * This client resolves to a response whose `body` holds the answer, and takes the query under a
 * `body` key. The adapter hides both differences, so the tests see the same plain answers as from
 * `elastic`.
 */
function openSearch(node: string): Driver {
  const client = new opensearch.Client({ node });
  // Unwraps one response. `T` is only asserted, not checked at run time, so a wrong shape shows up
  // first in a test's expectation.
  const body = async <T>(call: Promise<{ body: unknown }>) => (await call).body as T;
  return {
    info: () => body(client.info()),
    health: () => body(client.cluster.health()),
    search: (index, query) => body(client.search({ index, body: query })),
    get: (index, id) => body(client.get({ index, id })),
    exists: (index) => body(client.indices.exists({ index })),
    count: async (index, query) =>
      (await body<{ count: number }>(client.count({ index, body: query }))).count,
    mapping: async (index) =>
      (await body<Mappings>(client.indices.getMapping({ index })))[index].mappings.properties,
    // Unlike the other calls this one hands back the full response, not its `body`. That is enough
    // as long as tests use `raw` only for requests that must be rejected.
    raw: (path, text, headers = JSON_BODY) =>
      client.transport.request({ method: 'POST', path, body: text }, { headers }),
    failure: (error) => {
      if (!(error instanceof opensearch.errors.ResponseError)) return null;
      const meta = error.meta as { statusCode?: number; body?: { error?: { type?: string } } };
      // The fallbacks keep a ResponseError with missing details distinct from null, which stands
      // for an error of another kind.
      return { status: meta.statusCode ?? 0, type: meta.body?.error?.type ?? '' };
    },
    close: () => client.close(),
  };
}

/**
 * One server for the whole file. It is unset until `beforeAll` has run, so nothing may read it
 * while the tests are still being collected.
 */
let demo: TestDemo;

beforeAll(async () => {
  demo = await startTestDemo();
});

afterAll(() => demo.close());

/**
 * Computed per call because `demo` is not there when the file loads. The numeric address avoids a
 * lookup of `localhost`, which can give the IPv6 address first.
 */
const node = () => demo.searchUrl.replace('localhost', '127.0.0.1');
const qs = (query: string) => ({ query: { query_string: { query } } });
const ids = (answer: { hits: Hits }) => answer.hits.hits.map((h) => h._id);

// Runs the same suite once per client. The table holds functions, not clients, because it is built
// during collection, before the server has an address.
describe.each([
  ['@elastic/elasticsearch 8', () => elastic(elastic8, node())],
  ['@elastic/elasticsearch 9', () => elastic(elastic9, node())],
  ['@opensearch-project/opensearch', () => openSearch(node())],
] as [string, () => Driver][])('%s', (_name, make) => {
  let client: Driver;

  // Hooks of the file run before those of a nested block, so the server is up when `make` asks for
  // its address.
  beforeAll(() => {
    client = make();
  });

  afterAll(() => client.close());

  /** The client's view of a call that must fail. */
  async function failure(call: () => Promise<unknown>) {
    try {
      await call();
    } catch (error) {
      const seen = client.failure(error);
      // An error that is not the client's ResponseError, such as a refused connection, is passed
      // on instead of being taken for the expected failure.
      if (seen === null) throw error;
      return seen;
    }
    // Placed after the `try`, so its own `catch` cannot swallow it.
    throw new Error('the call succeeded');
  }

  it('reads the cluster information and health', async () => {
    const info = await client.info();
    expect(info.version.number).toMatch(/^\d+\.\d+\.\d+$/);
    expect(info.tagline).toBe('You Know, for Search');
    expect((await client.health()).status).toBe('green');
  });

  it.each([
    ['the app’s fuzzy term', 'episode', qs('تبریز~'), [tabriz, tabriz2]],
    ['the app’s multi-word term', 'episode', qs('سفر به تبریز ~'), [tabriz]],
    ['AND', 'episode', qs('تبریز AND بازار'), [tabriz]],
    ['a phrase', 'episode', qs('"سفر به تبریز"'), [tabriz]],
    ['a field', 'episode', qs('title:تبریز'), [tabriz]],
    ['a match query', 'episode', { query: { match: { title: 'تبریز' } } }, [tabriz]],
    ['a channel', 'channel3', qs('کتاب~'), [facts.channels.arabicKafTitle]],
  ])('searches with %s', async (_what, index, body, expected) => {
    // The larger page keeps an expected hit from falling off the default page of ten. Further hits
    // and any order are accepted; the seed ids are turned into strings because `_id` is one.
    const answer = await client.search(index, { ...body, size: 50 });
    expect(ids(answer)).toEqual(expect.arrayContaining(expected.map(String)));
    for (const hit of answer.hits.hits) expect(hit._index).toBe(index);
  });

  it('pages with size and from', async () => {
    const first = await client.search('episode', { size: 5 });
    const second = await client.search('episode', { size: 5, from: 5 });
    expect(ids(first)).toHaveLength(5);
    expect(ids(second)).toHaveLength(5);
    expect(ids(first).some((id) => ids(second).includes(id))).toBe(false);
  });

  it('sees an unparseable query as a ResponseError with status 400', async () => {
    // The operator has no right-hand operand, which makes the query string invalid.
    expect(await failure(() => client.search('episode', qs('سفر AND')))).toEqual({
      status: 400,
      type: 'search_phase_execution_exception',
    });
  });

  it('gets a document by id, and sees a missing one as a 404', async () => {
    const doc = await client.get('episode', String(tabriz));
    expect(doc.found).toBe(true);
    expect(doc._source).toMatchObject({ id: tabriz });
    expect((await failure(() => client.get('episode', '999999'))).status).toBe(404);
  });

  it('tells an index that exists from one that does not', async () => {
    expect(await client.exists('episode')).toBe(true);
    expect(await client.exists('channel3')).toBe(true);
    expect(await client.exists('nothing')).toBe(false);
  });

  it('counts the hits of a query, and reads the mapping', async () => {
    expect(await client.count('episode', qs('تبریز'))).toBe(2);
    // Size 0 asks for the total without any hits. It must equal the count for an empty body, which
    // covers the whole index.
    const all = await client.search('episode', { size: 0 });
    const total = all.hits.total;
    expect(await client.count('episode', {})).toBe(typeof total === 'number' ? total : total.value);
    const mapping = await client.mapping('episode');
    expect(mapping.title.type).toBe('text');
    expect(mapping.listen_count.type).toBe('long');
  });

  it('sorts on a number field, and sees a sort on a text field refused for its field data', async () => {
    const answer = await client.search('episode', {
      size: 20,
      sort: [{ listen_count: { order: 'desc' } }],
    });
    // A sorted search returns the sort values with each hit, the first belonging to the first sort
    // key. The comparison sorts a copy, since `sort` changes its array in place and would
    // otherwise compare the array with itself.
    const counts = answer.hits.hits.map((h) => Number(h.sort![0]));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // Hits ordered by a field are not scored, so the score is null and not 0.
    expect(answer.hits.hits.every((h) => h._score === null)).toBe(true);
    expect(await failure(() => client.search('episode', { sort: ['title'] }))).toEqual({
      status: 400,
      type: 'search_phase_execution_exception',
    });
  });

  it('finds a misspelt word with a fuzzy match query', async () => {
    // The word lacks one letter of تبریز. AUTO allows one edit for a word of three to five
    // letters, so these four letters still reach it.
    const fuzzy = { query: { match: { title: { query: 'تبرز', fuzziness: 'AUTO' } } } };
    expect(ids(await client.search('episode', { ...fuzzy, size: 50 }))).toEqual(
      expect.arrayContaining([tabriz, tabriz2].map(String)),
    );
    // The control case: without fuzziness the same word finds nothing, so the hits above are due
    // to the fuzzy option.
    const exact = { query: { match: { title: 'تبرز' } } };
    expect(ids(await client.search('episode', exact))).toEqual([]);
  });

  // These bodies go out as text because an object could not express all of them: a JavaScript
  // object cannot hold `size` twice.
  it.each([
    ['an unknown member', '{"foo":1}', 'parsing_exception'],
    ['aggregations', '{"aggs":{"n":{"terms":{"field":"duration"}}}}', 'illegal_argument_exception'],
    ['a member given twice', '{"size":1,"size":2}', 'json_parse_exception'],
    [
      'an unknown match option',
      '{"query":{"match":{"title":{"query":"x","foo":1}}}}',
      'parsing_exception',
    ],
  ])('sees a body with %s refused with 400', async (_what, body, type) => {
    expect(await failure(() => client.raw('/episode/_search', body))).toEqual({
      status: 400,
      type,
    });
  });

  it('sees a body sent as plain text refused with 406', async () => {
    // The third argument replaces the default JSON header. The body itself is valid, so only the
    // content type can cause the refusal.
    const seen = await failure(() =>
      client.raw('/episode/_search', '{}', { 'content-type': 'text/plain' }),
    );
    expect(seen.status).toBe(406);
  });

  it('sees an unknown index as a 404 index_not_found_exception', async () => {
    // A missing document is a 404 as well, so the error type is compared here along with the
    // status.
    for (const call of [
      () => client.search('nothing', qs('سفر')),
      () => client.get('nothing', '1'),
    ]) {
      expect(await failure(call)).toEqual({ status: 404, type: 'index_not_found_exception' });
    }
  });
});
