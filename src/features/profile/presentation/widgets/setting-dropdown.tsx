import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { ModalBackdrop, modalPanelLayer } from '@/core/widgets/modal-backdrop';
import { AppPalette } from '@/core/theme/app-palette';
import { dialogAccessibility } from '@/core/widgets/dialog-accessibility';

export type SettingChoice<T> = { value: T; label: string };

type Props<T> = {
  /** Names the setting for assistive technology, as "Name: Chosen". */
  name: string;
  choices: readonly SettingChoice<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Shown but not to be changed. */
  disabled?: boolean;
  testID: string;
};

type Anchor = { left: number; top: number };

const MENU_WIDTH = 160;

/** Shows the chosen value of a setting; a tap opens its choices just below it. */
export function SettingDropdown<T extends string | number | null>({
  name,
  choices,
  value,
  onChange,
  disabled = false,
  testID,
}: Props<T>) {
  const label = choices.find((choice) => choice.value === value)?.label ?? String(value);
  const trigger = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const reduced = useReducedMotion();
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const show = () => {
    setOpen(true);
    // Until the button has been measured the menu stands in the middle of the screen.
    trigger.current?.measureInWindow((x, y, width, height) => {
      setAnchor({ left: x + width - MENU_WIDTH, top: y + height + 4 });
    });
  };
  const choose = (choice: T) => {
    setOpen(false);
    onChange(choice);
  };

  return (
    <>
      <Pressable
        ref={trigger}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${name}: ${label}`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={show}
        style={({ pressed }) => [
          styles.trigger,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Text style={styles.value}>{label}</Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={AppPalette.secondaryText} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType={reduced ? 'none' : 'fade'}
        statusBarTranslucent
        onRequestClose={() => setOpen(false)}
        {...dialogAccessibility(name)}
      >
        <View style={styles.backdrop}>
          <View
            accessibilityRole="menu"
            style={[
              styles.menu,
              anchor
                ? { position: 'absolute', left: Math.max(8, anchor.left), top: anchor.top }
                : null,
            ]}
          >
            {choices.map((choice) => {
              const selected = choice.value === value;
              return (
                <Pressable
                  key={String(choice.value)}
                  testID={`${testID}-option-${String(choice.value)}`}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected }}
                  onPress={() => choose(choice.value)}
                  style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                >
                  <Text style={[styles.optionText, selected && styles.selectedText]}>
                    {choice.label}
                  </Text>
                  {selected ? (
                    <MaterialIcons name="check" size={18} color={AppPalette.accent} />
                  ) : null}
                </Pressable>
              );
            })}
          </View>
          <ModalBackdrop testID={`${testID}-close`} onPress={() => setOpen(false)} />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: AppPalette.raisedSurface,
  },
  value: { color: AppPalette.primaryText, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: {
    ...modalPanelLayer,
    width: MENU_WIDTH,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: AppPalette.raisedSurface,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.4)',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  optionPressed: { backgroundColor: AppPalette.card },
  optionText: { color: AppPalette.primaryText, fontSize: 14 },
  selectedText: { color: AppPalette.accent, fontWeight: '700' },
});
