/*
 * Tests the service that owns live listening on its own: which states it publishes, and when it
 * hands out, reuses and closes sessions. A test audio focus stands behind it, and the published
 * states are flattened into short texts so a whole history can be compared at once. The sessions
 * are opened and closed here but not connected to a stream.
 */
import { platformWebRtc } from '../../../../../test/platform/webrtc.node';
import { testAudioFocus } from '../../../../../test/support/audio-focus';
import { LiveStream } from '../models/live-stream';
import { defaultSessionPorts } from '../webrtc/listening-session';

import { LiveStreamService, type SessionSource } from './live-stream-service';

const show = (id: number, title: string) =>
  new LiveStream({
    id,
    title,
    slug: `show-${id}`,
    companySlug: `company-${id}`,
    companyName: `Company ${id}`,
    companyLogoUrl: null,
    isLive: true,
    viewerCount: 0,
    thumbnailUrl: null,
  });
const one = show(1, 'One');
const two = show(2, 'Two');

function setup() {
  const lines: string[] = [];
  const print = (line: string) => void lines.push(line);
  const service = new LiveStreamService({ focus: testAudioFocus(), print });
  // The look-up rejects, so no session made from this source can learn a playback address.
  const source: SessionSource = {
    lookUp: () => Promise.reject(new Error('not connected in these tests')),
    ports: { ...defaultSessionPorts, webRtc: platformWebRtc, stunUrls: [], print },
  };
  const seen: string[] = [];
  // A state becomes text such as "One playing muted"; the trim removes the space an empty mute
  // part would leave at the end.
  service.stateStream.subscribe(({ stream, isPlaying, isMuted }) =>
    seen.push(
      [stream?.title ?? 'none', isPlaying ? 'playing' : 'idle', isMuted ? 'muted' : '']
        .join(' ')
        .trim(),
    ),
  );
  return { service, source, seen, lines };
}

describe('LiveStreamService as the owner of live listening', () => {
  it('publishes every change in order, mute included, and starts the next account unmuted', async () => {
    const { service, seen } = setup();
    await service.init();

    await service.switchStream(one);
    service.setMuted(true);
    await service.switchStream(two);
    await service.stopStream();
    await service.switchStream(one);
    await service.endListening();

    // A switch publishes one state, not a stop followed by a start. Mute outlives both the switch
    // and the stop ("none idle muted"), while `endListening` clears the flag before it publishes,
    // so the last entry has no "muted".
    expect(seen).toEqual([
      'One playing',
      'One playing muted',
      'Two playing muted',
      'none idle muted',
      'One playing muted',
      'none idle',
    ]);
    expect(service.isMuted).toBe(false);
  });

  it('keeps one session per stream and closes it itself on a switch, a stop or sign-out', async () => {
    const { service, source, lines } = setup();
    await service.switchStream(one);
    const first = service.sessionFor(one, source)!;
    // The session is still open and belongs to the chosen stream's id, so asking again must not
    // start a second one.
    expect(service.sessionFor(one, source)).toBe(first);

    await service.switchStream(two);
    expect(first.isClosed).toBe(true);
    expect(lines).toContain('WebRTC cleanup callback triggered');
    const second = service.sessionFor(two, source)!;
    expect(second).not.toBe(first);
    expect(service.session).toBe(second);

    await service.stopStream();
    // `stopStream` closes the connection without going through the session's own `stop`, so it
    // does not count as stopped by the listener; `endListening` below does go through it.
    expect([second.isClosed, second.stoppedByUser]).toEqual([true, false]);

    await service.switchStream(one);
    const third = service.sessionFor(one, source)!;
    await service.endListening();
    expect([third.isClosed, third.stoppedByUser, service.session]).toEqual([true, true, null]);
  });
});
