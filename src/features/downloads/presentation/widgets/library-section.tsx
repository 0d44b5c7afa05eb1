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

/** "Your Library": each downloaded recording, played by a tap and removed by a swipe left. */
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
          {(onPress) => <DownloadItem download={download} onPress={onPress} />}
        </SwipeToDelete>
      ))}
    </>
  );
}
