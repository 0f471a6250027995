// Builds the end-to-end web export (unless this run built it already), starts the demo service
// and serves the export.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hostsFromEnv } from '../../scripts/securityHeaders.mjs';
import { serveDist } from '../../scripts/serve.mjs';
import { buildE2EWeb, builtForThisRun, e2eBuildEnv } from './build';
import { E2E_DEMO_PORT, E2E_SEARCH_PORT, E2E_WEB_PORT, webOutDir, webUrl } from './ports';

const outDir = webOutDir;

async function main() {
  try {
    // The export has to exist before anything serves it. A failed build ends the process with code
    // 1 before either server has started.
    if (builtForThisRun()) console.log(`e2e: serving the export built for this run in ${outDir}`);
    else await buildE2EWeb();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }

  const { startDemo } = await import('../../demo');
  // A new temporary data folder for each start, so nothing stored by an earlier run carries over.
  const demo = await startDemo({
    port: E2E_DEMO_PORT,
    searchPort: E2E_SEARCH_PORT,
    dataDir: mkdtempSync(path.join(os.tmpdir(), 'vorzad-e2e-')),
    quiet: true,
    webAppUrl: webUrl,
  });
  // The headers' hosts come from the same settings as the build, so they allow the addresses the
  // bundle calls.
  const web = await serveDist({
    port: E2E_WEB_PORT,
    dir: outDir,
    quiet: true,
    hosts: hostsFromEnv(e2eBuildEnv),
  });
  console.log(`e2e: app ${web.url}, service ${demo.serviceUrl}, search ${demo.searchUrl}`);
  // `allSettled` lets the process exit even when one of the two servers fails to close.
  const stop = async () => {
    await Promise.allSettled([web.close(), demo.close()]);
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
