import { useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app-palette';

import { useLiveSheet } from '../providers/use-live-sheet';

import { FullScreenPlayerSheet } from './full-screen-player-sheet';

const DISMISS_DISTANCE = 120;
const DISMISS_SPEED = 0.8;

/**
 * Lays the live player sheet over the whole app, tab bar included: 90 % of the screen high,
 * closed by a drag down on its handle, a tap outside it or the system back. The main screen has
 * one and so has every full-screen page that opens the sheet; the topmost one shows it.
 */
export function LiveSheetHost() {
  const sheet = useLiveSheet();
  // Only the host of the page on top shows the sheet: the tabs' one stands aside under a page.
  const [host] = useState(() => ({}));
  useEffect(() => sheet.placeHost(host), [sheet, host]);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, move) => Math.abs(move.dy) > 4,
      onPanResponderMove: (_, move) => drag.setValue(Math.max(0, move.dy)),
      onPanResponderRelease: (_, move) => {
        if (move.dy > DISMISS_DISTANCE || move.vy > DISMISS_SPEED) {
          sheet.dismiss();
          drag.setValue(0);
        } else {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  const session = sheet.session;
  return (
    <Modal
      visible={sheet.isTopHost(host) && sheet.isOpen && session !== null}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={() => sheet.dismiss()}
    >
      <View style={styles.root}>
        <Pressable
          testID="live-sheet-backdrop"
          accessibilityLabel="Close the player"
          style={StyleSheet.absoluteFill}
          onPress={() => sheet.dismiss()}
        />
        <Animated.View
          style={[
            styles.panel,
            { height: height * 0.9, paddingBottom: insets.bottom },
            { transform: [{ translateY: drag }] },
          ]}
        >
          <View testID="live-sheet-handle" style={styles.handleZone} {...responder.panHandlers}>
            <View style={styles.handle} />
          </View>
          {session ? <FullScreenPlayerSheet key={sheet.openCount} session={session} /> : null}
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
  handleZone: { alignItems: 'center', paddingTop: 10, paddingBottom: 12 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: AppPalette.outline },
});
