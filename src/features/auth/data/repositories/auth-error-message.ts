import { isJsonObject } from '@/core/json/json-read';
import type { Print } from '@/core/log/print';
import { redactedBody } from '@/core/log/redact';
import type { HttpFailure } from '@/platform/http/http-failure';

const TIMEOUT = 'Connection timeout. Please check your internet connection.';

/** A "detail" value the service may send as a list of field errors: the first one's text. */
function firstFieldError(value: unknown): string | null {
  if (!Array.isArray(value)) return null;
  const first: unknown = value[0];
  if (typeof first === 'string') return first;
  if (isJsonObject(first) && typeof first.msg === 'string') return first.msg;
  return null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : firstFieldError(value);
}

function badResponseMessage(status: number | undefined, body: unknown): string {
  const json = isJsonObject(body) ? body : null;
  switch (status) {
    case 400:
      return textOf(json?.detail) ?? 'Bad request. Please check your input.';
    case 401:
      return 'Invalid email or password.';
    case 404:
      return 'Service not found. Please contact support.';
    case 422:
      return textOf(json?.detail) ?? textOf(json?.error) ?? 'Invalid request.';
    case 500:
      return 'Server error. Please try again later.';
    default:
      return 'Something went wrong. Please try again.';
  }
}

/** The message a user sees for an account call's HTTP failure. */
export function authErrorMessage(failure: HttpFailure, print: Print): string {
  print(`API: Handling error - type: ${failure.kind}`);
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return TIMEOUT;
    case 'badResponse': {
      const status = failure.response?.status;
      print(
        `API: Bad response - statusCode: ${status ?? 'null'}, data: ${redactedBody(failure.response?.data)}`,
      );
      return badResponseMessage(status, failure.response?.data);
    }
    case 'connectionError':
      return 'No internet connection. Please check your network.';
    default:
      return failure.message || 'An unexpected error occurred.';
  }
}
