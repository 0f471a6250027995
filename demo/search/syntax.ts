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

// Character classes of the default state, by code unit: 1 whitespace, 2 a term may start with it.
const WS = 1;
const TERM_START = 2;
const CLASSES = new Uint8Array(128).fill(TERM_START);
for (const ch of ' \t\n\r') CLASSES[ch.charCodeAt(0)] = WS;
for (const ch of '+-!():^[]"{}~*?\\/') CLASSES[ch.charCodeAt(0)] = 0;

function classOf(code: number): number {
  if (code < 128) return CLASSES[code];
  return code === 0x3000 ? WS : TERM_START;
}

const isWhitespace = (text: string, i: number) =>
  i < text.length && classOf(text.charCodeAt(i)) === WS;
const isDigitAt = (text: string, i: number) => {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
};

const SINGLE: Record<string, TokenKind> = {
  '(': 'LPAREN',
  ')': 'RPAREN',
  ':': 'COLON',
  '^': 'CARAT',
  '[': 'RANGEIN_START',
  '{': 'RANGEEX_START',
};
const KEYWORDS: Record<string, TokenKind> = {
  AND: 'AND',
  '&&': 'AND',
  OR: 'OR',
  '||': 'OR',
  NOT: 'NOT',
};

/** Length of one term character at j (2 for an escape), or 0; `extra` also takes "-" and "+". */
function termCharAt(text: string, j: number, extra: boolean, wild: boolean): number {
  if (j >= text.length) return 0;
  const code = text.charCodeAt(j);
  if (code === 92) return j + 1 < text.length ? 2 : 0; // "\" escapes any character
  if (classOf(code) === TERM_START) return 1;
  if (extra && (code === 45 || code === 43)) return 1; // "-", "+"
  if (wild && (code === 42 || code === 63)) return 1; // "*", "?"
  return 0;
}

/**
 * The longest token of the default state at i (ties to the earlier token of the grammar), or
 * null. The cases are told apart by the first character: only a term can start with most of them.
 */
