import type { RecordingDownload } from '../../data/models/recording-download';

import { DownloadItem } from './download-item';
import { DownloadsSectionHeader } from './downloads-section-header';
import { SwipeToDelete } from './swipe-to-delete';

type Props = {
  downloads: RecordingDownload[];
  onPlay: (recordingId: number) => void;
  /** Asked before a swiped-away row goes; only true lets it go. */
  confirmRemove: (download: RecordingDownload) => Promise<boolean>;
  onRemove: (recordingId: number) => void;
};

/**
 * "Your Library": each downloaded recording, played by a tap and removed by a swipe left, or by
 * its remove button (reached by keyboard) and its screen reader action.
 */
export function LibrarySection({ downloads, onPlay, confirmRemove, onRemove }: Props) {
  return (
    <>
      <DownloadsSectionHeader title="Your Library" />
      {downloads.map((download) => (
        <SwipeToDelete
          key={`dl_${download.recordingId}`}
          testID={`library-swipe-${download.recordingId}`}
          confirm={() => confirmRemove(download)}
          onDismissed={() => onRemove(download.recordingId)}
          onPress={() => onPlay(download.recordingId)}
        >
          {(onPress, guard) => (
            <DownloadItem
              download={download}
              onPress={onPress}
              onRemove={guard(
                () =>
                  void confirmRemove(download).then((yes) => {
                    if (yes) onRemove(download.recordingId);
                  }),
              )}
            />
          )}
        </SwipeToDelete>
      ))}
    </>
  );
}
