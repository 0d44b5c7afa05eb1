import { Broadcast } from '@/core/state/broadcast';
import type {
  ConnectivityResult,
  ConnectivitySource,
} from '@/platform/connectivity/connectivity-source';
import { platformConnectivitySource } from '@/platform/connectivity/platform-connectivity-source';

/** Watches the network link; answers whether the device is on line and broadcasts every change. */
export class ConnectivityService {
  private static _instance: ConnectivityService | undefined;

  static get instance(): ConnectivityService {
    ConnectivityService._instance ??= new ConnectivityService(platformConnectivitySource);
    return ConnectivityService._instance;
  }

  private _isConnected: boolean | null = null;
  lastResult: ConnectivityResult | null = null;
  private readonly _resultController = new Broadcast<ConnectivityResult>();
  private stopWatching: (() => void) | null = null;

  constructor(private readonly _connectivity: ConnectivitySource) {}

  async init(): Promise<void> {
    this._updateConnectionStatus(await this._connectivity.check());
    if (!this.stopWatching) {
      this.stopWatching = this._connectivity.onChange((result) =>
        this._updateConnectionStatus(result),
      );
    }
  }

  async isConnected(): Promise<boolean> {
    if (this._isConnected === null) {
      this._updateConnectionStatus(await this._connectivity.check());
    }
    return this._isConnected ?? false;
  }

  get onConnectivityResultChanged(): Broadcast<ConnectivityResult> {
    return this._resultController;
  }

  private _updateConnectionStatus(result: ConnectivityResult): void {
    this._isConnected = result !== 'none';
    this.lastResult = result;
    this._resultController.emit(result);
  }
}
