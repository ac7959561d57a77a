import { useEffect, useState } from 'react';
import { useLatest } from '../../design/foundation/use-latest';
import { useListenable } from '../../design/foundation/use-listenable';
import { ActionState, type ActionPolicy, type RunOptions } from './action-state';

export type { ActionPolicy, FailureShown, RunOptions } from './action-state';

export interface Action {
  /** True while any run of this action is under way. */
  readonly busy: boolean;
  /** Whether a run of `key` (of the page's one slot when absent) is under way, in a render or outside one. */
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

/**
 * One back-end action of a page (an `ActionState` kept while the page is shown), with the policy of the latest
 * render read at each run.
 */
export function useAction(policy: ActionPolicy = {}): Action {
  const latest = useLatest(policy);
  const [state] = useState(() => new ActionState(() => latest.current));
  useListenable(state);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return { busy: state.busy, running: state.running, error: state.error, refuse: state.refuse, run: state.run };
}
