import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SystemUI from 'expo-system-ui';

import type { SystemUi } from './system-ui';

export const platformSystemUi: SystemUi = {
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
  async setNavigationBar(color) {
    // Android draws apps edge to edge: the bar itself is see-through, so the colour goes on the
    // root view behind it and the bar gets light buttons ("dark" style). iOS has no such bar.
    await SystemUI.setBackgroundColorAsync(color);
    NavigationBar.setStyle('dark');
  },
};
