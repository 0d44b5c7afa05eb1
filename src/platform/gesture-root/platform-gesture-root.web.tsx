import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser's gestures need no root of their own, so the gesture library stays out of the
 * first page's code: only the screens that drag load it.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
