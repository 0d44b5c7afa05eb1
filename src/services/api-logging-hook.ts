import type { Print } from '@/core/log/print';
import type { HttpClient, HttpHook } from '@/platform/http/http-client';
import type { HttpResponse } from '@/platform/http/http-types';

const HIDDEN_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

function headerLines(headers: Record<string, string>): string[] {
  return Object.entries(headers).map(([name, value]) =>
    HIDDEN_HEADERS.has(name.toLowerCase()) ? ` ${name}: [hidden]` : ` ${name}: ${value}`,
  );
}

function responseLines(client: HttpClient, response: HttpResponse): string[] {
  return [
    `uri: ${client.resolveUrl(response.request)}`,
    `statusCode: ${response.status}`,
    'headers:',
    ...headerLines(response.headers),
  ];
}

/** Prints every request, answer and failure, one item a line; never a body or a credential. */
export function apiLoggingHook(client: HttpClient, print: Print): HttpHook {
  const emit = (lines: string[]) => lines.forEach((line) => print(`API: ${line}`));
  return {
    onRequest(request) {
      const options = [
        request.extra.isRepeat ? 'repeat' : null,
        request.queryParameters ? `query keys ${Object.keys(request.queryParameters)}` : null,
      ].filter(Boolean);
      emit([
        `uri: ${client.resolveUrl(request)}`,
        `method: ${request.method}`,
        `options: ${options.length ? options.join(', ') : 'none'}`,
        'headers:',
        ...headerLines(request.headers),
      ]);
      return request;
    },
    onResponse(response) {
      emit(responseLines(client, response));
    },
    onError(failure) {
      emit([
        `uri: ${client.resolveUrl(failure.request)}`,
        `failure: ${failure.kind}: ${failure.message}`,
        ...(failure.response ? responseLines(client, failure.response) : []),
      ]);
      return failure;
    },
  };
}
