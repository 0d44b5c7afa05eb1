import { StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** Marks a message written by the broadcasting company. */
export function HostBadge({ testID }: { testID?: string }) {
  return (
    <Text testID={testID} style={styles.badge}>
      HOST
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    color: AppPalette.deepSurface,
    backgroundColor: AppPalette.chatBlue,
    fontSize: 9,
    fontWeight: '800',
    letterSpacing: 0.5,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
