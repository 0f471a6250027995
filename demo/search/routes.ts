// The search host: the part of Elasticsearch's search interface that the app uses, and a little more.
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type DemoContext } from '../context';
import { BODY_LIMIT, sendJson } from '../http';
import { parsePairs, splitUrl } from '../query';
import { INDEXES, type IndexName } from './documents';
import { type SortKey } from './engine';
import { indexDefinition, properties } from './mappings';
import {
  type Fuzziness,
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
  /**
   * `extra` members are shown beside the root cause, not at the outer level. Giving `shard`
   * switches errorBody() to the longer shape with failed shards.
   */
  constructor(
    readonly status: number,
    readonly type: string,
    readonly reason: string,
    readonly extra: Record<string, unknown> = {},
    /** For a failure inside the shard: the shard's own error and its cause. */
    readonly shard?: { type: string; reason: string; causedBy?: { type: string; reason: string } },
  ) {
    super(reason);
  }
}

/** Refused before any parsing (a content type the host does not read): a bare text. */
class PlainError extends SearchError {}

/** Elasticsearch's error body for a search error. */
export function errorBody(error: SearchError) {
  // A PlainError is a SearchError too, so it must be caught before the structured shape is built.
  if (error instanceof PlainError) return { error: error.reason, status: error.status };
  const shard = error.shard;
  // With a shard error the root cause names the inner failure, such as `query_shard_exception`,
  // while the outer type stays `search_phase_execution_exception`.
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
                reason: {
                  ...root,
                  ...error.extra,
                  ...(shard.causedBy ? { caused_by: shard.causedBy } : {}),
                },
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
/**
 * Params refuses names that are not listed. Listing a name merely lets it through; it has an
 * effect when a handler reads it.
 */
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

/**
 * A count has no hits to page through, so `size` or `from` in the URL of `_count` is answered with
 * 400.
 */
const COUNT_PARAMS = new Set([
  ...COMMON_PARAMS,
  'q',
  'df',
  'default_operator',
  'lenient',
  'analyze_wildcard',
]);

/**
 * Like the other error builders here, returns the error instead of throwing it; the caller writes
 * `throw`, which also lets the compiler see that the path ends.
 */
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
    // A repeated parameter keeps its last value: `q=a&q=b` leaves `b`. The map keeps first-seen
    // order, so the first unknown name is the one reported.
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
    // Absent and `false` are off; `true` and an empty value are on. Handlers call this on `pretty`
    // just for the error it raises, since isPretty() makes the actual formatting choice.
    if (value === undefined || value === 'false') return false;
    if (value === '' || value === 'true') return true;
    throw illegal(`Failed to parse value [${value}] as only [true] or [false] are allowed.`);
  }

  int(key: string): number | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    // Nine digits at most keep the number within a 32-bit int. A minus sign passes here, so search
    // refuses negative values itself.
    if (!/^-?\d{1,9}$/.test(value)) {
      throw illegal(`Failed to parse int parameter [${key}] with value [${value}]`);
    }
    return Number(value);
  }

  operator(key: string): 'or' | 'and' | undefined {
    const value = this.values.get(key);
    // Undefined is passed on so that the handler can apply its own default.
    return value === undefined ? undefined : operatorOf(value);
  }
}

/** Whether the answer is to be indented; a bad value of pretty is answered compactly. */
function isPretty(request: FastifyRequest): boolean {
  // Reads the URL again instead of using Params, because refusals are formatted too, including
  // those raised by the Params constructor; a query that cannot be parsed must not fail a second
  // time.
  try {
    const pairs = parsePairs(splitUrl(request.url).search);
    return pairs.some(([k, v]) => k === 'pretty' && (v === '' || v === 'true'));
  } catch {
    return false;
  }
}

function operatorOf(value: unknown): 'or' | 'and' {
  // Case does not matter: `AND` and `and` are equal. A value that is not a string fails the test
  // and is quoted in the message through String().
  const text = typeof value === 'string' ? value.toLowerCase() : '';
  if (text !== 'or' && text !== 'and') {
    throw illegal(`operator needs to be either [AND] or [OR], but was [${String(value)}]`);
  }
  return text;
}

/**
 * Marks a body of the wrong shape or with unknown members, under a different error type from
 * illegal() but with the same 400 status.
 */
function bad(reason: string): SearchError {
  return new SearchError(400, 'parsing_exception', reason);
}

