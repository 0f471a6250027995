// Turns Lucene query-string syntax into a query tree, with the clause rules of Lucene's classic
// query parser (default operator OR) and Elasticsearch's fuzziness.
import * as lucene from 'lucene';

import { autoEdits, normalise, tokenize } from './analyzer';

export type SearchQuery =
  | { kind: 'all'; boost: number }
  | { kind: 'term'; field: string | null; token: string; raw: string; edits: number; boost: number }
  | { kind: 'phrase'; field: string | null; tokens: string[]; slop: number; boost: number }
  | { kind: 'pattern'; field: string | null; pattern: RegExp; boost: number }
  | {
      kind: 'range';
      field: string;
      min: string | null;
      max: string | null;
      includeMin: boolean;
      includeMax: boolean;
    }
  | { kind: 'exists'; field: string }
  | { kind: 'bool'; must: SearchQuery[]; should: SearchQuery[]; mustNot: SearchQuery[] };

/** A query text that the syntax does not allow; `reason` reads like Lucene's message. */
export class QueryParseError extends Error {}

type Fuzz = number | 'auto';

/**
 * The parser knows `term~` and `term~0.8` only, so edit counts (`term~2`) and a bare slop after a
 * phrase (`"a b"~`) are taken out first; the fuzziness of each fuzzy term is kept in order.
 */
function takeFuzziness(text: string): { text: string; fuzz: Fuzz[] } {
  let out = '';
  let inQuote = false;
  const fuzz: Fuzz[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\\') {
      out += ch + (text[i + 1] ?? '');
      i++;
    } else if (inQuote) {
      out += ch;
      if (ch === '"') inQuote = false;
    } else if (ch === '"') {
      inQuote = true;
      out += ch;
    } else if (ch === '~') {
      const number = /^\d+(?:\.\d+)?/.exec(text.slice(i + 1))?.[0];
      if (out.endsWith('"')) {
        if (number !== undefined) out += `~${Math.floor(Number(number))}`;
      } else {
        fuzz.push(number === undefined ? 'auto' : Math.min(2, Math.floor(Number(number))));
        out += '~';
      }
      if (number !== undefined) i += number.length;
    } else {
      out += ch;
    }
  }
  return { text: out, fuzz };
}

const isTerm = (node: lucene.Node): node is lucene.TermNode => 'term' in node;
const isRange = (node: lucene.Node): node is lucene.RangeNode => 'term_min' in node;

function fieldOf(name: string | undefined, inherited: string | null): string | null {
  return name === undefined || name === '<implicit>' ? inherited : name;
}

function hasWildcard(term: string): boolean {
  return /(^|[^\\])[*?]/.test(term);
}

function wildcardPattern(term: string): RegExp {
  let source = '';
  for (let i = 0; i < term.length; i++) {
    const ch = term[i];
    if (ch === '\\' && i + 1 < term.length) {
      source += normalise(term[++i]).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    } else if (ch === '*') source += '.*';
    else if (ch === '?') source += '.';
    else source += normalise(ch).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, 'u');
}

class Builder {
  private fuzzIndex = 0;

  constructor(private readonly fuzz: Fuzz[]) {}

  private nextFuzz(): Fuzz {
    return this.fuzz[this.fuzzIndex++] ?? 'auto';
  }

  node(node: lucene.Node, field: string | null): SearchQuery | null {
    if (isTerm(node)) return this.term(node, field);
    if (isRange(node)) return this.range(node, field);
    if (node.left === undefined) return null;
    return this.clauses(node, fieldOf(node.field, field));
  }

