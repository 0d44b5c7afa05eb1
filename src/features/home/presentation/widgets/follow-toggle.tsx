import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { useFollowProgress } from './use-follow-progress';

type Props = { followed: boolean; companyName: string; onPress: () => void; testID: string };

/** The round follow control of a company card: a check on accent when followed, else a plus. */
export function FollowToggle({ followed, companyName, onPress, testID }: Props) {
  const progress = useFollowProgress(followed);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(6, 14, 32, 0.6)', AppPalette.accent],
  });
  const scale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.12, 1] });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={followed ? `Unfollow ${companyName}` : `Follow ${companyName}`}
      accessibilityState={{ selected: followed }}
      onPress={onPress}
      hitSlop={8}
    >
      <Animated.View style={[styles.disc, { backgroundColor, transform: [{ scale }] }]}>
        <MaterialIcons
          name={followed ? 'check' : 'add'}
          size={18}
          color={followed ? AppPalette.onAccent : '#FFFFFF'}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.18)',
  },
});
