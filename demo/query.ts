/** A query value that is missing, repeated or not of the expected form. */
export class QueryError extends Error {
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

/** Splits a request address into its path and its query text (without "?"). */
export function splitUrl(url: string): { path: string; search: string } {
  const mark = url.indexOf('?');
  return mark < 0
    ? { path: url, search: '' }
    : { path: url.slice(0, mark), search: url.slice(mark + 1) };
}

function decode(text: string, key: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new QueryError(key, `"${key}" is not correctly percent-encoded`);
  }
}

/** Decodes a query text into its [key, value] pairs, in order ("+" is a space, as in forms). */
export function parsePairs(search: string): [string, string][] {
  if (search === '') return [];
  return search
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      const rawKey = eq < 0 ? part : part.slice(0, eq);
      const key = decode(rawKey, rawKey);
      return [key, eq < 0 ? '' : decode(part.slice(eq + 1), key)];
    });
}

interface IntOptions {
  min?: number;
  max?: number;
}

/** Reads typed values from decoded query pairs, raising `QueryError` for bad ones. */
export class QueryReader {
  constructor(readonly pairs: [string, string][]) {}

  /** Whether the key is present at all. */
  has(key: string): boolean {
    return this.pairs.some(([k]) => k === key);
  }

  /** The value of a key given at most once, or undefined when absent. */
  optional(key: string): string | undefined {
    const values = this.pairs.filter(([k]) => k === key).map(([, v]) => v);
    if (values.length > 1) throw new QueryError(key, `"${key}" is given more than once`);
    return values[0];
  }

  /** The value of a required key; empty values are refused unless allowed. */
  text(key: string, allowEmpty = false): string {
    const value = this.optional(key);
    if (value === undefined) throw new QueryError(key, `"${key}" is missing`);
    if (!allowEmpty && value.trim() === '') throw new QueryError(key, `"${key}" is empty`);
    return value;
  }

  /** A whole number in decimal digits, within the bounds given. */
  int(key: string, options: IntOptions = {}): number {
    return this.checkInt(key, this.text(key), options);
  }

  /** Like `int`, with a default when the key is absent. */
  intOr(key: string, fallback: number, options: IntOptions = {}): number {
    const value = this.optional(key);
    return value === undefined ? fallback : this.checkInt(key, value, options);
  }

  private checkInt(
    key: string,
    value: string,
    { min = 0, max = 1_000_000_000 }: IntOptions,
  ): number {
    if (!/^\d{1,10}$/.test(value.trim())) {
      throw new QueryError(key, `"${key}" must be a whole number, not "${value}"`);
    }
    const n = Number(value.trim());
    if (n < min || n > max) throw new QueryError(key, `"${key}" must be from ${min} to ${max}`);
    return n;
  }
}
