// The search host: the part of Elasticsearch's search interface that the app uses, and a little more.
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type DemoContext } from '../context';
import { BODY_LIMIT, sendJson } from '../http';
import { parsePairs, splitUrl } from '../query';
import { INDEXES, type IndexName } from './documents';
import {
  matchQuery,
  parseQueryString,
  QueryParseError,
  QueryRejectedError,
  type SearchQuery,
} from './queryString';

/** A real host's `index.max_result_window`. */
const MAX_RESULT_WINDOW = 10000;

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

/** Parameters every route takes, as on a real host. */
const COMMON_PARAMS = new Set(['pretty', 'human', 'error_trace']);
const SEARCH_PARAMS = new Set([
  ...COMMON_PARAMS,
  'q',
  'df',
  'default_operator',
  'from',
  'size',
  'timeout',
  'track_total_hits',
  'lenient',
  'analyze_wildcard',
]);

function illegal(reason: string): SearchError {
  return new SearchError(400, 'illegal_argument_exception', reason);
}

/** The request's query parameters, checked the way a real host checks them. */
class Params {
  private readonly values = new Map<string, string>();

  constructor(request: FastifyRequest, allowed: Set<string>) {
    const { path, search } = splitUrl(request.url);
    let pairs: [string, string][];
    try {
      pairs = parsePairs(search);
    } catch {
      throw illegal(`unterminated or invalid escape sequence in the query of [${path}]`);
    }
    for (const [key, value] of pairs) this.values.set(key, value);
    for (const key of this.values.keys()) {
      if (!allowed.has(key)) {
        throw illegal(`request [${path}] contains unrecognized parameter: [${key}]`);
      }
    }
  }

  text(key: string): string | undefined {
    return this.values.get(key);
  }

  flag(key: string): boolean {
    const value = this.values.get(key);
    if (value === undefined || value === 'false') return false;
    if (value === '' || value === 'true') return true;
    throw illegal(`Failed to parse value [${value}] as only [true] or [false] are allowed.`);
  }

  int(key: string): number | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!/^-?\d{1,9}$/.test(value)) {
      throw illegal(`Failed to parse int parameter [${key}] with value [${value}]`);
    }
    return Number(value);
  }

  operator(key: string): 'or' | 'and' | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : operatorOf(value);
  }
}

/** Whether the answer is to be indented; a bad value of pretty is answered compactly. */
function isPretty(request: FastifyRequest): boolean {
  try {
    const pairs = parsePairs(splitUrl(request.url).search);
    return pairs.some(([k, v]) => k === 'pretty' && (v === '' || v === 'true'));
  } catch {
    return false;
  }
}

