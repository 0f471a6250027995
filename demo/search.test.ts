/*
 * Checks the demo's Persian search at two levels. The first blocks call the analyzer, the query
 * parser, the regexp matcher and the duplicate-key scan directly with literal tables. The blocks
 * named after the search host start a demo through `startTestDemo` and talk to it over HTTP,
 * checking status, error shape and hits. Each of those blocks starts its own demo in `beforeAll`,
 * shares it among its tests and closes it in `afterAll`. Expected ids and totals mostly come from
 * `seedFacts`, so the tests follow the seed rather than repeat it.
 */
import http from 'node:http';

import * as lucene from 'lucene';

import { autoEdits, editDistance, normalise, tokenize } from './search/analyzer';
import { indexDefinition } from './search/mappings';
import { parseQueryString } from './search/queryString';
import { PatternError, regexpMatcher } from './search/regexp';
import { duplicateKey } from './search/routes';
import { parseSyntax } from './search/syntax';
import { seedFacts } from './seed/facts';
import { buildSeed } from './seed/generate';
import { type SearchAnswer, startTestDemo, type TestDemo } from './testing';

/**
 * Read while the module loads, because the `it.each` tables below use these ids and are built when
 * the tests are collected, before any `beforeAll` has run.
 */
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
    // `normalise` drops marks and tatweel first, then maps what is left one character at a time.
    // The digit row mixes two blocks on purpose: U+06F1 − U+06F0 gives 1 and U+0663 − U+0660 gives
    // 3, so both scripts end as ASCII digits. ZWNJ becomes a space rather than vanishing, which
    // keeps a plural suffix a term of its own.
    expect(normalise(text)).toBe(folded);
  });

  it('splits on spaces, ZWNJ and punctuation', () => {
    // The joiner has already become a space when the text is split, so it needs no rule of its
    // own. The closing "!" leaves an empty last piece, which the filter in `tokenize` removes.
    expect(tokenize('سفر به تبریز، بازار\u200cها!')).toEqual(['سفر', 'به', 'تبریز', 'بازار', 'ها']);
  });

  it.each([
    ['به', 0],
    ['سفر', 1],
    ['تبریز', 1],
    ['رصدخانه', 2],
  ])('allows %s AUTO fuzziness of %i edits', (term, edits) => {
    // The rows sit on both sides of each threshold: 2 letters give 0 edits, 3 and 5 give 1, and 7
    // give 2.
    expect(autoEdits(term)).toBe(edits);
  });

  it.each([
    ['تبریز', 'تبریز', 0],
    ['تبرز', 'تبریز', 1],
    ['تبیرز', 'تبریز', 1],
    ['تریز', 'تبریز', 1],
    ['تب', 'تبریز', 3],
  ])('counts %s → %s as %i edits (capped at max + 1)', (a, b, d) => {
    // With `max` 2 the function answers 3 for anything farther away, and `Math.min(d, 3)` applies
    // the same cap to the table. The last pair differs by 3 in length, so it returns before a
    // single row is filled. The third pair swaps two neighbouring letters and costs 1, where a
    // plain insert, delete and replace count would give 2.
    expect(editDistance(a, b, 2)).toBe(Math.min(d, 3));
  });

  it('reads boolean clauses the way Lucene does', () => {
    // `toMatchObject` compares array lengths, and `{}` matches any object, so `[{}, {}]` states
    // how many clauses there are without saying what they hold.
    expect(parseQueryString('الف AND ب')).toMatchObject({
      kind: 'bool',
      must: [{}, {}],
      should: [],
    });
    expect(parseQueryString('الف ب')).toMatchObject({ kind: 'bool', must: [], should: [{}, {}] });
    expect(parseQueryString('الف ب', { defaultOperator: 'and' })).toMatchObject({
      must: [{}, {}],
      should: [],
    });
    // A query made of nothing but a negation gets a match-all clause in `must`; an exclusion needs
    // some set of documents to take hits away from.
    expect(parseQueryString('-الف')).toMatchObject({
      must: [{ kind: 'all' }],
      mustNot: [{ token: 'الف' }],
    });
    // An explicit number overrides the AUTO rule: this term has 3 letters, so a bare "~" gives 1
    // edit, as the spaced form below shows, while "~2" gives 2.
    expect(parseQueryString('سفر~2')).toMatchObject({ kind: 'term', token: 'سفر', edits: 2 });
    expect(parseQueryString('"سفر تبریز"~')).toMatchObject({ kind: 'phrase', slop: 0 });
    // The space before "~" is skipped: the app's "سفر ~" is a fuzzy term.
    expect(parseQueryString('سفر ~')).toMatchObject({ kind: 'term', token: 'سفر', edits: 1 });
    // The "~" belongs to the nearest word alone. That word has 2 letters, for which AUTO allows 0
    // edits, and the first word has no "~" at all, so both terms end up exact.
    expect(parseQueryString('سفر به ~')).toMatchObject({
      should: [
        { token: 'سفر', edits: 0 },
        { token: 'به', edits: 0 },
      ],
    });
    // A "-" with spaces on both sides negates nothing: both words stay optional clauses. At the
    // end of a query the same sign is an error, as the grammar table below records.
    expect(parseQueryString('سفر - تبریز')).toMatchObject({ should: [{}, {}] });
  });
});

