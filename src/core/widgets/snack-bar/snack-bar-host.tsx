import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolder } from '@/core/state/holders';
import { argb } from '@/core/theme/app-palette';
import { appTheme } from '@/core/theme/app-theme';

import { FadeInView } from '../fade-in-view';

import {
  SnackBarController,
  type SnackBarKind,
  type SnackBarMessage,
} from './snack-bar-controller';

const backgrounds: Record<SnackBarKind, string> = {
  info: appTheme.snackBar.background,
  error: argb(0xffc62828),
  success: argb(0xff2e7d32),
};

/** Floats the current snack bar message at the bottom of the screen; a tap dismisses it. */
export function SnackBarHost() {
  const controller = useHolder(SnackBarController);
  const { current } = controller;
  const insets = useSafeAreaInsets();
  if (current === null) return null;
  return (
    <View style={[styles.layer, { bottom: insets.bottom + 16 }]}>
      <SnackBar key={current.id} message={current} onDismiss={() => controller.hide(current.id)} />
    </View>
  );
}

function SnackBar({ message, onDismiss }: { message: SnackBarMessage; onDismiss: () => void }) {
  return (
    <FadeInView durationMs={150}>
      <Pressable
        testID="snack-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityHint="Dismisses the message"
        onPress={onDismiss}
        style={[styles.bar, { backgroundColor: backgrounds[message.kind] }]}
      >
        <Text style={styles.text}>{message.text}</Text>
      </Pressable>
    </FadeInView>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, pointerEvents: 'box-none' },
  bar: {
    borderRadius: appTheme.snackBar.radius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)',
  },
  text: appTheme.snackBar.text,
});
