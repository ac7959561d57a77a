import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { FAILED, failureText, type FailureTextOptions } from '../services/failure-text';
import { Scope } from './scope';

/** An answer the policy's `usable` refused: it counts as a failure without an answer. */
class UnusableAnswer extends Error {
  override readonly name = 'UnusableAnswer';
}

/**
 * Which answer is shown when loads overlap: only the newest load's; whichever comes last; or any answer not
 * older than the one on screen (an older load's answer that comes after a newer one's is dropped).
 */
export type AnswerRule = 'newest-started' | 'last-finished' | 'newer-than-shown';

/** When `loading` is true: until the first answer, during every load, or during a load while the list held is empty. */
export type LoadingRule = 'until-first' | 'every-load' | 'while-empty';

/** How long a failure's text stays: until the next load starts, or until an answer replaces it. */
export type FailureRule = 'until-reload' | 'until-answer';

/** What a failed reload does to what is shown: keeps it, or clears it so only the failure shows. */
export type FailedReloadRule = 'keeps-shown' | 'clears';

/** What a quiet reload's failure does: nothing, or what a failed load does. */
export type QuietFailureRule = 'hidden' | 'shown';

/** How one run shows: at its start, on its answer and on its failure. */
interface RunMode {
  /** `loading` and the failure's text stay as they are while it runs. */
  quiet: boolean;
  fresh: boolean;
  /** Its answer leaves the failure's text in place. */
  keepsFailure: boolean;
  failure: QuietFailureRule;
}

export interface LoadPolicy<T> {
  /** `newest-started` when absent. */
  wins?: AnswerRule;
  /** `until-first` when absent. */
  loading?: LoadingRule;
  /** `until-reload` when absent. */
  failure?: FailureRule;
  /** `keeps-shown` when absent. */
  failedReload?: FailedReloadRule;
  /** The sentence when no answer came, or the answer is not `usable`; `FAILED.load` when absent. */
  fallback?: string;
  /** How the failure's text is made (what is translated). */
  text?: FailureTextOptions;
  /** Whether an answer can be shown; one that cannot counts as a failure without an answer. */
  usable?: (answer: T) => boolean;
  /**
   * Runs after each answer has been taken, within the same load: its failure counts as the load's, and it
   * looks at `isCurrent` after each of its own waits.
   */
  then?: (data: T, isCurrent: () => boolean) => Promise<void>;
}

/**
 * One thing a page loads, read from React through `useListenable` (or `useLoad`). `data` is null until an
 * answer came; `error` is the last failure's text. Nothing changes once the page has closed or the session that
 * started a load has ended.
 */
export class Load<T> extends ChangeNotifier {
  data: T | null = null;
  error: string | null = null;
  /** True from the start (the page loads as it opens) and then as `LoadPolicy.loading` says. */
  loading = true;
  protected readonly scope = new Scope();
  private started = 0;
  /** Loads numbered below it were begun before an action changed what they read: they no longer apply. */
  private floor = 0;
  private shownRun = 0;
  private running = 0;

  /**
   * `read` is told whether the load follows a change the page made (then no answer begun before may serve it),
   * and whether it is quiet (a poll's, or a reload behind what is shown).
   */
  constructor(
    private readonly read: (isCurrent: () => boolean, fresh: boolean, quiet: boolean) => Promise<T>,
    private readonly policy: LoadPolicy<T> = {},
  ) {
    super();
  }

  /** True while a load is under way: what a poll skips for. */
  get busy(): boolean {
    return this.running > 0;
  }

  /** False once the page has closed. */
  get isShown(): boolean {
    return this.scope.isOpen;
  }

  /** Loads again; what is shown stays until the answer replaces it. */
  readonly load = (): Promise<void> => this.run({ quiet: false, fresh: false, keepsFailure: false, failure: 'shown' }).catch(() => undefined);