describe("Lucene's classic grammar", () => {
  // [query, parses]; what Lucene's classic query parser answers for each.
  const grammar: [string, boolean][] = [
    ['سفر', true],
    ['سفر~', true],
    ['سفر ~', true],
    ['سفر به ~', true],
    ['سفر~ تبریز', true],
    ['سفر~2', true],
    ['~', false],
    ['  ~ ', false],
    ['~سفر', false],
    ['سفر ~ ~', false],
    ['AND~', false],
    ['سفر AND~', false],
    ['&&~', false],
    ['OR سفر', false],
    ['سفر AND', false],
    ['سفر OR', false],
    ['NOT', false],
    ['سفر NOT', false],
    ['a AND OR b', false],
    ['a && || b', false],
    ['سفر AND تبریز', true],
    ['سفر && تبریز', true],
    ['سفر || تبریز', true],
    ['سفر AND NOT تبریز', true],
    ['NOT سفر', true],
    ['!سفر', true],
    ['-سفر', true],
    ['+سفر', true],
    ['سفر -', false],
    ['سفر +', false],
    ['سفر !', false],
    ['سفر - تبریز', true],
    ['سفر ! تبریز', true],
    ['a+b', true],
    ['ANDROID and', true],
    ['(', false],
    ['()', false],
    ['(سفر)', true],
    ['(سفر', false],
    ['سفر)', false],
    ['title:', false],
    [':سفر', false],
    ['a:b:c', false],
    ['title:سفر', true],
    ['title:(سفر تبریز)', true],
    ['*:*', true],
    ['_exists_:audio', true],
    ['"سفر', false],
    ['"سفر به"~', true],
    ['"سفر به"~2', true],
    ['سفر^', false],
    ['سفر^2', true],
    ['سفر^2~', true],
    ['سفر~^2', true],
    ['[a TO b]', true],
    ['{a TO *]', true],
    ['[a TO', false],
    ['سف* *فر س?ر', true],
    ['/سف.*/', true],
    ['AC/DC', false],
    ['سفر\\', false],
    ['سفر\\~ a\\ b', true],
  ];
  // Where the `lucene` package's grammar strays from Lucene's; the demo follows Lucene.
  const strays = new Set([
    'سفر ~',
    'سفر به ~',
    'AND~',
    'سفر AND~',
    '&&~',
    'OR سفر',
    'سفر AND',
    'سفر OR',
    'NOT',
    'سفر NOT',
    'a AND OR b',
    'a && || b',
    'سفر - تبریز',
    'سفر ! تبریز',
    '"سفر به"~',
    'سفر^2~',
    'سفر\\',
  ]);
  // Turns a parser into a yes or no, so that two parsers with unrelated results and error classes
  // can be compared. Whatever is thrown counts as a refusal.
  const parses = (parse: (q: string) => unknown, q: string) => {
    try {
      parse(q);
      return true;
    } catch {
      return false;
    }
  };

  it.each(grammar)('%j parses: %s', (q, expected) => {
    expect(parses(parseSyntax, q)).toBe(expected);
  });

  it('agrees with the lucene package except where that package strays', () => {
    // Each row is paired with whether the package gave the expected answer, so a stray is a
    // disagreement in either direction: accepting what should be refused, or refusing what should
    // be accepted.
    const answers = grammar.map(([q, expected]) => [q, parses(lucene.parse, q) === expected]);
    // The comparison is ordered: the disagreeing queries come out in the order of `grammar`, and
    // the set spreads in insertion order. A new stray therefore has to be added to `strays` at the
    // matching place, and a query the package starts to answer correctly has to be taken out.
    expect(answers.filter(([, same]) => !same).map(([q]) => q)).toEqual([...strays]);
  });
});

