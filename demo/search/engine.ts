// A small in-memory inverted index with BM25 scoring, enough to answer like one search shard.
import { codePoints, editDistanceOf, normalise, tokenize } from './analyzer';
import { type SearchQuery } from './queryString';

/**
 * K1 sets how soon repeats of a word stop adding score, and B how much a long field is held back.
 * In a field of average length, one occurrence earns 1/2.2 of the idf and three earn 3/4.2.
 */
const K1 = 1.2;
const B = 0.75;
/**
 * Cuts the terms of a fuzzy clause only; a pattern clause keeps every term it matches.
 */
const MAX_EXPANSIONS = 50;

interface FieldIndex {
  /** term → document → positions */
  postings: Map<string, Map<number, number[]>>;
  /**
   * Tokens per document. A document without an entry has no value in this field, so the keys also
   * answer `exists` and the size is the document count in BM25.
   */
  lengths: Map<number, number>;
  /**
   * Running sum of `lengths`, so that the average length needs no scan.
   */
  totalLength: number;
  /**
   * False for keyword fields, where each document holds a single whole token.
   */
  text: boolean;
}

export interface IndexedDocument {
  id: string;
  source: Record<string, unknown>;
}

export interface Hit {
  doc: IndexedDocument;
  score: number;
  /** The hit's value of each sort key, when the search was sorted. */
  sort?: (number | string | null)[];
}

/** One key of a sorted search: the score, the index order, or a field's values. */
export type SortKey =
  | { by: 'score' | 'doc'; order: 'asc' | 'desc' }
  | { by: 'field'; field: string; numeric: boolean; order: 'asc' | 'desc' };

/**
 * Document number (its place in `documents`) → score. Being in the map is what makes a match, even
 * with a score of 0.
 */
type Scores = Map<number, number>;

export interface SearchOptions {
  /** Fields searched by clauses without a field; the index's text fields when not given. */
  defaultFields?: string[];
  /** Order of the hits; by score when not given. */
  sort?: SortKey[];
}

/** One search's state: its default fields and the terms each multi-term clause stands for. */
interface Run {
  defaults: string[];
  /**
   * Filled by `expand` before any scoring; each pair is an indexed term and its weight.
   */
  expanded: Map<string, [string, number][]>;
  /** Scores of the clauses met so far, by `leafKey`. */
  leaves: Map<string, Scores>;
  pacer: Pacer;
}

/** Gives way to the event loop whenever a few milliseconds of work have gone by. */
export class Pacer {
  /**
   * Start of the current slice of work; only a pause moves it on.
   */
  private since = performance.now();
  private count = 0;

  /** Counts one step of work; true when it is time to give way (then call `pause`). */
  due(): boolean {
    // The clock is read on every 1024th step only, so slow steps can run past the 8 ms before a
    // pause is asked for.
    if ((++this.count & 1023) !== 0) return false;
    return performance.now() - this.since >= 8;
  }

  async pause(): Promise<void> {
    // A promise that is already resolved would go on before any waiting I/O; `setImmediate` lets
    // the event loop turn first.
    await new Promise((resolve) => setImmediate(resolve));
    this.since = performance.now();
  }
}

function isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** One index: text members are analysed, other scalar members kept whole as keywords. */
export class SearchIndex {
  /**
   * An entry appears with the first value added, so a text field that no document fills has none.
   */
  private readonly fields = new Map<string, FieldIndex>();
  /**
   * Folded values by document number, filled by `column` when a range first needs the field. They
   * are never refreshed, so the documents must not change after the build.
   */
  private readonly columns = new Map<string, (string | undefined)[]>();
  /**
   * Built at a field's first fuzzy clause and then kept, which holds only because terms are added
   * during `build` alone.
   */
  private readonly lengthCache = new WeakMap<FieldIndex, Map<number, [string, number[]][]>>();

  private constructor(
    readonly name: string,
    readonly documents: IndexedDocument[],
    private readonly textFields: string[],
  ) {}

  /** Indexes the documents, giving way to other requests while a large catalogue is read. */
  static async build(
    name: string,
    documents: IndexedDocument[],
    textFields: string[],
    pacer = new Pacer(),
  ): Promise<SearchIndex> {
    const index = new SearchIndex(name, documents, textFields);
    // The place in the array becomes the document number used in postings, scores and ties, so the
    // array must keep its order.
    for (const [n, doc] of documents.entries()) {
      for (const [field, value] of Object.entries(doc.source)) {
        // Objects, arrays, nulls and empty strings leave no trace: `exists` does not find them.
        if (!isScalar(value) || value === '') continue;
        const text = textFields.includes(field);
        // A keyword is folded and trimmed into one token; `termScores` must fold the searched text
        // in the same way or nothing would match.
        const tokens = text ? tokenize(String(value)) : [normalise(String(value)).trim()];
        index.add(field, text, n, tokens);
      }
      if (pacer.due()) await pacer.pause();
    }
    return index;
  }

