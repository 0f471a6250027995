// Test controls under /__demo/ on the service port (loopback only).
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type DemoContext } from '../context';
import { controlCorsHeaders, sendJson } from '../http';
import { parsePairs, splitUrl } from '../query';
import { seedFacts } from '../seed/facts';
import { AnalyticsError } from './analytics';
import { FaultError, parseFault } from './faults';
import { registerPublish } from './publish';
import { parseDownMs, RestartError, restartListener } from './restart';

/**
 * A key sent twice keeps its last value. An absent key reads as undefined, which the list, clear
 * and count methods below take as "no filter".
 */
function queryOf(request: FastifyRequest): Record<string, string> {
  return Object.fromEntries(parsePairs(splitUrl(request.url).search));
}

/** Parses a JSON body; beacons send JSON as plain text, so the content type is not checked. */
function jsonBody(request: FastifyRequest): unknown {
  const raw = request.body;
  // A blank body becomes undefined and is left to each route to accept or refuse; malformed JSON
  // throws a SyntaxError, which the callers answer with 400.
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  return JSON.parse(raw);
}

function badRequest(reply: FastifyReply, message: string) {
  return sendJson(reply, 400, { error: 'bad_request', message });
}

/** Registers the control endpoints. */
export function registerControls(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/__demo/faults', async (_request, reply) => sendJson(reply, 200, ctx.faults.list()));

  app.post('/__demo/faults', async (request, reply) => {
    try {
      const body = jsonBody(request);
      // Every rule is parsed before the first is added, so one bad rule in a list leaves none of
      // them in force.
      const specs = Array.isArray(body) ? body.map(parseFault) : [parseFault(body)];
      return sendJson(
        reply,
        201,
        specs.map((spec) => ctx.faults.add(spec)),
      );
    } catch (error) {
      if (error instanceof FaultError || error instanceof SyntaxError) {
        return badRequest(reply, error.message);
      }
      throw error;
    }
  });

  app.delete('/__demo/faults', async (request, reply) => {
    const removed = ctx.faults.clear(queryOf(request).path);
    return sendJson(reply, 200, { removed });
  });

  app.get('/__demo/requests', async (request, reply) => {
    const { path, host, method } = queryOf(request);
    return sendJson(reply, 200, ctx.log.list({ path, host, method }));
  });

  app.delete('/__demo/requests', async (_request, reply) => {
    // Empties the entries only; the secrets switch and the sequence counter keep their values.
    ctx.log.clear();
    return sendJson(reply, 200, { cleared: true });
  });

  app.get('/__demo/requests/secrets', async (_request, reply) =>
    sendJson(reply, 200, { keep: ctx.log.keepSecrets }),
  );

  // Tokens and e-mail addresses are logged as digests; a test that must see them turns this on.
  app.post('/__demo/requests/secrets', async (request, reply) => {
    let body: unknown;
    try {
      body = jsonBody(request);
    } catch (error) {
      return badRequest(reply, (error as Error).message);
    }
    // The optional chaining lets a blank body or a JSON null fall through to the 400 below instead
    // of throwing.
    const keep = (body as { keep?: unknown } | undefined)?.keep;
    if (typeof keep !== 'boolean') return badRequest(reply, 'expected {"keep": true|false}');
    // Stored entries are not rewritten, so digests already logged stay digests. Password values
    // are masked by `loggedPairs` whichever way this is set.
    ctx.log.keepSecrets = keep;
    return sendJson(reply, 200, { keep });
  });

  app.post('/__demo/reset', async (_request, reply) => {
    ctx.reset();
    return sendJson(reply, 200, { reset: true });
  });

  app.get('/__demo/seed', async (_request, reply) => sendJson(reply, 200, seedFacts()));

  // The answer goes out first; the listener goes down once it has been sent.
  app.post('/__demo/restart', async (request, reply) => {
    let downMs: number;
    try {
      // A blank body gives the default outage of 1000 ms, while an explicit 0 is accepted and kept
      // as 0.
      downMs = parseDownMs(jsonBody(request));
    } catch (error) {
      if (error instanceof RestartError || error instanceof SyntaxError) {
        return badRequest(reply, error.message);
      }
      throw error;
    }
    // Hooked up before the reply is sent so the event cannot be missed. Restarting any earlier
    // would cut this request's own connection along with the others.
    reply.raw.once('finish', () => {
      ctx.say(`service listener down for ${downMs} ms (restart)`);
      // The client already has its answer by now, so a failure to listen again can only be
      // reported through `ctx.say`; without the catch it would be an unhandled rejection.
      restartListener(app.server, downMs).catch((error: unknown) =>
        ctx.say(`service listener did not come back: ${String(error)}`),
      );
    });
    return sendJson(reply, 202, { downMs });
  });

  registerPublish(app, ctx);

  app.get('/__demo/push/subscribe', async (request, reply) => {
    const token = queryOf(request).token;
    // Has to come before the hijack, while Fastify can still send an ordinary error reply.
    if (!token) return badRequest(reply, '"token" is missing');
    // Takes the response away from Fastify, which would otherwise finish it when the handler
    // returns. The hub then writes the head itself, so the CORS headers are handed to it.
    reply.hijack();
    ctx.push.subscribe(token, reply.raw, controlCorsHeaders(request));
    ctx.say(`GET /__demo/push/subscribe 200 (event stream)`);
  });

  app.get('/__demo/push', async (request, reply) =>
    sendJson(reply, 200, { subscribers: ctx.push.count(queryOf(request).token) }),
  );

  app.post('/__demo/push/send', async (request, reply) => {
    let body: unknown;
    try {
      body = jsonBody(request);
    } catch (error) {
      return badRequest(reply, (error as Error).message);
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return badRequest(reply, 'expected an object with "title" and "body"');
    }
    const { token, title, body: text, data } = body as Record<string, unknown>;
    if (typeof title !== 'string' || typeof text !== 'string') {
      return badRequest(reply, '"title" and "body" must be texts');
    }
    // An absent token means every subscriber, so a null is refused here rather than treated as a
    // broadcast.
    if (token !== undefined && typeof token !== 'string')
      return badRequest(reply, '"token" must be a text');
    if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
      return badRequest(reply, '"data" must be an object');
    }
    // Counts the open streams written to, not receipts by clients; with nobody listening the
    // answer is still 200, with 0.
    const delivered = ctx.push.send(
      { title, body: text, data: (data as Record<string, unknown> | undefined) ?? {} },
      token,
    );
    return sendJson(reply, 200, { delivered });
  });

  app.post('/__demo/analytics', async (request, reply) => {
    try {
      // A single event is also answered as a list of one. A blank body arrives as undefined and is
      // refused as not being an object.
      return sendJson(reply, 201, ctx.analytics.add(jsonBody(request)));
    } catch (error) {
      if (error instanceof AnalyticsError || error instanceof SyntaxError) {
        return badRequest(reply, error.message);
      }
      throw error;
    }
  });

  app.get('/__demo/analytics', async (request, reply) =>
    sendJson(reply, 200, ctx.analytics.list(queryOf(request).name)),
  );

  app.delete('/__demo/analytics', async (_request, reply) => {
    ctx.analytics.clear();
    return sendJson(reply, 200, { cleared: true });
  });
}
