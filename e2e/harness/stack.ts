// The demo service, search host and web server a journey talks to. Journeys share the stack
// e2e/harness/start.ts starts; a fault journey breaks endpoints, so each fault worker starts a
// stack of its own beside it: the same export, copied with the service and search addresses
// rewritten to its own, served with the security headers for those addresses. The bundle is built
// once; one copy per worker takes a fraction of a second.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hostsFromEnv } from '../../scripts/securityHeaders.mjs';
import { serveDist } from '../../scripts/serve.mjs';
import {
  demoUrl,
  E2E_DEMO_PORT,
  E2E_SEARCH_PORT,
  E2E_WEB_PORT,
  searchUrl,
  webOutDir,
  webUrl,
} from './ports';

export interface Stack {
  webUrl: string;
  demoUrl: string;
  searchUrl: string;
  /** A stack of this worker alone, where faults may be set. */
  own: boolean;
}

export const sharedStack: Stack = { webUrl, demoUrl, searchUrl, own: false };

let current = sharedStack;

/** The stack of the journeys running in this worker. */
export const currentStack = (): Stack => current;

/**
 * Stacks of their own fit in each port block beside the shared one: web ports base+2 … base+9
 * (base+1 is the offline journey's), service and search ports base+1 … base+8.
 */
export const OWN_STACKS = 8;

export function ownPorts(slot: number) {
  if (!Number.isInteger(slot) || slot < 0 || slot >= OWN_STACKS) {
    throw new Error(`a worker stack of its own needs a slot 0…${OWN_STACKS - 1}, not ${slot}`);
  }
  return {
    web: E2E_WEB_PORT + 2 + slot,
    demo: E2E_DEMO_PORT + 1 + slot,
    search: E2E_SEARCH_PORT + 1 + slot,
  };
}

/** Copies the export to `dir` with the build's service and search addresses replaced. */
function copyExport(dir: string, to: { demoUrl: string; searchUrl: string }) {
  cpSync(webOutDir, dir, { recursive: true });
  const swaps: [string, string][] = [
    [JSON.stringify(demoUrl), JSON.stringify(to.demoUrl)],
    [JSON.stringify(searchUrl), JSON.stringify(to.searchUrl)],
  ];
  const found = new Set<string>();
  // The bundles and the page's boot script, which carries the same settings.
  const scripts = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.js'),
  );
  for (const name of scripts) {
    const file = path.join(dir, name);
    const text = readFileSync(file, 'utf8');
    let next = text;
    for (const [from, into] of swaps) {
      if (!next.includes(from)) continue;
      found.add(from);
      next = next.split(from).join(into);
    }
    if (next === text) continue;
    writeFileSync(file, next);
    // The server prefers the compressed siblings, which still hold the old addresses.
    rmSync(`${file}.br`, { force: true });
    rmSync(`${file}.gz`, { force: true });
  }
  for (const [from] of swaps) {
    if (!found.has(from)) throw new Error(`the export in ${webOutDir} does not name ${from}`);
  }
}

/** Retries a listen while the port is still held, as by the worker this one replaces. */
async function listening<T>(start: () => Promise<T>): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await start();
    } catch (e) {
      if ((e as { code?: string }).code !== 'EADDRINUSE' || tries >= 40) throw e;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** Starts this worker's own stack in slot `slot`; its journeys then talk to it alone. */
export async function startOwnStack(
  slot: number,
): Promise<{ stack: Stack; close: () => Promise<void> }> {
  const ports = ownPorts(slot);
  const stack: Stack = {
    webUrl: `http://localhost:${ports.web}`,
    demoUrl: `http://localhost:${ports.demo}`,
    searchUrl: `http://localhost:${ports.search}`,
    own: true,
  };
  const dir = mkdtempSync(path.join(os.tmpdir(), `vorzad-e2e-web-${ports.web}-`));
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `vorzad-e2e-demo-${ports.demo}-`));
  copyExport(dir, stack);
  const { startDemo } = await import('../../demo');
  const demo = await listening(() =>
    startDemo({
      port: ports.demo,
      searchPort: ports.search,
      dataDir,
      quiet: true,
      webAppUrl: stack.webUrl,
    }),
  );
  const web = await listening(() =>
    serveDist({
      port: ports.web,
      dir,
      quiet: true,
      hosts: hostsFromEnv({
        EXPO_PUBLIC_SERVICE_HOST: stack.demoUrl,
        EXPO_PUBLIC_SEARCH_HOST: stack.searchUrl,
      }),
    }),
  );
  current = stack;
  return {
    stack,
    close: async () => {
      current = sharedStack;
      await Promise.allSettled([web.close(), demo.close()]);
      rmSync(dir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
