import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';
import { dialogAccessibility } from '@/core/widgets/dialog-accessibility';

import { PLAYBACK_SPEEDS, speedLabel } from './playback-speeds';

type Props = {
  visible: boolean;
  /** The speed marked as the current one. */
  marked: number;
  onChoose: (speed: number) => void;
  onClose: () => void;
};

/** The list of playback speeds over the sheet; a tap outside closes it without a choice. */
export function SpeedMenu({ visible, marked, onChoose, onClose }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      {...dialogAccessibility('Playback Speed')}
    >
      <View style={styles.root}>
        <Pressable
          testID="recording-speed-menu-backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close the speed menu"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View testID="recording-speed-list" accessibilityRole="menu" style={styles.card}>
          {PLAYBACK_SPEEDS.map((speed) => (
            <SpeedItem
              key={speed}
              speed={speed}
              marked={speed === marked}
              onPress={() => onChoose(speed)}
            />
          ))}
        </View>
      </View>
    </Modal>
  );
}

type ItemProps = { speed: number; marked: boolean; onPress: () => void };

function SpeedItem({ speed, marked, onPress }: ItemProps) {
  const label = speedLabel(speed);
  return (
    <Pressable
      testID={`recording-speed-${label.slice(0, -1)}`}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      accessibilityState={{ selected: marked }}
      onPress={onPress}
      style={({ pressed }) => [styles.item, (pressed || marked) && styles.itemMarked]}
    >
      <Text style={[styles.itemText, marked && styles.itemTextMarked]}>{label}</Text>
      {marked ? <MaterialIcons name="check" size={18} color={AppPalette.accent} /> : null}
    </Pressable>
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
    width: 200,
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
    paddingHorizontal: 18,
  },
  itemMarked: { backgroundColor: argb(0xff89ceff, 8) },
  itemText: { color: AppPalette.primaryText, fontSize: 15 },
  itemTextMarked: { color: AppPalette.accent, fontWeight: '700' },
});
