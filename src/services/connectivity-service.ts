import { Broadcast } from '@/core/state/broadcast';
import type {
  ConnectivityResult,
  ConnectivitySource,
} from '@/platform/connectivity/connectivity-source';

/** Watches the network link; answers whether the device is on line and broadcasts every change. */
export class ConnectivityService {
  private connected: boolean | null = null;
  lastResult: ConnectivityResult | null = null;
  private readonly resultController = new Broadcast<ConnectivityResult>();
  private stopWatching: (() => void) | null = null;

  constructor(private readonly connectivity: ConnectivitySource) {}

  async init(): Promise<void> {
    this.updateConnectionStatus(await this.connectivity.check());
    if (!this.stopWatching) {
      this.stopWatching = this.connectivity.onChange((result) =>
        this.updateConnectionStatus(result),
      );
    }
  }

  async isConnected(): Promise<boolean> {
    if (this.connected === null) {
      this.updateConnectionStatus(await this.connectivity.check());
    }
    return this.connected ?? false;
  }

  get onConnectivityResultChanged(): Broadcast<ConnectivityResult> {
    return this.resultController;
  }

  private updateConnectionStatus(result: ConnectivityResult): void {
    this.connected = result !== 'none';
    this.lastResult = result;
    this.resultController.emit(result);
  }
}
