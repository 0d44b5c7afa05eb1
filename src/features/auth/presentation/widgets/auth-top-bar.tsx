import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { onBack: () => void };

/** The account screens' top bar: a back arrow and the wordmark. */
export function AuthTopBar({ onBack }: Props) {
  return (
    <View style={styles.bar}>
      <Pressable
        testID="auth-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={AppPalette.primaryText} />
      </Pressable>
      <Text style={styles.wordmark}>MireluneLive</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
  },
  wordmark: {
    color: AppPalette.primaryText,
    fontSize: 20,
    fontWeight: '700',
    fontStyle: 'italic',
    letterSpacing: 0.5,
  },
});
