import type { AppNavigation } from '@/core/navigation/app-navigation';

/** Navigation that tells `record` each move as text: "push /register", "start at /home". */
export function recordedNavigation(record: (move: string) => void): AppNavigation {
  return {
    go: (path) => record(`go ${path}`),
    push: (path) => record(`push ${path}`),
    back: (fallback) => record(fallback === undefined ? 'back' : `back or ${fallback}`),
    returnTo: (path) => record(`return to ${path}`),
    startAt: (path) => record(`start at ${path}`),
  };
}
