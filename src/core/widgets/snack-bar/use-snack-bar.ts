import { snackBarController, type SnackBarController } from './snack-bar-controller';

/** The app's snack bar, for screens to show their messages with. */
export function useSnackBar(): SnackBarController {
  return snackBarController;
}
