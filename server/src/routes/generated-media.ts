import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sendFile, statFile, type FileAnswerRules } from '../http/static-files';
import type { GeneratedMedia } from '../media/generated-media';
import { GENERATED_MEDIA_PREFIX } from '../media/generated-tracks';

// The long recordings' audio, made on its first request (which waits for it) and served like the
// files under /static/: ranges, HEAD and, in development mode, the fault flags.

export function registerGeneratedMedia(
  app: FastifyInstance,
  media: GeneratedMedia,
  rules: FileAnswerRules,
): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: `${GENERATED_MEDIA_PREFIX}:file`,
    handler: async (request: FastifyRequest<{ Params: { file: string } }>, reply) => {
      const file = await media.file(request.params.file);
      const found = file === null ? null : await statFile(file, 'audio/mpeg');
      if (!found) return reply.callNotFound();
      return sendFile(request, reply, found, rules);
    },
  });
}
