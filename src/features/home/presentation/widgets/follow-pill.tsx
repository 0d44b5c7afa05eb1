import { Animated, Pressable, StyleSheet } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';

import { useFollowProgress } from './use-follow-progress';

type Props = { followed: boolean; companyName: string; onPress: () => void; testID: string };

/** "Follow" on filled accent, or "Following" in accent on a faint accent background. */
export function FollowPill({ followed, companyName, onPress, testID }: Props) {
  const progress = useFollowProgress(followed);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppPalette.accent, argb(0xff89ceff, 15)],
  });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [AppPalette.onAccent, AppPalette.accent],
  });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // Each name starts with the words on the pill, so a voice command by them finds it.
      accessibilityLabel={followed ? `Following ${companyName}` : `Follow ${companyName}`}
      accessibilityState={{ selected: followed }}
      onPress={onPress}
      hitSlop={6}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <Animated.Text style={[styles.text, { color }]}>
          {followed ? 'Following' : 'Follow'}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 20 },
  text: { fontSize: 12, fontWeight: '700' },
});
