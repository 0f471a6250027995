// Builds the web export: the bundler's output, a service worker that precaches it for offline
// starts, and brotli and gzip siblings of every text file for the static server to send as they are.
// `node scripts/build-web.mjs [outDir]`; `npm start`, the e2e harness and the bench call buildWeb().
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

import { writePageShell } from './pageShell.mjs';
import { precompress } from './precompress.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// Hashed names (`index-<hash>.js`, `font.<hash>.woff2`) change with their content, so the worker
// fetches them as they are; the rest carry a revision in the manifest.
const HASHED_URL = /[.-][0-9a-f]{32}(@\d(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Generates `sw.js`: it precaches the app shell and its assets and answers navigations with the page. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,wasm,woff2,woff,ttf,png,jpg,jpeg,svg,ico,json,webmanifest}'],
    globIgnores: ['sw.js', 'metadata.json', '**/*.map', '**/*.br', '**/*.gz'],
    swDest: path.join(outDir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED_URL,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    // A new build waits until the page asks it to take over (see platform/offline), so one page
    // never runs on files of two builds.
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // Nothing else is cached by the worker: the service's answers and the audio go to the network,
    // and downloaded episodes live in the origin's file store.
    runtimeCaching: [],
  });
  return { count, size, warnings };
}

// The face the first screen waits for (components/theme/fonts.web.ts): the page asks for it at
// once, beside the script, instead of after the script has run.
const PRELOADED = [
  /^assets\/node_modules\/vazir-font\/dist\/Farsi-Digits\/Vazir-Regular-FD\.[0-9a-f]{32}\.woff2$/,
];

/** Adds preload links for the first screen's fonts to the page. */
export async function preloadFonts(outDir) {
  const files = await fs.readdir(outDir, { recursive: true });
  const fonts = files
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => PRELOADED.some((re) => re.test(f)));
  const page = path.join(outDir, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  const links = fonts
    .map((f) => `<link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  await fs.writeFile(page, html.replace('</head>', `${links}</head>`));
  return fonts.length;
}

// public/ is copied beside the export as it is: the web app manifest and its icons. The page links
// them so the browser can install the app.
const INSTALL_LINKS =
  '<link rel="manifest" href="/manifest.webmanifest">' +
  '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">' +
  '<meta name="theme-color" content="#9928ae">';

/** Links the web app manifest and the home-screen icon from the page. */
export async function linkManifest(outDir) {
  const page = path.join(outDir, 'index.html');
  const html = await fs.readFile(page, 'utf8');
  await fs.access(path.join(outDir, 'manifest.webmanifest'));
  await fs.writeFile(page, html.replace('</head>', `${INSTALL_LINKS}</head>`));
}

/** Runs the bundler's web export of a project (this one by default) into outDir. */
export function exportWeb({ outDir, env = {}, quiet = false, projectRoot = root }) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`the web export failed (exit ${result.status})`);
}

// Expo's tree shaking drops the exports nothing imports (react-native-web's, React Navigation's):
// about 12 KB brotli of the first script. babel.config.js keeps SQLite's worker address resolved
// under it.
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/** The app's web export into outDir with the given environment, its worker and compressed files. */
export async function buildWeb({ outDir, env = {}, quiet = false }) {
  exportWeb({ outDir, env: { ...TREE_SHAKING, ...env }, quiet });
  await preloadFonts(outDir);
  await writePageShell(outDir, env);
  await linkManifest(outDir);
  const worker = await writeServiceWorker(outDir);
  const packed = await precompress(outDir);
  if (!quiet) {
    console.log(
      `service worker: ${worker.count} files precached (${Math.round(worker.size / 1024)} KB)` +
        `; brotli: ${Math.round(packed.before / 1024)} KB of text down to ${Math.round(packed.after / 1024)} KB`,
    );
    for (const w of worker.warnings) console.warn(`service worker: ${w}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  buildWeb({ outDir }).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
