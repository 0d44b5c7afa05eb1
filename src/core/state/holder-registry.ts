import type { ChangeNotifier } from './change-notifier';

export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

type Entry = {
  create: () => ChangeNotifier;
  instance?: ChangeNotifier;
  releaseWithRoot: boolean;
};

/**
 * The state holders the root offers to every screen, looked up by their class. A holder given
 * as a factory is made at its first lookup and then reused.
 */
export class HolderRegistry {
  private readonly entries = new Map<HolderType<ChangeNotifier>, Entry>();

  /** A holder the root owns itself; it outlives the registry. */
  provideValue<T extends ChangeNotifier>(type: HolderType<T>, value: T): this {
    this.add(type, { create: () => value, instance: value, releaseWithRoot: false });
    return this;
  }

  /** A holder made at its first lookup and released with the root. */
  provideLazy<T extends ChangeNotifier>(type: HolderType<T>, create: () => T): this {
    this.add(type, { create, releaseWithRoot: true });
    return this;
  }

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No state holder of type ${type.name} is provided`);
    entry.instance ??= entry.create();
    return entry.instance as T;
  }

  /** The holder if something has looked it up already; null otherwise, and none is made. */
  made<T extends ChangeNotifier>(type: HolderType<T>): T | null {
    return (this.entries.get(type)?.instance as T | undefined) ?? null;
  }

  has(type: HolderType<ChangeNotifier>): boolean {
    return this.entries.has(type);
  }

  /** Releases the holders made at first lookup; the root's own holders stay. */
  release(): void {
    for (const entry of this.entries.values()) {
      if (entry.releaseWithRoot && entry.instance) {
        entry.instance.dispose();
        entry.instance = undefined;
      }
    }
  }

  private add(type: HolderType<ChangeNotifier>, entry: Entry): void {
    if (this.entries.has(type)) throw new Error(`State holder ${type.name} is provided twice`);
    this.entries.set(type, entry);
  }
}
