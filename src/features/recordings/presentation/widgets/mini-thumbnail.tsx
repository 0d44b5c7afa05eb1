import { StyleSheet, View } from 'react-native';

import { MicrophonePlaceholder } from '@/core/widgets/microphone-placeholder';

import { RecordingPicture } from './recording-picture';

/** The mini player's 44-pixel picture of the recording, or a microphone. */
export function MiniThumbnail({ url }: { url: string | null }) {
  return (
    <View style={styles.box}>
      <RecordingPicture
        url={url}
        testID="recording-mini-thumbnail"
        placeholder={<MicrophonePlaceholder size={22} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 44, height: 44, borderRadius: 10, overflow: 'hidden' },
});
