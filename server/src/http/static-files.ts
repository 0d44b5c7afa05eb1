import fs from 'node:fs';
import type { OutgoingHttpHeaders } from 'node:http';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors';
import { readFlag, readOptionalCount } from './query';

// Files under server/static/ (logos, thumbnails and the recordings' audio), served read-only
// under /static/. Only known file types are served; hidden files, directories and anything
// outside the folder answer 404. Single byte ranges are honoured so audio players can seek.
// Every file answer may be used by pages of other origins (Cross-Origin-Resource-Policy).
//
// In development mode two query flags break a file answer on purpose, to try a player's or a
// download's error handling: `cut_after=<bytes>` announces the full length, sends that many
// bytes and then drops the connection; `no_length=1` sends the body chunked, without a length.

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

export interface ServedFile {
  file: string;
  size: number;
  modified: Date;
  contentType: string;
}

export interface FileAnswerRules {
  /** Honour `cut_after` and `no_length` (development mode only). */
  faultFlags: boolean;
}

export function registerStaticFiles(
  app: FastifyInstance,
  root: string,
  prefix: string,
  rules: FileAnswerRules,
): void {
  const rootDir = fs.realpathSync(root);

  app.route({
    method: ['GET', 'HEAD'],
    url: `${prefix}*`,
    handler: async (request: FastifyRequest<{ Params: { '*': string } }>, reply) => {
      const found = await findFile(rootDir, request.params['*']);
      if (!found) return reply.callNotFound();
      return sendFile(request, reply, found, rules);
    },
  });
}

async function findFile(rootDir: string, relative: string): Promise<ServedFile | null> {
  const segments = relative.split(/[/\\]/);
  const safe = segments.every((s) => s !== '' && !s.startsWith('.') && !s.includes('\0'));
  const contentType = CONTENT_TYPES[path.extname(relative).toLowerCase()];
  if (!safe || contentType === undefined) return null;
  try {
    // realpath also catches symbolic links that lead out of the folder.
    const file = await fs.promises.realpath(path.join(rootDir, ...segments));
    if (!file.startsWith(rootDir + path.sep)) return null;
    return await statFile(file, contentType);
  } catch {
    return null;
  }
}

export async function statFile(file: string, contentType: string): Promise<ServedFile | null> {
  const stat = await fs.promises.stat(file);
  return stat.isFile() ? { file, size: stat.size, modified: stat.mtime, contentType } : null;
}

interface FaultFlags {
  /** Bytes of the body to send before dropping the connection; null sends it all. */
  cutAfter: number | null;
  noLength: boolean;
}

function readFaultFlags(query: unknown): FaultFlags {
  return {
    cutAfter: readOptionalCount(query, 'cut_after'),
    noLength: readFlag(query, 'no_length', false),
  };
}

export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  found: ServedFile,
  rules: FileAnswerRules,
) {
  const flags = rules.faultFlags
    ? readFaultFlags(request.query)
    : { cutAfter: null, noLength: false };
  const range = parseRange(request.headers.range, found.size);
  if (range === 'unsatisfiable') {
    void reply.header('content-range', `bytes */${found.size}`);
    throw new HttpError(416, 'Requested range not satisfiable');
  }
  const [start, end] = range ?? [0, found.size - 1];

  void reply
    .code(range ? 206 : 200)
    .header('content-type', found.contentType)
    .header('accept-ranges', 'bytes')
    .header('last-modified', found.modified.toUTCString())
    .header('cache-control', 'public, max-age=3600')
    .header('cross-origin-resource-policy', 'cross-origin')
    .header('x-content-type-options', 'nosniff');
  if (!flags.noLength) void reply.header('content-length', String(Math.max(end - start + 1, 0)));
  if (range) void reply.header('content-range', `bytes ${start}-${end}/${found.size}`);

  if (request.method === 'HEAD' || found.size === 0) return reply.send();
  if (flags.cutAfter !== null) {
    await sendCut(reply, found.file, start, Math.min(end, start + flags.cutAfter - 1));
    return reply;
  }
  return reply.send(fs.createReadStream(found.file, { start, end }));
}

/** Sends the headers and the bytes [start, last] of the file, then drops the connection. */
async function sendCut(reply: FastifyReply, file: string, start: number, last: number) {
  reply.hijack();
  const res = reply.raw;
  try {
    res.writeHead(reply.statusCode, reply.getHeaders() as OutgoingHttpHeaders);
    res.flushHeaders();
    if (last >= start) {
      for await (const chunk of fs.createReadStream(file, { start, end: last })) {
        await new Promise<void>((resolve, reject) => {
          res.write(chunk as Buffer, (error) => (error ? reject(error) : resolve()));
        });
      }
    }
    // An empty write completes after everything before it: then every byte is on its way.
    const socket = res.socket;
    if (socket) {
      await new Promise<void>((resolve, reject) => {
        socket.write(Buffer.alloc(0), (error) => (error ? reject(error) : resolve()));
      });
    }
  } catch {
    // The listener left first; there is nothing more to break.
  } finally {
    res.destroy();
  }
}

/** [start, end] inclusive for one satisfiable byte range; null to send the whole file. */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  // Absent, malformed or multi-part ranges are ignored, as HTTP allows.
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(size - Number(match[2]), 0);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return [start, end];
}
