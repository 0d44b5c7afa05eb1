import { useHolder } from '@/core/state/holders';

import { LiveSheetController } from './live-sheet-controller';

/** The live sheet's controller; the view re-renders whenever the sheet opens or closes. */
export function useLiveSheet(): LiveSheetController {
  return useHolder(LiveSheetController);
}
