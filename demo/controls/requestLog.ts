import { parsePairs } from '../query';
import { type FaultSpec, type HostKind } from './faults';

/** Query keys whose values are passwords: never kept. */
export const PASSWORD_KEYS = new Set(['loginpwd', 'pass']);

/** What a masked password value is replaced with. */
export const MASK = '***';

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
  /** Parsed JSON body of search requests. */
  body?: unknown;
  status?: number;
  ms?: number;
  /** The fault that was applied to this request. */
  fault?: FaultSpec;
}

/** Decodes a query text for the log, masking password values. */
export function loggedPairs(search: string): { query: [string, string][]; undecodable?: boolean } {
  try {
    const query = parsePairs(search).map(
      // The Google sign-in placeholder '' is no secret, and tests check it arrives as sent.
      ([k, v]): [string, string] => [k, PASSWORD_KEYS.has(k) && v !== "''" ? MASK : v],
    );
    return { query };
  } catch {
    return { query: [], undecodable: true };
  }
}

const LIMIT = 5000;

/** The most recent requests to the service and search hosts, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.entries.push(logged);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return logged;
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
  }
}