  /**
   * Takes a document's whole value at once: a second call for the same field and document would
   * overwrite its length but still add to the total.
   */
  private add(field: string, text: boolean, doc: number, tokens: string[]): void {
    let index = this.fields.get(field);
    if (!index) {
      index = { postings: new Map(), lengths: new Map(), totalLength: 0, text };
      this.fields.set(field, index);
    }
    tokens.forEach((token, position) => {
      let docs = index.postings.get(token);
      if (!docs) index.postings.set(token, (docs = new Map()));
      let positions = docs.get(doc);
      if (!positions) docs.set(doc, (positions = []));
      // Positions are stored in rising order, and their number is the term frequency.
      positions.push(position);
    });
    index.lengths.set(doc, tokens.length);
    index.totalLength += tokens.length;
  }

  /** Terms of a field, by length in characters, for fuzzy matching. */
  private byLength(index: FieldIndex): Map<number, [string, number[]][]> {
    // Two words whose lengths differ by n are at least n edits apart, so a fuzzy clause needs to
    // look only at the nearby lengths.
    let lengths = this.lengthCache.get(index);
    if (!lengths) {
      lengths = new Map();
      for (const term of index.postings.keys()) {
        const codes = codePoints(term);
        let list = lengths.get(codes.length);
        if (!list) lengths.set(codes.length, (list = []));
        list.push([term, codes]);
      }
      this.lengthCache.set(index, lengths);
    }
    return lengths;
  }

