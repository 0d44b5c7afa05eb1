import { print } from '@/core/log/print';
import { AppPalette } from '@/core/theme/app-palette';
import { platformBackgroundAudio } from '@/platform/audio/platform-background-audio';
import { platformSystemUi } from '@/platform/system-ui/platform-system-ui';
import { DownloadManager } from '@/features/downloads/data/services/download-manager';
import { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import { ConnectivityService } from '@/services/connectivity-service';
import { EncryptionService } from '@/services/encryption-service';
import { OfflineService } from '@/services/offline-service';
import { createStandardClient } from '@/services/standard-client';

export type StartupStep = { name: string; run: () => Promise<void> };

export const AUDIO_NOTIFICATION_CHANNEL = 'Mirelune Audio';

/** The steps that bring the platform and the long-lived services up, in the order they run. */
export function startupSteps(): StartupStep[] {
  return [
    {
      name: 'background audio',
      run: () => platformBackgroundAudio({ notificationChannelName: AUDIO_NOTIFICATION_CHANNEL }),
    },
    { name: 'portrait lock', run: () => platformSystemUi.lockPortrait() },
    { name: 'system bars', run: () => platformSystemUi.setNavigationBar(AppPalette.navigationBar) },
    { name: 'offline store', run: () => OfflineService.instance.init() },
    { name: 'recording encryption', run: () => EncryptionService.instance.init() },
    { name: 'connectivity', run: () => ConnectivityService.instance.init() },
    {
      name: 'recording downloads',
      run: async () => {
        await RecordingsDownloadsService.init(createStandardClient());
      },
    },
    {
      name: 'download manager',
      run: async () => {
        await DownloadManager.init();
      },
    },
  ];
}

/** Runs each step after the one before; the first failure stops start-up and is passed on. */
export async function main(steps: StartupStep[] = startupSteps()): Promise<void> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      print(`App: Start-up step "${step.name}" failed: ${message}`);
      throw error;
    }
  }
}
