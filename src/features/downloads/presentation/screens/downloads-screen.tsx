import { SimplePage } from '@/core/widgets/simple-page';

/** Recordings kept on the device. */
export function DownloadsScreen() {
  return <SimplePage title="Downloads" testID="downloads-screen" />;
}
