/** Keeps the app's own files on the device, so that later starts need no network. */
export interface AppShell {
  /** Starts keeping the files in the background; never throws, and is harmless to repeat. */
  register(): void;
  /**
   * Whether each page arrives drawn in its own HTML, so the routes show while start-up runs behind
   * them; otherwise the splash covers start-up.
   */
  readonly routesBeforeStartup: boolean;
}
