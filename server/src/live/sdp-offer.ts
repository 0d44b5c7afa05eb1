import { isLoopbackAddress } from '../config';

// Checking a listener's SDP offer before any WebRTC work starts. The offer must ask to receive
// audio in Opus and carry its ICE and DTLS credentials. Candidates outside the loopback
// interface are dropped: this service never sends a packet (not even an mDNS query for a
// ".local" name) anywhere but 127.0.0.1.

export class OfferError extends Error {}

export interface ListenerOffer {
  /** The offer as it is handed to WebRTC: normalised line endings, loopback candidates only. */
  sdp: string;
  /** Payload type the listener gave Opus in its rtpmap. */
  opusPayloadType: number;
}

const OPUS_RTPMAP = /^a=rtpmap:(\d{1,3}) opus\/48000(\/\d)?$/i;

export function readListenerOffer(text: string): ListenerOffer {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  if (lines[0] !== 'v=0') throw new OfferError('Not an SDP offer');

  const sections = splitSections(lines);
  const audio = sections.media.find((section) => section[0]!.startsWith('m=audio '));
  if (!audio) throw new OfferError('The offer has no audio section');

  const formatList = audio[0]!.split(' ').slice(3);
  if (!formatList.every((f) => /^\d{1,3}$/.test(f) && Number(f) <= MAX_PAYLOAD_TYPE)) {
    throw new OfferError('The offer has a payload type outside 0 to 127');
  }
  const formats = new Set(formatList);
  const opus = audio
    .map((line) => OPUS_RTPMAP.exec(line))
    .find((match) => match !== null && formats.has(match[1]!));
  if (!opus) throw new OfferError('The offer does not accept Opus audio');

  // A media section's own attribute wins over the session's.
  const values = (prefix: string) => {
    const own = audio.filter((line) => line.startsWith(prefix));
    return (own.length > 0 ? own : sections.session.filter((line) => line.startsWith(prefix))).map(
      (line) => line.slice(prefix.length).trim(),
    );
  };
  for (const prefix of ['a=ice-ufrag:', 'a=ice-pwd:', 'a=fingerprint:']) {
    if (values(prefix).length === 0) {
      throw new OfferError(`The offer has no ${prefix.slice(2, -1)}`);
    }
  }
  if (!values('a=ice-ufrag:').every((v) => ICE_UFRAG.test(v))) {
    throw new OfferError('The offer has an ice-ufrag of the wrong shape');
  }
  if (!values('a=ice-pwd:').every((v) => ICE_PWD.test(v))) {
    throw new OfferError('The offer has an ice-pwd of the wrong shape');
  }
  if (!values('a=fingerprint:').some(isUsableFingerprint)) {
    throw new OfferError('The offer has no usable DTLS fingerprint (sha-1 to sha-512)');
  }
  const setup = values('a=setup:');
  if (!setup.every((role) => DTLS_ROLES.has(role))) {
    throw new OfferError(`The offer asks for an unknown DTLS setup: ${setup.join(', ')}`);
  }

  const direction = directionOf(audio) ?? directionOf(sections.session) ?? 'sendrecv';
  if (direction === 'sendonly' || direction === 'inactive') {
    throw new OfferError('The offer does not ask to receive audio');
  }

  const kept = lines.filter((line) => !line.startsWith('a=candidate:') || onLoopback(line));
  // No direction line means sendrecv; say so, so the answer is worked out from the same.
  if (directionOf(audio) === undefined) {
    const at = kept.indexOf(audio[0]!);
    kept.splice(at + 1, 0, `a=${direction}`);
  }
  return { sdp: `${kept.join('\r\n')}\r\n`, opusPayloadType: Number(opus[1]) };
}

const MAX_PAYLOAD_TYPE = 127;
/** ICE credentials in the shape ICE allows (RFC 8839): 4 and 22 or more ice-chars. */
const ICE_UFRAG = /^[A-Za-z0-9+/]{4,256}$/;
const ICE_PWD = /^[A-Za-z0-9+/]{22,256}$/;
const DTLS_ROLES = new Set(['actpass', 'active', 'passive']);
const DIRECTIONS = ['sendrecv', 'sendonly', 'recvonly', 'inactive'] as const;
/** Bytes of each digest the service can check a certificate against. */
const FINGERPRINT_BYTES: Record<string, number> = {
  'sha-1': 20,
  'sha-224': 28,
  'sha-256': 32,
  'sha-384': 48,
  'sha-512': 64,
};

function directionOf(section: string[]): (typeof DIRECTIONS)[number] | undefined {
  return DIRECTIONS.find((direction) => section.includes(`a=${direction}`));
}

/** "sha-256 AB:CD:..." with as many bytes as the digest has. */
function isUsableFingerprint(value: string): boolean {
  const [algorithm = '', digest = '', ...rest] = value.split(/\s+/);
  const bytes = FINGERPRINT_BYTES[algorithm.toLowerCase()];
  if (bytes === undefined || rest.length > 0) return false;
  const pairs = digest.split(':');
  return pairs.length === bytes && pairs.every((pair) => /^[0-9A-Fa-f]{2}$/.test(pair));
}

/** The address of an "a=candidate:" line is its fifth field. */
export function candidateAddress(line: string): string | undefined {
  return line.slice('a=candidate:'.length).split(' ')[4];
}

const onLoopback = (line: string) => isLoopbackAddress(candidateAddress(line) ?? '');

function splitSections(lines: string[]): { session: string[]; media: string[][] } {
  const session: string[] = [];
  const media: string[][] = [];
  for (const line of lines) {
    if (line.startsWith('m=')) media.push([line]);
    else (media.at(-1) ?? session).push(line);
  }
  return { session, media };
}