  /** Loads again without showing it: `loading` and the failure's text stay as they are, and a failure changes nothing. */
  readonly refresh = (): Promise<void> => this.run({ quiet: true, fresh: false, keepsFailure: true, failure: 'hidden' }).catch(() => undefined);

  /**
   * Loads anew behind what is shown (after a pull, or a change the page made), with a fresh read: `loading` and
   * the failure's text stay while it runs, its answer replaces what is shown and clears the failure, and its
   * failure is `hidden` (nothing changes) or `shown` as a load's.
   */
  readonly reloadQuietly = (failure: QuietFailureRule): Promise<void> => this.run({ quiet: true, fresh: true, keepsFailure: false, failure }).catch(() => undefined);

  /**
   * Loads anew after a change the page made (an action's step): loads begun before no longer apply and the read
   * is fresh. Rejects with the failure, for the action that made the change to report it.
   */
  readonly reloadAfterChange = (): Promise<void> => {
    this.floor = this.started + 1;
    return this.run({ quiet: false, fresh: true, keepsFailure: false, failure: 'shown' });
  };

  private async run({ quiet, fresh, keepsFailure, failure: failureRule }: RunMode): Promise<void> {
    if (!this.scope.isOpen) return;
    const run = ++this.started;
    const begun = this.scope.guard();
    const isCurrent = () => begun() && run >= this.floor && this.applies(run);
    this.running += 1;
    if (!quiet) {
      this.loading = this.loadingNow();
      if ((this.policy.failure ?? 'until-reload') === 'until-reload') this.error = null;
      this.notifyListeners();
    }
    try {
      const data = await this.read(isCurrent, fresh, quiet);
      if (!isCurrent()) return;
      if (this.policy.usable !== undefined && !this.policy.usable(data)) throw new UnusableAnswer();
      this.data = data;
      this.shownRun = run;
      if (!keepsFailure) this.error = null;
      this.notifyListeners();
      await this.policy.then?.(data, isCurrent);
    } catch (failure) {
      if (isCurrent() && failureRule === 'shown') this.showFailure(failure);
      throw failure;
    } finally {
      this.running -= 1;
      // A superseded load leaves `loading` to the newer one; the last to end clears it in any case.
      if (isCurrent() || (this.scope.isOpen && this.running === 0)) this.settle();
    }
  }

  /** Shows what an action's answer brought (or changes what is held); a load under way no longer replaces it. */
  set(next: T | ((held: T) => T)): void {
    if (!this.scope.isOpen) return;
    this.floor = this.started + 1;
    if (typeof next !== 'function') this.data = next;
    else if (this.data !== null) this.data = (next as (held: T) => T)(this.data);
    this.error = null;
    this.loading = false;
    this.notifyListeners();
  }

  /** Lets go as the page closes: later answers change nothing. */
  close(): void {
    this.scope.close();
  }

  /** Takes the page back after `close` (a page shown again keeps its load). */
  open(): void {
    this.scope.open();
  }

  private applies(run: number): boolean {
    switch (this.policy.wins ?? 'newest-started') {
      case 'newest-started':
        return run === this.started;
      case 'newer-than-shown':
        return run >= this.shownRun;
      case 'last-finished':
        return true;
    }
  }

  private loadingNow(): boolean {
    switch (this.policy.loading ?? 'until-first') {
      case 'every-load':
        return true;
      case 'while-empty':
        return this.data === null || (Array.isArray(this.data) && this.data.length === 0);
      case 'until-first':
        return this.data === null;
    }
  }

  /** Shows a failure as the policy says: its text, and what a failed reload does to what is shown. */
  protected showFailure(failure: unknown): void {
    this.error = failureText(failure, this.policy.fallback ?? FAILED.load, this.policy.text);
    if (this.policy.failedReload === 'clears') this.data = null;
    this.notifyListeners();
  }

  private settle(): void {
    if (!this.loading) return;
    this.loading = false;
    this.notifyListeners();
  }
}
