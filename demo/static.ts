// Pictures, audio and pages under /data/, with byte ranges so that the player can seek.
import fs from 'node:fs';
import path from 'node:path';
import { pipeline, type Readable, Transform } from 'node:stream';

import { type FastifyInstance, type FastifyReply } from 'fastify';

import { mediaDir } from './config';
import { sendJson } from './http';
import { splitUrl } from './query';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** A byte range to send, or why the Range header cannot be met. */
export type RangeResult = { start: number; end: number } | 'unsatisfiable' | 'whole';

/**
 * Reads a Range header for a file of `size` bytes (RFC 9110, 14.1-14.2). A header that is not a
 * valid byte-range set is ignored, so the whole file is sent; so are other units and several
 * ranges, as the standard allows. Only a valid range the file cannot meet is unsatisfiable.
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined) return 'whole';
  const match = /^\s*bytes\s*=(.*)$/i.exec(header);
  if (!match) return 'whole';
  // A list may hold empty elements; they are skipped.
  const specs = match[1]
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const ranges = specs.map((spec) => /^(?:(\d+)-(\d*)|-(\d+))$/.exec(spec));
  if (ranges.length === 0 || ranges.some((r) => r === null)) return 'whole';
  for (const r of ranges) {
    if (r![1] !== undefined && r![2] !== '' && Number(r![2]) < Number(r![1])) return 'whole';
  }
  if (ranges.length !== 1) return 'whole';
  const [, first, last, suffix] = ranges[0]!;
  if (suffix !== undefined) {
    const length = Number(suffix);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { start, end };
}

/** The file a request path names, decoded once (a "%25" stays a "%" of the file name). */
function resolve(encoded: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // "clip1.mp3/", "audio//clip1.mp3" and dot segments name no file; resolving would tidy them away.
  if (decoded.split('/').some((part) => part === '' || part === '.' || part === '..')) return null;
  const full = path.resolve(mediaDir, decoded);
  if (!full.startsWith(mediaDir + path.sep)) return null;
  return full;
}

/** The tags of an If-None-Match or If-Range list, without their weak marks. */
function entityTags(header: string): string[] {
  return (header.match(/(?:W\/)?"[^"]*"|\*/g) ?? []).map((tag) => tag.replace(/^W\//, ''));
}

/** Whether a conditional GET may be answered 304 Not Modified (RFC 9110, 13.2.2). */
export function notModified(
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string },
  etag: string,
  mtime: Date,
): boolean {
  const noneMatch = headers['if-none-match'];
  if (noneMatch !== undefined) {
    const tags = entityTags(noneMatch);
    return tags.includes('*') || tags.includes(etag);
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const date = Date.parse(since);
  // Last-Modified has whole seconds; the file's own time has more.
  return !Number.isNaN(date) && Math.floor(mtime.getTime() / 1000) * 1000 <= date;
}

function notFound(reply: FastifyReply, what: string) {
  return sendJson(reply, 404, { error: 'not_found', message: `no file ${what}` });
}

/** Registers GET and HEAD of /data/*. */
export function registerStatic(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/data/*',
    handler: async (request, reply) => {
      // The router has decoded the path already; the file name is read from the raw address,
      // so that it is decoded exactly once.
      const raw = splitUrl(request.url).path.slice('/data/'.length);
      const file = resolve(raw);
      if (!file) return notFound(reply, raw);
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(file);
      } catch {
        return notFound(reply, raw);
      }
      if (!stat.isFile()) return notFound(reply, raw);

      const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      reply
        .header(
          'content-type',
          TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        )
        .header('accept-ranges', 'bytes')
        .header('etag', etag)
        .header('last-modified', stat.mtime.toUTCString())
        .header('cache-control', 'no-cache');

      if (notModified(request.headers, etag, stat.mtime)) return reply.code(304).send();
      // A Range with an If-Range that no longer matches gets the whole, current file. If-Range
      // compares strongly: a weak tag never matches.
      const ifRange = [request.headers['if-range']].flat()[0];
      const rangeStillValid =
        ifRange === undefined ||
        ifRange === etag ||
        (!ifRange.startsWith('"') &&
          Date.parse(ifRange) === Math.floor(stat.mtimeMs / 1000) * 1000);
      const rangeHeader = rangeStillValid ? request.headers.range : undefined;
      const range = parseRange(rangeHeader, stat.size);
      if (range === 'unsatisfiable') {
        return reply
          .code(416)
          .header('content-range', `bytes */${stat.size}`)
          .header('content-type', 'application/json; charset=utf-8')
          .send(JSON.stringify({ error: 'range_not_satisfiable', size: stat.size }));
      }
      const { start, end } = range === 'whole' ? { start: 0, end: stat.size - 1 } : range;
      reply.header('content-length', String(Math.max(0, end - start + 1)));
      if (range !== 'whole') {
        reply.code(206).header('content-range', `bytes ${start}-${end}/${stat.size}`);
      }
      if (request.method === 'HEAD' || stat.size === 0) return reply.send();
      const rate = request.demoEntry?.fault?.bytesPerSecond;
      const body = fs.createReadStream(file, {
        start,
        end,
        highWaterMark: rate ? 16 * 1024 : undefined,
      });
      return reply.send(rate ? throttled(body, rate) : body);
    },
  });
}

/** A file's bytes let through at about `bytesPerSecond`; a cut connection ends the reading too. */
function throttled(source: Readable, bytesPerSecond: number): Readable {
  const pace = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      setTimeout(() => done(null, chunk), (chunk.length / bytesPerSecond) * 1000);
    },
  });
  return pipeline(source, pace, () => {});
}
