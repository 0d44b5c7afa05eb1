import { StyleSheet, View } from 'react-native';

import { useHolder } from '@/core/state/holders';
import { RecordingsProvider } from '@/features/recordings/presentation/providers/recordings-provider';
import { MiniPlayer } from '@/features/recordings/presentation/widgets/mini-player';

/**
 * The recordings mini player on the page's bottom edge, while a recording plays with its full
 * sheet closed. Only this view follows the player, not the whole page.
 */
export function CompanyMiniPlayer() {
  const recordings = useHolder(RecordingsProvider);
  if (!recordings.isPlayerVisible || recordings.isExpanded) return null;
  return (
    <View testID="company-mini-player" style={styles.layer} pointerEvents="box-none">
      <MiniPlayer />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
