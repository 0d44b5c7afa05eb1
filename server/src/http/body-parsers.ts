import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';
import { markMultipartRead } from './multipart-read';

const FORM_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 16 * 1024,
  fields: 20,
  files: 0,
  parts: 20,
  headerPairs: 100,
};

/**
 * Bodies arrive as JSON, form-encoded or multipart fields (no files). All three end up as a
 * plain object of texts in request.body.
 */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  // The app sends some body-less requests with a JSON content type: take those as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });

  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(multipart, { attachFieldsToBody: true, limits: FORM_LIMITS });

  // Flatten the multipart parts into texts, refusing values that were cut at the size limit.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    markMultipartRead(request);
    const parts = (request.body ?? {}) as Record<string, unknown>;
    const fields: Record<string, string | string[]> = {};
    for (const [name, part] of Object.entries(parts)) {
      const values = (Array.isArray(part) ? part : [part]).map(fieldText);
      fields[name] = values.length === 1 ? (values[0] as string) : values;
    }
    request.body = fields;
  });
}

function fieldText(part: unknown): string {
  const field = part as { type?: string; value?: unknown; valueTruncated?: boolean };
  if (field.type !== 'field' || typeof field.value !== 'string') {
    throw new HttpError(400, 'Only text form fields are accepted');
  }
  if (field.valueTruncated) throw new HttpError(413, 'Form field too large');
  return field.value;
}
