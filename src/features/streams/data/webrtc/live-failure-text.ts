import { TextFailure } from '@/core/errors/app-exception';
import { isHttpFailure } from '@/platform/http/http-failure';

/** Longest reply text shown as it is; a longer one is a page or a dump, not a message. */
const SHORT_TEXT = 120;

/** The streaming service answered the offer with a status other than 200 or 201. */
export class OfferRefusal extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`The stream answered ${status}`);
    this.name = 'OfferRefusal';
  }
}

/** A reply the listener can read: one short line of plain text, not markup. */
function readableText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > SHORT_TEXT) return null;
  if (/[\r\n]/.test(trimmed) || /<[a-z!/]/i.test(trimmed)) return null;
  return trimmed;
}

/**
 * The short text the live player shows for a failure; the whole failure goes to the log. Texts
 * already meant for the listener pass as they are, a reply body only when it reads as a short
 * message, a failed request by its kind; anything else (a bad record, a WebRTC refusal with its
 * technical wording) becomes `fallback`.
 */
export function liveFailureText(error: unknown, fallback: string): string {
  if (error instanceof TextFailure) return error.message;
  if (error instanceof OfferRefusal) {
    return readableText(error.body) ?? `Stream unavailable (status ${error.status})`;
  }
  if (isHttpFailure(error)) {
    switch (error.kind) {
      case 'connectionError':
        return 'No internet connection';
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'Connection timed out';
      default:
        return fallback;
    }
  }
  return fallback;
}
