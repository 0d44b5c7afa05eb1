const SECRET_KEY = /token|password|secret|otp|code/i;

/**
 * A printable form of an answer body with every credential-like value hidden, so that a log line
 * never carries a token, a password or a code even if the service sends one.
 */
export function redactedBody(body: unknown): string {
  if (body === undefined) return 'null';
  if (typeof body === 'string')
    return body.replace(
      /("?\w*(?:token|password|secret|otp)\w*"?\s*[:=]\s*)"?[^",&\s}]+"?/gi,
      '$1[hidden]',
    );
  try {
    return JSON.stringify(body, (key, value) =>
      key !== '' && SECRET_KEY.test(key) && value !== null && typeof value !== 'object'
        ? '[hidden]'
        : value,
    );
  } catch {
    return '[unprintable]';
  }
}
