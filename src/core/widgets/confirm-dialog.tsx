import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { AppPalette } from '@/core/theme/app-palette';
import { appTheme } from '@/core/theme/app-theme';

import { dialogAccessibility } from './dialog-accessibility';
import { ModalBackdrop, modalPanelLayer } from './modal-backdrop';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Shows the confirming action in red, for actions that remove or end something. */
  destructive?: boolean;
  /** False for a notice with one answer; a tap beside the card still cancels. */
  showCancel?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
};

/**
 * A question with a confirming and a cancelling action, drawn by the app itself so it shows on
 * the web too (where the system alert does nothing). A tap beside the card or the system's back
 * gesture cancels.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  destructive = false,
  showCancel = true,
  onConfirm,
  onCancel,
}: Props) {
  const reduced = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'fade'}
      onRequestClose={onCancel}
      {...dialogAccessibility(title)}
    >
      <View style={styles.layer}>
        <View style={styles.card} accessibilityRole="alert" testID="dialog">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.actions}>
            {showCancel ? (
              <Pressable
                accessibilityRole="button"
                testID="dialog-cancel"
                onPress={onCancel}
                style={styles.action}
              >
                <Text style={styles.cancelText}>{cancelLabel}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              testID="dialog-confirm"
              onPress={onConfirm}
              style={styles.action}
            >
              <Text style={[styles.confirmText, destructive && styles.destructiveText]}>
                {confirmLabel}
              </Text>
            </Pressable>
          </View>
        </View>
        <ModalBackdrop testID="dialog-backdrop" label={cancelLabel} onPress={onCancel} />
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
    maxWidth: 360,
    borderRadius: appTheme.dialog.radius,
    backgroundColor: AppPalette.card,
    padding: 24,
  },
  title: { ...appTheme.dialog.title, color: AppPalette.primaryText },
  message: { ...appTheme.dialog.content, color: AppPalette.secondaryText, marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  cancelText: { color: AppPalette.secondaryText, fontSize: 14, fontWeight: '600' },
  confirmText: { color: AppPalette.accent, fontSize: 14, fontWeight: '600' },
  destructiveText: { color: AppPalette.redAccent },
});
