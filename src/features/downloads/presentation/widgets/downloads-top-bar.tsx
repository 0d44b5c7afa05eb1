import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = {
  onBack: () => void;
  /** Null hides the clear-all button. */
  onClearAll: (() => void) | null;
};

/** Back, the screen's title, and the clear-all button while anything is downloaded. */
export function DownloadsTopBar({ onBack, onClearAll }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        testID="downloads-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name="arrow-back" size={24} color={AppPalette.primaryText} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        Offline Downloads
      </Text>
      {onClearAll ? (
        <Pressable
          testID="downloads-clear-all"
          accessibilityRole="button"
          accessibilityLabel="Clear all downloads"
          hitSlop={8}
          onPress={onClearAll}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <MaterialIcons name="delete-sweep" size={26} color={AppPalette.primaryText} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 56, paddingHorizontal: 8 },
  title: { flex: 1, color: AppPalette.primaryText, fontSize: 20, fontWeight: '600' },
  button: { padding: 8, borderRadius: 20 },
  pressed: { opacity: 0.6 },
});
