import type { AppShell } from '@/platform/app-shell/app-shell';

// Node keeps no files for the app and draws no page from HTML: the phones' way, splash first.
export const platformAppShell: AppShell = { register: () => undefined, routesBeforeStartup: false };
