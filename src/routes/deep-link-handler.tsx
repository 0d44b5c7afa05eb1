import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { AppPalette } from '@/core/theme/app-palette';

/** A link that opens a tab: a progress circle for one frame, then the tab. */
export function DeepLinkHandler({ target }: { target: string }) {
  const navigation = useAppNavigation();
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) navigation.go(target);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [navigation, target]);
  return (
    <View style={styles.page} testID="deep-link-handler">
      <ActivityIndicator accessibilityLabel="Opening" color={AppPalette.accent} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.background,
  },
});
