import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { PlayerButton } from './player-buttons';

/** The player sheet's top row: the down arrow that minimises it, and "Now Playing". */
export function SheetHeader({ onMinimize }: { onMinimize: () => void }) {
  return (
    <View style={styles.row}>
      <PlayerButton.Header
        icon="keyboard-arrow-down"
        testID="recording-sheet-minimize"
        accessibilityLabel="Minimise the player"
        onPress={onMinimize}
      />
      <Text style={styles.title} accessibilityRole="header">
        Now Playing
      </Text>
      <View style={styles.balance} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 8 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppPalette.primaryText,
    fontSize: 16,
    fontWeight: '700',
  },
  balance: { width: 40 },
});