  private term(node: lucene.TermNode, inherited: string | null): SearchQuery | null {
    const field = fieldOf(node.field, inherited);
    const boost = node.boost ?? 1;
    if (field === '_exists_') return { kind: 'exists', field: lucene.term.unescape(node.term) };
    if (node.quoted) {
      const tokens = tokenize(lucene.phrase.unescape(node.term));
      if (tokens.length === 0) return null;
      return { kind: 'phrase', field, tokens, slop: node.proximity ?? 0, boost };
    }
    if (node.regex) {
      try {
        return { kind: 'pattern', field, pattern: new RegExp(`^(?:${node.term})$`, 'u'), boost };
      } catch {
        throw new QueryParseError(`invalid regular expression /${node.term}/`);
      }
    }
    const fuzz = node.similarity != null ? this.nextFuzz() : null;
    if (node.term === '*')
      return field === null ? { kind: 'all', boost } : { kind: 'exists', field };
    if (hasWildcard(node.term))
      return { kind: 'pattern', field, pattern: wildcardPattern(node.term), boost };
    const raw = lucene.term.unescape(node.term);
    const tokens = tokenize(raw);
    const make = (token: string): SearchQuery => ({
      kind: 'term',
      field,
      token,
      raw,
      edits: fuzz === null ? 0 : fuzz === 'auto' ? autoEdits(token) : fuzz,
      boost,
    });
    if (tokens.length === 0) return null;
    if (tokens.length === 1) return make(tokens[0]);
    return { kind: 'bool', must: [], should: tokens.map(make), mustNot: [] };
  }

  private range(node: lucene.RangeNode, inherited: string | null): SearchQuery {
    const field = fieldOf(node.field, inherited);
    if (field === null) throw new QueryParseError('a range needs a field name');
    const bound = (text: string) => (text === '*' ? null : normalise(lucene.term.unescape(text)));
    return {
      kind: 'range',
      field,
      min: bound(node.term_min),
      max: bound(node.term_max),
      includeMin: node.inclusive === 'both' || node.inclusive === 'left',
      includeMax: node.inclusive === 'both' || node.inclusive === 'right',
    };
  }

  private clauses(node: lucene.BinaryNode, field: string | null): SearchQuery | null {
    const flat: { conj: string | undefined; node: lucene.Node }[] = [];
    const walk = (n: lucene.BinaryNode, conj: string | undefined) => {
      if (n.left !== undefined) flat.push({ conj: n.start ?? conj, node: n.left });
      if (n.operator !== undefined && n.right !== undefined) {
        const right = n.right;
        if (!isTerm(right) && !isRange(right) && !right.parenthesized && right.left !== undefined) {
          walk(right, n.operator);
        } else {
          flat.push({ conj: n.operator, node: right });
        }
      }
    };
    walk(node, undefined);

    const clauses: { occur: 'must' | 'should' | 'mustNot'; query: SearchQuery }[] = [];
    let plainSingle = true;
    for (const { conj, node: child } of flat) {
      const and = conj === 'AND' || conj === '&&' || conj === 'AND NOT';
      const notByConj = conj === 'NOT' || conj === 'AND NOT' || conj === 'OR NOT';
      const prefix = isTerm(child) ? child.prefix : null;
      const prohibited = notByConj || prefix === '-' || prefix === '!';
      const required = !prohibited && (prefix === '+' || and);
      if (prohibited || required) plainSingle = false;
      // As in Lucene's classic parser: "a AND b" also makes the clause before it required.
      if (and && clauses.length > 0 && clauses[clauses.length - 1].occur !== 'mustNot') {
        clauses[clauses.length - 1].occur = 'must';
      }
      const query = this.node(child, field);
      if (query === null) continue;
      clauses.push({ occur: prohibited ? 'mustNot' : required ? 'must' : 'should', query });
    }
    if (clauses.length === 0) return null;
    if (clauses.length === 1 && plainSingle) return clauses[0].query;
    const pick = (occur: string) => clauses.filter((c) => c.occur === occur).map((c) => c.query);
    const query: SearchQuery = {
      kind: 'bool',
      must: pick('must'),
      should: pick('should'),
      mustNot: pick('mustNot'),
    };
    // Elasticsearch lets a purely negative query match everything else.
    if (query.must.length === 0 && query.should.length === 0)
      query.must.push({ kind: 'all', boost: 1 });
    return query;
  }
}

/**
 * Parses a query text. An empty text, or one that is only "~" (what the app sends for an empty
 * search box), matches nothing: the answer is null. Raises `QueryParseError` for bad syntax.
 */
export function parseQueryString(text: string): SearchQuery | null {
  if (/^\s*~?\s*$/.test(text)) return null;
  const prepared = takeFuzziness(text);
  let ast: lucene.Node;
  try {
    ast = lucene.parse(prepared.text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new QueryParseError(message);
  }
  return new Builder(prepared.fuzz).node(ast, null);
}
