import { BottomSheetFrame } from '@/core/widgets/bottom-sheet-frame';
import { useBackCloses } from '@/platform/layer-history/use-back-closes';

import { useRecordingSheet } from '../providers/use-recording-sheet';

import { FullScreenPlayerSheet } from './full-screen-player-sheet';

/**
 * Lays the recording player sheet over the whole app: 92 % of the screen high, closed by a drag
 * down on its handle, a tap outside it, the system back or the browser's back, none of which
 * minimises the player.
 * One host at the root serves the tabs and the full-screen pages alike.
 */
export function RecordingSheetHost() {
  const sheet = useRecordingSheet();
  useBackCloses(sheet.isOpen, sheet);
  return (
    <BottomSheetFrame
      visible={sheet.isOpen}
      sheet={sheet}
      heightRatio={0.92}
      title="Recording player"
      closeLabel="Close the player"
      backdropTestID="recording-sheet-backdrop"
      panelTestID="recording-sheet-panel"
      handleTestID="recording-sheet-handle"
      handleWidth={36}
      handleZonePadding={{ top: 12, bottom: 14 }}
    >
      <FullScreenPlayerSheet key={sheet.openCount} />
    </BottomSheetFrame>
  );
}
