// The lexer and grammar of Lucene's classic query parser, which a real host's `query_string` uses:
// the same tokens (longest match, ties to the earlier token), the same three lexical states and
// the same productions, so that a text parses here exactly when it parses there.

export type TokenKind =
  | 'AND'
  | 'OR'
  | 'NOT'
  | 'PLUS'
  | 'MINUS'
  | 'BAREOPER'
  | 'LPAREN'
  | 'RPAREN'
  | 'COLON'
  | 'STAR'
  | 'CARAT'
  | 'QUOTED'
  | 'TERM'
  | 'FUZZY_SLOP'
  | 'PREFIXTERM'
  | 'WILDTERM'
  | 'REGEXPTERM'
  | 'RANGEIN_START'
  | 'RANGEEX_START'
  | 'NUMBER'
  | 'RANGE_TO'
  | 'RANGEIN_END'
  | 'RANGEEX_END'
  | 'RANGE_QUOTED'
  | 'RANGE_GOOP'
  | 'EOF';

export interface Token {
  kind: TokenKind;
  image: string;
  /** Offset in the query text. */
  at: number;
}

/** A text the grammar does not allow; the message reads like Lucene's. */
export class SyntaxError extends Error {}

const WHITESPACE = new Set([' ', '\t', '\n', '\r', '\u3000']);
const NOT_TERM_START = new Set([
  ...WHITESPACE,
  '+',
  '-',
  '!',
  '(',
  ')',
  ':',
  '^',
  '[',
  ']',
  '"',
  '{',
  '}',
  '~',
  '*',
  '?',
  '\\',
  '/',
]);

const isDigit = (ch: string | undefined) => ch !== undefined && ch >= '0' && ch <= '9';

/** Where the tokens of the default state may end, each as the length matched (0: no match). */
function defaultToken(text: string, i: number): { kind: TokenKind; length: number } | null {
  const ch = text[i];
  const candidates: [TokenKind, number][] = [];
  const word = (w: string) => (text.startsWith(w, i) ? w.length : 0);

  // One term character at j: its length (2 for an escape), or 0.
  const termStart = (j: number) => {
    const c = text[j];
    if (c === undefined) return 0;
    if (c === '\\') return j + 1 < text.length ? 2 : 0;
    return NOT_TERM_START.has(c) ? 0 : c.length;
  };
  const termChar = (j: number) => termStart(j) || (text[j] === '-' || text[j] === '+' ? 1 : 0);

  candidates.push(['AND', Math.max(word('AND'), word('&&'))]);
  candidates.push(['OR', Math.max(word('OR'), word('||'))]);
  candidates.push(['NOT', Math.max(word('NOT'), word('!'))]);
  candidates.push(['PLUS', word('+')]);
  candidates.push(['MINUS', word('-')]);
  candidates.push([
    'BAREOPER',
    (ch === '+' || ch === '-' || ch === '!') && WHITESPACE.has(text[i + 1]) ? 2 : 0,
  ]);
  candidates.push(['LPAREN', word('(')]);
  candidates.push(['RPAREN', word(')')]);
  candidates.push(['COLON', word(':')]);
  candidates.push(['STAR', word('*')]);
  candidates.push(['CARAT', word('^')]);

  if (ch === '"') {
    let j = i + 1;
    while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    candidates.push(['QUOTED', j < text.length ? j + 1 - i : 0]);
  }

  let term = 0;
  const first = termStart(i);
  if (first > 0) {
    let j = i + first;
    for (let n = termChar(j); n > 0; n = termChar(j)) j += n;
    term = j - i;
  }
  candidates.push(['TERM', term]);

  if (ch === '~') {
    let j = i + 1;
    while (isDigit(text[j])) j++;
    if (j > i + 1 && text[j] === '.' && isDigit(text[j + 1])) {
      j += 1;
      while (isDigit(text[j])) j++;
    }
    candidates.push(['FUZZY_SLOP', j - i]);
  }

  if (ch === '*') candidates.push(['PREFIXTERM', 1]);
  else if (term > 0 && text[i + term] === '*') candidates.push(['PREFIXTERM', term + 1]);

  const wildStart = first || (ch === '*' || ch === '?' ? 1 : 0);
  if (wildStart > 0) {
    let j = i + wildStart;
    for (;;) {
      const n = termChar(j) || (text[j] === '*' || text[j] === '?' ? 1 : 0);
      if (n === 0) break;
      j += n;
    }
    candidates.push(['WILDTERM', j - i]);
  }

  if (ch === '/') candidates.push(['REGEXPTERM', delimited(text, i, '/', false)]);
  candidates.push(['RANGEIN_START', word('[')]);
  candidates.push(['RANGEEX_START', word('{')]);

  let best: { kind: TokenKind; length: number } | null = null;
  for (const [kind, length] of candidates) {
    if (length > 0 && (best === null || length > best.length)) best = { kind, length };
  }
  return best;
}

