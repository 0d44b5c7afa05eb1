import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors';

// Files under server/static/ (logos, thumbnails and the recordings' audio), served read-only
// under /static/. Only known file types are served; hidden files, directories and anything
// outside the folder answer 404. Single byte ranges are honoured so audio players can seek.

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

interface StaticFile {
  file: string;
  size: number;
  modified: Date;
  contentType: string;
}

export function registerStaticFiles(app: FastifyInstance, root: string, prefix: string): void {
  const rootDir = fs.realpathSync(root);

  app.route({
    method: ['GET', 'HEAD'],
    url: `${prefix}*`,
    handler: async (request: FastifyRequest<{ Params: { '*': string } }>, reply) => {
      const found = await findFile(rootDir, request.params['*']);
      if (!found) return reply.callNotFound();
      return sendFile(request, reply, found);
    },
  });
}

async function findFile(rootDir: string, relative: string): Promise<StaticFile | null> {
  const segments = relative.split(/[/\\]/);
  const safe = segments.every((s) => s !== '' && !s.startsWith('.') && !s.includes('\0'));
  const contentType = CONTENT_TYPES[path.extname(relative).toLowerCase()];
  if (!safe || contentType === undefined) return null;
  try {
    // realpath also catches symbolic links that lead out of the folder.
    const file = await fs.promises.realpath(path.join(rootDir, ...segments));
    if (!file.startsWith(rootDir + path.sep)) return null;
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? { file, size: stat.size, modified: stat.mtime, contentType } : null;
  } catch {
    return null;
  }
}

function sendFile(request: FastifyRequest, reply: FastifyReply, found: StaticFile) {
  const range = parseRange(request.headers.range, found.size);
  if (range === 'unsatisfiable') {
    void reply.header('content-range', `bytes */${found.size}`);
    throw new HttpError(416, 'Requested range not satisfiable');
  }
  const [start, end] = range ?? [0, found.size - 1];

  void reply
    .code(range ? 206 : 200)
    .header('content-type', found.contentType)
    .header('content-length', String(Math.max(end - start + 1, 0)))
    .header('accept-ranges', 'bytes')
    .header('last-modified', found.modified.toUTCString())
    .header('cache-control', 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff');
  if (range) void reply.header('content-range', `bytes ${start}-${end}/${found.size}`);

  if (request.method === 'HEAD' || found.size === 0) return reply.send();
  return reply.send(fs.createReadStream(found.file, { start, end }));
}

/** [start, end] inclusive for one satisfiable byte range; null to send the whole file. */
function parseRange(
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
