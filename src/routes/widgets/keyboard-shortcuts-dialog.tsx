/*
 * Lays out `SHORTCUT_LIST` as rows of key and label inside a `DialogFrame`. The list is display
 * text only: what a key does is decided separately in `shortcutFor`, so a new shortcut has to be
 * added in both places.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { appTheme } from '@/core/theme/app-theme';
import { DialogFrame } from '@/core/widgets/dialog-frame';
import { TextButton } from '@/core/widgets/text-button';

import { SHORTCUT_LIST } from '../shortcut-for';

/**
 * The dialog keeps no open state of its own: `onClose` only asks, and it stays up until the caller
 * passes `visible` as false.
 */
type Props = { visible: boolean; onClose: () => void };

/**
 * Used twice, as the frame's `title` and as the visible heading, so the two cannot differ.
 */
const TITLE = 'Keyboard shortcuts';

/**
 * The list of keyboard shortcuts. Escape, Close or a click beside it closes it; the keyboard's
 * focus goes into it and back where it was.
 */
export function KeyboardShortcutsDialog({ visible, onClose }: Props) {
  // The frame and the Close button get the same `onClose`, so every way out ends in one callback.
  // Rows use `shortcut.keys` as their React key, which requires each entry's `keys` text to be
  // unique.
  return (
    <DialogFrame
      visible={visible}
      title={TITLE}
      onClose={onClose}
      backdropTestID="shortcuts-backdrop"
      backdropLabel="Close"
      maxWidth={400}
      cardTestID="shortcuts-dialog"
    >
      <Text style={styles.title} role="heading">
        {TITLE}
      </Text>
      <View style={styles.list} role="list">
        {SHORTCUT_LIST.map((shortcut) => (
          <View key={shortcut.keys} style={styles.row} role="listitem">
            <Text style={styles.key}>{shortcut.keys}</Text>
            <Text style={styles.label}>{shortcut.label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        <TextButton label="Close" testID="shortcuts-close" onPress={onClose} />
      </View>
    </DialogFrame>
  );
}

/**
 * The minimum width of 56 gives one-character keys such as M and ← equal boxes, so their labels
 * line up. `flexShrink` on the label lets a long text wrap within the card, which is at most 400
 * wide.
 */
const styles = StyleSheet.create({
  title: { ...appTheme.dialog.title, color: AppPalette.primaryText },
  list: { marginTop: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  key: {
    minWidth: 56,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
    backgroundColor: AppPalette.deepSurface,
    color: AppPalette.primaryText,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
  },
  label: { color: AppPalette.secondaryText, fontSize: 14, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
});
