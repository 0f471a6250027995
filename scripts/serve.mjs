// Serves a web export with the cross-origin isolation headers that SQLite on the web needs, the
// brotli and gzip files made at build time, long-lived caching for hashed files and a revalidated
// page. Used by `npm start`, the e2e harness and the bench; `npm run serve` serves dist/ alone.
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { hostsFromEnv, securityHeaders } from './securityHeaders.mjs';

const isolation = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
  'cross-origin-resource-policy': 'same-origin',
};

// The bundler names its outputs with a 32-digit content hash: `index-<hash>.js`, `font.<hash>.ttf`
// (pictures also as `name.<hash>@2x.png`); the precompressed siblings end in .br or .gz.
const HASHED = /[.-][0-9a-f]{32}(@\d(\.\d+)?x)?\.[a-z0-9]+(\.br|\.gz)?$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Whether a file of the export is named by its content, so that it may be kept for a year. */
export function isHashed(file) {
  return HASHED.test(path.basename(file));
}

/** A page request the app answers itself: GET or HEAD of a path without an extension. */
function isDeepLink(req) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const pathname = (req.url ?? '/').split('?')[0];
  // Judged on the unescaped path: the last segment of "/channel/..%2F..%2Fx" is "x".
  return !path.posix.extname(decodedPath(pathname) ?? pathname);
}

/** The path of a request address unescaped, or null when its escapes are broken. */
function decodedPath(url) {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

/**
 * Starts the static server; unknown paths without an extension get index.html (deep links).
 * `hosts` are the ones the export was built with (default: the EXPO_PUBLIC_* settings).
 */
export async function serveDist({
  port = 8080,
  dir = 'dist',
  host = '127.0.0.1',
  quiet = false,
  hosts = hostsFromEnv(),
} = {}) {
  const root = path.resolve(dir);
  const always = { ...isolation, ...securityHeaders(hosts) };
  const app = Fastify({
    logger: false,
    // A launch link with a broken escape would be refused by the router; the app ignores a segment
    // it cannot read, so such a link gets the page (the browser keeps the address it asked for).
    rewriteUrl: (req) => {
      const url = req.url ?? '/';
      return isDeepLink(req) && decodedPath(url) === null ? '/' : url;
    },
  });

  app.addHook('onRequest', async (_req, reply) => {
    reply.headers(always);
  });
  if (!quiet) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(
        `web ${req.method} ${req.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    acceptRanges: true,
    dotfiles: 'ignore',
    // The page is revalidated at every visit; what the bundler named by content is kept a year.
    setHeaders: (res, file) => {
      const set = typeof res.header === 'function' ? res.header.bind(res) : res.setHeader.bind(res);
      set('cache-control', isHashed(file) ? IMMUTABLE : REVALIDATE);
    },
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.code(405).header('allow', 'GET, HEAD').send();
    }
    // A deep link of the app has no extension; a missing file keeps its 404.
    if (isDeepLink(req)) return reply.sendFile('index.html');
    return reply.code(404).type('text/plain').send('not found');
  });

  // Paths that try to leave the export or alias a file are refused by the plugin; to the client
  // they are simply not there, and an extension-less one is a link the app answers.
  app.setErrorHandler((error, req, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 403 || status === 400 || status === 404) {
      if (isDeepLink(req) && !reply.sent) return reply.code(200).sendFile('index.html');
      return reply.code(404).type('text/plain').send('not found');
    }
    return reply
      .code(status)
      .type('text/plain')
      .send(status >= 500 ? 'server error' : error.message);
  });

  await app.listen({ port, host });
  const actual = app.server.address().port;
  return {
    url: `http://localhost:${actual}`,
    close: () => app.close(),
  };
}
