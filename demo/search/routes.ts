// The search host: the part of Elasticsearch's search interface that the app uses, and a little more.
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type DemoContext } from '../context';
import { sendJson } from '../http';
import { parsePairs, splitUrl } from '../query';
import { INDEXES, type IndexName } from './documents';
import { parseQueryString, QueryParseError, type SearchQuery } from './queryString';

/** An error answered in Elasticsearch's shape. */
export class SearchError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    readonly reason: string,
    readonly extra: Record<string, unknown> = {},
    /** For a failure inside the shard: the shard's own error and its cause. */
    readonly shard?: { type: string; reason: string; causedBy: { type: string; reason: string } },
  ) {
    super(reason);
  }
}

/** Elasticsearch's error body for a search error. */
export function errorBody(error: SearchError) {
  const shard = error.shard;
  const root = shard
    ? { type: shard.type, reason: shard.reason }
    : { type: error.type, reason: error.reason };
  return {
    error: {
      root_cause: [{ ...root, ...error.extra }],
      type: error.type,
      reason: error.reason,
      ...(shard
        ? {
            phase: 'query',
            grouped: true,
            failed_shards: [
              {
                shard: 0,
                index: error.extra.index,
                node: 'vorzad-demo',
                reason: { ...root, ...error.extra, caused_by: shard.causedBy },
              },
            ],
          }
        : {}),
    },
    status: error.status,
  };
}

function isPretty(request: FastifyRequest): boolean {
  const pairs = parsePairs(splitUrl(request.url).search);
  return pairs.some(([k, v]) => k === 'pretty' && v !== 'false');
}

function bad(reason: string): SearchError {
  return new SearchError(400, 'parsing_exception', reason);
}

function object(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw bad(`[${where}] must be an object`);
  }
  return value as Record<string, unknown>;
}

function queryStringOf(index: string, spec: Record<string, unknown>): SearchQuery | null {
  const text = spec.query;
  if (typeof text !== 'string') throw bad('[query_string] requires a "query" text');
  try {
    return parseQueryString(text);
  } catch (error) {
    if (!(error instanceof QueryParseError)) throw error;
    throw new SearchError(
      400,
      'search_phase_execution_exception',
      'all shards failed',
      { index, index_uuid: `${index}-demo` },
      {
        type: 'query_shard_exception',
        reason: `Failed to parse query [${text}]`,
        causedBy: { type: 'parse_exception', reason: `Cannot parse '${text}': ${error.message}` },
      },
    );
  }
}

/** Turns the request's `query` member into a query tree (null matches nothing). */
function queryOf(index: string, body: Record<string, unknown>): SearchQuery | null {
  if (body.query === undefined) return { kind: 'all', boost: 1 };
  const query = object(body.query, 'query');
  const kinds = Object.keys(query);
  if (kinds.length !== 1) throw bad('[query] holds exactly one query');
  const kind = kinds[0];
  const spec = object(query[kind], kind);
  switch (kind) {
    case 'match_all':
      return { kind: 'all', boost: typeof spec.boost === 'number' ? spec.boost : 1 };
    case 'match_none':
      return null;
    case 'query_string':
      return queryStringOf(index, spec);
    case 'match': {
      const [field] = Object.keys(spec);
      if (field === undefined) throw bad('[match] requires a field');
      const value = spec[field];
      const text =
        typeof value === 'object' && value !== null ? (value as { query?: unknown }).query : value;
      if (typeof text !== 'string') throw bad('[match] requires a text');
      const words = text.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w));
      if (words.length === 0) return null;
      const phrases = words.map((w) => `"${w.replace(/["\\]/g, '')}"`).join(' ');
      return parseQueryString(`${field}:(${phrases})`);
    }
    default:
      throw bad(`unknown query [${kind}]`);
  }
}

function whole(value: unknown, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 10000) {
    throw bad(`[${name}] must be a whole number from 0 to 10000`);
  }
  return value;
}

function parseBody(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === ''))
    return {};
  try {
    return object(JSON.parse(String(raw)), 'body');
  } catch (error) {
    if (error instanceof SearchError) throw error;
    const reason = `request body is not valid JSON: ${(error as Error).message}`;
    throw new SearchError(400, 'parse_exception', reason);
  }
}

/** Registers the search host's routes. */
export function registerSearch(app: FastifyInstance, ctx: DemoContext): void {
  const answer = (request: FastifyRequest, reply: FastifyReply, status: number, value: unknown) =>
    sendJson(reply, status, value, isPretty(request)).header('x-elastic-product', 'Elasticsearch');

  const search = async (request: FastifyRequest, reply: FastifyReply) => {
    const started = process.hrtime.bigint();
    const { index } = request.params as { index: string };
    try {
      if (!(index in INDEXES)) {
        throw new SearchError(404, 'index_not_found_exception', `no such index [${index}]`, {
          'resource.type': 'index_or_alias',
          'resource.id': index,
          index,
        });
      }
      const body = parseBody(request.body);
      if (request.demoEntry) request.demoEntry.body = body;
      const query = queryOf(index, body);
      const from = whole(body.from, 'from', 0);
      const size = whole(body.size, 'size', 10);
      const result = ctx.searchIndexes()[index as IndexName].search(query, from, size);
      return answer(request, reply, 200, {
        took: Number((process.hrtime.bigint() - started) / 1000000n),
        timed_out: false,
        _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
        hits: {
          total: { value: result.total, relation: 'eq' },
          max_score: result.maxScore,
          hits: result.hits.map((h) => ({
            _index: index,
            _id: h.doc.id,
            _score: h.score,
            _source: h.doc.source,
          })),
        },
      });
    } catch (error) {
      if (error instanceof SearchError)
        return answer(request, reply, error.status, errorBody(error));
      throw error;
    }
  };

  app.post('/:index/_search', search);
  app.get('/:index/_search', search);

  app.get('/:index/_doc/:id', async (request, reply) => {
    const { index, id } = request.params as { index: string; id: string };
    if (!(index in INDEXES)) {
      const error = new SearchError(404, 'index_not_found_exception', `no such index [${index}]`);
      return answer(request, reply, 404, errorBody(error));
    }
    const doc = ctx.searchIndexes()[index as IndexName].documents.find((d) => d.id === id);
    const found = doc !== undefined;
    return answer(request, reply, found ? 200 : 404, {
      _index: index,
      _id: id,
      found,
      ...(doc ? { _source: doc.source } : {}),
    });
  });

  app.get('/', async (request, reply) =>
    answer(request, reply, 200, {
      name: 'vorzad-demo',
      cluster_name: 'vorzad-demo',
      version: { number: '8.13.0', distribution: 'vorzad-demo' },
      tagline: 'You Know, for Search',
    }),
  );

  app.get('/_cluster/health', async (request, reply) =>
    answer(request, reply, 200, { cluster_name: 'vorzad-demo', status: 'green' }),
  );

  app.setNotFoundHandler(async (request, reply) => {
    const path = splitUrl(request.url).path;
    const error = new SearchError(
      400,
      'illegal_argument_exception',
      `no handler found for uri [${path}] and method [${request.method}]`,
    );
    return answer(request, reply, 400, errorBody(error));
  });

  app.setErrorHandler(async (error, request, reply) => {
    const reason = error instanceof Error ? error.message : String(error);
    const failure = new SearchError(500, 'exception', reason);
    return answer(request, reply, 500, errorBody(failure));
  });
}
