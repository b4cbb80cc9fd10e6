interface Waiter<T> {
  predicate: (item: T) => boolean;
  resolve: (item: T) => void;
}

/** An append-only list of things a fake saw, which a test can wait on. */
export class Recorder<T> {
  private readonly items: T[] = [];
  private readonly waiters = new Set<Waiter<T>>();

  constructor(private readonly what: string) {}

  push(item: T): void {
    this.items.push(item);
    for (const waiter of [...this.waiters]) {
      if (waiter.predicate(item)) {
        this.waiters.delete(waiter);
        waiter.resolve(item);
      }
    }
  }

  all(): readonly T[] {
    return [...this.items];
  }

  clear(): void {
    this.items.length = 0;
  }

  /** The first item (already seen or still to come) that matches, or a rejection after timeoutMs. */
  waitFor(predicate: (item: T) => boolean = () => true, timeoutMs = 10_000): Promise<T> {
    const seen = this.items.find(predicate);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter<T> = {
        predicate,
        resolve: (item) => {
          clearTimeout(timer);
          resolve(item);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`no matching ${this.what} within ${timeoutMs} ms (${this.items.length} seen)`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }
}
