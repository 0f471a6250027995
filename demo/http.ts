// What both listeners share: CORS, the request log, faults and one stdout line per request.
import { createHash } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import { type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type DemoContext } from './context';
import { type Fault, type HostKind } from './controls/faults';
import { loggedHeaders, loggedPairs, type LoggedRequest } from './controls/requestLog';
import { splitUrl } from './query';

declare module 'fastify' {
  interface FastifyRequest {
    demoEntry: LoggedRequest | null;
  }
}

/** Headers every answer carries, so that the cross-origin-isolated web build may read it. */
export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
  'cross-origin-resource-policy': 'cross-origin',
  'timing-allow-origin': '*',
};

/** On every answer of both hosts, controls and errors included. */
const NO_SNIFF = { 'x-content-type-options': 'nosniff' };

/** Longest a client may take to send a whole request, headers and body. */
export const REQUEST_TIMEOUT_MS = 30_000;

const PREFLIGHT_HEADERS: Record<string, string> = {
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Range, Accept, Cache-Control',
  'access-control-max-age': '600',
};

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Largest request body; larger ones are answered 413. */
export const BODY_LIMIT = 1024 * 1024;

/** Whether a host name (from a Host header or an origin) names this machine's loopback. */
export function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    name === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(name)
  );
}

/** Whether an Origin header names a page served from loopback. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackName(url.hostname);
  } catch {
    return false;
  }
}

function hostName(host: string | undefined): string | null {
  if (!host) return null;
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(host.trim());
  return match ? match[1] : null;
}

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Whether the request reaches a control, however its path was spelt. */
function isControl(request: FastifyRequest, path: string): boolean {
  const route = request.routeOptions.url ?? '';
  const decoded = decodedPath(path);
  return (
    route === '/__demo' ||
    route.startsWith('/__demo/') ||
    decoded === '/__demo' ||
    decoded.startsWith('/__demo/')
  );
}

/**
 * Why a control request is refused, or null. Controls change and reveal the demo's state, so only
 * this machine may use them: from loopback, under a loopback Host name (no DNS rebinding), and
 * from pages of loopback origins only (no page of the web at large).
 */
function controlRefusal(request: FastifyRequest): string | null {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return 'controls answer on loopback only';
  const host = hostName(request.headers.host);
  if (host === null || !isLoopbackName(host)) return 'controls answer to loopback host names only';
  const origin = request.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return 'controls answer pages of loopback origins only';
  }
  if (origin === undefined && request.headers['sec-fetch-site'] === 'cross-site') {
    return 'controls answer pages of loopback origins only';
  }
  return null;
}

/** CORS headers of a control answer: the loopback page that asked, never any origin. */
export function controlCorsHeaders(request: FastifyRequest): Record<string, string> {
  const origin = request.headers.origin;
  const headers: Record<string, string> = {
    'access-control-expose-headers': CORS_HEADERS['access-control-expose-headers'],
    'cross-origin-resource-policy': 'same-site',
    vary: 'Origin',
  };
  if (origin !== undefined && isLoopbackOrigin(origin)) {
    headers['access-control-allow-origin'] = origin;
  }
  return headers;
}

/** Control writes take JSON; the analytics collector also takes beacons' plain text. */
function badControlBody(request: FastifyRequest, path: string): boolean {
  if (request.method !== 'POST' && request.method !== 'PUT') return false;
  if (decodedPath(path) === '/__demo/analytics') return false;
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type !== 'application/json' && request.headers['content-length'] !== '0';
}

/** The `'sha256-…'` source that lets one inline script or style sheet run under a CSP. */
export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * Pages of the service origin share it with the controls, so they are nobody's to read across
 * origins: no wildcard CORS, a policy that allows only their own inline parts, no sniffing. The
 * demo chooser is framed by the web app, which runs on a loopback address.
 */
function pageHeaders(csp: string | undefined): Record<string, string> {
  return {
    'content-security-policy':
      csp ??
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; " +
        "form-action 'none'; frame-ancestors 'none'",
    'referrer-policy': 'no-referrer',
    'cross-origin-resource-policy': 'same-site',
    ...NO_SNIFF,
  };
}

const CROSS_ORIGIN_READS = [
  'access-control-allow-origin',
  'access-control-expose-headers',
  'timing-allow-origin',
];

/** Sends a value as JSON text (a JSON string answer keeps its quotes). */
export function sendJson(reply: FastifyReply, status: number, value: unknown, pretty = false) {
  const text = pretty ? `${JSON.stringify(value, null, 2)}\n` : JSON.stringify(value);
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(text);
}

async function applyFault(
  ctx: DemoContext,
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Fault,
): Promise<boolean> {
  if (fault.latencyMs) await sleep(fault.latencyMs);
  const { path } = splitUrl(request.url);
  if (fault.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    ctx.say(`${request.method} ${path} dropped (fault)`);
    return true;
  }
  if (fault.hang) {
    reply.hijack();
    ctx.say(`${request.method} ${path} left hanging (fault)`);
    return true;
  }
  if (fault.status !== undefined || fault.body !== undefined) {
    const body = fault.body ?? JSON.stringify({ error: 'injected_fault', status: fault.status });
    reply
      .code(fault.status ?? 200)
      .header('content-type', 'application/json; charset=utf-8')
      .send(body);
    return true;
  }
  return false;
}

