// What both listeners share: CORS, the request log, faults and one stdout line per request.
import { setTimeout as sleep } from 'node:timers/promises';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type DemoContext } from './context';
import { type Fault, type HostKind } from './controls/faults';
import { loggedPairs, type LoggedRequest } from './controls/requestLog';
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

const PREFLIGHT_HEADERS: Record<string, string> = {
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Range, Accept, Cache-Control',
  'access-control-max-age': '600',
};

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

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

/** A Fastify instance with the shared behaviour installed. */
export function createApp(kind: HostKind, ctx: DemoContext): FastifyInstance {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
  });
  app.decorateRequest('demoEntry', null);
  // Bodies are parsed by the routes, so that bad JSON gets each host's own error shape.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(CORS_HEADERS);
    const { path, search } = splitUrl(request.url);
    if (path.startsWith('/__demo/') || path === '/__demo') {
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
        sendJson(reply, 403, { error: 'forbidden', message: 'controls answer on loopback only' });
        return reply;
      }
      return;
    }
    if (request.method === 'OPTIONS') return;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    request.demoEntry = ctx.log.add({
      host: kind,
      method: request.method,
      path,
      ...loggedPairs(search),
      headers,
    });
    const fault = ctx.faults.take(kind, request.method, path);
    if (!fault) return;
    const { id: _id, remaining: _remaining, ...spec } = fault;
    request.demoEntry.fault = spec;
    if (await applyFault(ctx, request, reply, fault)) return reply;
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
