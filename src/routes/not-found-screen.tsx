import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { AppPalette } from '@/core/theme/app-palette';

/** Shown for a location that matches no route. */
export function NotFoundScreen() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.page} testID="not-found-screen" role="main">
      <MaterialIcons name="error-outline" size={64} color={AppPalette.liveRed} />
      <Text style={styles.text}>Page not found</Text>
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => navigation.go('/')}
      >
        <Text style={styles.buttonText}>Go Home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: AppPalette.background,
  },
  text: { color: AppPalette.primaryText, fontSize: 18, fontWeight: '600' },
  button: {
    backgroundColor: AppPalette.accent,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: AppPalette.onAccent, fontSize: 16, fontWeight: '600' },
});
