import { createContext } from 'react';

/**
 * True under the main shell, which lays one live mini player over every tab. The Streams tab
 * pins its own only where no shell does, so the bar never shows twice.
 */
export const ShellShowsLiveMiniPlayer = createContext(false);
