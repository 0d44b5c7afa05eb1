import { useHolderLookup } from '@/core/state/holders';
import { KeptOnSuccess } from '@/core/state/kept-on-success';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import { PageMiniPlayer } from '@/features/recordings/presentation/widgets/page-mini-player';

import { SplitPage } from './split-page';

// The screen and its swipe-away rows come with the later screens: a start elsewhere skips them.
const downloadsCode = new KeptOnSuccess(() =>
  import('./deferred-screens').then((module) => module.DownloadsScreen),
);

/** The downloads screen over the recordings player: a kept recording plays in the player sheet. */
export function DownloadsPage() {
  // Only handed on: the mini player follows the player and the sheet itself, so the page does not.
  const player = useHolderLookup(RecordingPlayer);
  const sheet = useHolderLookup(RecordingSheetController);
  return (
    <SplitPage
      code={downloadsCode}
      props={{
        onPlayStarted: () => sheet.reopen(player),
        miniPlayer: <PageMiniPlayer testID="downloads-mini-player" />,
      }}
    />
  );
}
