// Turns query-string text into a query tree: Lucene's classic grammar (syntax.ts), its clause rules,
// and what a real host does with each kind of term (analysis, AUTO fuzziness, wildcards, ranges).
import { autoEdits, normalise, tokenize } from './analyzer';
import { PatternError, regexpMatcher, type TermMatcher, wildcardMatcher } from './regexp';
import {
  ClauseLimitError,
  type Conj,
  discardEscapes,
  type Mod,
  parseSyntax,
  type SyntaxClause,
  SyntaxError,
  type SyntaxNode,
  type Token,
} from './syntax';

/**
 * A null field stands for the searcher's default fields. In a term, `token` is the analysed word
 * for text fields and `raw` the text looked up whole in keyword fields.
 */
export type SearchQuery =
  | { kind: 'all'; boost: number }
  | { kind: 'term'; field: string | null; token: string; raw: string; edits: number; boost: number }
  | { kind: 'phrase'; field: string | null; tokens: string[]; slop: number; boost: number }
  | { kind: 'pattern'; field: string | null; matcher: TermMatcher; key: string; boost: number }
  | {
      kind: 'range';
      field: string | null;
      /**
       * Null leaves this side of the range open.
       */
      min: string | null;
      max: string | null;
      includeMin: boolean;
      includeMax: boolean;
    }
  | { kind: 'exists'; field: string }
  | { kind: 'bool'; must: SearchQuery[]; should: SearchQuery[]; mustNot: SearchQuery[] };

/** A query text that the grammar does not allow; the message reads like Lucene's. */
export class QueryParseError extends Error {}

/** A query that parses but that the host refuses to run; `type` is the host's cause type. */
export class QueryRejectedError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/** A real host's default `indices.query.bool.max_clause_count`. */
export const DEFAULT_MAX_CLAUSES = 1024;

export interface QueryStringOptions {
  /** How clauses without an operator combine. */
  defaultOperator?: 'or' | 'and';
  /** Most leaf clauses a query may hold. */
  maxClauses?: number;
}

type Occur = 'must' | 'should' | 'mustNot';

/**
 * Turns one syntax tree into one query. The leaf count runs over the whole tree, so each parse
 * needs a new instance.
 */
class Builder {
  private leaves = 0;

  constructor(
    private readonly operator: 'or' | 'and',
    private readonly maxClauses: number,
  ) {}

  private leaf<T extends SearchQuery>(query: T): T {
    // With a limit of 1024, the 1025th leaf raises the error, however deeply it is nested.
    if (++this.leaves > this.maxClauses) throw tooManyClauses(this.maxClauses);
    return query;
  }

  /**
   * Null means that analysis left nothing to search for, which is not an error.
   */
  node(node: SyntaxNode): SearchQuery | null {
    switch (node.kind) {
      case 'clauses':
        return this.clauses(node.clauses, node.boost);
      case 'range':
        return this.range(
          node.field,
          bound(node.min),
          bound(node.max),
          node.includeMin,
          node.includeMax,
        );
      case 'term':
        return this.term(node.field, node.token, node.fuzzy, node.boost ?? 1);
    }
  }

  /** The clause rules of Lucene's `addClause`, then a purely negative query made positive. */
  private clauses(list: SyntaxClause[], boost: number | null): SearchQuery | null {
    const clauses: { occur: Occur; query: SearchQuery }[] = [];
    let first: SearchQuery | null = null;
    list.forEach(({ conj, mod, node }, n) => {
      const query = this.node(node);
      // Kept only when the first clause has no modifier, since a lone prohibited clause must stay
      // inside a `bool`.
      if (n === 0 && mod === 'none') first = query;
      // Called for a null query as well, because its conjunction still changes the clause before
      // it.
      this.add(clauses, conj, mod, query);
    });
    if (clauses.length === 0) return null;
    let query: SearchQuery;
    // A single plain clause is returned without a `bool` around it.
    if (clauses.length === 1 && first !== null) {
      query = first;
    } else {
      const pick = (occur: Occur) => clauses.filter((c) => c.occur === occur).map((c) => c.query);
      query = {
        kind: 'bool',
        must: pick('must'),
        should: pick('should'),
        mustNot: pick('mustNot'),
      };
      // Exclusions alone would select nothing, so every document is required first and the
      // exclusions take from that.
      if (query.must.length === 0 && query.should.length === 0) {
        query.must.push({ kind: 'all', boost: 1 });
      }
    }
    return boost === null ? query : withBoost(query, boost);
  }