describe('patterns', () => {
  it.each([
    ['تبر.*', ['تبریز'], ['سفر']],
    ['.*ریز', ['تبریز'], ['ریزش']],
    ['^تبریز', ['^تبریز'], ['تبریز']],
    ['(ab|cd)+', ['abcd', 'cdab'], ['abc']],
    ['a{2,3}', ['aa', 'aaa'], ['a', 'aaaa']],
    ['[^a-c]x', ['dx'], ['ax']],
    ['"a.b"', ['a.b'], ['axb']],
    ['@x', ['123x'], ['x1']],
    ['<1-12>', ['7', '012'], ['13']],
    ['.*a&b.*', ['ba'], ['ab']],
    ['\\d+', ['42'], ['4a']],
  ])('Lucene regexp /%s/ matches whole terms %j, not %j', (pattern, hits, misses) => {
    // Patterns are matched against the whole term and use Lucene's syntax, not JavaScript's. "^"
    // is an ordinary character, "@" stands for any text, quotes make their content literal, and
    // "<1-12>" is a numeric range that takes leading zeros. "&" demands both sides at once:
    // ".*a&b.*" means ending in "a" and starting with "b", so "ba" fits and "ab" does not.
    const matcher = regexpMatcher(pattern);
    for (const term of hits) expect(matcher.test(term)).toBe(true);
    for (const term of misses) expect(matcher.test(term)).toBe(false);
  });

  it.each([['[a'], ['(a'], ['a{2'], ['<name>'], ['a{1001}'], ['a'.repeat(1001)]])(
    'refuses the regexp /%s/',
    (pattern) => {
      // Checking the class matters as much as the throw: a plain `SyntaxError` or `RangeError`
      // from inside the matcher would fail here. The table mixes unclosed syntax, an unknown named
      // range, a repeat count that is too high and a pattern that is too long.
      expect(() => regexpMatcher(pattern)).toThrow(PatternError);
    },
  );
});

