export type Subscription = { cancel: () => void };

/**
 * A broadcast channel: an event reaches the subscribers present when it is emitted; nothing is
 * buffered or replayed to later subscribers.
 */
export class Broadcast<T> {
  private readonly subscribers = new Set<(event: T) => void>();

  subscribe(onEvent: (event: T) => void): Subscription {
    const entry = (event: T) => onEvent(event);
    this.subscribers.add(entry);
    return { cancel: () => this.subscribers.delete(entry) };
  }

  emit(event: T): void {
    for (const subscriber of [...this.subscribers]) subscriber(event);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }
}
