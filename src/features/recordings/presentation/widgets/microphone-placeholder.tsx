import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { size: number; color?: string; testID?: string };

/** The stand-in for a recording without a picture: a microphone on a dark panel. */
export function MicrophonePlaceholder({ size, color = AppPalette.mutedText, testID }: Props) {
  return (
    <View testID={testID} style={styles.panel}>
      <MaterialIcons name="mic" size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
  },
});
