// A small in-memory inverted index with BM25 scoring, enough to answer like one search shard.
import { codePoints, editDistanceOf, normalise, tokenize } from './analyzer';
import { type SearchQuery } from './queryString';

const K1 = 1.2;
const B = 0.75;
const MAX_EXPANSIONS = 50;

interface FieldIndex {
  /** term → document → positions */
  postings: Map<string, Map<number, number[]>>;
  lengths: Map<number, number>;
  totalLength: number;
  text: boolean;
}

export interface IndexedDocument {
  id: string;
  source: Record<string, unknown>;
}

export interface Hit {
  doc: IndexedDocument;
  score: number;
}

type Scores = Map<number, number>;

export interface SearchOptions {
  /** Fields searched by clauses without a field; the index's text fields when not given. */
  defaultFields?: string[];
}

/** One search's state: its default fields and the terms each multi-term clause stands for. */
interface Run {
  defaults: string[];
  expanded: Map<string, [string, number][]>;
}

/** Gives way to the event loop whenever a few milliseconds of work have gone by. */
export class Pacer {
  private since = performance.now();
  private count = 0;

  async step(): Promise<void> {
    if (++this.count % 256 !== 0) return;
    if (performance.now() - this.since < 8) return;
    await new Promise((resolve) => setImmediate(resolve));
    this.since = performance.now();
  }
}

function isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** One index: text members are analysed, other scalar members kept whole as keywords. */
export class SearchIndex {
  private readonly fields = new Map<string, FieldIndex>();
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
    for (const [n, doc] of documents.entries()) {
      for (const [field, value] of Object.entries(doc.source)) {
        if (!isScalar(value) || value === '') continue;
        const text = textFields.includes(field);
        const tokens = text ? tokenize(String(value)) : [normalise(String(value)).trim()];
        index.add(field, text, n, tokens);
      }
      await pacer.step();
    }
    return index;
  }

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
      positions.push(position);
    });
    index.lengths.set(doc, tokens.length);
    index.totalLength += tokens.length;
  }

  /** Terms of a field, by length in characters, for fuzzy matching. */
  private byLength(index: FieldIndex): Map<number, [string, number[]][]> {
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
   * Runs a query; null matches nothing. Hits are sorted by score, then by index order. Terms of
   * fuzzy, wildcard and regular-expression clauses are looked up first, giving way to other
   * requests every few milliseconds, so that a heavy query slows only itself.
   */
  async search(query: SearchQuery | null, from = 0, size = 10, options: SearchOptions = {}) {
    const run: Run = { defaults: options.defaultFields ?? this.textFields, expanded: new Map() };
    if (query !== null) await this.expand(query, run, new Pacer());
    const scores = query === null ? new Map<number, number>() : this.evaluate(query, run);
    const ranked = [...scores.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    const hits: Hit[] = ranked
      .slice(from, from + size)
      .map(([n, score]) => ({ doc: this.documents[n], score }));
    return { total: ranked.length, maxScore: ranked.length > 0 ? ranked[0][1] : null, hits };
  }

  private fieldsFor(field: string | null, run: Run): [string, FieldIndex][] {
    const names = field === null ? run.defaults : field === '*' ? [...this.fields.keys()] : [field];
    return names
      .map((f) => [f, this.fields.get(f)] as [string, FieldIndex | undefined])
      .filter((e): e is [string, FieldIndex] => e[1] !== undefined);
  }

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
      if (query.kind === 'term' && !index.text) continue;
      const key = `${name}\u0000${query.kind === 'term' ? `${query.token}~${query.edits}` : query.key}`;
      if (run.expanded.has(key)) continue;
      const found: [string, number][] = [];
      if (query.kind === 'pattern') {
        for (const term of index.postings.keys()) {
          if (query.matcher.test(term)) found.push([term, 1]);
          await pacer.step();
        }
      } else if (query.kind === 'term') {
        const token = codePoints(query.token);
        const length = token.length;
        for (let n = length - query.edits; n <= length + query.edits; n++) {
          for (const [term, codes] of this.byLength(index).get(n) ?? []) {
            const d = editDistanceOf(token, codes, query.edits);
            await pacer.step();
            if (d > query.edits) continue;
            // Lucene's fuzzy rewrite weighs a match by how little of the shorter word was edited.
            const weight = 1 - d / Math.min(length, n);
            if (weight > 0) found.push([term, weight]);
          }
        }
        found.sort((a, b) => b[1] - a[1]);
        found.splice(MAX_EXPANSIONS);
      }
      run.expanded.set(key, found);
    }
  }

  private expansion(run: Run, name: string, query: SearchQuery): [string, number][] {
    const key =
      query.kind === 'term'
        ? `${name}\u0000${query.token}~${query.edits}`
        : `${name}\u0000${(query as { key: string }).key}`;
    return run.expanded.get(key) ?? [];
  }

  private bm25(index: FieldIndex, df: number, tf: number, doc: number): number {
    const docCount = index.lengths.size;
    const idf = Math.log(1 + (docCount - df + 0.5) / (df + 0.5));
    const avg = index.totalLength / docCount;
    const length = index.lengths.get(doc) ?? 0;
    return (idf * tf) / (tf + K1 * (1 - B + (B * length) / avg));
  }

  /** Best score over the fields, as a multi-field query string scores each term. */
  private perField(
    field: string | null,
    run: Run,
    score: (index: FieldIndex, name: string) => Scores,
  ): Scores {
    const out: Scores = new Map();
    for (const [name, index] of this.fieldsFor(field, run)) {
      for (const [doc, s] of score(index, name)) out.set(doc, Math.max(out.get(doc) ?? 0, s));
    }
    return out;
  }

  private evaluate(query: SearchQuery, run: Run): Scores {
    switch (query.kind) {
      case 'all':
        return new Map(this.documents.map((_, n) => [n, query.boost]));
      case 'term':
        return this.perField(query.field, run, (index, name) =>
          this.termScores(index, query, this.expansion(run, name, query)),
        );
      case 'phrase':
        return this.perField(query.field, run, (index) => this.phraseScores(index, query));
      case 'pattern':
        return this.perField(query.field, run, (_index, name) => {
          const index = this.fields.get(name)!;
          const out: Scores = new Map();
          for (const [term] of this.expansion(run, name, query)) {
            for (const doc of index.postings.get(term)!.keys()) out.set(doc, query.boost);
          }
          return out;
        });
      case 'range':
        return this.rangeScores(query, run);
      case 'exists': {
        const index = this.fields.get(query.field);
        return new Map([...(index?.lengths.keys() ?? [])].map((doc) => [doc, 1]));
      }
      case 'bool':
        return this.boolScores(query, run);
    }
  }

  private termScores(
    index: FieldIndex,
    query: Extract<SearchQuery, { kind: 'term' }>,
    expanded: [string, number][],
  ): Scores {
    const out: Scores = new Map();
    if (!index.text) {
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
        out.set(doc, (out.get(doc) ?? 0) + s);
      }
    }
    return out;
  }

  private phraseScores(index: FieldIndex, query: Extract<SearchQuery, { kind: 'phrase' }>): Scores {
    const out: Scores = new Map();
    const lists = query.tokens.map((t) => index.postings.get(t));
    if (lists.some((l) => l === undefined)) return out;
    const postings = lists as Map<number, number[]>[];
    for (const doc of postings[0].keys()) {
      if (!postings.every((p) => p.has(doc))) continue;
      const positions = postings.map((p) => p.get(doc)!);
      const matches = positions[0].filter((start) => {
        let moved = 0;
        for (let k = 1; k < positions.length; k++) {
          const best = Math.min(...positions[k].map((p) => Math.abs(p - (start + k))));
          moved += best;
        }
        return moved <= query.slop;
      }).length;
      if (matches === 0) continue;
      let score = 0;
      for (const p of postings) score += this.bm25(index, p.size, matches, doc);
      out.set(doc, score * query.boost);
    }
    return out;
  }

  private rangeScores(query: Extract<SearchQuery, { kind: 'range' }>, run: Run): Scores {
    const out: Scores = new Map();
    const fields = query.field === null ? run.defaults : [query.field];
    this.documents.forEach((doc, n) => {
      if (fields.some((field) => inRange(doc.source[field], query))) out.set(n, 1);
    });
    return out;
  }

  private boolScores(query: Extract<SearchQuery, { kind: 'bool' }>, run: Run): Scores {
    const must = query.must.map((q) => this.evaluate(q, run));
    const should = query.should.map((q) => this.evaluate(q, run));
    const excluded = new Set<number>();
    for (const q of query.mustNot) {
      for (const doc of this.evaluate(q, run).keys()) excluded.add(doc);
    }

    let candidates: Set<number>;
    if (must.length > 0) {
      candidates = new Set(must[0].keys());
      for (const scores of must.slice(1)) {
        for (const doc of candidates) if (!scores.has(doc)) candidates.delete(doc);
      }
    } else {
      candidates = new Set(should.flatMap((s) => [...s.keys()]));
    }
    const out: Scores = new Map();
    for (const doc of candidates) {
      if (excluded.has(doc)) continue;
      let score = 0;
      for (const scores of [...must, ...should]) score += scores.get(doc) ?? 0;
      out.set(doc, score);
    }
    return out;
  }
}

function inRange(value: unknown, query: Extract<SearchQuery, { kind: 'range' }>): boolean {
  if (!isScalar(value)) return false;
  const numeric = (v: string | null) => v === null || (v !== '' && !Number.isNaN(Number(v)));
  const text = normalise(String(value));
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
