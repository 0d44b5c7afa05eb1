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

  const formats = new Set(audio[0]!.split(' ').slice(3));
  const opus = audio
    .map((line) => OPUS_RTPMAP.exec(line))
    .find((match) => match !== null && formats.has(match[1]!));
  if (!opus) throw new OfferError('The offer does not accept Opus audio');

  const has = (prefix: string) =>
    [...sections.session, ...audio].some((line) => line.startsWith(prefix));
  for (const prefix of ['a=ice-ufrag:', 'a=ice-pwd:', 'a=fingerprint:']) {
    if (!has(prefix)) throw new OfferError(`The offer has no ${prefix.slice(2, -1)}`);
  }
  const receives = !audio.some((line) => line === 'a=sendonly' || line === 'a=inactive');
  if (!receives) throw new OfferError('The offer does not ask to receive audio');

  const kept = lines.filter((line) => !line.startsWith('a=candidate:') || onLoopback(line));
  return { sdp: `${kept.join('\r\n')}\r\n`, opusPayloadType: Number(opus[1]) };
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
