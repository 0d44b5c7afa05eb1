import { useState } from 'react';

import {
  SLEEP_MINUTES,
  sleepTimeText,
  type SleepChoice,
  type SleepTimer,
} from '@/core/sleep-timer/sleep-timer';
import { useNotifier } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';

import { ChoiceMenu, type MenuChoice } from './choice-menu';
import { LabelledMenuButton } from './labelled-menu-button';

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
    <LabelledMenuButton
      title="Sleep Timer"
      icon="bedtime"
      iconColor={timer.isActive ? AppPalette.accent : AppPalette.secondaryText}
      text={face}
      testID={`${testIDPrefix}-sleep-timer`}
      textTestID={`${testIDPrefix}-sleep-left`}
      accessibilityLabel={`Sleep timer ${face}`}
      onPress={() => setMenuOpen(true)}
    >
      <ChoiceMenu
        visible={menuOpen}
        testID={`${testIDPrefix}-sleep-list`}
        closeLabel="Close the sleep timer menu"
        title="Sleep Timer"
        onClose={() => setMenuOpen(false)}
        choices={choices}
      />
    </LabelledMenuButton>
  );
}

function sleepFaceText(timer: SleepTimer): string {
  if (!timer.choice) return 'Off';
  if (timer.secondsLeft !== null) return sleepTimeText(timer.secondsLeft);
  return 'End of recording';
}
