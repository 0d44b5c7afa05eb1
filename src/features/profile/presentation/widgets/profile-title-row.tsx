import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { SquareIconButton } from '@/core/widgets/square-icon-button';

/** "Profile" with the settings button at its end. */
export function ProfileTitleRow() {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        Profile
      </Text>
      <SquareIconButton
        icon="settings"
        label="Settings"
        testID="profile-settings-button"
        iconColor={AppPalette.secondaryText}
        outlined
        hitSlop={4}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingBottom: 16,
  },
  title: { color: AppPalette.primaryText, fontSize: 28, fontWeight: '800' },
});
