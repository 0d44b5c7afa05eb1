import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app-palette';

import { useRecordingSheet } from '../providers/use-recording-sheet';

import { FullScreenPlayerSheet } from './full-screen-player-sheet';
import { SheetHandle } from './sheet-handle';
import { useSheetDrag } from './use-sheet-drag';

/**
 * Lays the recording player sheet over the whole app: 92 % of the screen high, closed by a drag
 * down on its handle, a tap outside it or the system back, none of which minimises the player.
 * One host at the root serves the tabs and the full-screen pages alike.
 */
export function RecordingSheetHost() {
  const sheet = useRecordingSheet();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const drag = useSheetDrag(sheet);

  return (
    <Modal
      visible={sheet.isOpen}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => sheet.dismiss()}
    >
      <View style={styles.root}>
        <Pressable
          testID="recording-sheet-backdrop"
          accessibilityLabel="Close the player"
          style={StyleSheet.absoluteFill}
          onPress={() => sheet.dismiss()}
        />
        <Animated.View
          testID="recording-sheet-panel"
          style={[
            styles.panel,
            { height: height * 0.92, paddingBottom: insets.bottom },
            { transform: [{ translateY: drag.offset }] },
          ]}
        >
          <View testID="recording-sheet-handle" style={styles.handleZone} {...drag.handlers}>
            <SheetHandle />
          </View>
          <FullScreenPlayerSheet key={sheet.openCount} />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  panel: {
    backgroundColor: AppPalette.deepSurface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleZone: { alignItems: 'center', paddingTop: 12, paddingBottom: 14 },
});
