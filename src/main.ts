import { print } from '@/core/log/print';
import { AppPalette } from '@/core/theme/app-palette';
import { platformBackgroundAudio } from '@/platform/audio/platform-background-audio';
import { platformSystemUi } from '@/platform/system-ui/platform-system-ui';

import { createDownloadManager, createDownloadsStore, type AppServices } from './app-services';

export type StartupStep = { name: string; run: () => Promise<void> };

export const AUDIO_NOTIFICATION_CHANNEL = 'Mirelune Audio';

/** Passes on a failure of work that start-up began but does not wait for. */
function reportLater(name: string, work: Promise<void>): void {
  work.catch((error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    print(`App: Start-up step "${name}" failed: ${message}`);
  });
}

/**
 * The steps that bring the platform and the long-lived services up, in the order they run. The
 * offline databases (and on the web the SQLite engine) open once `firstScreen` has settled, so
 * they never hold the first screen back; whatever reads them meanwhile waits for them.
 */
export function startupSteps(
  services: AppServices,
  firstScreen: Promise<void> = Promise.resolve(),
): StartupStep[] {
  return [
    {
      name: 'background audio',
      run: () => platformBackgroundAudio({ notificationChannelName: AUDIO_NOTIFICATION_CHANNEL }),
    },
    { name: 'portrait lock', run: () => platformSystemUi.lockPortrait() },
    { name: 'system bars', run: () => platformSystemUi.setNavigationBar(AppPalette.navigationBar) },
    {
      name: 'offline store',
      run: async () => reportLater('offline store', services.offline.init(firstScreen)),
    },
    { name: 'connectivity', run: () => services.connectivity.init() },
    {
      name: 'recording downloads',
      run: async () => {
        const service = createDownloadsStore(services);
        services.downloads.set(service);
        // The store's encryption key is loaded by its open.
        reportLater('recording downloads', service.open(firstScreen));
      },
    },
    {
      name: 'download manager',
      run: async () => {
        // A start tried again replaces the queue of the failed one.
        services.downloadManager.current?.dispose();
        services.downloadManager.set(createDownloadManager(services));
      },
    },
  ];
}

/** Runs each step after the one before; the first failure stops start-up and is passed on. */
export async function main(steps: StartupStep[]): Promise<void> {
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
