import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { RecordingsProvider } from '../providers/recordings-provider';

import { speedLabel } from './playback-speeds';
import { SpeedMenu } from './speed-menu';

/** "Playback Speed" and the button that opens the list of speeds. */
export function SpeedControl({ recordings }: { recordings: RecordingsProvider }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const label = speedLabel(recordings.speed);
  return (
    <View style={styles.column}>
      <Text style={styles.title}>Playback Speed</Text>
      <Pressable
        testID="recording-speed-menu"
        accessibilityRole="button"
        accessibilityLabel={`Playback speed ${label}`}
        onPress={() => setMenuOpen(true)}
        style={({ pressed }) => [styles.face, pressed && styles.pressed]}
      >
        <MaterialIcons name="speed" size={18} color={AppPalette.accent} />
        <Text style={styles.faceText}>{label}</Text>
        <MaterialIcons name="arrow-drop-down" size={20} color={AppPalette.secondaryText} />
      </Pressable>
      <SpeedMenu
        visible={menuOpen}
        marked={recordings.speed}
        onClose={() => setMenuOpen(false)}
        onChoose={(speed) => {
          setMenuOpen(false);
          void recordings.setSpeed(speed);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 10 },
  title: { color: AppPalette.secondaryText, fontSize: 13, fontWeight: '600' },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: AppPalette.raisedSurface,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  pressed: { opacity: 0.75 },
  faceText: { color: AppPalette.primaryText, fontSize: 14, fontWeight: '700' },
});
