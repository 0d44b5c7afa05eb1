import type {
  ConnectivityResult,
  ConnectivitySource,
} from '@/platform/connectivity/connectivity-source';

/** A link whose state the test sets, as the operating system would report it. */
export class ManualConnectivitySource implements ConnectivitySource {
  checks = 0;
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(public current: ConnectivityResult = 'wifi') {}

  async check(): Promise<ConnectivityResult> {
    this.checks += 1;
    return this.current;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(result: ConnectivityResult): void {
    this.current = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}

export const platformConnectivitySource = new ManualConnectivitySource();
