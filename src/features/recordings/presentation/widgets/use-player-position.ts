import { useEffect, useState } from 'react';

import type { RecordingsProvider } from '../providers/recordings-provider';

/** The player's position in milliseconds, following its position stream. */
export function usePlayerPosition(recordings: RecordingsProvider): number {
  const [position, setPosition] = useState(() => recordings.position);
  useEffect(() => {
    const subscription = recordings.positionStream.subscribe(setPosition);
    return () => subscription.cancel();
  }, [recordings]);
  return position;
}
