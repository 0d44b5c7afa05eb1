import { useHolderLookup } from '@/core/state/holders';
import { DownloadsScreen } from '@/features/downloads/presentation/screens/downloads-screen';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import { PageMiniPlayer } from '@/features/recordings/presentation/widgets/page-mini-player';

/** The downloads screen over the recordings player: a kept recording plays in the player sheet. */
export function DownloadsPage() {
  // Only handed on: the mini player follows the player and the sheet itself, so the page does not.
  const player = useHolderLookup(RecordingPlayer);
  const sheet = useHolderLookup(RecordingSheetController);
  return (
    <DownloadsScreen
      onPlayStarted={() => sheet.reopen(player)}
      miniPlayer={<PageMiniPlayer testID="downloads-mini-player" />}
    />
  );
}
