import { ConfirmDialog } from '@/core/widgets/confirm-dialog';

import { endedStreamMessage, type EndedStreamNotice } from '../../providers/previous-stream-choice';

type Props = {
  notice: EndedStreamNotice | null;
  companyName: string;
  onListenLive: () => void;
  onClose: () => void;
};

/**
 * Tells that a previous stream has ended and has no recording to play; when the company is on
 * air, it offers that stream instead.
 */
export function EndedStreamDialog({ notice, companyName, onListenLive, onClose }: Props) {
  const live = notice?.live ?? null;
  return (
    <ConfirmDialog
      visible={notice !== null}
      title="Broadcast ended"
      message={notice ? endedStreamMessage(notice, companyName) : ''}
      confirmLabel={live ? 'Listen Live' : 'OK'}
      cancelLabel="Close"
      showCancel={live !== null}
      onConfirm={live ? onListenLive : onClose}
      onCancel={onClose}
    />
  );
}
