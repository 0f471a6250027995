// Starts a demo on free ports with a scratch database, for tests that talk to it over HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type DemoOptions, type RunningDemo, startDemo } from './index';

export interface SearchHit {
  _index: string;
  _id: string;
  _score: number;
  _source: Record<string, unknown>;
  /** The hit's sort values, when the search was sorted. */
  sort?: (number | string | null)[];
}

/** An answer of the search host: hits, or an error. */
export interface SearchAnswer {
  took: number;
  timed_out: boolean;
  _shards: { total: number; successful: number; skipped: number; failed: number };
  hits: { total: { value: number; relation: string }; max_score: number | null; hits: SearchHit[] };
  error?: {
    root_cause: { type: string; reason: string }[];
    type: string;
    reason: string;
  };
  status?: number;
}

export interface TestDemo extends RunningDemo {
  /** GET (or another method) on the service host; `target` is a path with its query. */
  service(target: string, init?: RequestInit): Promise<Response>;
  /** JSON answer of a service GET, with its status. */
  json<T = unknown>(target: string): Promise<{ status: number; body: T }>;
  /** POST a search body to an index of the search host. */
  search(
    index: string,
    body: unknown,
    query?: string,
  ): Promise<{ status: number; body: SearchAnswer }>;
  /** The seeded password. */
  password: string;
}

/** Percent-encodes values into a query text, as the app does. */
export function query(pairs: [string, string | number][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
}

/** Starts a quiet demo on free ports; close it in afterAll. */
export async function startTestDemo(options: DemoOptions = {}): Promise<TestDemo> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorzad-demo-test-'));
  const password = 'test-seed-pass';
  const demo = await startDemo({
    ...options,
    port: 0,
    searchPort: 0,
    dataDir,
    quiet: true,
    seedPassword: password,
  });
  // Loopback by number: the listeners are on 127.0.0.1 only.
  const serviceBase = demo.serviceUrl.replace('localhost', '127.0.0.1');
  const searchBase = demo.searchUrl.replace('localhost', '127.0.0.1');
  const service = (target: string, init?: RequestInit) => fetch(`${serviceBase}${target}`, init);
  return {
    ...demo,
    password,
    service,
    async json<T>(target: string) {
      const res = await service(target);
      return { status: res.status, body: (await res.json()) as T };
    },
    async search(index: string, body: unknown, q = 'pretty') {
      const res = await fetch(`${searchBase}/${index}/_search?${q}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as SearchAnswer };
    },
    async close() {
      await demo.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