  private add(
    clauses: { occur: Occur; query: SearchQuery }[],
    conj: Conj,
    mod: Mod,
    query: SearchQuery | null,
  ): void {
    const last = clauses[clauses.length - 1];
    // AND binds both sides: in "a OR b AND c" under the default "or", b starts optional and
    // becomes required once c is read, while a stays optional.
    if (last && conj === 'and' && last.occur !== 'mustNot') last.occur = 'must';
    // Under the default "and" the previous clause was already required, so OR has to loosen it
    // again.
    if (last && this.operator === 'and' && conj === 'or' && last.occur !== 'mustNot') {
      last.occur = 'should';
    }
    if (query === null) return;
    // Under "or" a clause is required by its own modifier or by AND; under "and" it is required
    // unless it is prohibited or follows OR.
    const prohibited = mod === 'not';
    const required =
      this.operator === 'or'
        ? mod === 'req' || (conj === 'and' && !prohibited)
        : !prohibited && conj !== 'or';
    clauses.push({ occur: prohibited ? 'mustNot' : required ? 'must' : 'should', query });
  }

  private range(
    field: string | null,
    min: string | null,
    max: string | null,
    includeMin: boolean,
    includeMax: boolean,
  ): SearchQuery {
    return this.leaf({ kind: 'range', field, min, max, includeMin, includeMax });
  }

  private term(
    field: string | null,
    token: Token,
    fuzzy: string | null,
    boost: number,
  ): SearchQuery | null {
    const image = token.image;
    switch (token.kind) {
      case 'QUOTED': {
        const tokens = tokenize(unescape(image.slice(1, -1)));
        if (tokens.length === 0) return null;
        // A slop that is not a number ("a b"~) leaves the default of 0, as in Lucene.
        const slop = fuzzy === null || fuzzy === '~' ? 0 : Math.floor(Number(fuzzy.slice(1)));
        // A phrase of one word has nothing to move, so it becomes an exact term and its slop is
        // dropped.
        if (tokens.length === 1) return this.plain(field, tokens[0], image, 0, boost);
        return this.leaf({ kind: 'phrase', field, tokens, slop, boost });
      }
      case 'STAR':
        // Without a field a star matches every document; with one, only documents that have a
        // value there.
        if (field === null || field === '*') return this.leaf({ kind: 'all', boost });
        return this.leaf({ kind: 'exists', field });
      case 'WILDTERM':
        // The key names the pattern in the search's caches, and its first letter keeps a wildcard,
        // a prefix and a regular expression with the same text apart.
        return this.pattern(field, `w:${image}`, () => wildcardMatcher(image, normalise), boost);
      case 'PREFIXTERM': {
        // The closing star is cut off and the rest folded, because it is compared with terms that
        // were folded when indexed.
        const prefix = normalise(unescape(image.slice(0, -1)));
        return this.pattern(
          field,
          `p:${prefix}`,
          () => ({ test: (t) => t.startsWith(prefix) }),
          boost,
        );
      }
      case 'REGEXPTERM':
        return this.pattern(field, `r:${image}`, () => regexpMatcher(image.slice(1, -1)), boost);
      default:
        break;
    }
    // A bare operator (a "-" between spaces) is a term of its own, which analysis removes.
    const raw = unescape(token.kind === 'BAREOPER' ? image[0] : image);
    if (field === '_exists_') return this.leaf({ kind: 'exists', field: raw });
    // The two-character signs stand first, or ">=5" would be read as ">" with the value "=5". On a
    // field, ">=5" becomes a range from 5, included, with no upper end.
    const comparison = /^(>=|<=|>|<)(.+)$/s.exec(raw);
    if (field !== null && fuzzy === null && comparison) {
      const [, op, value] = comparison;
      const text = normalise(value);
      return op.startsWith('>')
        ? this.range(field, text, null, op === '>=', false)
        : this.range(field, null, text, false, op === '<=');
    }
    // "auto" is settled for each word later, as it depends on the word's length.
    let edits: number | 'auto' = 0;
    if (fuzzy !== null) {
      if (fuzzy === '~') edits = 'auto';
      else {
        const value = Number(fuzzy.slice(1));
        // Below 1 a fraction is rounded down to an exact match: ~0.5 gives 0 edits, ~1.5 is
        // refused and ~5 is held to 2.
        if (value >= 1 && !Number.isInteger(value)) {
          throw new QueryParseError('Fractional edit distances are not allowed!');
        }
        edits = Math.min(2, Math.floor(value));
      }
    }
    const tokens = tokenize(raw);
    if (tokens.length === 0) return null;
    const make = (t: string) =>
      this.plain(field, t, raw, edits === 'auto' ? autoEdits(t) : edits, boost);
    if (tokens.length === 1) return make(tokens[0]);
    // One term that analysis splits into several words matches on any of them, even when the
    // default operator is "and". Each word counts as a leaf.
    return { kind: 'bool', must: [], should: tokens.map(make), mustNot: [] };
  }

