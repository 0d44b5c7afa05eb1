import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { appTheme } from '@/core/theme/app-theme';

export type ConfirmQuestion = {
  title: string;
  message: string;
  cancelLabel: string;
  /** Shown in red: the answer that removes something. */
  confirmLabel: string;
};

type Props = {
  visible: boolean;
  question: ConfirmQuestion | null;
  onAnswer: (yes: boolean) => void;
};

/**
 * A question over the screen with two answers; a tap beside it or the system back answers no.
 * Drawn by the app itself, so it shows the same on the web as on phones.
 */
export function ConfirmDialog({ visible, question, onAnswer }: Props) {
  return (
    <Modal
      visible={visible && question !== null}
      transparent
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
    >
      <View style={styles.root}>
        <Pressable
          testID="dialog-backdrop"
          accessibilityLabel="Close the dialog"
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
        />
        {question ? (
          <View testID="dialog" accessibilityRole="alert" style={styles.card}>
            <Text style={styles.title}>{question.title}</Text>
            <Text style={styles.message}>{question.message}</Text>
            <View style={styles.actions}>
              <DialogButton
                testID="dialog-cancel"
                label={question.cancelLabel}
                color={AppPalette.accent}
                onPress={() => onAnswer(false)}
              />
              <DialogButton
                testID="dialog-confirm"
                label={question.confirmLabel}
                color={AppPalette.statusRed}
                onPress={() => onAnswer(true)}
              />
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

type ButtonProps = { testID: string; label: string; color: string; onPress: () => void };

function DialogButton({ testID, label, color, onPress }: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const { dialog } = appTheme;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: 24,
    borderRadius: dialog.radius,
    backgroundColor: AppPalette.card,
  },
  title: { ...dialog.title, color: AppPalette.primaryText },
  message: { ...dialog.content, color: AppPalette.secondaryText, marginTop: 12, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
