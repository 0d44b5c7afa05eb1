import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { appTheme } from '@/core/theme/app-theme';

import { DialogFrame } from './dialog-frame';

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
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onClose={onCancel}
      backdropTestID="dialog-backdrop"
      backdropLabel={cancelLabel}
      maxWidth={360}
      cardTestID="dialog"
      cardRole="alert"
    >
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...appTheme.dialog.title, color: AppPalette.primaryText },
  message: { ...appTheme.dialog.content, color: AppPalette.secondaryText, marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  action: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  cancelText: { color: AppPalette.secondaryText, fontSize: 14, fontWeight: '600' },
  confirmText: { color: AppPalette.accent, fontSize: 14, fontWeight: '600' },
  destructiveText: { color: AppPalette.redAccent },
});
