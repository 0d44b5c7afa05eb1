import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { useWideLayout } from './wide-layout';

/** The app's screens: the whole window on a phone, a centred column on a wide window. */
export function WideColumn({ children }: { children: ReactNode }) {
  const { isWide, columnWidth } = useWideLayout();
  if (!isWide) return <>{children}</>;
  return (
    <View style={styles.surround}>
      <View testID="wide-column" style={[styles.column, { width: columnWidth }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center', backgroundColor: AppPalette.deepSurface },
  column: { flex: 1, backgroundColor: AppPalette.background, overflow: 'hidden' },
});
