import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { AppPalette, argb } from '@/core/theme/app-palette';

import { dialogAccessibility } from './dialog-accessibility';
import { ModalBackdrop, modalPanelLayer } from './modal-backdrop';

export type MenuChoice = { label: string; testID: string; marked: boolean; onPress: () => void };

type Props = {
  visible: boolean;
  choices: MenuChoice[];
  onClose: () => void;
  /** The list's test id; its backdrop's is the same with "-backdrop". */
  testID: string;
  closeLabel: string;
  /** The menu's name for a screen reader, such as "Playback Speed". */
  title: string;
};

/** A short list of choices over a sheet; a tap outside closes it without a choice. */
export function ChoiceMenu({ visible, choices, onClose, testID, closeLabel, title }: Props) {
  const reduced = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'fade'}
      onRequestClose={onClose}
      {...dialogAccessibility(title)}
    >
      <View style={styles.root}>
        <View testID={testID} accessibilityRole="menu" style={styles.card}>
          {choices.map((choice) => (
            <Pressable
              key={choice.testID}
              testID={choice.testID}
              accessibilityRole="menuitem"
              accessibilityLabel={choice.label}
              accessibilityState={{ selected: choice.marked }}
              onPress={choice.onPress}
              style={({ pressed }) => [styles.item, (pressed || choice.marked) && styles.marked]}
            >
              <Text style={[styles.itemText, choice.marked && styles.itemTextMarked]}>
                {choice.label}
              </Text>
              {choice.marked ? (
                <MaterialIcons name="check" size={18} color={AppPalette.accent} />
              ) : null}
            </Pressable>
          ))}
        </View>
        <ModalBackdrop testID={`${testID}-backdrop`} label={closeLabel} onPress={onClose} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  card: {
    ...modalPanelLayer,
    minWidth: 200,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: AppPalette.card,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  item: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingHorizontal: 18,
  },
  marked: { backgroundColor: argb(0xff89ceff, 8) },
  itemText: { color: AppPalette.primaryText, fontSize: 15 },
  itemTextMarked: { color: AppPalette.accent, fontWeight: '700' },
});
