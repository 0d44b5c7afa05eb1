import { useEffect } from 'react';

import { KeptOnSuccess } from '@/core/state/kept-on-success';
import { useLoadedCode } from '@/core/state/use-loaded-code';
import { useRecordingSheet } from '@/features/recordings/presentation/providers/use-recording-sheet';

const hostCode = new KeptOnSuccess(() =>
  import('./deferred-screens').then((module) => module.RecordingSheetHost),
);

/**
 * Where the recording player sheet's host goes, over the whole app. Its code is fetched the first
 * time the sheet opens, and the host then stays.
 */
export function RecordingSheetSlot() {
  const sheet = useRecordingSheet();
  const { code: Host, failed, retry } = useLoadedCode(hostCode, sheet.isOpen);
  // A sheet whose code could not be fetched is not left open unseen; the next open fetches again.
  useEffect(() => {
    if (!failed) return;
    if (sheet.isOpen) sheet.dismiss();
    retry();
  }, [failed, sheet, retry]);
  return Host ? <Host /> : null;
}
