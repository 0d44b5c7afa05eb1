import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { AccentGradient } from '@/core/widgets/accent-gradient';

import type { RecordingPlayer } from '../providers/recording-player';

import { usePlayerPlaying } from './use-player-playing';

type Props = { player: RecordingPlayer; size: number; iconSize: number; testID: string };

/** The round accent play button of the players: pause while playing, play otherwise. */
export function PlayPauseButton({ player, size, iconSize, testID }: Props) {
  const playing = usePlayerPlaying(player);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause' : 'Play'}
      onPress={() => void player.togglePlayPause()}
      style={({ pressed }) => [
        styles.disc,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && styles.pressed,
      ]}
    >
      <AccentGradient style={StyleSheet.absoluteFill} />
      <MaterialIcons
        name={playing ? 'pause' : 'play-arrow'}
        size={iconSize}
        color={AppPalette.onAccent}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
});