function object(value: unknown, where: string): Record<string, unknown> {
  // Arrays and null also have the type `object` in JavaScript, hence the separate tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw bad(`[${where}] must be an object`);
  }
  return value as Record<string, unknown>;
}

/** A failure while the shard builds the query, in a real host's shape. */
function shardFailure(
  index: string,
  reason: string,
  causedBy?: { type: string; reason: string },
  type = 'query_shard_exception',
): SearchError {
  // The outer error is the same for all such failures; what went wrong is in the shard part.
  // errorBody() takes the failed shard's index from `index` in the extra members, so it has to be
  // present.
  return new SearchError(
    400,
    'search_phase_execution_exception',
    'all shards failed',
    { index, index_uuid: `${index}-demo` },
    { type, reason, causedBy },
  );
}

/** Something a real host does but the demo does not: refused rather than silently ignored. */
function notInDemo(what: string): SearchError {
  return illegal(`${what} is not supported by the demo search host`);
}

/** The parser's name for the kind of a JSON value, as in "Unknown key for a VALUE_NUMBER". */
function tokenOf(value: unknown): string {
  // The order matters: arrays and null must be told apart before the `object` test, which both
  // would pass.
  if (Array.isArray(value)) return 'START_ARRAY';
  if (value === null) return 'VALUE_NULL';
  if (typeof value === 'object') return 'START_OBJECT';
  if (typeof value === 'number') return 'VALUE_NUMBER';
  if (typeof value === 'boolean') return 'VALUE_BOOLEAN';
  return 'VALUE_STRING';
}

/** Members of a search body the demo reads. */
const BODY_KEYS = new Set(['query', 'size', 'from', 'sort', 'track_total_hits', 'timeout']);
/** Members a real host reads that the demo does not do. */
const REAL_BODY_KEYS = new Set([
  'aggs',
  'aggregations',
  'highlight',
  'suggest',
  'post_filter',
  'collapse',
  'search_after',
  'script_fields',
  'docvalue_fields',
  'fields',
  'stored_fields',
  '_source',
  'explain',
  'version',
  'seq_no_primary_term',
  'indices_boost',
  'rescore',
  'knn',
  'runtime_mappings',
  'pit',
  'slice',
  'stats',
  'profile',
  'terminate_after',
  'min_score',
  'track_scores',
  'ext',
]);

/** Refuses members of a body that the host does not read, as a real host does. */
function checkBodyKeys(body: Record<string, unknown>, known: Set<string>, what: string): void {
  // Stops at the first member not known. In a search `{"aggs":{}}` is refused as unsupported and
  // `{"foo":3}` as an unknown key for a VALUE_NUMBER; in a count both get the short message.
  for (const [key, value] of Object.entries(body)) {
    if (known.has(key)) continue;
    if (what === 'search' && REAL_BODY_KEYS.has(key)) throw notInDemo(`[${key}]`);
    throw bad(
      what === 'search'
        ? `Unknown key for a ${tokenOf(value)} in [${key}].`
        : `request does not support [${key}]`,
    );
  }
}

