import { Animated, StyleSheet, View } from 'react-native';

import { useLoopingClock } from '@/core/hooks/use-looping-clock';
import { AppPalette, argb } from '@/core/theme/app-palette';

import { StreamLogo } from './stream-logo';

type Props = { logoUrl: string | null; isConnected: boolean };

/** The company logo inside two warm rings; the outer one breathes while the stream is up. */
export function PlayerAvatar({ logoUrl, isConnected }: Props) {
  const pulse = useLoopingClock(1600, { backAndForth: true });
  const diameter = pulse.interpolate({ inputRange: [0, 1], outputRange: [96, 104] });
  const radius = pulse.interpolate({ inputRange: [0, 1], outputRange: [48, 52] });
  const outer = isConnected
    ? {
        borderColor: AppPalette.warmAccent,
        opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] }),
      }
    : { borderColor: argb(0xff9e9e9e, 20) };

  return (
    <View style={styles.box}>
      <Animated.View
        testID="avatar-outer-ring"
        style={[styles.ring, outer, { width: diameter, height: diameter, borderRadius: radius }]}
      />
      <View style={[styles.ring, styles.inner]} />
      <StreamLogo url={logoUrl} size={80} radius={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 104, height: 104, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 2 },
  inner: { width: 96, height: 96, borderRadius: 48, borderColor: argb(0xffffb3ad, 70) },
});
