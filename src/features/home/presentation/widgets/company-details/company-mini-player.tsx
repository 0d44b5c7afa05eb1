import { StyleSheet, View } from 'react-native';

import { useHolder } from '@/core/state/holders';
import { RecordingsProvider } from '@/features/recordings/presentation/providers/recordings-provider';
import { useRecordingSheet } from '@/features/recordings/presentation/providers/use-recording-sheet';
import { MiniPlayer } from '@/features/recordings/presentation/widgets/mini-player';

/**
 * The recordings mini player on the page's bottom edge, while a recording plays with its full
 * sheet minimised, or closed some other way (a swipe, a tap beside it, a download started from
 * a card), so a playing recording always keeps its controls. Only this view follows the player,
 * not the whole page.
 */
export function CompanyMiniPlayer() {
  const recordings = useHolder(RecordingsProvider);
  const sheet = useRecordingSheet();
  if (!recordings.isPlayerVisible || (recordings.isExpanded && sheet.isOpen)) return null;
  return (
    <View testID="company-mini-player" style={styles.layer} pointerEvents="box-none">
      <MiniPlayer />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
