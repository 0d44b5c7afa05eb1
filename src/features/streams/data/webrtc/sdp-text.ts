import type { Print } from '@/core/log/print';

const CRLF = '\r\n';
const KEPT_TYPES = ['v=', 'o=', 's=', 't=', 'm=', 'c=', 'a='];

/** Lines split at each line feed; a carriage return right before it belongs to the separator. */
function splitLines(text: string): string[] {
  return text.split(/\r?\n/);
}

/** Normalises line endings to CRLF, drops blank lines and ends with exactly one CRLF. */
export function formatSdpForCloudflare(text: string, log: Print = () => undefined): string {
  log(`Original SDP length: ${text.length}`);
  const kept = splitLines(text).filter((line) => line.trim() !== '');
  let result = kept.join(CRLF);
  if (!result.endsWith(CRLF)) result += CRLF;
  log(`Formatted SDP length: ${result.length}`);
  return result;
}

/**
 * Rewrites an offer for the streaming service: keeps only the session, timing, media, connection
 * and attribute lines (trimmed), drops "a=bundle-only", and marks media sections receive-only when
 * the offer says so nowhere.
 */
export function optimizeSdpForCloudflare(text: string): string {
  const input = splitLines(text);
  const hasRecvOnly = input.some((line) => line.trim().startsWith('a=recvonly'));
  const output: string[] = [];
  for (const raw of input) {
    const line = raw.trim();
    if (line === '') continue;
    if (!KEPT_TYPES.some((type) => line.startsWith(type))) continue;
    if (line === 'a=bundle-only') continue;
    output.push(line);
    if ((line.startsWith('m=audio') || line.startsWith('m=video')) && !hasRecvOnly) {
      output.push('a=recvonly');
    }
  }
  return output.join(CRLF) + CRLF;
}

/** Decodes a reply body by the charset its content type names (Latin-1 when none is named). */
export function decodeSdpBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  // US-ASCII is a subset of Latin-1, which maps every byte to the code point of the same value.
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
