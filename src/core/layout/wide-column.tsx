import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { useWideLayout } from './use-wide-layout';

/**
 * The app's screens: the whole window, or a centred column on a window wider than the app grows.
 * The same views either way, so a page never makes its screens anew when its layout settles.
 */
export function WideColumn({ children }: { children: ReactNode }) {
  const { columnWidth, windowWidth } = useWideLayout();
  const centred = columnWidth < windowWidth;
  return (
    <View style={styles.surround}>
      <View
        style={[styles.column, centred ? [styles.centred, { width: columnWidth }] : styles.whole]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center', backgroundColor: AppPalette.deepSurface },
  column: { flex: 1, backgroundColor: AppPalette.background },
  centred: { overflow: 'hidden' },
  whole: { alignSelf: 'stretch' },
});
