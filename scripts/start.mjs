// `npm start`: builds the web app, starts the demo service and serves the app on :8080.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';
import { serveDist } from './serve.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.env.WEB_OUT_DIR ?? path.join(root, 'dist');

if (!process.env.SKIP_BUILD) {
  console.log('building the web app…');
  await buildWeb({ outDir }).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

const children = [];
if (!process.env.NO_DEMO && existsSync(path.join(root, 'demo', 'server.ts'))) {
  // One process, loaded through tsx's hook, so a stop signal reaches the service itself rather
  // than a launcher that leaves it running.
  const demo = spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { DEMO_WEB_APP_URL: `http://localhost:${process.env.PORT ?? 8080}`, ...process.env },
  });
  children.push(demo);
  demo.on('exit', (code) => {
    if (code) {
      console.error(`the demo service stopped (exit ${code})`);
      process.exit(code);
    }
  });
}

const { url } = await serveDist({ port: Number(process.env.PORT ?? 8080), dir: outDir });
console.log(`\nورزاد is running at ${url}\n`);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
