import type { FastifyError, FastifyInstance } from 'fastify';

import { isMalformedMultipart } from './multipart-read';

// Every failure answers {"detail": "<message>"}; the app shows "detail" to the user.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function registerErrorHandlers(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ detail: 'Not Found' });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isMalformedMultipart(request, error)) {
      console.warn(`${request.method} ${request.url}: malformed multipart body (${error.message})`);
      void reply.code(400).send({ detail: 'Malformed multipart body' });
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      void reply.code(status).send({ detail: error.message });
      return;
    }
    // The message of an unexpected failure stays in the server's own output.
    console.error(`${request.method} ${request.url} failed:`, error);
    void reply.code(500).send({ detail: 'Internal server error' });
  });
}