/**
 * Length of the longest `<q> (~[q] | "\" q)* <q>` at i (with `nonEmpty`, `+` instead of `*`),
 * or 0. "\" before the closing mark may be read either way, so every way is followed at once.
 */
function delimited(text: string, i: number, mark: string, nonEmpty: boolean): number {
  let inside = true;
  let escaped = false;
  let count = 0;
  let best = 0;
  for (let j = i + 1; j < text.length && (inside || escaped); j++) {
    const c = text[j];
    if (inside && c === mark && (!nonEmpty || count > 0)) best = j + 1 - i;
    const nextInside: boolean = (inside && c !== mark) || (escaped && c === mark);
    escaped = inside && c === '\\';
    inside = nextInside;
    count++;
  }
  return best;
}

function lexicalError(text: string, at: number): SyntaxError {
  const seen = at >= text.length ? '<EOF>' : `"${text[at]}" (${text.codePointAt(at)})`;
  return new SyntaxError(`Lexical error at line 1, column ${at + 1}.  Encountered: ${seen}`);
}

/** Splits a query text into the tokens of Lucene's classic grammar. */
export function tokenizeQuery(text: string): Token[] {
  const tokens: Token[] = [];
  let state: 'default' | 'boost' | 'range' = 'default';
  let i = 0;
  while (i < text.length) {
    if (WHITESPACE.has(text[i])) {
      i++;
      continue;
    }
    let kind: TokenKind;
    let length: number;
    if (state === 'boost') {
      let j = i;
      while (isDigit(text[j])) j++;
      if (j === i) throw lexicalError(text, i);
      if (text[j] === '.' && isDigit(text[j + 1])) {
        j += 1;
        while (isDigit(text[j])) j++;
      }
      kind = 'NUMBER';
      length = j - i;
      state = 'default';
    } else if (state === 'range') {
      const ch = text[i];
      const goop = () => {
        let j = i;
        while (j < text.length && text[j] !== ' ' && text[j] !== ']' && text[j] !== '}') j++;
        return j - i;
      };
      const quoted = ch === '"' ? delimited(text, i, '"', true) : 0;
      const goopLength = goop();
      if (ch === ']' || ch === '}') {
        kind = ch === ']' ? 'RANGEIN_END' : 'RANGEEX_END';
        length = 1;
        state = 'default';
      } else if (quoted > 0 && quoted >= goopLength) {
        kind = 'RANGE_QUOTED';
        length = quoted;
      } else if (text.startsWith('TO', i) && goopLength === 2) {
        kind = 'RANGE_TO';
        length = 2;
      } else {
        kind = 'RANGE_GOOP';
        length = goopLength;
      }
    } else {
      const found = defaultToken(text, i);
      if (found === null) throw lexicalError(text, i);
      ({ kind, length } = found);
      if (kind === 'CARAT') state = 'boost';
      if (kind === 'RANGEIN_START' || kind === 'RANGEEX_START') state = 'range';
    }
    tokens.push({ kind, image: text.slice(i, i + length), at: i });
    i += length;
  }
  if (state === 'range') throw lexicalError(text, text.length);
  tokens.push({ kind: 'EOF', image: '', at: text.length });
  return tokens;
}

