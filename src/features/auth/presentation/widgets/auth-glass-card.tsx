import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/core/theme/app-palette';

export type AccentCorner = 'topRight' | 'bottomLeft';

type Props = { children: ReactNode; accentColor: string; accentCorner: AccentCorner };

const glowSize = 160;
const glowOffset = -60;

/** The dark card that holds an account form, lit by a faint circle of its accent in one corner. */
export function AuthGlassCard({ children, accentColor, accentCorner }: Props) {
  const corner =
    accentCorner === 'topRight'
      ? { top: glowOffset, right: glowOffset }
      : { bottom: glowOffset, left: glowOffset };
  // The shadow sits on an outer layer so that the clipping of the circle does not cut it off.
  return (
    <View style={styles.shadow}>
      <View style={styles.card}>
        <View style={[styles.glow, corner, { backgroundColor: accentColor }]} />
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: 20, boxShadow: '0 12px 32px rgba(0, 0, 0, 0.3)' },
  card: {
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: argb(0xff171f33, 85),
    borderWidth: 1,
    borderColor: argb(0xff3e4850, 30),
  },
  glow: {
    position: 'absolute',
    width: glowSize,
    height: glowSize,
    borderRadius: glowSize / 2,
    opacity: 0.12,
  },
  content: { padding: 24 },
});
