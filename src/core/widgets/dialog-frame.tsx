import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type AccessibilityRole } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { AppPalette } from '@/core/theme/app-palette';
import { appTheme } from '@/core/theme/app-theme';

import { dialogAccessibility } from './dialog-accessibility';
import { ModalBackdrop, modalPanelLayer } from './modal-backdrop';

type Props = {
  visible: boolean;
  /** The dialog's name for a screen reader. */
  title: string;
  /** A tap beside the card, Escape and the system's back all call it. */
  onClose: () => void;
  backdropTestID: string;
  /** What a tap beside the card does, for a screen reader. */
  backdropLabel: string;
  maxWidth: number;
  cardTestID: string;
  cardRole?: AccessibilityRole;
  children: ReactNode;
};

/** A card centred over a dimmed screen, drawn by the app itself so it shows on the web too. */
export function DialogFrame({
  visible,
  title,
  onClose,
  backdropTestID,
  backdropLabel,
  maxWidth,
  cardTestID,
  cardRole,
  children,
}: Props) {
  const reduced = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'fade'}
      onRequestClose={onClose}
      {...dialogAccessibility(title)}
    >
      <View style={styles.layer}>
        <View style={[styles.card, { maxWidth }]} accessibilityRole={cardRole} testID={cardTestID}>
          {children}
        </View>
        <ModalBackdrop testID={backdropTestID} label={backdropLabel} onPress={onClose} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  card: {
    ...modalPanelLayer,
    width: '100%',
    borderRadius: appTheme.dialog.radius,
    backgroundColor: AppPalette.card,
    padding: 24,
  },
});
