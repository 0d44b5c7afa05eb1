import { StyleSheet, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';
import { MicrophonePlaceholder } from '@/core/widgets/microphone-placeholder';

import { RecordingPicture } from './recording-picture';

/** The sheet's large 260-pixel picture of the recording, or a microphone, in a soft glow. */
export function AlbumArt({ url }: { url: string | null }) {
  return (
    <View style={styles.glow}>
      <View style={styles.art}>
        <RecordingPicture
          url={url}
          testID="recording-sheet-art"
          placeholder={<MicrophonePlaceholder size={72} color={AppPalette.accent} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: {
    alignSelf: 'center',
    borderRadius: 24,
    boxShadow: `0 12px 40px ${argb(0xff89ceff, 25)}`,
  },
  art: { width: 260, height: 260, borderRadius: 24, overflow: 'hidden' },
});