/** Runs a query builder, turning its errors into the host's answers. */
function building(index: string, text: string, build: () => SearchQuery | null) {
  // The builder comes as a function so that its errors arise inside this try. `text` serves the
  // message alone. A null result passes through and matches nothing.
  try {
    return build();
  } catch (error) {
    if (error instanceof QueryParseError) {
      throw shardFailure(index, `Failed to parse query [${text}]`, {
        type: 'parse_exception',
        reason: `Cannot parse '${text}': ${error.message}`,
      });
    }
    // Unlike a syntax error, a rejected query brings its own error type, which becomes the cause.
    if (error instanceof QueryRejectedError) {
      throw shardFailure(index, `failed to create query: ${error.message}`, {
        type: error.type,
        reason: error.message,
      });
    }
    // Anything else travels through refuse() to the app's error handler, which answers 500 unless
    // the error carries a 4xx status.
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

/**
 * What a handler passes on to the index search: the query tree and the default fields the request
 * named. The fields stay undefined when it named none, or when a query_string lists `*`.
 */
interface Planned {
  query: SearchQuery | null;
  defaultFields?: string[];
}

function fieldName(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw bad('[query_string] field names are texts');
  // "title^2": boosts per field change scores only, which the demo does not weigh.
  return value.replace(/\^[\d.]+$/, '');
}

/**
 * Checks run before the text is parsed: member names, the text, the operator, then the fields. A
 * bad member is thus reported ahead of a syntax error in the query.
 */
function queryStringOf(index: string, spec: Record<string, unknown>, maxClauses: number): Planned {
  for (const key of Object.keys(spec)) {
    if (!QUERY_STRING_KEYS.has(key)) throw bad(`[query_string] query does not support [${key}]`);
  }
  const text = spec.query;
  if (typeof text !== 'string') throw bad('[query_string] requires a "query" text');
  const defaultOperator =
    spec.default_operator === undefined ? 'or' : operatorOf(spec.default_operator);
  let defaultFields: string[] | undefined;
  // `fields` wins over `default_field`, which is then not looked at. With `["title^2", "body"]`
  // the names become `title` and `body`.
  if (spec.fields !== undefined) {
    if (!Array.isArray(spec.fields)) throw bad('[query_string] [fields] must be a list');
    defaultFields = spec.fields.map(fieldName);
  } else if (spec.default_field !== undefined) {
    defaultFields = [fieldName(spec.default_field)];
  }
  // A `*` anywhere in the list lifts the restriction, so `["title", "*"]` counts as no list at
  // all.
  if (defaultFields?.includes('*')) defaultFields = undefined;
  let query = building(index, text, () => parseQueryString(text, { defaultOperator, maxClauses }));
  // The outer boost multiplies the root's own, in a copy: a root boost of 2 with a given boost of
  // 3 makes 6. A null query, a `bool` root or a root without a boost is returned as parsed.
  if (query !== null && typeof spec.boost === 'number' && query.kind !== 'bool') {
    query = 'boost' in query ? { ...query, boost: query.boost * spec.boost } : query;
  }
  return { query, defaultFields };
}

const MATCH_KEYS = new Set(['query', 'operator', 'fuzziness', 'boost']);
/**
 * Options in this set are refused as not done by the demo; names in neither set get a parsing
 * error. To support an option, move it to MATCH_KEYS and read it in matchOf().
 */
const REAL_MATCH_KEYS = new Set([
  'analyzer',
  'auto_generate_synonyms_phrase_query',
  'fuzzy_rewrite',
  'fuzzy_transpositions',
  'lenient',
  'max_expansions',
  'minimum_should_match',
  'prefix_length',
  'zero_terms_query',
]);

/** A `fuzziness` value: AUTO, AUTO:low,high, or 0, 1 or 2 edits. */
function fuzzinessOf(value: unknown): Fuzziness {
  // Text and number are treated alike: `1`, `"1"` and `"1.0"` all give one edit.
  const text = String(value).trim().toUpperCase();
  if (text === 'AUTO') return { low: 3, high: 6 };
  const auto = /^AUTO:(\d+),(\d+)$/.exec(text);
  // `AUTO:6,3` has low above high, so it falls through to the error at the end.
  if (auto && Number(auto[1]) <= Number(auto[2])) {
    return { low: Number(auto[1]), high: Number(auto[2]) };
  }
  // The type test is needed because an array such as `[1]` also turns into the text `1`.
  if ((typeof value === 'number' || typeof value === 'string') && /^[0-2](\.0+)?$/.test(text)) {
    return { edits: Number(text) };
  }
  throw illegal(
    `failed to parse [fuzziness]: [${String(value)}] is not AUTO, AUTO:low,high or 0 to 2`,
  );
}

/** A `match` query: one field, its text, and the operator and fuzziness it may give. */
function matchOf(index: string, spec: Record<string, unknown>, maxClauses: number) {
  const fields = Object.keys(spec);
  if (fields.length === 0) throw bad('[match] requires a field');
  if (fields.length > 1) {
    throw bad(
      `[match] query doesn't support multiple fields, found [${fields[0]}] and [${fields[1]}]`,
    );
  }
  const [field] = fields;
  const value = spec[field];
  // The short form `{"title": "red"}` is turned into `{"query": "red"}`, so the rest handles one
  // shape. An array goes the same way and is refused below for not being a text.
  const inner: Record<string, unknown> =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : { query: value };
  for (const key of Object.keys(inner)) {
    if (MATCH_KEYS.has(key)) continue;
    if (REAL_MATCH_KEYS.has(key)) throw notInDemo(`[match] [${key}]`);
    throw bad(`[match] query does not support [${key}]`);
  }
  if (typeof inner.query !== 'string') throw bad('[match] requires a text');
  const operator = inner.operator === undefined ? 'or' : operatorOf(inner.operator);
  const fuzziness = inner.fuzziness === undefined ? undefined : fuzzinessOf(inner.fuzziness);
  // Copied to a constant so that the compiler still knows it is a string inside the closure.
  const text = inner.query;
  return building(index, text, () => matchQuery(field, text, operator, maxClauses, fuzziness));
}

/** The message of a real host asked to sort on an analysed text field. */
function fielddata(field: string): string {
  return (
    'Text fields are not optimised for operations that require per-document field data like ' +
    'aggregations and sorting, so these operations are disabled by default. Please use a ' +
    `keyword field instead. Alternatively, set fielddata=true on [${field}] in order to load ` +
    'field data by uninverting the inverted index. Note that this can use significant memory.'
  );
}

function orderOf(value: unknown): 'asc' | 'desc' {
  const text = typeof value === 'string' ? value.toLowerCase() : '';
  if (text !== 'asc' && text !== 'desc') throw illegal(`Unknown SortOrder [${String(value)}]`);
  return text;
}

/** The `sort` member as keys, checked against the index's mapping as a real host checks it. */
function sortOf(index: IndexName, value: unknown): SortKey[] {
  // A lone entry is treated as a list of one. Entries keep their order, and the first bad one ends
  // the request.
  const entries = Array.isArray(value) ? value : [value];
  return entries.map((entry): SortKey => {
    let name: string;
    let order: 'asc' | 'desc' | undefined;
    // Three forms are read: a bare name with the default order, `{"year": "desc"}`, and `{"year":
    // {"order": "desc"}}`.
    if (typeof entry === 'string') {
      name = entry;
    } else if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
      const keys = Object.keys(entry);
      if (keys.length !== 1) throw bad('[sort] holds one field per entry');
      name = keys[0];
      const spec = (entry as Record<string, unknown>)[name];
      if (typeof spec === 'object' && spec !== null && !Array.isArray(spec)) {
        for (const key of Object.keys(spec)) {
          if (key !== 'order') throw notInDemo(`[sort] [${key}]`);
        }
        // `{"year": {}}` gives no order, leaving the default to apply.
        const given = (spec as { order?: unknown }).order;
        order = given === undefined ? undefined : orderOf(given);
      } else {
        // orderOf() refuses anything but a text here, null and arrays included.
        order = orderOf(spec);
      }
    } else {
      throw bad('[sort] entries are field names or objects');
    }
    // These two names need no mapping, so they are settled before the lookup. Score defaults to
    // descending, everything else to ascending.
    if (name === '_score') return { by: 'score', order: order ?? 'desc' };
    if (name === '_doc') return { by: 'doc', order: order ?? 'asc' };
    // The own-property test keeps inherited names such as `constructor` from passing as mapped
    // fields.
    const mapping = Object.hasOwn(properties[index], name) ? properties[index][name] : undefined;
    if (!mapping) throw shardFailure(index, `No mapping found for [${name}] in order to sort on`);
    if (mapping.type === 'text') {
      throw shardFailure(index, fielddata(name), undefined, 'illegal_argument_exception');
    }
    // `numeric` is true for `long` alone; other types that get here are passed on as not numeric.
    return { by: 'field', field: name, numeric: mapping.type === 'long', order: order ?? 'asc' };
  });
}

/** Turns the request's `query` member into a query tree (null matches nothing). */
function queryOf(index: string, body: Record<string, unknown>, maxClauses: number): Planned {
  // A missing query means all documents, as with an empty body. An empty query object is a
  // different case and is refused below.
  if (body.query === undefined) return { query: { kind: 'all', boost: 1 } };
  const query = object(body.query, 'query');
  const kinds = Object.keys(query);
  if (kinds.length !== 1) throw bad('[query] holds exactly one query');
  const kind = kinds[0];
  // The value under the query's name must be an object too, so `{"match_all": null}` is refused
  // before the switch is reached.
  const spec = object(query[kind], kind);
  switch (kind) {
    case 'match_all':
      return { query: { kind: 'all', boost: typeof spec.boost === 'number' ? spec.boost : 1 } };
    case 'match_none':
      return { query: null };
    case 'query_string':
      return queryStringOf(index, spec, maxClauses);
    case 'match':
      // A match names its own field, so no default fields go along.
      return { query: matchOf(index, spec, maxClauses) };
    default:
      throw bad(`unknown query [${kind}]`);
  }
}

function whole(value: unknown, name: string, fallback: number): number {
  // Null is not treated as missing and is refused below; `10.0` in JSON reads as 10 and passes.
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw bad(`[${name}] must be a whole number`);
  }
  if (value < 0) throw illegal(`[${name}] parameter cannot be negative, found [${value}]`);
  return value;
}