// --- the grammar ---------------------------------------------------------------------------

export type Conj = 'none' | 'and' | 'or';
export type Mod = 'none' | 'req' | 'not';

/** A parsed query, before analysis. */
export type SyntaxNode =
  | { kind: 'clauses'; clauses: SyntaxClause[]; boost: number | null }
  | {
      kind: 'term';
      field: string | null;
      token: Token;
      /** `~` or `~N` after the term. */
      fuzzy: string | null;
      boost: number | null;
    }
  | {
      kind: 'range';
      field: string | null;
      min: Token;
      max: Token;
      includeMin: boolean;
      includeMax: boolean;
      boost: number | null;
    };

export interface SyntaxClause {
  conj: Conj;
  mod: Mod;
  node: SyntaxNode;
}

const TERM_TOKENS = new Set<TokenKind>([
  'TERM',
  'STAR',
  'PREFIXTERM',
  'WILDTERM',
  'REGEXPTERM',
  'NUMBER',
  'BAREOPER',
]);
const CLAUSE_START = new Set<TokenKind>([
  ...TERM_TOKENS,
  'LPAREN',
  'QUOTED',
  'RANGEIN_START',
  'RANGEEX_START',
]);
const QUERY_CONTINUES = new Set<TokenKind>([...CLAUSE_START, 'AND', 'OR', 'NOT', 'PLUS', 'MINUS']);

const LABELS: Partial<Record<TokenKind, string>> = {
  AND: '<AND>',
  OR: '<OR>',
  NOT: '<NOT>',
  PLUS: '"+"',
  MINUS: '"-"',
  LPAREN: '"("',
  RPAREN: '")"',
  COLON: '":"',
  STAR: '"*"',
  CARAT: '"^"',
};

/** Deep enough for any real query; a stack overflow would otherwise answer 500. */
const MAX_DEPTH = 500;

class Parser {
  private at = 0;
  private depth = 0;

  constructor(private readonly tokens: Token[]) {}

  // A method rather than a getter, so that checks of one token do not narrow the next one's kind.
  private get next(): Token {
    return this.peekToken();
  }

  private peekToken(): Token {
    return this.tokens[this.at];
  }

  private take(): Token {
    return this.tokens[this.at++];
  }

  private fail(expected: string[]): never {
    const t = this.next;
    const seen =
      t.kind === 'EOF' ? '"<EOF>"' : `" ${LABELS[t.kind] ?? `<${t.kind}>`} "${t.image} ""`;
    throw new SyntaxError(
      `Encountered ${seen} at line 1, column ${t.at + 1}.\nWas expecting one of:\n` +
        expected.map((e) => `    ${e} ...`).join('\n'),
    );
  }

  private expect(kind: TokenKind): Token {
    if (this.next.kind !== kind) this.fail([LABELS[kind] ?? `<${kind}>`]);
    return this.take();
  }

  topLevel(): SyntaxNode {
    const query = this.query(null);
    if (this.next.kind !== 'EOF') this.fail(['<EOF>']);
    return query;
  }

  private conjunction(): Conj {
    if (this.next.kind === 'AND') return this.take() && 'and';
    if (this.next.kind === 'OR') return this.take() && 'or';
    return 'none';
  }

  private modifiers(): Mod {
    const kind = this.next.kind;
    if (kind === 'PLUS') return this.take() && 'req';
    if (kind === 'MINUS' || kind === 'NOT') return this.take() && 'not';
    return 'none';
  }

  private query(field: string | null): SyntaxNode {
    if (++this.depth > MAX_DEPTH) throw new SyntaxError('query nests groups too deeply');
    const clauses: SyntaxClause[] = [];
    const mod = this.modifiers();
    clauses.push({ conj: 'none', mod, node: this.clause(field) });
    while (QUERY_CONTINUES.has(this.next.kind)) {
      const conj = this.conjunction();
      const m = this.modifiers();
      clauses.push({ conj, mod: m, node: this.clause(field) });
    }
    this.depth--;
    return { kind: 'clauses', clauses, boost: null };
  }

