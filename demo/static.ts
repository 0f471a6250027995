// Pictures, audio and pages under /data/, with byte ranges so that the player can seek.
import fs from 'node:fs';
import path from 'node:path';

import { type FastifyInstance, type FastifyReply } from 'fastify';

import { mediaDir } from './config';
import { sendJson } from './http';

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
 * Reads a Range header for a file of `size` bytes. Other units and several ranges are answered
 * with the whole file (as the standard allows); a byte range that cannot be met is unsatisfiable.
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined) return 'whole';
  const match = /^\s*bytes\s*=\s*(.*)$/i.exec(header);
  if (!match) return 'whole';
  const specs = match[1].split(',').map((s) => s.trim());
  if (specs.length !== 1) return 'whole';
  const spec = /^(\d*)-(\d*)$/.exec(specs[0]);
  if (!spec || (spec[1] === '' && spec[2] === '')) return 'unsatisfiable';
  if (spec[1] === '') {
    const suffix = Number(spec[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(spec[1]);
  const end = spec[2] === '' ? size - 1 : Math.min(Number(spec[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function resolve(relative: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return null;
  }
  const full = path.resolve(mediaDir, decoded);
  if (!full.startsWith(mediaDir + path.sep)) return null;
  return full;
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
      const rest = (request.params as { '*': string })['*'];
      const file = resolve(rest);
      if (!file) return notFound(reply, rest);
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(file);
      } catch {
        return notFound(reply, rest);
      }
      if (!stat.isFile()) return notFound(reply, rest);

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

      if (request.headers['if-none-match'] === etag && request.headers.range === undefined) {
        return reply.code(304).send();
      }
      // A Range with an If-Range that no longer matches gets the whole, current file.
      const ifRange = request.headers['if-range'];
      const rangeHeader =
        ifRange !== undefined && ifRange !== etag ? undefined : request.headers.range;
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
      return reply.send(fs.createReadStream(file, { start, end }));
    },
  });
}
