/*
 * Starts one demo on a temporary data directory and checks over HTTP that paths of shared links
 * redirect to the web app and that malformed ones get 404.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type RunningDemo, startDemo } from './index';

let demo: RunningDemo;
let dataDir: string;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorzad-links-'));
  // Port 0 lets the system pick free ports, so `base` has to read the address from the running
  // demo.
  demo = await startDemo({
    port: 0,
    searchPort: 0,
    dataDir,
    quiet: true,
    webAppUrl: 'http://localhost:8123/',
  });
});
afterAll(async () => {
  await demo.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const base = () => demo.serviceUrl.replace('localhost', '127.0.0.1');

describe('shared links on the service host', () => {
  it.each([
    ['/article/1289', 'http://localhost:8123/article/1289'],
    [
      '/article/%D8%B3%D9%81%D8%B1%20%D8%A8%D9%87',
      'http://localhost:8123/article/%D8%B3%D9%81%D8%B1%20%D8%A8%D9%87',
    ],
    ['/channel/104?x=1', 'http://localhost:8123/channel/104'],
  ])('%s leads to %s', async (target, location) => {
    // Following the redirect would hide the 302 and its Location.
    const res = await fetch(`${base()}${target}`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(location);
  });

  // Exactly one non-empty segment may follow the prefix.
  it.each(['/article/', '/article/1/2', '/channel//evil.example'])(
    '%s is not a link',
    async (target) => {
      const res = await fetch(`${base()}${target}`, { redirect: 'manual' });
      expect(res.status).toBe(404);
    },
  );
});
