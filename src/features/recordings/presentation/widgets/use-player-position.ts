import { useEffect, useState } from 'react';

import type { RecordingPlayer } from '../providers/recording-player';

/** The player's position in milliseconds, following its position stream. */
export function usePlayerPosition(player: RecordingPlayer): number {
  const [position, setPosition] = useState(() => player.position);
  useEffect(() => {
    const subscription = player.positionStream.subscribe(setPosition);
    return () => subscription.cancel();
  }, [player]);
  return position;
}
