/** Which listener a fault or a logged request belongs to. */
export type HostKind = 'service' | 'search';

/** A fault as posted to /__demo/faults. */
export interface FaultSpec {
  /** Exact request path (no query), or a prefix ending in "*". */
  path: string;
  method?: string;
  host?: HostKind;
  /**
   * Only requests that carry each of these headers with exactly this value (names in any case),
   * so a test can fault its own page's requests (its bearer token) and no one else's.
   */
  headers?: Record<string, string>;
  /** Wait this long before answering (or before the other fault effects). */
  latencyMs?: number;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** Answer with this raw text (for malformed answers), with `status` or 200. */
  body?: string;
  /** Never answer; the connection stays open until the client gives up. */
  hang?: boolean;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Send a file under /data/ at about this many bytes a second, as a slow line would. */
  bytesPerSecond?: number;
  /** Apply to the next N matching requests only; without it, until cleared. */
  count?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** Matching requests still to be hit; null for no limit. */
  remaining: number | null;
}

/** A fault rule that cannot be used. */
export class FaultError extends Error {}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new FaultError(message);
}

/** Validates a posted fault rule. */
export function parseFault(input: unknown): FaultSpec {
  check(typeof input === 'object' && input !== null && !Array.isArray(input), 'expected an object');
  const o = input as Record<string, unknown>;
  check(typeof o.path === 'string' && o.path.startsWith('/'), '"path" must start with "/"');
  check(!o.path.startsWith('/__demo/'), 'the controls cannot be faulted');
  const spec: FaultSpec = { path: o.path };
  if (o.method !== undefined) {
    check(typeof o.method === 'string' && o.method !== '', '"method" must be a text');
    spec.method = o.method.toUpperCase();
  }
  if (o.host !== undefined) {
    check(o.host === 'service' || o.host === 'search', '"host" must be "service" or "search"');
    spec.host = o.host;
  }
  if (o.headers !== undefined) {
    const h = o.headers;
    check(
      typeof h === 'object' &&
        h !== null &&
        !Array.isArray(h) &&
        Object.keys(h).length > 0 &&
        Object.values(h).every((v) => typeof v === 'string'),
      '"headers" must map header names to texts',
    );
    spec.headers = Object.fromEntries(
      Object.entries(h as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
  }
  if (o.latencyMs !== undefined) {
    const ms = o.latencyMs;
    check(
      typeof ms === 'number' && Number.isInteger(ms) && ms >= 0 && ms <= 120000,
      '"latencyMs" must be 0 to 120000',
    );
    spec.latencyMs = ms;
  }
  if (o.status !== undefined) {
    const s = o.status;
    check(
      typeof s === 'number' && Number.isInteger(s) && s >= 100 && s <= 599,
      '"status" must be 100 to 599',
    );
    spec.status = s;
  }
  if (o.body !== undefined) {
    spec.body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body);
  }
  for (const flag of ['hang', 'drop'] as const) {
    if (o[flag] !== undefined) {
      check(typeof o[flag] === 'boolean', `"${flag}" must be true or false`);
      spec[flag] = o[flag] as boolean;
    }
  }
  if (o.bytesPerSecond !== undefined) {
    const r = o.bytesPerSecond;
    check(
      typeof r === 'number' && Number.isInteger(r) && r >= 1000,
      '"bytesPerSecond" must be a whole number from 1000',
    );
    spec.bytesPerSecond = r;
  }
  if (o.count !== undefined) {
    const c = o.count;
    check(
      typeof c === 'number' && Number.isInteger(c) && c >= 1,
      '"count" must be a whole number from 1',
    );
    spec.count = c;
  }
  check(
    spec.latencyMs !== undefined ||
      spec.status !== undefined ||
      spec.body !== undefined ||
      spec.hang === true ||
      spec.drop === true ||
      spec.bytesPerSecond !== undefined,
    'a fault needs latencyMs, status, body, hang, drop or bytesPerSecond',
  );
  return spec;
}

/** The faults in force, matched in the order they were added. */
export class Faults {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextId++, remaining: spec.count ?? null };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Removes all faults, or those set for one path. */
  clear(path?: string): number {
    const before = this.faults.length;
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
    return before - this.faults.length;
  }

  /** The fault for a request, if any; counts the request against the fault's limit. */
  take(
    host: HostKind,
    method: string,
    path: string,
    headers: Record<string, string | string[] | undefined> = {},
  ): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.host === undefined || f.host === host) &&
        (f.method === undefined || f.method === method) &&
        Object.entries(f.headers ?? {}).every(([name, value]) => headers[name] === value) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}
