import { createHash } from 'node:crypto';

import { parsePairs } from '../query';
import { type FaultSpec, type HostKind } from './faults';

/** Query keys whose values are passwords: never kept. */
export const PASSWORD_KEYS = new Set(['loginpwd', 'pass']);

/** Query keys and headers whose values are tokens: kept as digests unless secrets are kept. */
export const TOKEN_KEYS = new Set(['token']);
export const TOKEN_HEADERS = new Set(['authorization', 'cookie']);

/** What a masked password value is replaced with. */
export const MASK = '***';

/** The longest body, query value or header value kept in the log, in characters. */
export const MAX_LOGGED_TEXT = 2048;

/** The log keeps its newest entries within this many bytes (about), and at most LIMIT entries. */
export const MAX_LOG_BYTES = 4 * 1024 * 1024;
const LIMIT = 5000;

const EMAIL = /[^\s@&=?/:;,"'<>()[\]]+@[^\s@&=?/:;,"'<>()[\]]+\.[^\s@&=?/:;,"'<>()[\]]+/g;

/** The short digest a token or an e-mail address is shown as in the log. */
export function logDigest(value: string): string {
  return `sha256:${createHash('sha256').update(value).digest('hex').slice(0, 12)}`;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  host: HostKind;
  method: string;
  path: string;
  /** Decoded query pairs in the order sent; password values masked. */
  query: [string, string][];
  /** The query text could not be percent-decoded. */
  undecodable?: boolean;
  headers: Record<string, string>;
  /** Body of search requests: parsed JSON, or its text cut to MAX_LOGGED_TEXT when long. */
  body?: unknown;
  /** Size in bytes of a body that was cut. */
  bodyBytes?: number;
  status?: number;
  ms?: number;
  /** The fault that was applied to this request. */
  fault?: FaultSpec;
}

function cut(text: string): string {
  return text.length > MAX_LOGGED_TEXT ? `${text.slice(0, MAX_LOGGED_TEXT)}…` : text;
}

/** Hides tokens and e-mail addresses in a value, unless secrets are kept. */
function hide(value: string, whole: boolean, keep: boolean): string {
  if (keep) return cut(value);
  if (whole && value !== '' && value !== "''") {
    const bearer = /^(Bearer|Basic) (.+)$/i.exec(value);
    return bearer ? `${bearer[1]} ${logDigest(bearer[2])}` : logDigest(value);
  }
  return cut(value.replace(EMAIL, (address) => logDigest(address)));
}

/** Decodes a query text for the log, masking passwords and hiding tokens and addresses. */
export function loggedPairs(
  search: string,
  keepSecrets = false,
): { query: [string, string][]; undecodable?: boolean } {
  try {
    const query = parsePairs(search).map(([k, v]): [string, string] => {
      // The Google sign-in placeholder '' is no secret, and tests check it arrives as sent.
      if (PASSWORD_KEYS.has(k)) return [k, v !== "''" ? MASK : v];
      return [cut(k), hide(v, TOKEN_KEYS.has(k), keepSecrets)];
    });
    return { query };
  } catch {
    return { query: [], undecodable: true };
  }
}

/** The request's headers for the log, with tokens and addresses hidden. */
export function loggedHeaders(
  headers: Record<string, string | string[] | undefined>,
  keepSecrets = false,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(', ') : value;
    out[name] = hide(text, TOKEN_HEADERS.has(name), keepSecrets);
  }
  return out;
}

function sizeOf(entry: LoggedRequest): number {
  return JSON.stringify(entry).length * 2;
}

/** The most recent requests to the service and search hosts, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private sizes: number[] = [];
  private bytes = 0;
  private seq = 0;
  /** Whether tokens and e-mail addresses of new entries are kept in clear (a test's switch). */
  keepSecrets = false;

  add(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.entries.push(logged);
    this.sizes.push(sizeOf(logged));
    this.bytes += this.sizes[this.sizes.length - 1];
    this.trim();
    return logged;
  }

  /** Records a request body: parsed when it is short JSON, otherwise its beginning as text. */
  setBody(entry: LoggedRequest, raw: string | undefined): void {
    if (raw === undefined || raw === '') return;
    const at = this.entries.lastIndexOf(entry);
    if (raw.length > MAX_LOGGED_TEXT) {
      entry.body = cut(raw);
      entry.bodyBytes = Buffer.byteLength(raw);
    } else {
      try {
        entry.body = JSON.parse(raw);
      } catch {
        entry.body = raw;
      }
    }
    if (at >= 0) {
      const size = sizeOf(entry);
      this.bytes += size - this.sizes[at];
      this.sizes[at] = size;
      this.trim();
    }
  }

  private trim(): void {
    let drop = 0;
    let bytes = this.bytes;
    while (
      drop < this.entries.length - 1 &&
      (bytes > MAX_LOG_BYTES || this.entries.length - drop > LIMIT)
    ) {
      bytes -= this.sizes[drop];
      drop++;
    }
    if (drop === 0) return;
    this.entries.splice(0, drop);
    this.sizes.splice(0, drop);
    this.bytes = bytes;
  }

  list(filter: { path?: string; host?: string; method?: string } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined ||
          (filter.path.endsWith('*')
            ? e.path.startsWith(filter.path.slice(0, -1))
            : e.path === filter.path)) &&
        (filter.host === undefined || e.host === filter.host) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()),
    );
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.bytes = 0;
  }
}
