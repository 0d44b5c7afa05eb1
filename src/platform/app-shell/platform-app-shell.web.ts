import { print } from '@/core/log/print';

import type { AppShell } from './app-shell';

/** Made by the web export next to index.html; it precaches the exported files. */
const WORKER_URL = '/sw.js';

async function removeWorkers(container: ServiceWorkerContainer): Promise<void> {
  for (const registration of await container.getRegistrations()) await registration.unregister();
}

// The worker is registered once the page has loaded, so its precache downloads do not compete
// with the app's first start. The development server has no worker and serves fresh code, so
// there a worker left on the same origin by an exported build is removed instead.
export const platformAppShell: AppShell = {
  register() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    const start = () => {
      const done = __DEV__ ? removeWorkers(container) : container.register(WORKER_URL);
      done.catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        print(`AppShell: Offline start unavailable: ${message}`);
      });
    };
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
  // The export pre-renders every route; the first frame is the HTML's, not the splash.
  routesBeforeStartup: true,
};
