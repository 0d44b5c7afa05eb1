import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';
import { AccentGradient } from '@/core/widgets/accent-gradient';

import { useFollowProgress } from '../use-follow-progress';

const CHANGE_MS = 220;

type Props = { followed: boolean; companyName: string; onPress: () => void };

/**
 * The company page's follow button: a check and "Followed" on a light-blue gradient with a soft
 * glow, or a plus and "Follow" on dark grey with a thin border, fading between the two.
 */
export function FollowButton({ followed, companyName, onPress }: Props) {
  const progress = useFollowProgress(followed, CHANGE_MS);
  const greyOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const color = followed ? AppPalette.onAccent : AppPalette.primaryText;
  return (
    <Pressable
      testID="company-follow-button"
      accessibilityRole="button"
      // Each name starts with the words on the button, so a voice command by them finds it.
      accessibilityLabel={followed ? `Followed ${companyName}` : `Follow ${companyName}`}
      accessibilityState={{ selected: followed }}
      onPress={onPress}
      hitSlop={6}
    >
      <Animated.View style={[styles.button, followed && styles.glow]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <AccentGradient style={StyleSheet.absoluteFill} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, styles.grey, { opacity: greyOpacity }]} />
        <View style={styles.content}>
          <MaterialIcons name={followed ? 'check' : 'add'} size={16} color={color} />
          <Animated.Text style={[styles.label, { color }]}>
            {followed ? 'Followed' : 'Follow'}
          </Animated.Text>
        </View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, overflow: 'hidden' },
  glow: { boxShadow: `0 2px 10px ${argb(0xff89ceff, 45)}` },
  grey: {
    backgroundColor: AppPalette.raisedSurface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppPalette.outline,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  label: { fontSize: 13, fontWeight: '700' },
});
