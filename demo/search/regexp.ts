// Lucene's regular-expression syntax (what `/…/` and wildcards mean to a real host), run by a
// linear-time engine: the text is read with Lucene's rules and rewritten for RE2, which never
// backtracks, so no pattern can stall the process the way a JavaScript RegExp could.
import { RE2JS } from 're2js';

/** Whether a whole index term matches. */
export interface TermMatcher {
  test(term: string): boolean;
}

/** A pattern the host refuses; `type` is the error type a real host reports. */
export class PatternError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/** A real host's `index.max_regex_length`. */
export const MAX_REGEX_LENGTH = 1000;

/** Widest `<n-m>` interval written out as alternatives. */
const MAX_INTERVAL = 5000;

/** One character as an RE2 literal, whatever it is. */
export function literal(ch: string): string {
  // Letters and digits stand for themselves; anything else becomes a hex escape, so `.` gives
  // `\x{2e}` and no RE2 operator can slip into the source. Callers here pass whole code points,
  // not halves of a surrogate pair.
  return /^[A-Za-z0-9]$/.test(ch) ? ch : `\\x{${ch.codePointAt(0)!.toString(16)}}`;
}

/**
 * Each value is a full bracketed class: simple() returns it as it stands, while charClass() cuts
 * the brackets off to merge `0-9` into a larger class. A leading `[^` marks the negated ones.
 */
const SHORTHANDS: Record<string, string> = {
  d: '[0-9]',
  D: '[^0-9]',
  s: '[ \\t\\n\\r]',
  S: '[^ \\t\\n\\r]',
  w: '[a-zA-Z0-9_]',
  W: '[^a-zA-Z0-9_]',
};

/**
 * Recursive descent from the loosest operator to the tightest: top, intersection, concatenation,
 * repeat, complement, charClass, simple. Each step consumes characters at `i` and returns RE2
 * source, so an instance reads its pattern once. Groups re-enter through union().
 */
class Reader {
  private i = 0;
  private readonly chars: string[];

  constructor(text: string) {
    this.chars = [...text];
  }

  private fail(message: string): never {
    throw new PatternError('illegal_argument_exception', message);
  }

  private more(): boolean {
    return this.i < this.chars.length;
  }

  private peek(set: string): boolean {
    return this.more() && set.includes(this.chars[this.i]);
  }

  private match(ch: string): boolean {
    if (this.chars[this.i] !== ch) return false;
    this.i++;
    return true;
  }

  private next(): string {
    if (!this.more()) this.fail('unexpected end-of-string');
    return this.chars[this.i++];
  }

  /** The whole pattern: alternatives of intersections, each part an RE2 source. */
  top(): string[][] {
    const alternatives = [this.intersection()];
    while (this.match('|')) alternatives.push(this.intersection());
    // Something is left when concatenation() stops at a character that no caller takes, as at the
    // `)` of `a)b`, reported at position 1.
    if (this.more()) this.fail(`end-of-string expected at position ${this.i}`);
    return alternatives;
  }

  /**
   * RE2 has no intersection, so the parts stay separate sources and combine() demands that each
   * one match the whole term.
   */
  private intersection(): string[] {
    const parts = [this.concatenation()];
    while (this.match('&')) parts.push(this.concatenation());
    return parts;
  }

  private union(): string {
    // Inside a group the result must be one source string that the surrounding text can embed.
    // Alternatives can be joined that way; an intersection cannot, hence its refusal here but not
    // in top().
    const parts = [this.concatenation()];
    for (;;) {
      if (this.match('|')) parts.push(this.concatenation());
      else if (this.peek('&')) {
        throw new PatternError(
          'illegal_argument_exception',
          'an intersection (&) inside a group is not supported by the demo host',
        );
      } else break;
    }
    return parts.length === 1 ? parts[0] : `(?:${parts.join('|')})`;
  }

  private concatenation(): string {
    // The first item is read without a look at the operators: an empty branch, as after the bar in
    // `a|`, fails with end-of-string, and in `|a` the bar is a plain character.
    let out = this.repeat();
    while (this.more() && !this.peek(')|&')) out += this.repeat();
    return out;
  }

  private repeat(): string {
    let out = this.complement();
    while (this.peek('?*+{')) {
      const op = this.next();
      if (op !== '{') {
        // Wrapping at each turn makes stacked operators nest: `a+?` becomes `(?:(?:a)+)?`, an
        // optional run, where a bare `a+?` would be a lazy one in RE2.
        out = `(?:${out})${op}`;
        continue;
      }
      const from = this.integer();
      let to: number | null = from;
      // `{2}` keeps `to` equal to `from` and gives `{2,2}`; `{2,}` leaves it null and gives
      // `{2,}`.
      if (this.match(',')) to = this.peek('0123456789') ? this.integer() : null;
      if (!this.match('}')) this.fail(`expected '}' at position ${this.i}`);
      if (to !== null && to < from) this.fail(`invalid repeat {${from},${to}}`);
      out = `(?:${out}){${from},${to ?? ''}}`;
    }
    return out;
  }

  private integer(): number {
    const start = this.i;
    while (this.peek('0123456789')) this.i++;
    if (start === this.i) this.fail(`integer expected at position ${this.i}`);
    return Number(this.chars.slice(start, this.i).join(''));
  }

  private complement(): string {
    if (this.peek('~')) {
      throw new PatternError(
        'illegal_argument_exception',
        'the complement operator (~) is not supported by the demo host',
      );
    }
    return this.charClass();
  }