function parseBody(raw: string | undefined): Record<string, unknown> {
  // Blank text becomes an empty object, which queryOf() reads as a search for all documents.
  if (raw === undefined || raw.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    const reason = `request body is not valid JSON: ${(error as Error).message}`;
    throw new SearchError(400, 'parse_exception', reason);
  }
  // Must come after JSON.parse: duplicateKey() looks for closing quotes without checking for the
  // end of the text, so it needs valid JSON.
  const twice = duplicateKey(raw);
  if (twice) {
    throw new SearchError(
      400,
      'json_parse_exception',
      `Duplicate field '${twice.key}'\n at [Source: (request body); line: ${twice.line}, column: ${twice.column}]`,
    );
  }
  return object(value, 'body');
}

/**
 * The first member name given twice in one object of a JSON text (already known to parse), with
 * where it stands. JSON.parse keeps the last silently; a real host refuses the body.
 */
export function duplicateKey(text: string): { key: string; line: number; column: number } | null {
  // One entry per open container: the names seen in an object, or null for an array.
  const open: (Set<string> | null)[] = [];
  let line = 1;
  // Index of the current line's first character, which turns an index in the text into a column.
  let lineStart = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\n') {
      line++;
      lineStart = i + 1;
    } else if (ch === '{') open.push(new Set());
    else if (ch === '[') open.push(null);
    else if (ch === '}' || ch === ']') open.pop();
    else if (ch === '"') {
      // Strings are crossed in one go, so braces and brackets inside them do not touch the stack.
      let end = i + 1;
      // A backslash skips the next character as well, so an escaped quote does not end the string.
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      // Undefined outside any container and null in an array; in both cases the string cannot be a
      // member name.
      const names = open[open.length - 1];
      let next = end + 1;
      while (/\s/.test(text[next] ?? '')) next++;
      if (names && text[next] === ':') {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        // The column, counted from 1, is the one just after the closing quote: in `{"a":1,"a":2}`
        // the second name closes at index 9, giving 9 + 2 - 0 = 11.
        if (names.has(key)) return { key, line, column: end + 2 - lineStart };
        names.add(key);
      }
      // Resumes at the closing quote rather than at `next`, so line breaks before the colon are
      // still counted.
      i = end;
    }
  }
  return null;
}

