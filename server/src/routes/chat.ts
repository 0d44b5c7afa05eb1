import type { FastifyPluginAsync } from 'fastify';

import { currentUser } from '../auth/require-user';
import { readChatContent } from '../chat/chat-content';
import { chatMessageJson } from '../chat/chat-json';
import {
  findChatMessage,
  findChatStream,
  insertChatMessage,
  listChatMessages,
  markChatMessageDeleted,
} from '../chat/chat-store';
import { HttpError } from '../http/errors';
import { readNumberedPage } from '../http/query';
import { createThrottle } from '../http/throttle';

// A broadcast's live chat. Reading is public; posting and removing need a signed-in account.
// Messages may be posted only while the broadcast is on air. A message can be removed by its
// author and by the broadcasting company's accounts. Each account may post a few messages at
// once, then one at a time at a steady pace.

export const POSTING_TOO_FAST = 'You are sending messages too fast. Wait a moment.';

export interface ChatRouteOptions {
  posts: { burst: number; perMinute: number };
}

interface StreamParams {
  Params: { slug: string };
}

export const chatRoutes: FastifyPluginAsync<ChatRouteOptions> = async (app, options) => {
  const { ctx } = app;
  const posts = createThrottle({
    burst: options.posts.burst,
    perSecond: options.posts.perMinute / 60,
  });
  const stamp = () => new Date(ctx.now()).toISOString();
  const requireStream = (slug: string) => {
    const stream = findChatStream(ctx.db, slug);
    if (!stream) throw new HttpError(404, 'Live stream not found');
    return stream;
  };

  app.get<StreamParams>('/livestream-chat/:slug/messages', async (request) => {
    const stream = requireStream(request.params.slug);
    const page = readNumberedPage(request.query, { defaultSize: 50, maxSize: 100 });
    return listChatMessages(ctx.db, stream.id, page).map(chatMessageJson);
  });

  app.post<StreamParams>(
    '/livestream-chat/:slug/messages',
    { preHandler: ctx.requireUser },
    async (request, reply) => {
      const wait = posts.take(String(currentUser(request).id));
      if (wait !== null) {
        void reply.header('retry-after', String(wait));
        throw new HttpError(429, POSTING_TOO_FAST);
      }
      const stream = requireStream(request.params.slug);
      const content = readChatContent(request.body);
      if (stream.is_active !== 1) throw new HttpError(409, 'Live stream has ended');
      const id = insertChatMessage(ctx.db, {
        streamId: stream.id,
        userId: currentUser(request).id,
        content,
        createdAt: stamp(),
      });
      return reply.code(201).send(chatMessageJson(findChatMessage(ctx.db, id)!));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/livestream-chat/messages/:id',
    { preHandler: ctx.requireUser },
    async (request, reply) => {
      const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const message = id > 0 ? findChatMessage(ctx.db, id) : undefined;
      if (!message) throw new HttpError(404, 'Message not found');
      const user = currentUser(request);
      if (message.user_id !== user.id && user.company_id !== message.company_id) {
        throw new HttpError(403, 'You can only remove your own messages');
      }
      markChatMessageDeleted(ctx.db, id, stamp());
      return reply.code(204).send();
    },
  );
};