/** The headers a host puts on every answer that is not a control's. */
function hostHeaders(kind: HostKind): Record<string, string> {
  // Every answer of a real search host names its product; official clients refuse others.
  const product: Record<string, string> =
    kind === 'search' ? { 'x-elastic-product': 'Elasticsearch' } : {};
  return { ...CORS_HEADERS, ...NO_SNIFF, ...product };
}

/** The body of an answer the framework makes itself, in each host's error shape. */
function frameworkBody(kind: HostKind, status: number, reason: string): string {
  if (kind === 'service') return JSON.stringify({ error: 'bad_request', status, message: reason });
  const type = status === 408 ? 'timeout_exception' : 'illegal_argument_exception';
  return JSON.stringify({ error: { root_cause: [{ type, reason }], type, reason }, status });
}

/** A raw answer to a request the HTTP parser refused (slow, oversized or malformed). */
function clientErrorAnswer(kind: HostKind, error: NodeJS.ErrnoException): string {
  const [status, reason] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'the request was not received in time']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'the request headers are too large']
        : [400, 'the request could not be read'];
  const body = frameworkBody(kind, status, reason);
  const lines = Object.entries({
    ...hostHeaders(kind),
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** A Fastify instance with the shared behaviour installed. */
export function createApp(
  kind: HostKind,
  ctx: DemoContext,
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
): FastifyInstance {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    // A client that sends its request a byte at a time is cut off, headers and body alike. Only
    // the request is timed: answers may wait (faults) or stream slowly (events, slow files).
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(10_000, requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeoutMs / 4))),
    },
    // Answers the parser and the router make themselves carry the host's headers too.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      if (socket.writable) socket.write(clientErrorAnswer(kind, error));
      socket.destroy(error);
    },
    frameworkErrors: (error, request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      // A control's path keeps its answers from other origins even when it cannot be routed.
      const control = request.url.startsWith('/__demo');
      return (reply as unknown as FastifyReply)
        .code(status)
        .headers(control ? { ...NO_SNIFF, vary: 'Origin' } : hostHeaders(kind))
        .header('content-type', 'application/json; charset=utf-8')
        .send(frameworkBody(kind, status, error.message));
    },
  });
  app.decorateRequest('demoEntry', null);
  // Bodies are parsed by the routes, so that bad JSON gets each host's own error shape.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    const { path, search } = splitUrl(request.url);
    if (isControl(request, path)) {
      const refusal = controlRefusal(request);
      if (refusal !== null) {
        reply.header('vary', 'Origin').headers(NO_SNIFF);
        sendJson(reply, 403, { error: 'forbidden', message: refusal });
        return reply;
      }
      reply.headers(controlCorsHeaders(request)).headers(NO_SNIFF);
      if (request.method === 'OPTIONS') {
        reply.code(204).headers(PREFLIGHT_HEADERS);
        if (request.headers['access-control-request-private-network'] === 'true') {
          reply.header('access-control-allow-private-network', 'true');
        }
        return reply.send();
      }
      if (badControlBody(request, path)) {
        sendJson(reply, 415, { error: 'unsupported_media_type', message: 'send JSON bodies' });
        return reply;
      }
      return;
    }
    reply.headers(hostHeaders(kind));
    if (request.method === 'OPTIONS') return;
    const keep = ctx.log.keepSecrets;
    request.demoEntry = ctx.log.add({
      host: kind,
      method: request.method,
      path: path.length > 2048 ? `${path.slice(0, 2048)}…` : path,
      ...loggedPairs(search, keep),
      headers: loggedHeaders(request.headers, keep),
    });
    const fault = ctx.faults.take(kind, request.method, path, request.headers);
    if (!fault) return;
    const { id: _id, remaining: _remaining, ...spec } = fault;
    request.demoEntry.fault = spec;
    if (await applyFault(ctx, request, reply, fault)) return reply;
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return payload;
    for (const name of CROSS_ORIGIN_READS) reply.removeHeader(name);
    reply.headers(pageHeaders(reply.getHeader('content-security-policy') as string | undefined));
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const ms = Math.round(reply.elapsedTime);
    if (request.demoEntry) {
      request.demoEntry.status = reply.statusCode;
      request.demoEntry.ms = ms;
    }
    const { path } = splitUrl(request.url);
    const label = kind === 'search' ? '[search] ' : '';
    ctx.say(`${label}${request.method} ${path} ${reply.statusCode} ${ms}ms`);
  });

  app.options('/*', async (request, reply) => {
    reply.code(204).headers(PREFLIGHT_HEADERS);
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true');
    }
    return reply.send();
  });

  return app;
}
