// `npm run serve [dir]`: serves a web export (dist/ by default) on PORT or 8080.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveDist } from './serve.mjs';

const port = Number(process.env.PORT ?? 8080);
const dir =
  process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const { url } = await serveDist({ port, dir });
console.log(`serving ${dir} on ${url}`);
