import type { SystemUi } from './system-ui';

// Browsers decide orientation and have no system bars: both settings do nothing on web.
export const platformSystemUi: SystemUi = {
  lockPortrait: async () => undefined,
  setNavigationBar: async () => undefined,
};
