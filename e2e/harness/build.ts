// The end-to-end web export: the app built with its e2e hooks and the worker stack's addresses.
// `npx tsx e2e/harness/build.ts` builds it ahead of the journeys (the test command does, beside
// the static checks); the journeys' server then serves that export instead of building again.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../../scripts/build-web.mjs';
import { demoUrl, searchUrl, webOutDir } from './ports';

export const e2eBuildEnv = {
  EXPO_PUBLIC_E2E: '1',
  EXPO_PUBLIC_SERVICE_HOST: demoUrl,
  EXPO_PUBLIC_SEARCH_HOST: searchUrl,
};

// The build names the run that asked for it; a server started with the same name knows the
// export in its folder is that run's, with these ports, and nothing older.
const STAMP = path.join(webOutDir, '.e2e-build');
const token = process.env.E2E_BUILD_TOKEN;

/** Whether the export in the folder was built by this run (E2E_BUILD_TOKEN). */
export function builtForThisRun(): boolean {
  if (!token) return false;
  try {
    return readFileSync(STAMP, 'utf8') === token;
  } catch {
    return false;
  }
}

export async function buildE2EWeb(): Promise<void> {
  await buildWeb({ outDir: webOutDir, env: e2eBuildEnv });
  if (token) writeFileSync(STAMP, token);
}

if (require.main === module) {
  buildE2EWeb().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
