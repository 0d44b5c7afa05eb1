import { useEffect, useState } from 'react';

import type { RecordingsProvider } from '../providers/recordings-provider';

/** Whether the player is playing, following its state stream. */
export function usePlayerPlaying(recordings: RecordingsProvider): boolean {
  const [playing, setPlaying] = useState(() => recordings.isPlaying);
  useEffect(() => {
    const subscription = recordings.playerStateStream.subscribe((state) => {
      setPlaying(state.playing);
    });
    return () => subscription.cancel();
  }, [recordings]);
  return playing;
}
