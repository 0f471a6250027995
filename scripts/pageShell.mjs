// What the exported page carries before any of the app's script has run: a boot script of its
// own, loaded first (the home tab's requests leave from it), and the splash drawn in plain HTML
// from the same pictures, so the first frame needs no script. The app removes that frame once its
// own splash has drawn them (platform/startup/bootFrame.web.ts).
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The page's id of the pre-drawn frame; the app's side removes the element by it. */
export const BOOT_FRAME_ID = 'boot-frame';

const SPLASH = {
  backdrop: /^assets\/assets\/img\/src-svg\/vorzad\/splash\/splash2\.[0-9a-f]{32}\.svg$/,
  logo: /^assets\/assets\/img\/src-svg\/vorzad\/splash\/splash1\.[0-9a-f]{32}\.svg$/,
};

/** Bundles the boot script with the build's settings; returns its file name in outDir. */
export async function writeBootScript(outDir, env = {}) {
  const settings = Object.fromEntries(
    Object.entries({ ...process.env, ...env }).filter(([k]) => k.startsWith('EXPO_PUBLIC_')),
  );
  const result = await build({
    entryPoints: [path.join(root, 'app', 'boot.web.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    define: {
      'process.env': JSON.stringify(settings),
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
    },
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].contents;
  const name = `boot-${createHash('md5').update(code).digest('hex')}.js`;
  await fs.writeFile(path.join(outDir, name), code);
  return name;
}

// The app's splash (app/splash/Splash.tsx) as the browser draws it: the backdrop over the whole
// window, the white card of 180 px with the logo inset by 5 px.
const FRAME_STYLE = [
  // The app's own reset, in place before its script: the body does not move when that arrives.
  'html,body{margin:0}',
  `#${BOOT_FRAME_ID}{position:fixed;top:0;left:0;right:0;bottom:0;z-index:10;display:flex;align-items:center;justify-content:center;background:#fff;pointer-events:none}`,
  `#${BOOT_FRAME_ID} .b{position:absolute;top:0;left:0;width:100%;height:100%;object-fit:cover}`,
  `#${BOOT_FRAME_ID} .c{position:relative;width:180px;height:180px;border-radius:10px;background:#fff;box-shadow:0 4px 12px rgba(0,0,0,.25)}`,
  `#${BOOT_FRAME_ID} .l{position:absolute;top:5px;left:5px;width:170px;height:170px}`,
].join('');

// The two drawings are small: written into the page they are drawn with its first frame, with no
// request of their own to wait for (the frame is the largest paint of a login page). The files are
// still asked for at once, so the app's own splash finds them in the cache.
async function inlined(outDir, file) {
  const svg = await fs.readFile(path.join(outDir, file), 'utf8');
  return `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
}

function frameHtml({ backdrop, logo }) {
  return (
    `<div id="${BOOT_FRAME_ID}" aria-hidden="true">` +
    `<img class="b" src="${backdrop}" alt="">` +
    `<div class="c"><img class="l" src="${logo}" alt=""></div></div>`
  );
}

/** Adds the boot script and the pre-drawn splash to the exported page. */
export async function writePageShell(outDir, env = {}) {
  const files = (await fs.readdir(outDir, { recursive: true })).map((f) =>
    f.split(path.sep).join('/'),
  );
  const find = (re) => {
    const found = files.find((f) => re.test(f));
    if (!found) throw new Error(`the export has no file matching ${re}`);
    return found;
  };
  const pictures = { backdrop: find(SPLASH.backdrop), logo: find(SPLASH.logo) };
  const boot = await writeBootScript(outDir, env);
  const page = path.join(outDir, 'index.html');
  let html = await fs.readFile(page, 'utf8');
  if (!/<head>/.test(html) || !/<div id="root">/.test(html)) {
    throw new Error('the exported page has no <head> or root element to draw into');
  }
  // First in the head: the requests leave before the app's script is even asked for.
  html = html.replace('<head>', `<head><script src="/${boot}" async></script>`);
  const preloads = Object.values(pictures)
    .map((f) => `<link rel="preload" href="/${f}" as="image">`)
    .join('');
  html = html.replace(
    '</head>',
    `<style id="boot-frame-style">${FRAME_STYLE}</style>${preloads}</head>`,
  );
  const drawn = {
    backdrop: await inlined(outDir, pictures.backdrop),
    logo: await inlined(outDir, pictures.logo),
  };
  html = html.replace('<div id="root">', `${frameHtml(drawn)}<div id="root">`);
  await fs.writeFile(page, html);
  return { boot, pictures };
}
