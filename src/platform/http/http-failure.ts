import type { HttpRequest, HttpResponse } from './http-types';

/** Failure kinds in the order callers map them. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly request: HttpRequest;
  /** The answer, for "bad response": status code, headers and decoded body. */
  readonly response?: HttpResponse;

  constructor(
    kind: HttpFailureKind,
    request: HttpRequest,
    message?: string,
    response?: HttpResponse,
  ) {
    super(message ?? describeKind(kind, response));
    this.name = 'HttpFailure';
    this.kind = kind;
    this.request = request;
    this.response = response;
  }
}

function describeKind(kind: HttpFailureKind, response?: HttpResponse): string {
  switch (kind) {
    case 'badResponse':
      return `The server answered with status ${response?.status ?? 'unknown'}`;
    case 'connectionTimeout':
      return 'The connection timed out';
    case 'sendTimeout':
      return 'Sending the request timed out';
    case 'receiveTimeout':
      return 'Receiving the answer timed out';
    case 'badCertificate':
      return 'The server certificate was not accepted';
    case 'cancel':
      return 'The request was cancelled';
    case 'connectionError':
      return 'The connection to the server failed';
    default:
      return 'The request failed';
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}
