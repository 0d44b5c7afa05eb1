import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { MicrophonePlaceholder } from '@/core/widgets/microphone-placeholder';

import { RecordingPicture } from './recording-picture';

/** A recording row's 72-pixel picture, or an accent microphone. */
export function RecordingThumbnail({ url, testID }: { url: string | null; testID?: string }) {
  return (
    <View style={styles.box}>
      <RecordingPicture
        url={url}
        testID={testID}
        placeholder={<MicrophonePlaceholder size={28} color={AppPalette.accent} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 72, height: 72, borderRadius: 12, overflow: 'hidden' },
});