  private charClass(): string {
    if (!this.match('[')) return this.simple();
    const negate = this.match('^');
    let body = '';
    // The body runs before `]` is looked for, so a `]` in first place is a member: `[]a]` holds
    // `]` and `a`.
    do {
      if (this.peek('\\') && this.i + 1 < this.chars.length) {
        const short = SHORTHANDS[this.chars[this.i + 1]];
        if (short) {
          this.i += 2;
          // literal() escapes `[` and `^`, so the text `[^` in the body can come from a negated
          // shorthand alone, which the check after the loop relies on.
          body += short.startsWith('[^') ? `${short}` : short.slice(1, -1);
          continue;
        }
      }
      const first = this.charExp();
      if (this.match('-')) {
        const last = this.charExp();
        if (last.codePointAt(0)! < first.codePointAt(0)!) {
          this.fail(`invalid range: from (${first}) cannot be > to (${last})`);
        }
        body += `${literal(first)}-${literal(last)}`;
      } else {
        body += literal(first);
      }
    } while (this.more() && !this.peek(']'));
    if (!this.match(']')) this.fail(`expected ']' at position ${this.i}`);
    // A negated shorthand inside a class ([\D]) cannot be nested in RE2; refuse it plainly.
    if (body.includes('[^')) this.fail('a negated shorthand inside a class is not supported');
    return `[${negate ? '^' : ''}${body}]`;
  }

  private charExp(): string {
    // Drops one backslash, so `\.` is a dot and `\n` the letter n; a backslash at the very end
    // fails in next().
    this.match('\\');
    return this.next();
  }

  private simple(): string {
    if (this.match('.')) return '.';
    // `#` matches nothing: it is a negated class over all code points.
    if (this.match('#')) return '[^\\x00-\\x{10FFFF}]';
    if (this.match('@')) return '.*';
    if (this.match('"')) {
      let out = '';
      while (this.more() && !this.peek('"')) out += literal(this.next());
      if (!this.match('"')) this.fail(`expected '"' at position ${this.i}`);
      return out === '' ? '(?:)' : `(?:${out})`;
    }
    if (this.match('(')) {
      // Must precede union(), which would read the `)` as a plain character.
      if (this.match(')')) return '(?:)';
      const inner = this.union();
      if (!this.match(')')) this.fail(`expected ')' at position ${this.i}`);
      return `(?:${inner})`;
    }
    if (this.match('<')) return this.interval();
    if (this.peek('\\') && this.i + 1 < this.chars.length) {
      const short = SHORTHANDS[this.chars[this.i + 1]];
      if (short) {
        this.i += 2;
        return short;
      }
    }
    return literal(this.charExp());
  }

  /**
   * `<8-11>` becomes `0*(?:8|9|10|11)`, which accepts `9`, `009` and `11`. Reversed bounds are
   * swapped, and a width of exactly MAX_INTERVAL still passes.
   */
  private interval(): string {
    const start = this.i;
    while (this.more() && !this.peek('>')) this.i++;
    if (!this.match('>')) this.fail(`expected '>' at position ${this.i}`);
    const inner = this.chars.slice(start, this.i - 1).join('');
    const range = /^(\d+)-(\d+)$/.exec(inner);
    if (!range) this.fail(`'${inner}' not found`);
    let [min, max] = [Number(range[1]), Number(range[2])];
    if (min > max) [min, max] = [max, min];
    if (max - min > MAX_INTERVAL)
      this.fail(`the interval <${inner}> is too wide for the demo host`);
    const numbers: string[] = [];
    for (let n = min; n <= max; n++) numbers.push(String(n));
    return `0*(?:${numbers.join('|')})`;
  }
}

function compile(source: string): RE2JS {
  try {
    return RE2JS.compile(source, RE2JS.DOTALL);
  } catch (error) {
    // RE2 refuses programs that are too large, as a real host refuses to determinize them.
    throw new PatternError('too_complex_to_determinize_exception', (error as Error).message);
  }
}

function combine(alternatives: string[][]): TermMatcher {
  // Without intersections all alternatives fit one program. Otherwise each part is compiled alone,
  // and a term passes when all parts of some alternative match it.
  if (alternatives.every((parts) => parts.length === 1)) {
    const one = compile(alternatives.map((parts) => parts[0]).join('|'));
    return { test: (term) => one.matches(term) };
  }
  const compiled = alternatives.map((parts) => parts.map(compile));
  return { test: (term) => compiled.some((parts) => parts.every((p) => p.matches(term))) };
}

/** A matcher for a Lucene regular expression (the text between the slashes). */
export function regexpMatcher(pattern: string): TermMatcher {
  const length = [...pattern].length;
  if (length > MAX_REGEX_LENGTH) {
    throw new PatternError(
      'illegal_argument_exception',
      `The length of regex [${length}] used in the Regexp Query request has exceeded the allowed ` +
        `maximum of [${MAX_REGEX_LENGTH}]. This maximum can be set by changing the ` +
        `[index.max_regex_length] index level setting.`,
    );
  }
  return combine(new Reader(pattern).top());
}

/** A matcher for a wildcard term: `*` any run, `?` one character, `\x` the character x. */
export function wildcardMatcher(term: string, fold: (text: string) => string): TermMatcher {
  let source = '';
  const chars = [...term];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    // Folded text is spread and escaped piece by piece, since `fold` may change the number of
    // characters. A lone backslash at the end falls to the last branch and matches itself.
    if (ch === '\\' && i + 1 < chars.length) source += [...fold(chars[++i])].map(literal).join('');
    else if (ch === '*') source += '.*';
    else if (ch === '?') source += '.';
    else source += [...fold(ch)].map(literal).join('');
  }
  return combine([[source]]);
}
