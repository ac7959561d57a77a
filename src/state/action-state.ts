import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { Messenger } from '../../design/navigation/messenger';
import { FAILED, failureText, type FailureTextOptions } from '../services/failure-text';
import { Scope } from './scope';

/** Where a failed action says why: in a floating notice, on the page's own line (`error`), or through the caller. */
export type FailureShown = 'notice' | 'inline' | ((failure: unknown) => void);

export interface ActionPolicy {
  /** `notice` when absent. */
  failure?: FailureShown;
  /** The sentence when no answer came; `FAILED.action` when absent. */
  fallback?: string;
  /** How the failure's text is made (what is translated). */
  text?: FailureTextOptions;
  /** The fill of the failure notice (0xAARRGGBB), such as red for a refusal; the theme's when absent. */
  colour?: number;
  /** After every action that succeeded while the page is still shown in the same session. */
  onDone?: () => Promise<void> | void;
}

export interface RunOptions {
  /** The row it acts on: rows with other keys stay free meanwhile. One slot for the page when absent. */
  key?: string | number;
  /** The notice shown once it succeeded. */
  done?: string;
  /** Where this run's failure is told, in place of the policy's (one guard over steps that fail apart). */
  failure?: FailureShown;
  /** This run's sentence when no answer came, in place of the policy's (one action, several requests). */
  fallback?: string;
}

type Slot = string | number | symbol;

const PAGE = Symbol('page');

/**
 * One back-end action of a page or model: one run at a time (per key when given), busy while it runs, its
 * failure shown as the policy says, then `onDone`. Nothing changes once it is closed or the session has ended.
 * Pages use it through `useAction`; models hold one and `close` it in their `dispose`.
 */
export class ActionState extends ChangeNotifier {
  /** The inline failure's text (with `failure: 'inline'`), or a form check's, until the next run. */
  error: string | null = null;
  private readonly slots = new Set<Slot>();
  private readonly scope = new Scope();

  /** `policy` is read at each run, so it may follow what the page shows. */
  constructor(private readonly policy: () => ActionPolicy = () => ({})) {
    super();
  }

  /** True while any run is under way. */
  get busy(): boolean {
    return this.slots.size > 0;
  }

  /** Whether a run of `key` (of the one slot when absent) is under way. */
  readonly running = (key?: string | number): boolean => this.slots.has(key ?? PAGE);

  /** Shows a form check's message on the inline line, with no request made (null clears it). */
  readonly refuse = (message: string | null): void => {
    if (!this.scope.isOpen) return;
    this.error = message;
    this.notifyListeners();
  };

  /**
   * Runs `task` unless a run of the same key is under way: the guard is closed on the tap itself, before the
   * control is drawn disabled. `task` looks at `isCurrent` after its own waits. Gives the task's value, or
   * undefined when it did not run or failed.
   */
  readonly run = async <R>(task: (isCurrent: () => boolean) => Promise<R>, options: RunOptions = {}): Promise<R | undefined> => {
    const key = options.key ?? PAGE;
    if (this.slots.has(key)) return undefined;
    this.slots.add(key);
    const isCurrent = this.scope.guard();
    this.error = null;
    this.notifyListeners();
    const { text, colour, onDone, ...policy } = this.policy();
    const told = options.failure ?? policy.failure ?? 'notice';
    const fallback = options.fallback ?? policy.fallback ?? FAILED.action;
    try {
      const value = await task(isCurrent);
      if (!isCurrent()) return undefined;
      if (options.done !== undefined) Messenger.instance.show({ content: options.done });
      await onDone?.();
      return value;
    } catch (failure) {
      if (!isCurrent()) return undefined;
      if (typeof told === 'function') told(failure);
      else if (told === 'inline') this.error = failureText(failure, fallback, text);
      else Messenger.instance.show({ content: failureText(failure, fallback, text), ...(colour === undefined ? {} : { colour }) });
      return undefined;
    } finally {
      this.slots.delete(key);
      if (this.scope.isOpen) this.notifyListeners();
    }
  };

  /** Lets go as the page closes: later outcomes show nothing and call nothing. */
  close(): void {
    this.scope.close();
  }

  /** Takes the page back after `close` (a page shown again keeps its action). */
  open(): void {
    this.scope.open();
  }
}
