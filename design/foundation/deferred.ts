import { ChangeNotifier } from './change-notifier';

/**
 * A value fetched once, on first use, and shared by every user: a module split out of the first load. A
 * failed fetch is remembered until someone asks again, so "Try again" fetches anew.
 */
export class Deferred<T> extends ChangeNotifier {
  private loaded: { value: T } | undefined;
  private pending: Promise<T> | undefined;
  private lastFailure: unknown;

  constructor(private readonly fetch: () => Promise<T>) {
    super();
  }

  get value(): T | undefined {
    return this.loaded?.value;
  }

  /** The last fetch failed and no other has started since. */
  get failed(): boolean {
    return this.lastFailure !== undefined;
  }

  /** Starts the fetch unless it is done or running; the result settles with the value or the failure. */
  load(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded.value);
    if (this.pending) return this.pending;
    const wasFailed = this.failed;
    this.lastFailure = undefined;
    this.pending = this.fetch().then(
      (value) => {
        this.loaded = { value };
        this.pending = undefined;
        this.notifyListeners();
        return value;
      },
      (error: unknown) => {
        this.lastFailure = error ?? new Error('fetch failed');
        this.pending = undefined;
        this.notifyListeners();
        throw error;
      },
    );
    if (wasFailed) this.notifyListeners();
    return this.pending;
  }
}
