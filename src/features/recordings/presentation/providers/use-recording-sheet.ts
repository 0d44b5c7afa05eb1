import { useHolder } from '@/core/state/holders';

import { RecordingSheetController } from './recording-sheet-controller';

/** The recording sheet's controller; the view re-renders whenever the sheet opens or closes. */
export function useRecordingSheet(): RecordingSheetController {
  return useHolder(RecordingSheetController);
}