  private plain(field: string | null, token: string, raw: string, edits: number, boost: number) {
    return this.leaf<SearchQuery>({ kind: 'term', field, token, raw, edits, boost });
  }

  private pattern(
    field: string | null,
    key: string,
    make: () => TermMatcher,
    boost: number,
  ): SearchQuery {
    let matcher: TermMatcher;
    try {
      // The matcher is built inside the `try`, so that a malformed pattern is reported as a
      // refused query while other errors pass through unchanged.
      matcher = make();
    } catch (error) {
      if (error instanceof PatternError) throw new QueryRejectedError(error.type, error.message);
      throw error;
    }
    return this.leaf({ kind: 'pattern', field, matcher, key, boost });
  }
}

function tooManyClauses(max: number): QueryRejectedError {
  return new QueryRejectedError(
    'too_many_nested_clauses',
    `Query contains too many nested clauses; maxClauseCount is set to ${max}`,
  );
}

/**
 * A bad escape is reported as a syntax error of the query.
 */
function unescape(text: string): string {
  try {
    return discardEscapes(text);
  } catch (error) {
    throw new QueryParseError((error as Error).message);
  }
}

function bound(token: Token): string | null {
  // Only a bare star opens the range; a quoted or escaped one is an ordinary character.
  if (token.image === '*') return null;
  const text = token.kind === 'RANGE_QUOTED' ? token.image.slice(1, -1) : token.image;
  return normalise(unescape(text));
}

/**
 * Multiplies down to the leaves: a boost of 3 around a^2 and b gives 6 and 3. Excluded clauses add
 * no score and are left alone, and ranges and `exists` carry no boost to change.
 */
function withBoost(query: SearchQuery, boost: number): SearchQuery {
  if (query.kind === 'bool') {
    const scale = (list: SearchQuery[]) => list.map((q) => withBoost(q, boost));
    return { ...query, must: scale(query.must), should: scale(query.should) };
  }
  return 'boost' in query ? { ...query, boost: query.boost * boost } : query;
}

/**
 * Parses a query text. An empty text matches nothing (the answer is null), as on a real host.
 * Raises `QueryParseError` for bad syntax and `QueryRejectedError` for a query the host refuses.
 */
export function parseQueryString(
  text: string,
  { defaultOperator = 'or', maxClauses = DEFAULT_MAX_CLAUSES }: QueryStringOptions = {},
): SearchQuery | null {
  if (text.trim() === '') return null;
  let tree: SyntaxNode;
  try {
    // The parser gets the limit too and can stop on it before any query is built; both ways end in
    // the same error.
    tree = parseSyntax(text, maxClauses);
  } catch (error) {
    if (error instanceof SyntaxError) throw new QueryParseError(error.message);
    if (error instanceof ClauseLimitError) throw tooManyClauses(maxClauses);
    throw error;
  }
  return new Builder(defaultOperator, maxClauses).node(tree);
}

/** Edits a `match` query allows: a number, or AUTO's two lengths (words shorter than `low`
 * allow none, shorter than `high` one, others two). */
export type Fuzziness = { edits: number } | { low: number; high: number };

function editsFor(token: string, fuzziness: Fuzziness | undefined): number {
  if (fuzziness === undefined) return 0;
  if ('edits' in fuzziness) return fuzziness.edits;
  // Counts code points, so a character stored as a surrogate pair is one letter. With low 3 and
  // high 6, two letters allow no edit, five allow one and six allow two.
  const length = [...token].length;
  return length < fuzziness.low ? 0 : length < fuzziness.high ? 1 : 2;
}

/** A `match` query: the text's words, each a term, combined with the operator given. */
export function matchQuery(
  field: string,
  text: string,
  operator: 'or' | 'and',
  maxClauses = DEFAULT_MAX_CLAUSES,
  fuzziness?: Fuzziness,
): SearchQuery | null {
  const tokens = tokenize(text);
  if (tokens.length === 0) return null;
  // No `Builder` counts leaves here, so the limit is checked directly, one leaf per word.
  if (tokens.length > maxClauses) throw tooManyClauses(maxClauses);
  const terms: SearchQuery[] = tokens.map((token) => ({
    kind: 'term',
    field,
    token,
    raw: token,
    edits: editsFor(token, fuzziness),
    boost: 1,
  }));
  if (terms.length === 1) return terms[0];
  return operator === 'and'
    ? { kind: 'bool', must: terms, should: [], mustNot: [] }
    : { kind: 'bool', must: [], should: terms, mustNot: [] };
}
