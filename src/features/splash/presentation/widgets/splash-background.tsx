import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { argb } from '@/core/theme/app-palette';

const skyBlue = argb(0xff0ea5e9);
const deepBlue = argb(0xff0c3a73);
const white = argb(0xffffffff);
const lightCyan = argb(0xffa5f3fc);

const GLOW_SIZE = 340;
/** How far each glow's box sits past its corner, so only its soft part shows. */
const GLOW_OVERHANG = -110;

/** The splash backdrop: sky blue fading to deep blue at the edges, with two soft corner glows. */
export function SplashBackground() {
  return (
    <View style={styles.backdrop}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <RadialGradient id="splash-sky" cx="50%" cy="50%" r="75%">
            <Stop offset="0" stopColor={skyBlue} />
            <Stop offset="1" stopColor={deepBlue} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#splash-sky)" />
      </Svg>
      <Glow id="splash-glow-white" color={white} opacity={0.14} style={styles.topLeft} />
      <Glow id="splash-glow-cyan" color={lightCyan} opacity={0.16} style={styles.bottomRight} />
    </View>
  );
}

type GlowProps = {
  id: string;
  color: string;
  opacity: number;
  style: ViewStyle;
};

function Glow({ id, color, opacity, style }: GlowProps) {
  const radius = GLOW_SIZE / 2;
  return (
    <Svg width={GLOW_SIZE} height={GLOW_SIZE} style={[styles.glow, style]}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={color} stopOpacity={opacity} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={radius} cy={radius} r={radius} fill={`url(#${id})`} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  glow: { position: 'absolute' },
  topLeft: { top: GLOW_OVERHANG, left: GLOW_OVERHANG },
  bottomRight: { bottom: GLOW_OVERHANG, right: GLOW_OVERHANG },
});
