import { useState } from 'react';

import { AppPalette } from '@/core/theme/app-palette';
import { LabelledMenuButton } from '@/core/widgets/labelled-menu-button';

import type { RecordingPlayer } from '../providers/recording-player';

import { speedLabel } from './playback-speeds';
import { SpeedMenu } from './speed-menu';

/** "Playback Speed" and the button that opens the list of speeds. */
export function SpeedControl({ player }: { player: RecordingPlayer }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const label = speedLabel(player.speed);
  return (
    <LabelledMenuButton
      title="Playback Speed"
      icon="speed"
      iconColor={AppPalette.accent}
      text={label}
      testID="recording-speed-menu"
      accessibilityLabel={`Playback speed ${label}`}
      onPress={() => setMenuOpen(true)}
    >
      <SpeedMenu
        visible={menuOpen}
        marked={player.speed}
        onClose={() => setMenuOpen(false)}
        onChoose={(speed) => {
          setMenuOpen(false);
          void player.setSpeed(speed);
        }}
      />
    </LabelledMenuButton>
  );
}