describe('exported index settings', () => {
  // Applies the exported char filters and token filters the way Elasticsearch would.
  function analyseLikeCluster(text: string): string {
    const { char_filter: filters } = indexDefinition('episode').settings.analysis;
    const unescape = (s: string) =>
      s.replace(/\\u([0-9a-f]{4})/gi, (_, h) => String.fromCharCode(parseInt(h, 16)));
    // Marks go before the letters are mapped, the same order as in `normalise`.
    let out = text.replace(new RegExp(filters.persian_marks.pattern, 'g'), '');
    for (const rule of filters.persian_letters.mappings) {
      const [from, to] = rule.split('=>').map(unescape);
      // `split` and `join` replace literally, so no character of a rule is read as a pattern. The
      // rules run one after another, whereas `normalise` looks each character up once; the two
      // could drift apart if one rule produced a letter that a later rule replaces. No value in
      // `FOLDED` is also a key there.
      out = out.split(from).join(to);
    }
    // Both digit blocks start at a multiple of 16, so the low four bits are the digit: U+06F4 and
    // U+0664 both give 4.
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
    // The extra text after the seeded titles brings in rarer letters, a tatweel and an Arabic
    // digit, so those rules are exercised whatever the seed holds.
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
    // Holds because the matches for this word fit on the default page of ten. With more matches in
    // the seed, the total would exceed the number of hits returned and a `size` would be needed.
    expect(body.hits.total).toEqual({ value: body.hits.hits.length, relation: 'eq' });
    expect(body.hits.max_score).toBe(body.hits.hits[0]._score);
    const scores = body.hits.hits.map((h) => h._score);
    // The copy is essential: `sort` works in place, so without it the array would be compared with
    // itself and the check could never fail.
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
    // The page is widened to 50 so that an expected hit ranked below the tenth is not cut off.
    // `arrayContaining` ignores order and extra hits; what must stay out is listed separately in
    // `absent`.
    const { status, body } = await demo.search(index, { ...qs(q), size: 50 });
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expect.arrayContaining(present.map(String)));
    // Ids in hits are strings. Without `String` the number would never be found in the list, and
    // this check would pass whatever came back.
    for (const id of absent) expect(ids(body)).not.toContain(String(id));
  });

  it('needs the ~ for a misspelt word', async () => {
    const { body } = await demo.search('episode', qs('تبرز'));
    // The word is one edit away from a seeded one, and the same text with "~" finds it in the
    // table above. Zero hits here shows that plain terms get no tolerance.
    expect(body.hits.total.value).toBe(0);
  });

  it.each([['14 AND آتشفشان'], ['۱۴ AND آتشفشان']])(
    'matches Persian and ASCII digits alike: %s',
    async (q) => {
      const { body } = await demo.search('episode', qs(q));
      // Both spellings of the number fold to the same term, but the hit still carries its title as
      // stored, with Persian digits and the joiner. That is why the expected text is not the
      // folded form.
      expect(body.hits.hits.map((h) => h._source.title)).toContain('قسمت ۱۴ - آتشفشان‌ها');
    },
  );

  it.each([[''], ['  ']])('answers the empty search %j with no hits', async (q) => {
    for (const index of ['episode', 'channel3']) {
      const { status, body } = await demo.search(index, qs(q));
      expect(status).toBe(200);
      // An empty query string is neither an error nor a match for everything. This differs from a
      // request with an empty body, which returns the whole index.
      expect(body.hits).toEqual({ total: { value: 0, relation: 'eq' }, max_score: null, hits: [] });
    }
  });

  it.each([['~'], ['('], ['title:'], ['"سفر'], ['سفر AND (تبریز'], ['OR سفر'], ['سفر AND~']])(
    'refuses %j with a 400 in the shape of a parse failure',
    async (q) => {
      const { status, body } = await demo.search('episode', qs(q));
      expect(status).toBe(400);
      expect(body.status).toBe(400);
      // The reason has to quote the query as it was sent, so a caller can see which text was
      // refused.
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
    // A request with no body at all matches every document: the page stops at ten while the total
    // covers the whole index.
    const { body } = await demo.search('episode', '');
    expect(body.hits.hits).toHaveLength(10);
    expect(body.hits.total.value).toBe(facts.episodes.total);
  });

  it('holds episode hits without audio or channel name, and channel hits without channel_id', async () => {
    // A page of 1000 looks past the default ten hits. The tests use `in` because the member has to
    // be missing from the hit, not present with a null value, and `some` asks for at least one
    // such hit.
    const episodes = (await demo.search('episode', { size: 1000 })).body.hits.hits;
    expect(episodes.some((h) => !('audio' in h._source))).toBe(true);
    expect(episodes.some((h) => !('channel_name' in h._source))).toBe(true);
    expect(episodes.some((h) => !('image' in h._source))).toBe(true);
    const channels = (await demo.search('channel3', { size: 1000 })).body.hits.hits;
    expect(channels.some((h) => !('channel_id' in h._source))).toBe(true);
    expect(channels.some((h) => 'channel_name' in h._source && !('title' in h._source))).toBe(true);
    // Channel hits come in differing shapes. Those that carry a `channel_id` must also have
    // `followers` and at least one of the two name members, though not necessarily both.
    for (const hit of channels.filter((h) => 'channel_id' in h._source)) {
      expect(hit._source).toHaveProperty('followers');
      expect('title' in hit._source || 'channel_name' in hit._source).toBe(true);
    }
  });

  it('finds a word whose episode hits all lack audio, while a channel has it', async () => {
    const { term, episodes: expected, channel } = facts.episodes.searchWithoutAudio;
    // As the app sends it: the term and "~".
    const episodes = (await demo.search('episode', qs(`${term}~`))).body.hits.hits;
    // Both sides are turned into strings before sorting, because the default sort compares text:
    // "10" comes before "9". Since the lists must be equal, an extra hit fails too.
    expect(episodes.map((h) => h._id).sort()).toEqual(expected.map(String).sort());
    expect(episodes.every((h) => !('audio' in h._source))).toBe(true);
    const channels = (await demo.search('channel3', qs(`${term}~`))).body.hits.hits;
    expect(channels.map((h) => String(h._source.channel_id))).toEqual([String(channel)]);
  });

  it('pretty-prints only when asked', async () => {
    const base = demo.searchUrl.replace('localhost', '127.0.0.1');
    const post = (q: string) =>
      fetch(`${base}/channel3/_search${q}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(qs('سفر')),
      }).then((r) => r.text());
    // `?pretty` without a value counts as switched on. The two-space indent before the first
    // member shows the formatting, and its absence is checked by finding no line break at all.
    expect(await post('?pretty')).toContain('\n  "took"');
    expect(await post('')).not.toContain('\n');
  });
});

describe('search host, as a real one answers', () => {
  let demo: TestDemo;
  let base: string;

  beforeAll(async () => {
    demo = await startTestDemo();
    base = demo.searchUrl.replace('localhost', '127.0.0.1');
  });

  afterAll(() => demo.close());

  const qs = (q: string, extra: Record<string, unknown> = {}) => ({
    query: { query_string: { query: q } },
    ...extra,
  });
  const ids = (answer: SearchAnswer) => answer.hits.hits.map((h) => h._id);
  // Reads each answer as JSON, so it suits the routes that return a body, errors included. A HEAD
  // request would fail in `res.json()`.
  const send = async (target: string, init: RequestInit = {}) => {
    const res = await fetch(`${base}${target}`, init);
    return { res, body: (await res.json()) as SearchAnswer };
  };

  it('answers the pattern that once hung the process at once, and keeps serving', async () => {
    // Exponential for a backtracking engine on every stored address without an "x".
    const hanging = demo.search('episode', qs('audio:/(.*)*x/'));
    const beside = demo.service('/service/app4/getcatlist');
    const { status, body } = await hanging;
    expect(status).toBe(200);
    expect(body.hits.total.value).toBe(0);
    expect((await beside).status).toBe(200);
    // Shows that the zero above means something: patterns on `audio` do find stored addresses, so
    // the earlier pattern was really run against them and matched none.
    const some = await demo.search('episode', qs('audio:/.*clip[0-9].*/', { size: 1 }));
    expect(some.body.hits.total.value).toBeGreaterThan(0);
  });

  it.each([
    ['a wildcard', 'title:تبر?ز', [tabriz]],
    ['a prefix', 'title:تبری*', [tabriz]],
    ['a regular expression', 'title:/تبر.ز/', [tabriz]],
    ['an intersection', 'title:/تب.*&.*یز/', [tabriz]],
  ])('finds terms by %s: %s', async (_name, q, present) => {
    // The intersection row needs one term that both starts with the first two letters and ends
    // with the last two. Either half alone would also accept other words.
    const { status, body } = await demo.search('episode', qs(q, { size: 50 }));
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expect.arrayContaining(present.map(String)));
  });

  it.each([
    ['1024 fuzzy terms', 1024, (k: number) => `سفر${k}~`, 200],
    ['1025 fuzzy terms', 1025, (k: number) => `سفر${k}~`, 400],
    ['6000 fuzzy terms', 6000, (k: number) => `سفر${k}~`, 400],
    ['400 000 terms in a body of 800 KB', 400000, () => 'a', 400],
    ['1025 patterns', 1025, (k: number) => `/.*${k}/`, 400],
  ])('holds the clause limit with %s', async (_name, n, term, status) => {
    // The limit lies between the first two rows: 1024 clauses pass and 1025 do not. Repeats are
    // not merged, since 400 000 copies of "a" are refused as well. That body is 400 000 letters
    // plus 399 999 spaces, far below the size answered with 413, so the refusal comes from the
    // clause count.
    const q = Array.from({ length: n }, (_, k) => term(k)).join(' ');
    const { status: got, body } = await demo.search('episode', qs(q));
    expect(got).toBe(status);
    if (status === 400) {
      // The root cause names the general kind of failure, while the clause limit itself appears
      // one level deeper, under `caused_by` of the failed shard.
      expect(body.error).toMatchObject({
        type: 'search_phase_execution_exception',
        root_cause: [{ type: 'query_shard_exception' }],
        failed_shards: [{ reason: { caused_by: { type: 'too_many_nested_clauses' } } }],
      });
    }
  });

  it.each([['/[/'], ['/(a/'], [`/${'a'.repeat(1001)}/`]])(
    'refuses the regular expression %s when building the query',
    async (q) => {
      const { status, body } = await demo.search('episode', qs(q));
      expect(status).toBe(400);
      // A broken pattern inside a well-formed query string is reported as a failure to build the
      // query, and this prefix marks the case.
      expect(body.error!.root_cause[0]).toMatchObject({
        type: 'query_shard_exception',
        reason: expect.stringMatching(/^failed to create query: /),
      });
    },
  );

  it('names its product on every answer', async () => {
    // The list covers successes, a bad parameter, an unknown index and an unknown route, because
    // official clients check this header and error answers can easily take a different path
    // through a server.
    const answers = [
      await fetch(`${base}/`),
      await fetch(`${base}/_cluster/health`),
      await fetch(`${base}/episode/_search`, { method: 'POST' }),
      await fetch(`${base}/episode/_search?pretty=maybe`),
      await fetch(`${base}/nothing/_search`),
      await fetch(`${base}/episode/_doc/1`),
      await fetch(`${base}/no/such/route`),
    ];
    for (const res of answers) {
      expect(res.headers.get('x-elastic-product')).toBe('Elasticsearch');
      // Reads the body to its end so that the connection is released; an unread `fetch` body can
      // keep it occupied.
      await res.arrayBuffer();
    }
  });

  it('searches with a body sent with GET, and with ?q=', async () => {
    // fetch sends no body with GET; a raw request does, as the official clients may.
    const raw = await new Promise<SearchAnswer>((resolve, reject) => {
      const url = new URL(`${base}/episode/_search`);
      // The length header below counts bytes, not characters. Persian letters take two bytes each
      // in UTF-8, so `text.length` would be too small and the JSON would be cut short.
      const text = JSON.stringify(qs('"سفر به تبریز"'));
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'GET',
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(text),
          },
        },
        (res) => {
          let data = '';
          res.on('data', (chunk) => (data += chunk));
          res.on('end', () => resolve(JSON.parse(data) as SearchAnswer));
        },
      );
      req.on('error', reject);
      req.end(text);
    });
    expect(ids(raw)).toEqual([String(tabriz)]);
    const q = await send(`/episode/_search?q=${encodeURIComponent('title:تبریز AND بازار')}`);
    expect(ids(q.body)).toEqual([String(tabriz)]);
    // `df` names the field for words without a prefix. The word occurs in titles but not in
    // channel names, so the count drops to zero and shows that the parameter is honoured.
    const df = await send(`/episode/_search?q=${encodeURIComponent('تبریز')}&df=channel_name`);
    expect(df.body.hits.total.value).toBe(0);
    const sized = await send('/episode/_search?size=3&from=2');
    expect(sized.body.hits.hits).toHaveLength(3);
  });

  it.each([['__proto__'], ['constructor'], ['toString'], ['hasOwnProperty'], ['nothing']])(
    'answers the unknown index %s with 404 index_not_found_exception',
    async (index) => {
      // Most of these names are inherited by every plain object, so a bare property lookup would
      // find something for them. They have to be answered exactly like "nothing", by the search
      // route and the document route alike.
      for (const target of [`/${index}/_search`, `/${index}/_doc/1`]) {
        const { res, body } = await send(target);
        expect(res.status).toBe(404);
        expect(body.error).toMatchObject({
          type: 'index_not_found_exception',
          root_cause: [{ type: 'index_not_found_exception', index }],
        });
      }
    },
  );

  it('answers a body over the limit with 413', async () => {
    // The padding alone is 10 × 1024 × 1024 = 10 485 760 bytes. `pad` is also an unknown member,
    // which would earn a 400 if the body were parsed, so a 413 shows that the size is judged
    // first.
    const big = JSON.stringify(qs('سفر', { pad: 'x'.repeat(10 * 1024 * 1024) }));
    const { res, body } = await send('/episode/_search', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    expect(res.status).toBe(413);
    expect(body.status).toBe(413);
  });

  it.each([
    ['pretty=%zz'],
    ['pretty=maybe'],
    ['size=ten'],
    ['size=-1'],
    ['from=9999&size=10'],
    ['default_operator=xor&q=a'],
    ['unknown=1'],
  ])('answers the bad parameter %s with 400 in the host’s error shape', async (params) => {
    // The rows include a broken percent escape, values of the wrong kind, an unknown name and a
    // page that reaches too far: 9999 + 10 = 10 009, past Elasticsearch's default window of 10
    // 000.
    const { res, body } = await send(`/episode/_search?${params}`);
    expect(res.status).toBe(400);
    expect(body).toMatchObject({
      status: 400,
      error: { type: 'illegal_argument_exception', root_cause: [{ reason: expect.any(String) }] },
    });
  });

  it.each([
    [{ query: { query_string: { query: 'سفر', nonsense: 1 } } }],
    [{ query: { match: { title: { query: 'سفر', operator: 'xor' } } } }],
    [{ size: 'ten' }],
  ])('refuses the body %j with 400', async (body) => {
    const { status } = await demo.search('episode', body);
    expect(status).toBe(400);
  });
});

describe('a member given twice', () => {
  it.each([
    ['{"size":1,"size":2}', { key: 'size', line: 1, column: 17 }],
    ['{"query":{"match":{"title":"a","title":"b"}}}', { key: 'title' }],
    ['{"a":[{"x":1},{"x":2}],"b":{"x":1},"a":0}', { key: 'a' }],
    ['{\n  "q": 1,\n  "q": 2\n}', { key: 'q', line: 3 }],
    ['{"\\u0073ize":1,"size":2}', { key: 'size' }],
  ])('is found in %s', (text, where) => {
    expect(duplicateKey(text)).toMatchObject(where);
  });

  it.each([
    ['{"a":{"x":1},"b":{"x":1}}'],
    ['[{"x":1},{"x":1}]'],
    ['{"a":"{\\"a\\":1}","b":"a"}'],
    ['{"a":["a","a"]}'],
  ])('is not claimed in %s', (text) => {
    // A name counts as repeated within one object only. Siblings and array elements may share
    // names, and neither a string value that looks like JSON nor equal array values are members.
    expect(duplicateKey(text)).toBeNull();
  });
});

describe('search host, what a real one refuses', () => {
  let demo: TestDemo;
  let base: string;

  beforeAll(async () => {
    demo = await startTestDemo();
    base = demo.searchUrl.replace('localhost', '127.0.0.1');
  });

  afterAll(() => demo.close());

  const post = async (target: string, body: string, type: string | null = 'application/json') => {
    // For a string body `fetch` adds a text content type by itself. An untyped `Blob` adds none,
    // which makes it possible to send a body with no type at all.
    const res = await fetch(`${base}${target}`, {
      method: 'POST',
      headers: type === null ? {} : { 'content-type': type },
      body: type === null ? new Blob([body]) : body,
    });
    return { status: res.status, body: (await res.json()) as SearchAnswer & { count?: number } };
  };
  const sortOn = (sort: unknown, size = 400) => JSON.stringify({ size, sort });

  it.each([
    [
      'an unknown member',
      '{"foo":1}',
      'parsing_exception',
      'Unknown key for a VALUE_NUMBER in [foo].',
    ],
    [
      'an unknown object',
      '{"foo":{}}',
      'parsing_exception',
      'Unknown key for a START_OBJECT in [foo].',
    ],
    [
      'aggregations',
      '{"aggs":{}}',
      'illegal_argument_exception',
      '[aggs] is not supported by the demo search host',
    ],
    [
      'a member twice',
      '{"size":1,"size":2}',
      'json_parse_exception',
      expect.stringContaining("Duplicate field 'size'"),
    ],
    [
      'match on two fields',
      '{"query":{"match":{"title":"a","narrator":"b"}}}',
      'parsing_exception',
      expect.stringContaining('multiple fields'),
    ],
    [
      'a bad fuzziness',
      '{"query":{"match":{"title":{"query":"a","fuzziness":"lots"}}}}',
      'illegal_argument_exception',
      expect.stringContaining('fuzziness'),
    ],
    [
      'a bad sort order',
      sortOn({ listen_count: 'up' }),
      'illegal_argument_exception',
      'Unknown SortOrder [up]',
    ],
  ])('refuses %s with 400 in the real shape', async (_what, body, type, reason) => {
    const answer = await post('/episode/_search', body);
    expect(answer.status).toBe(400);
    // Failures found while reading the request carry the same type and reason at the top and in
    // the root cause, unlike failures in the shard, which are wrapped.
    expect(answer.body).toMatchObject({
      status: 400,
      error: { type, reason, root_cause: [{ type, reason }] },
    });
  });

  it.each([
    [
      'a text field',
      'title',
      'illegal_argument_exception',
      /^Text fields are not optimised .* \[title\]/,
    ],
    [
      'an unmapped field',
      'colour',
      'query_shard_exception',
      /^No mapping found for \[colour\] in order to sort on$/,
    ],
  ])('refuses a sort on %s in the shard', async (_what, field, type, reason) => {
    const answer = await post('/episode/_search', sortOn([field]));
    expect(answer.status).toBe(400);
    // Whether a field can be sorted on depends on the mapping, so the refusal is wrapped as a
    // search phase failure and the real type appears in the root cause.
    expect(answer.body.error).toMatchObject({
      type: 'search_phase_execution_exception',
      root_cause: [{ type, reason: expect.stringMatching(reason) }],
    });
  });

  it('sorts on numbers and keywords, missing values last either way, without scores', async () => {
    for (const order of ['asc', 'desc'] as const) {
      const answer = await post('/channel3/_search', sortOn([{ followers: order }, '_doc']));
      expect(answer.status).toBe(200);
      expect(answer.body.hits.max_score).toBeNull();
      // `sort` lists one value per key in the order requested, so index 0 is `followers` and the
      // `_doc` tie-breaker follows it.
      const values = answer.body.hits.hits.map((h) => h.sort![0]);
      expect(answer.body.hits.hits.every((h) => h._score === null)).toBe(true);
      const present = values.filter((v) => v !== null) as number[];
      expect(present.length).toBeGreaterThan(0);
      expect(present).toEqual([...present].sort((a, b) => (order === 'asc' ? a - b : b - a)));
      // After as many entries as there are numbers, the rest must be null. For 5, null, 3 there
      // are two numbers, so the tail is 3 and the check fails, as it should for a null in the
      // middle.
      expect(values.slice(present.length).every((v) => v === null)).toBe(true);
    }
    const byDuration = await post('/episode/_search', sortOn('duration', 5));
    const durations = byDuration.body.hits.hits.map((h) => String(h._source.duration));
    // Durations are compared as text, the way a keyword field is ordered, so "10" would come
    // before "9".
    expect(durations).toEqual([...durations].sort());
    // With the score among the keys, hits keep their scores.
    const scored = await post(
      '/episode/_search',
      JSON.stringify({ query: { match: { title: 'تبریز' } }, sort: ['_score'] }),
    );
    expect(scored.body.hits.hits[0]._score).toBe(scored.body.hits.max_score);
  });

  it.each([
    ['plain text', 'text/plain', 406, 'Content-Type header [text/plain] is not supported'],
    [
      'a form',
      'application/x-www-form-urlencoded',
      406,
      'Content-Type header [application/x-www-form-urlencoded] is not supported',
    ],
    ['no type at all', null, 406, 'Content-Type header is missing'],
  ])('refuses a body sent as %s with 406', async (_what, type, status, error) => {
    const answer = await post('/episode/_search', '{}', type);
    expect(answer.status).toBe(status);
    // This refusal is a flat object whose `error` is a plain string, not the nested shape of the
    // other errors. `toEqual` also rules out further members.
    expect(answer.body).toEqual({ error, status });
  });

  it.each([
    ['application/json; charset=utf-8'],
    ['application/vnd.elasticsearch+json; compatible-with=8'],
    ['application/x-ndjson'],
  ])('reads a body sent as %s', async (type) => {
    expect((await post('/episode/_search', '{"size":1}', type)).status).toBe(200);
  });

  it('counts with a body or with q, and refuses what a count does not take', async () => {
    const query = JSON.stringify({ query: { match: { title: 'تبریز' } } });
    // The body here and `q` below ask for the same word in the same field, so both have to count
    // 2.
    expect(await post('/episode/_count', query)).toMatchObject({ status: 200, body: { count: 2 } });
    const byQ = await fetch(`${base}/episode/_count?q=title:${encodeURIComponent('تبریز')}`);
    expect(await byQ.json()).toMatchObject({ count: 2, _shards: { total: 1, failed: 0 } });
    // `size` is valid for a search but has no meaning for a count, so it is refused rather than
    // ignored.
    const sized = await post('/episode/_count', '{"size":1}');
    expect(sized.status).toBe(400);
    expect(sized.body.error).toMatchObject({ type: 'parsing_exception' });
    expect((await post('/nothing/_count', query)).status).toBe(404);
  });

  it('answers the mapping of one index or all, and whether an index exists', async () => {
    const all = (await (await fetch(`${base}/_mapping`)).json()) as Record<string, unknown>;
    expect(Object.keys(all).sort()).toEqual(['channel3', 'episode']);
    expect(all.episode).toEqual({ mappings: indexDefinition('episode').mappings });
    // A HEAD answer has no body, so existence can be told from the status and headers alone.
    expect((await fetch(`${base}/episode`, { method: 'HEAD' })).status).toBe(200);
    const missing = await fetch(`${base}/nothing`, { method: 'HEAD' });
    expect(missing.status).toBe(404);
    expect(missing.headers.get('x-elastic-product')).toBe('Elasticsearch');
    expect((await fetch(`${base}/nothing/_mapping`)).status).toBe(404);
  });
});
