import { indexDefinition } from './scripts/export-bulk';
import { autoEdits, editDistance, normalise, tokenize } from './search/analyzer';
import { parseQueryString, QueryParseError } from './search/queryString';
import { seedFacts } from './seed/facts';
import { buildSeed } from './seed/generate';
import { type SearchAnswer, startTestDemo, type TestDemo } from './testing';

const facts = seedFacts();
const { tabriz, tabriz2, arabicLetters, diacritics, observatory } = facts.episodes;

describe('Persian analysis', () => {
  it.each([
    ['تبريز', 'تبریز'],
    ['كتاب', 'کتاب'],
    ['پادکست\u200cها', 'پادکست ها'],
    ['شِعرِ نو', 'شعر نو'],
    ['۱۴۰۵ و ٣', '1405 و 3'],
    ['آب و أنار', 'اب و انار'],
    ['نامـــه', 'نامه'],
    ['Vorzad', 'vorzad'],
  ])('folds %s to %s', (text, folded) => {
    expect(normalise(text)).toBe(folded);
  });

  it('splits on spaces, ZWNJ and punctuation', () => {
    expect(tokenize('سفر به تبریز، بازار\u200cها!')).toEqual(['سفر', 'به', 'تبریز', 'بازار', 'ها']);
  });

  it.each([
    ['به', 0],
    ['سفر', 1],
    ['تبریز', 1],
    ['رصدخانه', 2],
  ])('allows %s AUTO fuzziness of %i edits', (term, edits) => {
    expect(autoEdits(term)).toBe(edits);
  });

  it.each([
    ['تبریز', 'تبریز', 0],
    ['تبرز', 'تبریز', 1],
    ['تبیرز', 'تبریز', 1],
    ['تریز', 'تبریز', 1],
    ['تب', 'تبریز', 3],
  ])('counts %s → %s as %i edits (capped at max + 1)', (a, b, d) => {
    expect(editDistance(a, b, 2)).toBe(Math.min(d, 3));
  });

  it('reads boolean clauses the way Lucene does', () => {
    expect(parseQueryString('الف AND ب')).toMatchObject({
      kind: 'bool',
      must: [{}, {}],
      should: [],
    });
    expect(parseQueryString('الف ب')).toMatchObject({ kind: 'bool', must: [], should: [{}, {}] });
    expect(parseQueryString('-الف')).toMatchObject({
      must: [{ kind: 'all' }],
      mustNot: [{ token: 'الف' }],
    });
    expect(parseQueryString('سفر~2')).toMatchObject({ kind: 'term', token: 'سفر', edits: 2 });
    expect(parseQueryString('"سفر تبریز"~')).toMatchObject({ kind: 'phrase', slop: 0 });
    expect(() => parseQueryString('سفر ~')).toThrow(QueryParseError);
  });
});

describe('exported index settings', () => {
  // Applies the exported char filters and token filters the way Elasticsearch would.
  function analyseLikeCluster(text: string): string {
    const { char_filter: filters } = indexDefinition('episode').settings.analysis;
    const unescape = (s: string) =>
      s.replace(/\\u([0-9a-f]{4})/gi, (_, h) => String.fromCharCode(parseInt(h, 16)));
    let out = text.replace(new RegExp(filters.persian_marks.pattern, 'g'), '');
    for (const rule of filters.persian_letters.mappings) {
      const [from, to] = rule.split('=>').map(unescape);
      out = out.split(from).join(to);
    }
    return out
      .toLowerCase()
      .replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));
  }

  it('fold every seeded title as the demo search host does', () => {
    const seed = buildSeed();
    const texts = [
      ...seed.episodes.map((e) => e.title),
      ...seed.channels.map((c) => c.title),
      'ٱلف ہ ى ة ـ ٣',
    ];
    for (const text of texts) expect(analyseLikeCluster(text)).toBe(normalise(text));
  });
});

