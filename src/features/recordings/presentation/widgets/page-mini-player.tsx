import { StyleSheet, View } from 'react-native';

import { useWideLayout } from '@/core/layout/use-wide-layout';
import { useHolder } from '@/core/state/holders';

import { RecordingPlayer } from '../providers/recording-player';
import { useRecordingSheet } from '../providers/use-recording-sheet';

import { MiniPlayer } from './mini-player';

/**
 * The recordings mini player on the bottom edge of a full-screen page outside the tabs (a
 * company's page, the downloads), whenever a recording is open and its sheet is not up: after
 * the sheet was minimised or closed some other way (a swipe, a tap beside it), so an open
 * recording always keeps its controls; while live has the audio focus it makes way. Only this
 * view follows the player, not the whole page. On a desktop window it takes its own room under
 * the page instead of lying over the page's end.
 */
export function PageMiniPlayer({ testID }: { testID: string }) {
  const player = useHolder(RecordingPlayer);
  const sheet = useRecordingSheet();
  const { isDesktop } = useWideLayout();
  if (!player.showsPlayer || player.givesWay || (player.isExpanded && sheet.isOpen)) {
    return null;
  }
  return (
    <View testID={testID} style={isDesktop ? styles.docked : styles.layer} pointerEvents="box-none">
      <MiniPlayer />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  docked: { width: '100%' },
});
