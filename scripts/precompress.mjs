// Brotli and gzip siblings of an export's text files, made once at build time so the static
// server sends them as they are.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Text and other compressible kinds; pictures, WOFF2 and audio are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.wasm',
  '.svg',
  '.ttf',
  '.ico',
  '.txt',
  '.map',
]);
// Below this the headers outweigh what compression saves.
const MIN_BYTES = 1024;

/** Every file under a folder, as paths relative to it. */
async function listFiles(dir) {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath ?? e.path, e.name)));
}

/** Writes `.br` and `.gz` beside each compressible file where they come out smaller. */
export async function precompress(outDir) {
  const files = (await listFiles(outDir)).filter(
    (f) => COMPRESSIBLE.has(path.extname(f)) && !/\.(br|gz)$/.test(f),
  );
  let before = 0;
  let after = 0;
  await Promise.all(
    files.map(async (rel) => {
      const file = path.join(outDir, rel);
      const data = await fs.readFile(file);
      if (data.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: 9 }),
      ]);
      before += data.length;
      after += br.length;
      if (br.length < data.length) await fs.writeFile(`${file}.br`, br);
      if (gz.length < data.length) await fs.writeFile(`${file}.gz`, gz);
    }),
  );
  return { files: files.length, before, after };
}
