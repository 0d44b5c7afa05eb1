import { Pressable, StyleSheet } from 'react-native';

type Props = { onPress: () => void; label?: string; testID?: string };

/**
 * The dimmed area around a modal's panel, which closes it on a tap. It comes after the panel in
 * the view tree and is drawn under it (the panel takes `modalPanelLayer`), and it is out of the
 * keyboard's order: the modal's first focus is its own first control, never this invisible
 * button, and a key that opened the modal never lands on it and closes it again.
 */
export function ModalBackdrop({ onPress, label, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={false}
      style={[StyleSheet.absoluteFill, styles.backdrop]}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({ backdrop: { zIndex: 0 } });

/** The layer of a modal's panel, above its backdrop. */
export const modalPanelLayer = { zIndex: 1 } as const;
