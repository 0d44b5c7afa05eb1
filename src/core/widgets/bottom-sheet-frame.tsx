import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { useWideLayout } from '@/core/layout/use-wide-layout';
import { WIDE_SHEET_WIDTH } from '@/core/layout/wide-layout';
import { AppPalette } from '@/core/theme/app-palette';

import { dialogAccessibility } from './dialog-accessibility';
import { ModalBackdrop, modalPanelLayer } from './modal-backdrop';
import { useSheetDrag } from './use-sheet-drag';

type Props = {
  visible: boolean;
  /** Dismissed by a drag down on the handle, a tap outside and the system back; kept for life. */
  sheet: { dismiss: () => void };
  /** The panel's height as a share of the window's. */
  heightRatio: number;
  /** The sheet's name for a screen reader. */
  title: string;
  /** The backdrop's name for a screen reader. */
  closeLabel: string;
  backdropTestID: string;
  handleTestID: string;
  panelTestID?: string;
  handleWidth: number;
  handleZonePadding: { top: number; bottom: number };
  children: ReactNode;
};

/**
 * A bottom sheet laid over the whole app in a modal: a dimmed backdrop, a rounded panel sliding up
 * from the bottom (centred, a phone wide, on a wide window), and a grab bar at its top that
 * dismisses the sheet when dragged far or fast.
 */
export function BottomSheetFrame({
  visible,
  sheet,
  heightRatio,
  title,
  closeLabel,
  backdropTestID,
  handleTestID,
  panelTestID,
  handleWidth,
  handleZonePadding,
  children,
}: Props) {
  const { isWide, windowWidth, windowHeight: height } = useWideLayout();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const drag = useSheetDrag(sheet, handleTestID);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'slide'}
      statusBarTranslucent
      onRequestClose={() => sheet.dismiss()}
      {...dialogAccessibility(title)}
    >
      {/* A modal is a window of its own on Android: its gestures need a root of their own. */}
      <GestureHandlerRootView style={[styles.root, isWide && styles.wideRoot]}>
        <Animated.View
          testID={panelTestID}
          style={[
            styles.panel,
            isWide
              ? [styles.widePanel, { width: Math.min(WIDE_SHEET_WIDTH, windowWidth - 32) }]
              : null,
            { height: height * heightRatio, paddingBottom: insets.bottom },
            drag.style,
          ]}
        >
          <GestureDetector gesture={drag.gesture}>
            <View
              testID={handleTestID}
              style={[
                styles.handleZone,
                { paddingTop: handleZonePadding.top, paddingBottom: handleZonePadding.bottom },
              ]}
            >
              <View style={[styles.handle, { width: handleWidth }]} />
            </View>
          </GestureDetector>
          {children}
        </Animated.View>
        <ModalBackdrop testID={backdropTestID} label={closeLabel} onPress={() => sheet.dismiss()} />
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  panel: {
    ...modalPanelLayer,
    backgroundColor: AppPalette.deepSurface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  // A wide window shows the sheet as a phone-wide panel in the middle of the dimmed page.
  wideRoot: { justifyContent: 'center', alignItems: 'center' },
  widePanel: { borderRadius: 28 },
  handleZone: { alignItems: 'center' },
  handle: { height: 4, borderRadius: 2, backgroundColor: AppPalette.outline },
});
