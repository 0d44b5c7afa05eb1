import { useEffect, useState } from 'react';

import type { RecordingPlayer } from '../providers/recording-player';

/** Whether the player is playing, following its state stream. */
export function usePlayerPlaying(player: RecordingPlayer): boolean {
  const [playing, setPlaying] = useState(() => player.isPlaying);
  useEffect(() => {
    const subscription = player.playerStateStream.subscribe((state) => {
      setPlaying(state.playing);
    });
    return () => subscription.cancel();
  }, [player]);
  return playing;
}
