// Serves a web export with the cross-origin isolation headers that SQLite on the web needs, the
// brotli and gzip files made at build time, long-lived caching for hashed files and a revalidated
// page. Used by `npm start`, the e2e harness and the bench; `npm run serve` serves dist/ alone.
import { Buffer } from 'node:buffer';
import http from 'node:http';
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

/**
 * Whether a Range header holds a valid set of byte ranges (RFC 9110, 14.1.1): "bytes=10-5",
 * "bytes=--1" or "bytes=1-2-3" do not, and a header that does not is ignored.
 */
export function isValidByteRanges(header) {
  const match = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!match) return true; // another unit: the file server sends the whole file anyway
  const specs = match[1]
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return (
    specs.length > 0 &&
    specs.every((spec) => {
      const range = /^(?:(\d+)-(\d*)|-(\d+))$/.exec(spec);
      return (
        range !== null &&
        (range[2] === undefined || range[2] === '' || Number(range[2]) >= Number(range[1]))
      );
    })
  );
}

/** Longest a client may take to send a whole request, headers and body. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The raw answer to a request the HTTP parser refused, with the headers of every answer. */
export function clientErrorAnswer(error, headers) {
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'request timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'request header fields too large']
        : [400, 'bad request'];
  const lines = Object.entries({
    ...headers,
    'content-type': 'text/plain; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${text}`;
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
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
} = {}) {
  const root = path.resolve(dir);
  const always = { ...isolation, ...securityHeaders(hosts) };
  const app = Fastify({
    logger: false,
    // A client sending its request a byte at a time is cut off, headers and body alike.
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(10_000, requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
    },
    // Answers the parser and the router make themselves carry the same headers as the others.
    clientErrorHandler: (error, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.write(clientErrorAnswer(error, always));
      socket.destroy(error);
    },
    frameworkErrors: (_error, _req, reply) =>
      reply.code(400).headers(always).type('text/plain').send('bad request'),
    // A launch link with a broken escape would be refused by the router; the app ignores a segment
    // it cannot read, so such a link gets the page (the browser keeps the address it asked for).
    rewriteUrl: (req) => {
      const url = req.url ?? '/';
      return isDeepLink(req) && decodedPath(url) === null ? '/' : url;
    },
  });

  app.addHook('onRequest', async (req, reply) => {
    reply.headers(always);
    const range = req.headers.range;
    if (range !== undefined && !isValidByteRanges(range)) delete req.headers.range;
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
    // A 416 names the file's length in its Content-Range.
    if (error.headers) reply.headers(error.headers);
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