/** Media types a real host reads a body as (JSON, with or without its compatibility marks). */
const JSON_TYPES = new Set([
  'application/json',
  'application/x-ndjson',
  'application/vnd.elasticsearch+json',
  'application/vnd.elasticsearch+x-ndjson',
]);

/** Refuses a body sent as anything but JSON with 406, as a real host does. */
function checkContentType(request: FastifyRequest, raw: string | undefined): void {
  // Without a body the header does not matter, so a plain GET needs none.
  if (raw === undefined || raw === '') return;
  const header = request.headers['content-type'];
  if (header === undefined) throw new PlainError(406, '', 'Content-Type header is missing');
  // Parameters are cut off and case is ignored: `Application/JSON; charset=utf-8` passes.
  const type = header.split(';')[0].trim().toLowerCase();
  if (!JSON_TYPES.has(type)) {
    throw new PlainError(406, '', `Content-Type header [${header}] is not supported`);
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
  // For methods other than GET the framework's result is used; a body it did not leave as text
  // counts as absent.
  if (request.method !== 'GET') return typeof request.body === 'string' ? request.body : undefined;
  // The declared length allows a refusal before anything is read. It can be absent with chunked
  // transfer, so the loop below counts as well.
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit) throw tooLarge(limit);
  // Neither header means that no body follows, so the stream is left alone.
  if (!request.headers['content-length'] && !request.headers['transfer-encoding']) return undefined;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw as AsyncIterable<Buffer>) {
    // Bytes are counted before the chunk is kept, so no more than `limit` bytes are collected.
    size += chunk.length;
    if (size > limit) throw tooLarge(limit);
    chunks.push(chunk);
  }
  // Joined before decoding, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Narrows the type as well: after this check `index` can serve as a key of the mappings and of the
 * search indexes. Inherited names such as `toString` are not accepted.
 */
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
  // Sends successes and refusals alike, so `pretty` applies to both.
  const answer = (request: FastifyRequest, reply: FastifyReply, status: number, value: unknown) =>
    sendJson(reply, status, value, isPretty(request));
  const refuse = (request: FastifyRequest, reply: FastifyReply, error: unknown) => {
    if (error instanceof SearchError) return answer(request, reply, error.status, errorBody(error));
    // Errors of other kinds leave the route and reach the handler set with setErrorHandler() at
    // the end.
    throw error;
  };

  const search = async (request: FastifyRequest, reply: FastifyReply) => {
    // A monotonic clock, started before the body is read, so `took` includes the reading.
    const started = process.hrtime.bigint();
    const { index } = request.params as { index: string };
    try {
      // Parameters are checked ahead of the index, and the index ahead of the body, which decides
      // the error that a request with several mistakes gets.
      const params = new Params(request, SEARCH_PARAMS);
      params.flag('pretty');
      if (!hasIndex(index)) throw unknownIndex(index);
      const raw = await bodyText(request, BODY_LIMIT);
      // Logged before the content type and the JSON are checked, so bodies refused by those checks
      // are recorded as well.
      if (request.demoEntry) ctx.log.setBody(request.demoEntry, raw);
      checkContentType(request, raw);
      const body = parseBody(raw);
      checkBodyKeys(body, BODY_KEYS, 'search');
      const maxClauses = ctx.maxClauses;
      // The body's query is built even when `q` will replace it, so errors in the body are still
      // reported.
      let planned = queryOf(index, body, maxClauses);
      const q = params.text('q');
      // `q` replaces the body's query entirely, default fields included; without `df` there are
      // none.
      if (q !== undefined) {
        const df = params.text('df');
        const defaultOperator = params.operator('default_operator') ?? 'or';
        planned = {
          query: building(index, q, () => parseQueryString(q, { defaultOperator, maxClauses })),
          defaultFields: df === undefined ? undefined : [df],
        };
      }
      // The URL beats the body. With `??` a 0 in the URL counts as given, and the body's value is
      // then not checked.
      const from = params.int('from') ?? whole(body.from, 'from', 0);
      const size = params.int('size') ?? whole(body.size, 'size', 10);
      // Negative values can come from the URL alone at this point, since whole() has refused those
      // from the body.
      if (from < 0) throw illegal(`[from] parameter cannot be negative, found [${from}]`);
      if (size < 0) throw illegal(`[size] parameter cannot be negative, found [${size}]`);
      // The sum is what counts: from 9990 with size 10 makes 10000 and passes, from 9991 makes
      // 10001 and does not.
      if (from + size > MAX_RESULT_WINDOW) {
        throw illegal(
          `Result window is too large, from + size must be less than or equal to: ` +
            `[${MAX_RESULT_WINDOW}] but was [${from + size}].`,
        );
      }
      const sort = body.sort === undefined ? undefined : sortOf(index, body.sort);
      const result = await (
        await ctx.searchIndexes()
      )[index].search(planned.query, from, size, { defaultFields: planned.defaultFields, sort });
      // True without a sort or when `_score` is among the keys; otherwise the scores and their
      // maximum are reported as null.
      const scored = !sort || sort.some((key) => key.by === 'score');
      // For `took`, the elapsed nanoseconds are divided as BigInt, which drops the fraction:
      // 2700000 becomes 2. Number() is needed because JSON.stringify cannot write a BigInt.
      return answer(request, reply, 200, {
        took: Number((process.hrtime.bigint() - started) / 1000000n),
        timed_out: false,
        _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
        hits: {
          total: { value: result.total, relation: 'eq' },
          max_score: scored ? result.maxScore : null,
          hits: result.hits.map((h) => ({
            _index: index,
            _id: h.doc.id,
            // Sorted by fields only, a real host computes no scores.
            _score: scored ? h.score : null,
            _source: h.doc.source,
            ...(h.sort ? { sort: h.sort } : {}),
          })),
        },
      });
    } catch (error) {
      return refuse(request, reply, error);
    }
  };

  // One handler serves both methods; bodyText() deals with the difference in how the body arrives.
  app.post('/:index/_search', search);
  app.get('/:index/_search', search);

  // Follows the same steps as search, in the same order, minus paging and sorting.
  const count = async (request: FastifyRequest, reply: FastifyReply) => {
    const { index } = request.params as { index: string };
    try {
      const params = new Params(request, COUNT_PARAMS);
      params.flag('pretty');
      if (!hasIndex(index)) throw unknownIndex(index);
      const raw = await bodyText(request, BODY_LIMIT);
      if (request.demoEntry) ctx.log.setBody(request.demoEntry, raw);
      checkContentType(request, raw);
      const body = parseBody(raw);
      // Just `query` is allowed, so a body with `size` is refused rather than ignored.
      checkBodyKeys(body, new Set(['query']), 'count');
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
      // Asks for no hits, since the total alone is used.
      const result = await (
        await ctx.searchIndexes()
      )[index].search(planned.query, 0, 0, { defaultFields: planned.defaultFields });
      return answer(request, reply, 200, {
        count: result.total,
        _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
      });
    } catch (error) {
      return refuse(request, reply, error);
    }
  };

  app.post('/:index/_count', count);
  app.get('/:index/_count', count);

  // One entry per index name, holding the mappings without the settings.
  const mappingsOf = (names: IndexName[]) =>
    Object.fromEntries(names.map((name) => [name, { mappings: indexDefinition(name).mappings }]));

  app.get('/_mapping', async (request, reply) => {
    try {
      // The Params object is built for its checks and then dropped.
      new Params(request, COMMON_PARAMS).flag('pretty');
      return answer(request, reply, 200, mappingsOf(Object.keys(INDEXES) as IndexName[]));
    } catch (error) {
      return refuse(request, reply, error);
    }
  });

  app.get('/:index/_mapping', async (request, reply) => {
    const { index } = request.params as { index: string };
    try {
      new Params(request, COMMON_PARAMS).flag('pretty');
      if (!hasIndex(index)) throw unknownIndex(index);
      return answer(request, reply, 200, mappingsOf([index]));
    } catch (error) {
      return refuse(request, reply, error);
    }
  });

  // HEAD of the same path is what a client's "does this index exist" sends: 200 or 404.
  app.get('/:index', async (request, reply) => {
    const { index } = request.params as { index: string };
    try {
      new Params(request, COMMON_PARAMS).flag('pretty');
      if (!hasIndex(index)) throw unknownIndex(index);
      const { settings, mappings } = indexDefinition(index);
      return answer(request, reply, 200, { [index]: { aliases: {}, mappings, settings } });
    } catch (error) {
      return refuse(request, reply, error);
    }
  });

  app.get('/:index/_doc/:id', async (request, reply) => {
    const { index, id } = request.params as { index: string; id: string };
    try {
      new Params(request, COMMON_PARAMS).flag('pretty');
      if (!hasIndex(index)) throw unknownIndex(index);
      // A missing document is no error here: it gets 404 with `found` false, whereas an unknown
      // index gets 404 with an error body.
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
      // The try covers the parameter check alone, as what follows is a fixed answer.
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
      // A new set, so that the two extra names are not accepted on the routes that share
      // COMMON_PARAMS.
      new Params(request, new Set([...COMMON_PARAMS, 'timeout', 'wait_for_status'])).flag('pretty');
    } catch (error) {
      return refuse(request, reply, error);
    }
    // These are constants, not measurements: the shard counts do not follow from INDEXES, so
    // adding an index does not change them.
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

  // Catches unknown paths as well as known paths with an unregistered method, and answers 400, not
  // 404.
  app.setNotFoundHandler(async (request, reply) => {
    const path = splitUrl(request.url).path;
    const error = new SearchError(
      400,
      'illegal_argument_exception',
      `no handler found for uri [${path}] and method [${request.method}]`,
    );
    return answer(request, reply, 400, errorBody(error));
  });

  // Receives what refuse() rethrew and the errors the framework raises itself, such as those from
  // reading a POST body.
  app.setErrorHandler(async (error, request, reply) => {
    const code = (error as { statusCode?: number }).statusCode;
    // A POST body over the framework's limit gets the same answer that bodyText() gives for GET.
    if (code === 413) return answer(request, reply, 413, errorBody(tooLarge(BODY_LIMIT)));
    const reason = error instanceof Error ? error.message : String(error);
    if (code !== undefined && code >= 400 && code < 500) {
      return answer(request, reply, code, errorBody(illegal(reason)));
    }
    // Whatever is left, with no status or one outside 400 to 499, is answered as 500.
    return answer(request, reply, 500, errorBody(new SearchError(500, 'exception', reason)));
  });
}