describe('search host', () => {
  let demo: TestDemo;

  beforeAll(async () => {
    demo = await startTestDemo();
  });

  afterAll(() => demo.close());

  const qs = (q: string) => ({ query: { query_string: { query: q } } });
  const ids = (answer: SearchAnswer) => answer.hits.hits.map((h) => h._id);

  it('answers like Elasticsearch, hits sorted by score', async () => {
    const { status, body } = await demo.search('episode', qs('تبریز~'));
    expect(status).toBe(200);
    expect(body).toEqual(
      expect.objectContaining({
        took: expect.any(Number),
        timed_out: false,
        _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
      }),
    );
    expect(body.hits.total).toEqual({ value: body.hits.hits.length, relation: 'eq' });
    expect(body.hits.max_score).toBe(body.hits.hits[0]._score);
    const scores = body.hits.hits.map((h) => h._score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    for (const hit of body.hits.hits) {
      expect(hit._index).toBe('episode');
      expect(String(hit._source.id)).toBe(hit._id);
    }
  });

  it.each([
    ['a fuzzy term', 'episode', 'تبریز~', [tabriz, tabriz2], []],
    ['Arabic yeh in the query', 'episode', 'تبريز~', [tabriz, tabriz2], []],
    ['a letter missing', 'episode', 'تبرز~', [tabriz, tabriz2], []],
    ['two letters swapped', 'episode', 'تبیرز~', [tabriz], []],
    ['Arabic letters in the title', 'episode', 'زندگی کوچک~', [arabicLetters], []],
    ['diacritics in the title', 'episode', 'شعر AND نیما', [diacritics], []],
    ['Arabic kaf in a channel title', 'channel3', 'کتاب~', [102], []],
    ['a phrase', 'episode', '"سفر به تبریز"', [tabriz], [tabriz2]],
    ['AND', 'episode', 'تبریز AND بازار', [tabriz], [tabriz2]],
    ['NOT', 'episode', 'تبریز NOT بازار', [tabriz2], [tabriz]],
    ['a "-" prefix', 'episode', 'تبریز -بازار', [tabriz2], [tabriz]],
    ['"+" prefixes', 'episode', '+تبریز +نخستین', [tabriz2], [tabriz]],
    ['OR', 'episode', 'تبریز OR رصدخانه', [tabriz, tabriz2, ...observatory], []],
    ['a field', 'episode', 'title:تبریز', [tabriz], []],
    ['a field without the word', 'episode', 'channel_name:تبریز', [], [tabriz]],
  ])('matches %s: %s in %s', async (_name, index, q, present, absent) => {
    const { status, body } = await demo.search(index, { ...qs(q), size: 50 });
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expect.arrayContaining(present.map(String)));
    for (const id of absent) expect(ids(body)).not.toContain(String(id));
  });

  it('needs the ~ for a misspelt word', async () => {
    const { body } = await demo.search('episode', qs('تبرز'));
    expect(body.hits.total.value).toBe(0);
  });

  it.each([['14 AND آتشفشان'], ['۱۴ AND آتشفشان']])(
    'matches Persian and ASCII digits alike: %s',
    async (q) => {
      const { body } = await demo.search('episode', qs(q));
      expect(body.hits.hits.map((h) => h._source.title)).toContain('قسمت ۱۴ - آتشفشان‌ها');
    },
  );

  it.each([[''], ['~'], ['  ~ ']])('answers the empty search %j with no hits', async (q) => {
    for (const index of ['episode', 'channel3']) {
      const { status, body } = await demo.search(index, qs(q));
      expect(status).toBe(200);
      expect(body.hits).toEqual({ total: { value: 0, relation: 'eq' }, max_score: null, hits: [] });
    }
  });

  it.each([['سفر ~'], ['('], ['title:'], ['"سفر'], ['سفر AND (تبریز'], ['/[/']])(
    'refuses %j with a 400 in the shape of a parse failure',
    async (q) => {
      const { status, body } = await demo.search('episode', qs(q));
      expect(status).toBe(400);
      expect(body.status).toBe(400);
      expect(body.error!.root_cause[0]).toEqual(
        expect.objectContaining({
          type: 'query_shard_exception',
          reason: expect.stringContaining(q),
        }),
      );
      expect(body.error!.type).toEqual(expect.any(String));
    },
  );

  it('refuses a body that is not JSON, and an unknown index', async () => {
    const broken = await demo.search('episode', '{"query":');
    expect(broken.status).toBe(400);
    expect(broken.body.error!.root_cause[0].type).toBe('parse_exception');
    const missing = await demo.search('nothing', qs('سفر'));
    expect(missing.status).toBe(404);
    expect(missing.body.error!.type).toBe('index_not_found_exception');
  });

  it('returns ten hits by default and counts them all', async () => {
    const { body } = await demo.search('episode', '');
    expect(body.hits.hits).toHaveLength(10);
    expect(body.hits.total.value).toBe(facts.episodes.total);
  });

  it('holds episode hits without audio or channel name, and channel hits without channel_id', async () => {
    const episodes = (await demo.search('episode', { size: 1000 })).body.hits.hits;
    expect(episodes.some((h) => !('audio' in h._source))).toBe(true);
    expect(episodes.some((h) => !('channel_name' in h._source))).toBe(true);
    expect(episodes.some((h) => !('image' in h._source))).toBe(true);
    const channels = (await demo.search('channel3', { size: 1000 })).body.hits.hits;
    expect(channels.some((h) => !('channel_id' in h._source))).toBe(true);
    expect(channels.some((h) => 'channel_name' in h._source && !('title' in h._source))).toBe(true);
    for (const hit of channels.filter((h) => 'channel_id' in h._source)) {
      expect(hit._source).toHaveProperty('followers');
      expect('title' in hit._source || 'channel_name' in hit._source).toBe(true);
    }
  });

  it('finds a word whose episode hits all lack audio, while a channel has it', async () => {
    const episodes = (await demo.search('episode', qs('رصدخانه'))).body.hits.hits;
    expect(episodes.map((h) => h._id).sort()).toEqual(observatory.map(String).sort());
    expect(episodes.every((h) => !('audio' in h._source))).toBe(true);
    const channels = (await demo.search('channel3', qs('رصدخانه'))).body.hits.hits;
    expect(channels.map((h) => String(h._source.channel_id))).toEqual([
      String(facts.channels.withoutEpisodes),
    ]);
  });

  it('pretty-prints only when asked', async () => {
    const base = demo.searchUrl.replace('localhost', '127.0.0.1');
    const post = (q: string) =>
      fetch(`${base}/channel3/_search${q}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(qs('سفر')),
      }).then((r) => r.text());
    expect(await post('?pretty')).toContain('\n  "took"');
    expect(await post('')).not.toContain('\n');
  });
});
