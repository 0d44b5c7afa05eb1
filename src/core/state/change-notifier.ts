export type Listener = () => void;

/**
 * Base of every state holder: listeners are told after each change, and `version` moves on each
 * notification so React can tell one state from the next.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private versionValue = 0;
  private disposed = false;

  get version(): number {
    return this.versionValue;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.versionValue += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
