import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  SLEEP_MINUTES,
  sleepTimeText,
  type SleepChoice,
  type SleepTimer,
} from '@/core/sleep-timer/sleep-timer';
import { useNotifier } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';

import { ChoiceMenu, type MenuChoice } from './choice-menu';

type Props = {
  timer: SleepTimer;
  /** Recordings also offer to stop at their end. */
  offersEndOfRecording: boolean;
  /** Prefixes the test ids: "recording" or "live". */
  testIDPrefix: string;
};

/** "Sleep Timer" with what is left of it, and the menu that sets or cancels it. */
export function SleepTimerControl({ timer, offersEndOfRecording, testIDPrefix }: Props) {
  useNotifier(timer);
  const [menuOpen, setMenuOpen] = useState(false);
  const face = sleepFaceText(timer);
  const choose = (choice: SleepChoice | null) => {
    setMenuOpen(false);
    if (choice) timer.start(choice);
    else timer.cancel();
  };
  const choices: MenuChoice[] = SLEEP_MINUTES.map((minutes) => ({
    label: `${minutes} minutes`,
    testID: `${testIDPrefix}-sleep-${minutes}`,
    marked: timer.choice?.kind === 'minutes' && timer.choice.minutes === minutes,
    onPress: () => choose({ kind: 'minutes', minutes }),
  }));
  if (offersEndOfRecording) {
    choices.push({
      label: 'End of recording',
      testID: `${testIDPrefix}-sleep-end`,
      marked: timer.choice?.kind === 'end-of-recording',
      onPress: () => choose({ kind: 'end-of-recording' }),
    });
  }
  if (timer.isActive) {
    choices.push({
      label: 'Turn off timer',
      testID: `${testIDPrefix}-sleep-off`,
      marked: false,
      onPress: () => choose(null),
    });
  }

  return (
    <View style={styles.column}>
      <Text style={styles.title}>Sleep Timer</Text>
      <Pressable
        testID={`${testIDPrefix}-sleep-timer`}
        accessibilityRole="button"
        accessibilityLabel={`Sleep timer ${face}`}
        onPress={() => setMenuOpen(true)}
        style={({ pressed }) => [styles.face, pressed && styles.pressed]}
      >
        <MaterialIcons
          name="bedtime"
          size={18}
          color={timer.isActive ? AppPalette.accent : AppPalette.secondaryText}
        />
        <Text testID={`${testIDPrefix}-sleep-left`} style={styles.faceText}>
          {face}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={20} color={AppPalette.secondaryText} />
      </Pressable>
      <ChoiceMenu
        visible={menuOpen}
        testID={`${testIDPrefix}-sleep-list`}
        closeLabel="Close the sleep timer menu"
        onClose={() => setMenuOpen(false)}
        choices={choices}
      />
    </View>
  );
}

function sleepFaceText(timer: SleepTimer): string {
  if (!timer.choice) return 'Off';
  if (timer.secondsLeft !== null) return sleepTimeText(timer.secondsLeft);
  return 'End of recording';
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
  faceText: {
    color: AppPalette.primaryText,
    fontSize: 14,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
});
