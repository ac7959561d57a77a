import { useCallback, useRef, useState } from 'react';
import { useLatest } from '../../design/foundation/use-latest';
import { useMounted } from '../../design/foundation/use-mounted';
import { Messenger } from '../../design/navigation/messenger';
import { FAILED, failureText, type FailureTextOptions } from '../services/failure-text';
import { sessionEpoch } from './session-epoch';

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

export interface Action {
  /** True while any run of this action is under way. */
  readonly busy: boolean;
  /** True while the run of `key` is under way. */
  isBusy(key: string | number): boolean;
  /** Whether a run of `key` (of the page's one slot when absent) is under way now, for checks outside a render. */
  running(key?: string | number): boolean;
  /** The inline failure's text (with `failure: 'inline'`), or a form check's, until the next run. */
  readonly error: string | null;
  /** Shows a form check's message on the inline line, with no request made. */
  refuse(message: string | null): void;
  /**
   * Runs `task` unless a run of the same key is under way: the guard is closed on the tap itself, before the
   * rerender that disables the control. `task` looks at `isCurrent` after its own waits. Gives the task's
   * value, or undefined when it did not run or failed.
   */
  run<R>(task: (isCurrent: () => boolean) => Promise<R>, options?: RunOptions): Promise<R | undefined>;
}

const PAGE = Symbol('page');

/**
 * One back-end action of a page: one run at a time (per key when given), busy while it runs, its failure shown
 * as the policy says, then `onDone`. Nothing changes once the page has closed or the session has ended.
 */
export function useAction(policy: ActionPolicy = {}): Action {
  const mounted = useMounted();
  const latest = useLatest(policy);
  const running = useRef(new Set<string | number | symbol>());
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string | number | symbol>>(() => new Set());
  const [error, setError] = useState<string | null>(null);

  const run = useCallback(
    async <R,>(task: (isCurrent: () => boolean) => Promise<R>, options: RunOptions = {}): Promise<R | undefined> => {
      const key = options.key ?? PAGE;
      if (running.current.has(key)) return undefined;
      running.current.add(key);
      const epoch = sessionEpoch();
      const isCurrent = () => mounted.current && epoch === sessionEpoch();
      setBusyKeys(new Set(running.current));
      setError(null);
      const { text, colour, onDone } = latest.current;
      const shown = options.failure ?? latest.current.failure ?? 'notice';
      const fallback = options.fallback ?? latest.current.fallback ?? FAILED.action;
      try {
        const value = await task(isCurrent);
        if (!isCurrent()) return undefined;
        if (options.done !== undefined) Messenger.instance.show({ content: options.done });
        await onDone?.();
        return value;
      } catch (failure) {
        if (!isCurrent()) return undefined;
        if (typeof shown === 'function') shown(failure);
        else if (shown === 'inline') setError(failureText(failure, fallback, text));
        else Messenger.instance.show({ content: failureText(failure, fallback, text), ...(colour === undefined ? {} : { colour }) });
        return undefined;
      } finally {
        running.current.delete(key);
        if (mounted.current) setBusyKeys(new Set(running.current));
      }
    },
    [latest, mounted],
  );

  return {
    busy: busyKeys.size > 0,
    isBusy: (key) => busyKeys.has(key),
    running: (key) => running.current.has(key ?? PAGE),
    error,
    refuse: setError,
    run,
  };
}
