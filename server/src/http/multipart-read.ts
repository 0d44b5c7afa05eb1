import type { FastifyRequest } from 'fastify';

// Which multipart requests had their body read. The multipart parser's own errors (no
// boundary, a body cut short) carry no status; one that reaches the error handler before the
// body was read is the client's malformed body, not a fault of the service.

const read = new WeakSet<FastifyRequest>();

export function markMultipartRead(request: FastifyRequest): void {
  read.add(request);
}

/** True when the error came from reading a multipart body that was not well formed. */
export function isMalformedMultipart(request: FastifyRequest, error: { statusCode?: number }) {
  return error.statusCode === undefined && request.isMultipart() && !read.has(request);
}
