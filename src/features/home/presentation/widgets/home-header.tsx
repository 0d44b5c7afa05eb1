import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { IconBtn } from './icon-btn';

type Props = { onRefresh: () => void };

/** The title bar: the app's name, a refresh button and the (not yet working) notifications. */
export function HomeHeader({ onRefresh }: Props) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header">
        MireluneLive
      </Text>
      <View style={styles.actions}>
        <IconBtn icon="refresh" label="Refresh" onPress={onRefresh} testID="home-refresh" />
        <IconBtn
          icon="notifications-none"
          label="Notifications"
          showDot
          testID="home-notifications"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: {
    flex: 1,
    color: AppPalette.accent,
    fontSize: 24,
    fontWeight: '800',
    fontStyle: 'italic',
    letterSpacing: 0.3,
  },
  actions: { flexDirection: 'row', gap: 8 },
});
