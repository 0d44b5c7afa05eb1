import { useHolderLookup } from '@/core/state/holders';

import { SnackBarController } from './snack-bar-controller';

/** The app's snack bar, for screens to show their messages with; only the host follows it. */
export function useSnackBar(): SnackBarController {
  return useHolderLookup(SnackBarController);
}
