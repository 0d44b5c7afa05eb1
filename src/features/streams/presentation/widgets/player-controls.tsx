import { StyleSheet, View } from 'react-native';

import { ControlButton } from './control-button';

type Props = { isMuted: boolean; onToggleMute: () => void; onStop: () => void };

/** Mute or Unmute, and Stop 24 px to its right. */
export function PlayerControls({ isMuted, onToggleMute, onStop }: Props) {
  return (
    <View style={styles.row}>
      <ControlButton
        testID="live-mute"
        icon={isMuted ? 'volume-off' : 'volume-up'}
        label={isMuted ? 'Unmute' : 'Mute'}
        onPress={onToggleMute}
      />
      <ControlButton testID="live-stop" icon="close" label="Stop" onPress={onStop} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 24 },
});