  private clause(field: string | null): SyntaxNode {
    const after = this.tokens[this.at + 1];
    if ((this.next.kind === 'TERM' || this.next.kind === 'STAR') && after?.kind === 'COLON') {
      const name = this.take();
      this.take();
      field = name.kind === 'STAR' ? '*' : discardEscapes(name.image);
    }
    if (this.next.kind === 'LPAREN') {
      this.take();
      const inner = this.query(field);
      this.expect('RPAREN');
      const boost = this.boost();
      if (inner.kind === 'clauses' && boost !== null) inner.boost = boost;
      return inner;
    }
    return this.term(field);
  }

  private boost(): number | null {
    if (this.next.kind !== 'CARAT') return null;
    this.take();
    return Number(this.expect('NUMBER').image);
  }

  /** `[^N [~…]] | [~… [^N]]` after a term or a phrase. */
  private suffixes(): { fuzzy: string | null; boost: number | null } {
    let fuzzy: string | null = null;
    let boost: number | null = null;
    if (this.next.kind === 'CARAT') {
      boost = this.boost();
      if (this.peekToken().kind === 'FUZZY_SLOP') fuzzy = this.take().image;
    } else if (this.next.kind === 'FUZZY_SLOP') {
      fuzzy = this.take().image;
      boost = this.boost();
    }
    return { fuzzy, boost };
  }

  private term(field: string | null): SyntaxNode {
    const kind = this.next.kind;
    if (TERM_TOKENS.has(kind) || kind === 'QUOTED') {
      const token = this.take();
      return { kind: 'term', field, token, ...this.suffixes() };
    }
    if (kind === 'RANGEIN_START' || kind === 'RANGEEX_START') {
      this.take();
      const bound = () => {
        const t = this.next.kind;
        if (t === 'RANGE_GOOP' || t === 'RANGE_QUOTED' || t === 'RANGE_TO') return this.take();
        return this.fail(['<RANGE_QUOTED>', '<RANGE_GOOP>', '"TO"']);
      };
      const min = bound();
      if (this.next.kind === 'RANGE_TO') this.take();
      const max = bound();
      const end = this.next.kind;
      if (end !== 'RANGEIN_END' && end !== 'RANGEEX_END') this.fail(['"]"', '"}"']);
      this.take();
      return {
        kind: 'range',
        field,
        min,
        max,
        includeMin: kind === 'RANGEIN_START',
        includeMax: end === 'RANGEIN_END',
        boost: this.boost(),
      };
    }
    return this.fail([
      '<BAREOPER>',
      '"("',
      '"*"',
      '<QUOTED>',
      '<TERM>',
      '<PREFIXTERM>',
      '<WILDTERM>',
      '<REGEXPTERM>',
      '"["',
      '"{"',
      '<NUMBER>',
    ]);
  }
}

/** Parses a query text with Lucene's classic grammar; raises `SyntaxError` where it would. */
export function parseSyntax(text: string): SyntaxNode {
  return new Parser(tokenizeQuery(text)).topLevel();
}

/** Lucene's `discardEscapeChar`: `\x` is x, `\uXXXX` a character; a lone `\` at the end fails. */
export function discardEscapes(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch !== '\\') {
      out += ch;
      continue;
    }
    if (i + 1 >= text.length) throw new SyntaxError('Term can not end with escape character.');
    const next = text[++i];
    if (next === 'u') {
      const hex = text.slice(i + 1, i + 5);
      if (hex.length < 4) throw new SyntaxError('Truncated unicode escape sequence.');
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
        throw new SyntaxError(`Non-hex character in Unicode escape sequence: ${hex}`);
      }
      out += String.fromCharCode(parseInt(hex, 16));
      i += 4;
    } else {
      out += next;
    }
  }
  return out;
}
