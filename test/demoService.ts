import vm from 'node:vm';

import { config } from '../config';
import { startTestDemo, type TestDemo } from '../demo/testing';
import { type UrlKey, Urls } from '../services/endpoints/urls';

// The React Native preset's fetch reaches no socket; Node's own fetch talks to the real server.
const nodeFetch = new vm.Script('fetch').runInThisContext() as typeof fetch;

/** One entry of the demo service's request log. */
export interface LoggedRequest {
  path: string;
  query: [string, string][];
  status: number;
}

export interface DemoService {
  /** The running demo; set once the suite's `beforeAll` has run. */
  demo: TestDemo;
  /** The service's request log for one path, oldest first. */
  requests(path: string): Promise<LoggedRequest[]>;
  /** Adds a fault (see demo/README.md), e.g. `{ path, drop: true, count: 1 }`. */
  fault(spec: Record<string, unknown>): Promise<void>;
  /** Seeds the demo again and forgets its faults and request log. */
  reset(): Promise<void>;
}

/**
 * Starts the demo service for the test file and points the app's endpoint addresses and its
 * fetch at it; everything is put back after the file's last test.
 */
export function demoServiceForFile(): DemoService {
  const restore: (() => void)[] = [];
  const service = {} as DemoService;
  const control = (path: string, init?: RequestInit) => service.demo.service(path, init);

  beforeAll(async () => {
    service.demo = await startTestDemo();
    const base = service.demo.serviceUrl.replace('localhost', '127.0.0.1');
    const presetFetch = global.fetch;
    global.fetch = nodeFetch;
    restore.push(() => (global.fetch = presetFetch));
    // The endpoint table is built when its module loads, so its entries are moved one by one.
    for (const key of Object.keys(Urls) as UrlKey[]) {
      const moved = Urls[key].replace(config.serviceHost, base).replace(config.adminHost, base);
      restore.push(jest.replaceProperty(Urls, key, moved as never).restore);
    }
    restore.push(jest.replaceProperty(config, 'staticHost', base as never).restore);
  }, 30000);

  afterAll(async () => {
    restore.reverse().forEach((undo) => undo());
    restore.length = 0;
    await service.demo?.close();
  });

  service.requests = async (path) => {
    const res = await control(`/__demo/requests?path=${encodeURIComponent(path)}`);
    return (await res.json()) as LoggedRequest[];
  };
  service.fault = async (spec) => {
    await control('/__demo/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(spec),
    });
  };
  service.reset = async () => {
    await control('/__demo/reset', { method: 'POST' });
  };
  return service;
}
