import { print as defaultPrint, type Print } from '@/core/log/print';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { HolderRegistry } from '@/core/state/holder-registry';

import { main } from './main';

export type StartupStatus = 'starting' | 'running' | 'failed';

/**
 * The root's own state: runs start-up once, then initialises the root's state holders, and
 * switches the app from the splash screen to its routes in one change.
 */
export class AppStartup extends ChangeNotifier {
  status: StartupStatus = 'starting';
  error: string | null = null;
  readonly holders: HolderRegistry;
  private running: Promise<void> | null = null;

  constructor(
    private readonly runMain: () => Promise<void> = () => main(),
    private readonly print: Print = defaultPrint,
  ) {
    super();
    this.holders = new HolderRegistry();
  }

  get isInitialized(): boolean {
    return this.status === 'running';
  }

  /** Starts once; later calls share the same run. */
  start(): Promise<void> {
    this.running ??= this.run();
    return this.running;
  }

  /** After a failed start, tries the whole sequence again. */
  retry(): Promise<void> {
    if (this.status !== 'failed') return this.running ?? this.start();
    this.status = 'starting';
    this.error = null;
    this.notifyListeners();
    this.running = this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    try {
      await this.runMain();
      await this._initializeProviders();
    } catch (error) {
      this.status = 'failed';
      this.error = error instanceof Error ? error.message : String(error);
      this.notifyListeners();
    }
  }

  private async _initializeProviders(): Promise<void> {
    this.print('App: Starting provider initialization...');
    this.print('App: Creating router...');
    this.status = 'running';
    this.notifyListeners();
    this.print('App: Router created, _isInitialized = true');
  }
}

/** The one start-up of the running app. */
export const appStartup = new AppStartup();
