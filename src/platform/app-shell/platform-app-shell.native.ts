import type { AppShell } from './app-shell';

// The phone apps carry their files in the installed bundle; there is nothing to keep.
export const platformAppShell: AppShell = {
  register: () => undefined,
  routesBeforeStartup: false,
};