  /**
   * Runs a query; null matches nothing. Hits are sorted by score, then by index order. The work
   * gives way to other requests every few milliseconds, so that a heavy query slows only itself.
   */
  async search(query: SearchQuery | null, from = 0, size = 10, options: SearchOptions = {}) {
    // Expansions and clause scores live for one search and are shared by its clauses only.
    const run: Run = {
      defaults: options.defaultFields ?? this.textFields,
      expanded: new Map(),
      leaves: new Map(),
      pacer: new Pacer(),
    };
    // Must come before `evaluate`: scoring reads the expansions and takes a missing one as no
    // terms at all.
    if (query !== null) await this.expand(query, run, run.pacer);
    const scores = query === null ? new Map<number, number>() : await this.evaluate(query, run);
    // Equal scores fall back to the document number, which keeps pages from overlapping.
    const ranked = [...scores.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    const maxScore = ranked.length > 0 ? ranked[0][1] : null;
    if (options.sort) return this.sorted(ranked, from, size, options.sort, maxScore);
    const hits: Hit[] = ranked
      .slice(from, from + size)
      .map(([n, score]) => ({ doc: this.documents[n], score }));
    return { total: ranked.length, maxScore, hits };
  }

  /** Hits in the order of `keys`; a document without a field's value comes last either way. */
  private sorted(
    ranked: [number, number][],
    from: number,
    size: number,
    keys: SortKey[],
    maxScore: number | null,
  ) {
    // Gives null for a missing, empty or non-scalar value and, under a numeric key, for text that
    // is no finite number. The text "12" sorts as 12 there.
    const valueOf = (key: SortKey, n: number, score: number): number | string | null => {
      if (key.by !== 'field') return key.by === 'score' ? score : n;
      const value = this.documents[n].source[key.field];
      if (!isScalar(value) || value === '') return null;
      if (!key.numeric) return String(value);
      const number = Number(value);
      return Number.isFinite(number) ? number : null;
    };
    const rows = ranked.map(([n, score]) => ({
      n,
      score,
      values: keys.map((key) => valueOf(key, n, score)),
    }));
    rows.sort((a, b) => {
      for (const [k, key] of keys.entries()) {
        const [x, y] = [a.values[k], b.values[k]];
        if (x === y) continue;
        // Nulls are settled before the direction is applied, which keeps them last in descending
        // order too.
        if (x === null) return 1;
        if (y === null) return -1;
        const order = x < y ? -1 : 1;
        return key.order === 'asc' ? order : -order;
      }
      return a.n - b.n;
    });
    // The best score is reported only when the score is one of the keys.
    const scored = keys.some((key) => key.by === 'score');
    const hits: Hit[] = rows.slice(from, from + size).map((row) => ({
      doc: this.documents[row.n],
      score: row.score,
      sort: row.values,
    }));
    return { total: rows.length, maxScore: scored ? maxScore : null, hits, scored };
  }

  /**
   * Null means the default fields and "*" every indexed field. An unknown name is dropped, so its
   * clause matches nothing instead of failing.
   */
  private fieldsFor(field: string | null, run: Run): [string, FieldIndex][] {
    const names = field === null ? run.defaults : field === '*' ? [...this.fields.keys()] : [field];
    return names
      .map((f) => [f, this.fields.get(f)] as [string, FieldIndex | undefined])
      .filter((e): e is [string, FieldIndex] => e[1] !== undefined);
  }

  /**
   * Walks the whole tree, excluded clauses too, and stores the indexed terms that each fuzzy or
   * pattern clause stands for in each of its fields.
   */
  private async expand(query: SearchQuery, run: Run, pacer: Pacer): Promise<void> {
    if (query.kind === 'bool') {
      for (const q of [...query.must, ...query.should, ...query.mustNot]) {
        await this.expand(q, run, pacer);
      }
      return;
    }
    const fuzzy = query.kind === 'term' && query.edits > 0;
    if (!fuzzy && query.kind !== 'pattern') return;
    for (const [name, index] of this.fieldsFor(query.field, run)) {
      // Keyword fields are looked up exactly by `termScores`, whatever the edits.
      if (query.kind === 'term' && !index.text) continue;
      // `expansion` builds the same key to read the result back, so the two must change together.
      const key = `${name}\u0000${query.kind === 'term' ? `${query.token}~${query.edits}` : query.key}`;
      if (run.expanded.has(key)) continue;
      const found: [string, number][] = [];
      if (query.kind === 'pattern') {
        for (const term of index.postings.keys()) {
          if (query.matcher.test(term)) found.push([term, 1]);
          if (pacer.due()) await pacer.pause();
        }
      } else if (query.kind === 'term') {
        const token = codePoints(query.token);
        const length = token.length;
        // A five-letter word with one edit is compared with terms of four, five and six letters; a
        // four-letter term one edit away weighs 1 - 1/4 = 0.75.
        for (let n = length - query.edits; n <= length + query.edits; n++) {
          for (const [term, codes] of this.byLength(index).get(n) ?? []) {
            const d = editDistanceOf(token, codes, query.edits);
            if (pacer.due()) await pacer.pause();
            if (d > query.edits) continue;
            // Lucene's fuzzy rewrite weighs a match by how little of the shorter word was edited.
            const weight = 1 - d / Math.min(length, n);
            // A two-letter word with both letters changed weighs 1 - 2/2 = 0 and is no match.
            if (weight > 0) found.push([term, weight]);
          }
        }
        found.sort((a, b) => b[1] - a[1]);
        // The sort comes first so that the cut drops the weakest matches.
        found.splice(MAX_EXPANSIONS);
      }
      run.expanded.set(key, found);
    }
  }

  /**
   * An exact term has no entry and gets an empty list; `termScores` then looks up the token
   * itself.
   */
  private expansion(run: Run, name: string, query: SearchQuery): [string, number][] {
    const key =
      query.kind === 'term'
        ? `${name}\u0000${query.token}~${query.edits}`
        : `${name}\u0000${(query as { key: string }).key}`;
    return run.expanded.get(key) ?? [];
  }

  /**
   * With 10 documents and a term found in one, idf is ln(1 + 9.5/1.5) ≈ 1.99. One occurrence in a
   * field of average length scores 1.99/2.2 ≈ 0.91, and in one twice as long 1.99/3.1 ≈ 0.64. The
   * 1 inside the logarithm keeps common terms above zero.
   */
  private bm25(index: FieldIndex, df: number, tf: number, doc: number): number {
    const docCount = index.lengths.size;
    const idf = Math.log(1 + (docCount - df + 0.5) / (df + 0.5));
    const avg = index.totalLength / docCount;
    const length = index.lengths.get(doc) ?? 0;
    return (idf * tf) / (tf + K1 * (1 - B + (B * length) / avg));
  }

  /** Best score over the fields, as a multi-field query string scores each term. */
  private async perField(
    field: string | null,
    run: Run,
    score: (index: FieldIndex, name: string) => Promise<Scores>,
  ): Promise<Scores> {
    const out: Scores = new Map();
    for (const [name, index] of this.fieldsFor(field, run)) {
      for (const [doc, s] of await score(index, name)) {
        // Fields compete and are not summed: 2 in the title and 3 in the channel name give 3.
        out.set(doc, Math.max(out.get(doc) ?? 0, s));
        if (run.pacer.due()) await run.pacer.pause();
      }
    }
    return out;
  }

  /** A clause's scores; the same clause given again is scored once. */
  private async evaluate(query: SearchQuery, run: Run): Promise<Scores> {
    if (query.kind === 'bool') return this.boolScores(query, run);
    const key = leafKey(query);
    let scores = run.leaves.get(key);
    if (!scores) {
      scores = await this.leafScores(query, run);
      // Equal clauses share this map, so callers may only read it; `boolScores` sums into a map of
      // its own.
      run.leaves.set(key, scores);
    }
    return scores;
  }

  private async leafScores(query: Exclude<SearchQuery, { kind: 'bool' }>, run: Run) {
    const pacer = run.pacer;
    switch (query.kind) {
      case 'all': {
        const out: Scores = new Map();
        for (let n = 0; n < this.documents.length; n++) {
          out.set(n, query.boost);
          if (pacer.due()) await pacer.pause();
        }
        return out;
      }
      case 'term':
        return this.perField(query.field, run, (index, name) =>
          this.termScores(index, query, this.expansion(run, name, query), pacer),
        );
      case 'phrase':
        return this.perField(query.field, run, (index) => this.phraseScores(index, query, pacer));
      case 'pattern':
        return this.perField(query.field, run, async (index, name) => {
          const out: Scores = new Map();
          for (const [term] of this.expansion(run, name, query)) {
            for (const doc of index.postings.get(term)!.keys()) {
              // A pattern scores its boost once, however many of its terms the document holds.
              out.set(doc, query.boost);
              if (pacer.due()) await pacer.pause();
            }
          }
          return out;
        });
      case 'range':
        return this.rangeScores(query, run);
      case 'exists': {
        const index = this.fields.get(query.field);
        return new Map([...(index?.lengths.keys() ?? [])].map((doc) => [doc, 1]));
      }
    }
  }

  private async termScores(
    index: FieldIndex,
    query: Extract<SearchQuery, { kind: 'term' }>,
    expanded: [string, number][],
    pacer: Pacer,
  ): Promise<Scores> {
    const out: Scores = new Map();
    if (!index.text) {
      // Keyword matches score the plain boost, without BM25.
      const docs = index.postings.get(normalise(query.raw).trim());
      for (const doc of docs?.keys() ?? []) out.set(doc, query.boost);
      return out;
    }
    const candidates: [string, number][] =
      query.edits > 0 ? expanded : index.postings.has(query.token) ? [[query.token, 1]] : [];
    for (const [term, weight] of candidates) {
      const docs = index.postings.get(term)!;
      for (const [doc, positions] of docs) {
        const s = this.bm25(index, docs.size, positions.length, doc) * weight * query.boost;
        // A document holding several of the fuzzy terms collects the score of each.
        out.set(doc, (out.get(doc) ?? 0) + s);
        if (pacer.due()) await pacer.pause();
      }
    }
    return out;
  }

  private async phraseScores(
    index: FieldIndex,
    query: Extract<SearchQuery, { kind: 'phrase' }>,
    pacer: Pacer,
  ): Promise<Scores> {
    const out: Scores = new Map();
    const lists = query.tokens.map((t) => index.postings.get(t));
    // A phrase with a word the field never holds cannot match.
    if (lists.some((l) => l === undefined)) return out;
    const postings = lists as Map<number, number[]>[];
    for (const doc of postings[0].keys()) {
      if (pacer.due()) await pacer.pause();
      if (!postings.every((p) => p.has(doc))) continue;
      const positions = postings.map((p) => p.get(doc)!);
      // Tries each place of the first word and adds up how far the nearest occurrence of every
      // other word lies from its expected place. With the first word at 3 and the second at 5
      // instead of 4, the sum is 1, so slop 1 matches and slop 0 does not; a swapped pair needs
      // slop 2.
      const matches = positions[0].filter((start) => {
        let moved = 0;
        for (let k = 1; k < positions.length; k++) {
          let best = Infinity;
          for (const p of positions[k]) best = Math.min(best, Math.abs(p - (start + k)));
          moved += best;
        }
        return moved <= query.slop;
      }).length;
      if (matches === 0) continue;
      let score = 0;
      // Whole phrase matches stand in as the frequency of each word, while each word keeps its own
      // document count.
      for (const p of postings) score += this.bm25(index, p.size, matches, doc);
      out.set(doc, score * query.boost);
    }
    return out;
  }

  /** A field's values, folded once, by document. */
  private column(field: string): (string | undefined)[] {
    // Values stay whole here, so a range on a text field compares the full text and not its words.
    let values = this.columns.get(field);
    if (!values) {
      values = this.documents.map((doc) => {
        const value = doc.source[field];
        return isScalar(value) ? normalise(String(value)) : undefined;
      });
      this.columns.set(field, values);
    }
    return values;
  }

  private async rangeScores(
    query: Extract<SearchQuery, { kind: 'range' }>,
    run: Run,
  ): Promise<Scores> {
    const out: Scores = new Map();
    const columns = (query.field === null ? run.defaults : [query.field]).map((f) =>
      this.column(f),
    );
    for (let n = 0; n < this.documents.length; n++) {
      // One default field within the range is enough, and the score is a constant 1.
      if (columns.some((values) => inRange(values[n], query))) out.set(n, 1);
      if (run.pacer.due()) await run.pacer.pause();
    }
    return out;
  }

  private async boolScores(
    query: Extract<SearchQuery, { kind: 'bool' }>,
    run: Run,
  ): Promise<Scores> {
    const must: Scores[] = [];
    for (const q of query.must) must.push(await this.evaluate(q, run));
    const should: Scores[] = [];
    for (const q of query.should) should.push(await this.evaluate(q, run));
    // Collected first, so that both loops below can skip these documents.
    const excluded = new Set<number>();
    for (const q of query.mustNot) {
      for (const doc of (await this.evaluate(q, run)).keys()) excluded.add(doc);
    }
    // Every posting is visited once: the required clauses narrow, the others add their scores.
    const out: Scores = new Map();
    if (must.length > 0) {
      // A document must be in every required map, so walking the smallest one finds them all with
      // the fewest steps.
      const smallest = must.reduce((a, b) => (b.size < a.size ? b : a));
      for (const doc of smallest.keys()) {
        if (run.pacer.due()) await run.pacer.pause();
        if (excluded.has(doc) || !must.every((scores) => scores.has(doc))) continue;
        // Only admits the document; the loop below adds the scores of the required clauses.
        out.set(doc, 0);
      }
    }
    for (const scores of [...must, ...should]) {
      for (const [doc, s] of scores) {
        if (run.pacer.due()) await run.pacer.pause();
        if (excluded.has(doc)) continue;
        const current = out.get(doc);
        // Optional clauses admit documents only when nothing is required. If a required clause
        // gives document 4 a score of 1.5 and an optional one gives 0.5 to documents 4 and 7, the
        // result is 4 with 2.0, and 7 is left out.
        if (current !== undefined) out.set(doc, current + s);
        else if (must.length === 0) out.set(doc, s);
      }
    }
    return out;
  }
}

/** Identifies a clause among the clauses of one search (a pattern by its text). */
function leafKey(query: Exclude<SearchQuery, { kind: 'bool' }>): string {
  if (query.kind === 'pattern') return `pattern|${query.field}|${query.key}|${query.boost}`;
  // The boost is part of the text, so equal words with different boosts are scored apart.
  return JSON.stringify(query);
}

function inRange(
  text: string | undefined,
  query: Extract<SearchQuery, { kind: 'range' }>,
): boolean {
  if (text === undefined) return false;
  // An open bound counts as numeric, but empty text does not, since `Number('')` would turn it
  // into 0.
  const numeric = (v: string | null) => v === null || (v !== '' && !Number.isNaN(Number(v)));
  // One part that is no number turns the whole comparison into text order. Against a minimum of
  // 10, the value 9 falls outside as a number, but "9" would pass as text.
  const useNumbers = numeric(query.min) && numeric(query.max) && numeric(text);
  const compare = (a: string, b: string) =>
    useNumbers ? Number(a) - Number(b) : a < b ? -1 : a > b ? 1 : 0;
  if (query.min !== null) {
    const c = compare(text, query.min);
    if (c < 0 || (c === 0 && !query.includeMin)) return false;
  }
  if (query.max !== null) {
    const c = compare(text, query.max);
    if (c > 0 || (c === 0 && !query.includeMax)) return false;
  }
  return true;
}
