import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { SquareIconButton } from '@/core/widgets/square-icon-button';

type Props = { onRefresh: () => void };

/** "All Streams" and the square refresh button beside it. */
export function StreamsTitleRow({ onRefresh }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        All Streams
      </Text>
      <SquareIconButton
        icon="wifi"
        label="Refresh"
        onPress={onRefresh}
        testID="streams-refresh"
        iconColor={AppPalette.accent}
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
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { color: AppPalette.primaryText, fontSize: 26, fontWeight: '800' },
});
