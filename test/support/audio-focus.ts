import type { Print } from '@/core/log/print';
import { AudioFocus } from '@/services/audio-focus';

import { RecordingAudioSession } from '../platform/audio-session.node';

/** A test world's own audio focus, over a session that records what it is asked. */
export function testAudioFocus(
  session = new RecordingAudioSession(),
  print: Print = () => undefined,
): AudioFocus {
  return new AudioFocus({ session, print });
}
