import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { onRefresh: () => void };

/** "All Streams" and the square refresh button beside it. */
export function StreamsTitleRow({ onRefresh }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        All Streams
      </Text>
      <Pressable
        testID="streams-refresh"
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        onPress={onRefresh}
        hitSlop={4}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name="wifi" size={20} color={AppPalette.accent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { color: AppPalette.primaryText, fontSize: 26, fontWeight: '800' },
  button: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  pressed: { opacity: 0.7 },
});
