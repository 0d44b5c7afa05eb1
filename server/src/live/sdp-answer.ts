import { candidateAddress } from './sdp-offer';
import { LOOPBACK_ADDRESS } from './peer-config';

// The SDP answer as it leaves the service: complete (all candidates gathered, no trickling),
// with 127.0.0.1 as the only place to reach it, and an "a=msid" line so a browser's track
// event comes with a stream it can play.

/** No socket could be opened for the listener (the service is out of files, say). */
export class NoCandidateError extends Error {}

export function loopbackAnswer(sdp: string): string {
  const lines = sdp.split(/\r?\n/).filter((line) => line !== '');
  const kept = lines.filter(
    (line) => !line.startsWith('a=candidate:') || candidateAddress(line) === LOOPBACK_ADDRESS,
  );
  if (!kept.some((line) => line.startsWith('a=candidate:'))) {
    throw new NoCandidateError('No loopback ICE candidate was gathered');
  }
  if (!kept.some((line) => line.startsWith('a=msid:'))) {
    throw new Error('The answer names no media stream');
  }
  return `${kept.join('\r\n')}\r\n`;
}
