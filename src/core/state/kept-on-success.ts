/**
 * A load done once and kept, but only once it succeeds: a failed load is forgotten, so the next
 * call starts it afresh rather than handing back the same failure for good.
 */
export class KeptOnSuccess<T> {
  /** What the load gave, once one has succeeded. */
  current: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** The load under way or its kept result; after a failure, a new load. */
  get(): Promise<T> {
    this.loading ??= this.load().then(
      (value) => (this.current = value),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