function operatorOf(value: unknown): 'or' | 'and' {
  const text = typeof value === 'string' ? value.toLowerCase() : '';
  if (text !== 'or' && text !== 'and') {
    throw illegal(`operator needs to be either [AND] or [OR], but was [${String(value)}]`);
  }
  return text;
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

/** A failure while the shard builds the query, in a real host's shape. */
function shardFailure(
  index: string,
  reason: string,
  causedBy: { type: string; reason: string },
): SearchError {
  return new SearchError(
    400,
    'search_phase_execution_exception',
    'all shards failed',
    { index, index_uuid: `${index}-demo` },
    { type: 'query_shard_exception', reason, causedBy },
  );
}

/** Runs a query builder, turning its errors into the host's answers. */
function building(index: string, text: string, build: () => SearchQuery | null) {
  try {
    return build();
  } catch (error) {
    if (error instanceof QueryParseError) {
      throw shardFailure(index, `Failed to parse query [${text}]`, {
        type: 'parse_exception',
        reason: `Cannot parse '${text}': ${error.message}`,
      });
    }
    if (error instanceof QueryRejectedError) {
      throw shardFailure(index, `failed to create query: ${error.message}`, {
        type: error.type,
        reason: error.message,
      });
    }
    throw error;
  }
}

const QUERY_STRING_KEYS = new Set([
  'query',
  'default_field',
  'fields',
  'default_operator',
  'boost',
  'analyze_wildcard',
  'lenient',
]);

interface Planned {
  query: SearchQuery | null;
  defaultFields?: string[];
}

function fieldName(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw bad('[query_string] field names are texts');
  // "title^2": boosts per field change scores only, which the demo does not weigh.
  return value.replace(/\^[\d.]+$/, '');
}

function queryStringOf(index: string, spec: Record<string, unknown>, maxClauses: number): Planned {
  for (const key of Object.keys(spec)) {
    if (!QUERY_STRING_KEYS.has(key)) throw bad(`[query_string] query does not support [${key}]`);
  }
  const text = spec.query;
  if (typeof text !== 'string') throw bad('[query_string] requires a "query" text');
  const defaultOperator =
    spec.default_operator === undefined ? 'or' : operatorOf(spec.default_operator);
  let defaultFields: string[] | undefined;
  if (spec.fields !== undefined) {
    if (!Array.isArray(spec.fields)) throw bad('[query_string] [fields] must be a list');
    defaultFields = spec.fields.map(fieldName);
  } else if (spec.default_field !== undefined) {
    defaultFields = [fieldName(spec.default_field)];
  }
  if (defaultFields?.includes('*')) defaultFields = undefined;
  let query = building(index, text, () => parseQueryString(text, { defaultOperator, maxClauses }));
  if (query !== null && typeof spec.boost === 'number' && query.kind !== 'bool') {
    query = 'boost' in query ? { ...query, boost: query.boost * spec.boost } : query;
  }
  return { query, defaultFields };
}

/** Turns the request's `query` member into a query tree (null matches nothing). */
function queryOf(index: string, body: Record<string, unknown>, maxClauses: number): Planned {
  if (body.query === undefined) return { query: { kind: 'all', boost: 1 } };
  const query = object(body.query, 'query');
  const kinds = Object.keys(query);
  if (kinds.length !== 1) throw bad('[query] holds exactly one query');
  const kind = kinds[0];
  const spec = object(query[kind], kind);
  switch (kind) {
    case 'match_all':
      return { query: { kind: 'all', boost: typeof spec.boost === 'number' ? spec.boost : 1 } };
    case 'match_none':
      return { query: null };
    case 'query_string':
      return queryStringOf(index, spec, maxClauses);
    case 'match': {
      const [field] = Object.keys(spec);
      if (field === undefined) throw bad('[match] requires a field');
      const value = spec[field];
      const inner =
        typeof value === 'object' && value !== null
          ? (value as { query?: unknown; operator?: unknown })
          : { query: value };
      if (typeof inner.query !== 'string') throw bad('[match] requires a text');
      const operator = inner.operator === undefined ? 'or' : operatorOf(inner.operator);
      const text = inner.query;
      return { query: building(index, text, () => matchQuery(field, text, operator, maxClauses)) };
    }
    default:
      throw bad(`unknown query [${kind}]`);
  }
}

function whole(value: unknown, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw bad(`[${name}] must be a whole number`);
  }
  if (value < 0) throw illegal(`[${name}] parameter cannot be negative, found [${value}]`);
  return value;
}

function parseBody(raw: string | undefined): Record<string, unknown> {
  if (raw === undefined || raw.trim() === '') return {};
  try {
    return object(JSON.parse(raw), 'body');
  } catch (error) {
    if (error instanceof SearchError) throw error;
    const reason = `request body is not valid JSON: ${(error as Error).message}`;
    throw new SearchError(400, 'parse_exception', reason);
  }
}

function tooLarge(limit: number): SearchError {
  return new SearchError(
    413,
    'content_too_long_exception',
    `request body is larger than the limit of [${limit}] bytes`,
  );
}

/**
 * The body as text. The web framework reads bodies of POST only; a real host reads a body sent
 * with GET too (clients send searches that way), so it is read here from the socket.
 */
async function bodyText(request: FastifyRequest, limit: number): Promise<string | undefined> {
  if (request.method !== 'GET') return typeof request.body === 'string' ? request.body : undefined;
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) throw tooLarge(limit);
  if (!request.headers['content-length'] && !request.headers['transfer-encoding']) return undefined;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw tooLarge(limit);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const hasIndex = (index: string): index is IndexName => Object.hasOwn(INDEXES, index);

function unknownIndex(index: string): SearchError {
  return new SearchError(404, 'index_not_found_exception', `no such index [${index}]`, {
    'resource.type': 'index_or_alias',
    'resource.id': index,
    index_uuid: '_na_',
    index,
  });
}

