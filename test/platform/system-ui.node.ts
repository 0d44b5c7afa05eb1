import type { SystemUi } from '@/platform/system-ui/system-ui';

// Node has no screen: orientation and bars do nothing.
export const platformSystemUi: SystemUi = {
  lockPortrait: async () => undefined,
  setNavigationBar: async () => undefined,
};