function defaultToken(text: string, i: number): { kind: TokenKind; length: number } | null {
  const ch = text[i];
  const single = SINGLE[ch];
  if (single) return { kind: single, length: 1 };
  switch (ch) {
    case '+':
    case '-':
    case '!':
      if (isWhitespace(text, i + 1)) return { kind: 'BAREOPER', length: 2 };
      return { kind: ch === '+' ? 'PLUS' : ch === '-' ? 'MINUS' : 'NOT', length: 1 };
    case '"': {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      return j < text.length ? { kind: 'QUOTED', length: j + 1 - i } : null;
    }
    case '~': {
      let j = i + 1;
      while (isDigitAt(text, j)) j++;
      if (j > i + 1 && text[j] === '.' && isDigitAt(text, j + 1)) {
        j += 1;
        while (isDigitAt(text, j)) j++;
      }
      return { kind: 'FUZZY_SLOP', length: j - i };
    }
    case '/': {
      const length = delimited(text, i, '/', false);
      return length > 0 ? { kind: 'REGEXPTERM', length } : null;
    }
    case '*':
    case '?': {
      let j = i + 1;
      for (let n = termCharAt(text, j, true, true); n > 0; n = termCharAt(text, j, true, true)) {
        j += n;
      }
      if (j === i + 1 && ch === '*') return { kind: 'STAR', length: 1 };
      return { kind: 'WILDTERM', length: j - i };
    }
    default:
      break;
  }
  const first = termCharAt(text, i, false, false);
  if (first === 0) return null;
  let j = i + first;
  for (let n = termCharAt(text, j, true, false); n > 0; n = termCharAt(text, j, true, false)) {
    j += n;
  }
  let wild = j;
  for (let n = termCharAt(text, wild, true, true); n > 0; n = termCharAt(text, wild, true, true)) {
    wild += n;
  }
  if (wild > j) {
    if (wild === j + 1 && text[j] === '*') return { kind: 'PREFIXTERM', length: j + 1 - i };
    return { kind: 'WILDTERM', length: wild - i };
  }
  if (j - i <= 3) {
    const keyword = KEYWORDS[text.slice(i, j)];
    if (keyword) return { kind: keyword, length: j - i };
  }
  return { kind: 'TERM', length: j - i };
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

/** Reads the tokens of Lucene's classic grammar one at a time, as the parser asks for them. */
class Lexer {
  private i = 0;
  private state: 'default' | 'boost' | 'range' = 'default';

  constructor(private readonly text: string) {}

  next(): Token {
    const text = this.text;
    let i = this.i;
    while (isWhitespace(text, i)) i++;
    if (i >= text.length) {
      if (this.state === 'range') throw lexicalError(text, text.length);
      this.i = i;
      return { kind: 'EOF', image: '', at: text.length };
    }
    let kind: TokenKind;
    let length: number;
    if (this.state === 'boost') {
      let j = i;
      while (isDigitAt(text, j)) j++;
      if (j === i) throw lexicalError(text, i);
      if (text[j] === '.' && isDigitAt(text, j + 1)) {
        j += 1;
        while (isDigitAt(text, j)) j++;
      }
      kind = 'NUMBER';
      length = j - i;
      this.state = 'default';
    } else if (this.state === 'range') {
      const ch = text[i];
      let goop = i;
      while (goop < text.length && text[goop] !== ' ' && text[goop] !== ']' && text[goop] !== '}') {
        goop++;
      }
      const goopLength = goop - i;
      const quoted = ch === '"' ? delimited(text, i, '"', true) : 0;
      if (ch === ']' || ch === '}') {
        kind = ch === ']' ? 'RANGEIN_END' : 'RANGEEX_END';
        length = 1;
        this.state = 'default';
      } else if (quoted > 0 && quoted >= goopLength) {
        kind = 'RANGE_QUOTED';
        length = quoted;
      } else if (goopLength === 2 && text.startsWith('TO', i)) {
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
      if (kind === 'CARAT') this.state = 'boost';
      if (kind === 'RANGEIN_START' || kind === 'RANGEEX_START') this.state = 'range';
    }
    this.i = i + length;
    return { kind, image: text.slice(i, i + length), at: i };
  }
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

/** More leaves than the limit: the query is refused however the rest of it reads. */
export class ClauseLimitError extends Error {}

const HAS_WORD = /[\p{L}\p{N}]/u;

class Parser {
  private readonly ahead: Token[] = [];
  private depth = 0;
  /** Leaves that analysis cannot remove, counted as they are read. */
  private leaves = 0;

  constructor(
    private readonly lexer: Lexer,
    private readonly maxLeaves: number,
  ) {}

  // Where a check of `next` would narrow the kind of a token read later, peekToken() is called.
  private get next(): Token {
    return this.peekToken();
  }

  private peekToken(k = 0): Token {
    while (this.ahead.length <= k) {
      const last = this.ahead[this.ahead.length - 1];
      this.ahead.push(last?.kind === 'EOF' ? last : this.lexer.next());
    }
    return this.ahead[k];
  }

  private take(): Token {
    const token = this.peekToken();
    this.ahead.shift();
    return token;
  }

  private leaf(): void {
    if (++this.leaves > this.maxLeaves) throw new ClauseLimitError(String(this.maxLeaves));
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
    const kind = this.next.kind;
    if (kind !== 'AND' && kind !== 'OR') return 'none';
    this.take();
    return kind === 'AND' ? 'and' : 'or';
  }

  private modifiers(): Mod {
    const kind = this.next.kind;
    if (kind !== 'PLUS' && kind !== 'MINUS' && kind !== 'NOT') return 'none';
    this.take();
    return kind === 'PLUS' ? 'req' : 'not';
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
    const after = this.peekToken(1);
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
      const always = kind === 'STAR' || kind === 'PREFIXTERM' || kind === 'WILDTERM';
      if (always || kind === 'REGEXPTERM' || (kind !== 'BAREOPER' && HAS_WORD.test(token.image))) {
        this.leaf();
      }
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
      this.leaf();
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

/**
 * Parses a query text with Lucene's classic grammar; raises `SyntaxError` where it would, and
 * `ClauseLimitError` as soon as more than `maxLeaves` clauses are certain.
 */
export function parseSyntax(text: string, maxLeaves = Infinity): SyntaxNode {
  return new Parser(new Lexer(text), maxLeaves).topLevel();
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