/** Registers the search host's routes. */
export function registerSearch(app: FastifyInstance, ctx: DemoContext): void {
  const answer = (request: FastifyRequest, reply: FastifyReply, status: number, value: unknown) =>
    sendJson(reply, status, value, isPretty(request));
  const refuse = (request: FastifyRequest, reply: FastifyReply, error: unknown) => {
    if (error instanceof SearchError) return answer(request, reply, error.status, errorBody(error));
    throw error;
  };

  const search = async (request: FastifyRequest, reply: FastifyReply) => {
    const started = process.hrtime.bigint();
    const { index } = request.params as { index: string };
    try {
      const params = new Params(request, SEARCH_PARAMS);
      params.flag('pretty');
      if (!hasIndex(index)) throw unknownIndex(index);
      const raw = await bodyText(request, BODY_LIMIT);
      if (request.demoEntry) ctx.log.setBody(request.demoEntry, raw);
      const body = parseBody(raw);
      const maxClauses = ctx.maxClauses;
      let planned = queryOf(index, body, maxClauses);
      const q = params.text('q');
      if (q !== undefined) {
        const df = params.text('df');
        const defaultOperator = params.operator('default_operator') ?? 'or';
        planned = {
          query: building(index, q, () => parseQueryString(q, { defaultOperator, maxClauses })),
          defaultFields: df === undefined ? undefined : [df],
        };
      }
      const from = params.int('from') ?? whole(body.from, 'from', 0);
      const size = params.int('size') ?? whole(body.size, 'size', 10);
      if (from < 0) throw illegal(`[from] parameter cannot be negative, found [${from}]`);
      if (size < 0) throw illegal(`[size] parameter cannot be negative, found [${size}]`);
      if (from + size > MAX_RESULT_WINDOW) {
        throw illegal(
          `Result window is too large, from + size must be less than or equal to: ` +
            `[${MAX_RESULT_WINDOW}] but was [${from + size}].`,
        );
      }
      const result = await (
        await ctx.searchIndexes()
      )[index].search(planned.query, from, size, { defaultFields: planned.defaultFields });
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
      return refuse(request, reply, error);
    }
  };

  app.post('/:index/_search', search);
  app.get('/:index/_search', search);

  app.get('/:index/_doc/:id', async (request, reply) => {
    const { index, id } = request.params as { index: string; id: string };
    try {
      new Params(request, COMMON_PARAMS).flag('pretty');
      if (!hasIndex(index)) throw unknownIndex(index);
      const doc = (await ctx.searchIndexes())[index].documents.find((d) => d.id === id);
      const found = doc !== undefined;
      return answer(request, reply, found ? 200 : 404, {
        _index: index,
        _id: id,
        ...(doc ? { _version: 1, _seq_no: 0, _primary_term: 1 } : {}),
        found,
        ...(doc ? { _source: doc.source } : {}),
      });
    } catch (error) {
      return refuse(request, reply, error);
    }
  });

  app.get('/', async (request, reply) => {
    try {
      new Params(request, COMMON_PARAMS).flag('pretty');
    } catch (error) {
      return refuse(request, reply, error);
    }
    return answer(request, reply, 200, {
      name: 'vorzad-demo',
      cluster_name: 'vorzad-demo',
      cluster_uuid: 'vorzad-demo-cluster',
      version: {
        number: '8.19.0',
        build_flavor: 'default',
        build_type: 'tar',
        lucene_version: '9.12.0',
        minimum_wire_compatibility_version: '7.17.0',
        minimum_index_compatibility_version: '7.0.0',
        distribution: 'vorzad-demo',
      },
      tagline: 'You Know, for Search',
    });
  });

  app.get('/_cluster/health', async (request, reply) => {
    try {
      new Params(request, new Set([...COMMON_PARAMS, 'timeout', 'wait_for_status'])).flag('pretty');
    } catch (error) {
      return refuse(request, reply, error);
    }
    return answer(request, reply, 200, {
      cluster_name: 'vorzad-demo',
      status: 'green',
      timed_out: false,
      number_of_nodes: 1,
      number_of_data_nodes: 1,
      active_primary_shards: 2,
      active_shards: 2,
      relocating_shards: 0,
      initializing_shards: 0,
      unassigned_shards: 0,
      delayed_unassigned_shards: 0,
      number_of_pending_tasks: 0,
      number_of_in_flight_fetch: 0,
      task_max_waiting_in_queue_millis: 0,
      active_shards_percent_as_number: 100,
    });
  });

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
    const code = (error as { statusCode?: number }).statusCode;
    if (code === 413) return answer(request, reply, 413, errorBody(tooLarge(BODY_LIMIT)));
    const reason = error instanceof Error ? error.message : String(error);
    if (code !== undefined && code >= 400 && code < 500) {
      return answer(request, reply, code, errorBody(illegal(reason)));
    }
    return answer(request, reply, 500, errorBody(new SearchError(500, 'exception', reason)));
  });
}
