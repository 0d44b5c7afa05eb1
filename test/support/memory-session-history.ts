import type { SessionHistory } from '@/platform/layer-history/browser-layer-history';

type Entry = { state: unknown; url: string };

/**
 * A browser tab's session history in memory, as the History API behaves: pushState drops the
 * entries ahead, and back moves one entry in a later task, then fires popstate.
 */
export class MemorySessionHistory implements SessionHistory {
  entries: Entry[];
  index = 0;
  readonly history: SessionHistory['history'] = this;
  private readonly listeners = new Set<() => void>();

  constructor(url: string) {
    this.entries = [{ state: { id: url }, url }];
  }

  get current(): Entry {
    return this.entries[this.index]!;
  }

  get state(): unknown {
    return this.current.state;
  }

  pushState(state: unknown, _unused: string, url?: string | URL | null): void {
    const next = { state, url: url ? String(url) : this.current.url };
    this.entries = [...this.entries.slice(0, this.index + 1), next];
    this.index += 1;
  }

  back(): void {
    setTimeout(() => this.traverse(-1), 0);
  }

  /** The router's move to a new page, as a pushState of its own. */
  navigate(url: string): void {
    this.pushState({ id: url }, '', url);
  }

  /** The browser's back or forward button. */
  traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    for (const listener of [...this.listeners]) listener();
  }

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }
}
