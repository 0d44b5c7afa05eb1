import { useHolderLookup } from '@/core/state/holders';
import { DownloadsScreen } from '@/features/downloads/presentation/screens/downloads-screen';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import { RecordingsProvider } from '@/features/recordings/presentation/providers/recordings-provider';
import { PageMiniPlayer } from '@/features/recordings/presentation/widgets/page-mini-player';

/** The downloads screen over the recordings player: a kept recording plays in the player sheet. */
export function DownloadsPage() {
  // Only handed on: the mini player follows the player itself, so the page does not.
  const recordings = useHolderLookup(RecordingsProvider);
  return (
    <DownloadsScreen
      onPlayStarted={() => RecordingSheetController.instance.reopen(recordings)}
      miniPlayer={<PageMiniPlayer testID="downloads-mini-player" />}
    />
  );
}
