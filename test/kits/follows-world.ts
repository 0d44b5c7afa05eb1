/*
 * Builds the home and streams holders for a test, wired to the same two services so that both work
 * from the same data. The services are made first because each holder takes them in its
 * constructor; giving each holder its own would let their follows and on-air lists drift apart.
 * The services are returned beside the holders, so a test can act on them directly.
 */
import type { Print } from '@/core/log/print';
import type { SessionResets } from '@/core/session/session-resets';
import { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';
import { LiveStreamService } from '@/features/streams/data/services/live-stream-service';
import { defaultSessionPorts } from '@/features/streams/data/webrtc/listening-session';
import { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';
import { HomeProvider } from '@/features/home/presentation/providers/home-provider';
import type { ApiService } from '@/services/api-service';
import { SubscriptionsService } from '@/services/subscriptions-service';

import { platformWebRtc } from '../platform/webrtc.node';
import { testAudioFocus } from '../support/audio-focus';

/**
 * Discover and Streams as the app has them: over one follow set and one list on air, both
 * reading through the client given and reset by the sign-outs given.
 */
export function discoverAndStreams({
  api,
  print,
  resets,
}: {
  api: ApiService;
  print: Print;
  resets: SessionResets;
}) {
  const subscriptions = new SubscriptionsService({
    api,
    print,
    now: Date.now,
    sessionResets: resets,
  });
  const onAir = new ActiveStreamsService({ api, print, sessionResets: resets });
  const home = new HomeProvider({
    api,
    subscriptions,
    activeStreams: onAir,
    print,
    sessionResets: resets,
  });
  // The overrides come after the spread, so they win over the default ports: WebRTC comes from the
  // node platform, and the empty list leaves no STUN servers.
  const streams = new StreamsProvider({
    api,
    liveStreams: new LiveStreamService({ focus: testAudioFocus(), print }),
    subscriptions,
    activeStreams: onAir,
    print,
    sessionPorts: { ...defaultSessionPorts, webRtc: platformWebRtc, stunUrls: [], print },
    sessionResets: resets,
  });
  return { subscriptions, onAir, home, streams };
}
