import { useEffect, useState } from 'react';
import { useLatest } from '../../design/foundation/use-latest';
import type { Load } from './load';
import { Poller, type PollOptions } from './poller';

export interface UsePollOptions extends PollOptions {
  /** Ticks only while true (the page's own condition, such as "the trip is under way"); true when absent. */
  active?: boolean;
}

/**
 * Loads `load` again every `ms` while the page is shown (and `active`), skipping while a load runs; released
 * with the page. `load` may be a `Load` or the tick itself (the one of the latest render is called).
 */
export function usePoll<T>(load: Load<T> | (() => Promise<void> | void), ms: number, options: UsePollOptions = {}): void {
  const tick = useLatest(load);
  const { active = true, whileHidden, maxTimes, overlap } = options;
  const busy = useLatest(options.busy);
  useEffect(() => {
    if (!active) return;
    const poller = new Poller(
      () => {
        const current = tick.current;
        return typeof current === 'function' ? current() : current.load();
      },
      ms,
      {
        whileHidden,
        maxTimes,
        overlap,
        busy: () => {
          const current = tick.current;
          return (typeof current !== 'function' && current.busy) || busy.current?.() === true;
        },
      },
    );
    poller.start();
    return () => poller.stop();
  }, [tick, busy, ms, active, whileHidden, maxTimes, overlap]);
}

/**
 * The time now, in ms, drawn again every `ms` (each second when absent) while `active`: the clock of a countdown
 * or a wait. With `origin` (ms) it is drawn again the moment each whole `ms` since `origin` has passed, so a
 * count of seconds shown moves on exactly when a second has passed.
 */
export function useNow(ms = 1000, active = true, origin?: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    const from = origin ?? Date.now();
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      const into = (((Date.now() - from) % ms) + ms) % ms;
      timer = setTimeout(() => {
        setNow(Date.now());
        next();
      }, ms - into);
    };
    next();
    return () => clearTimeout(timer);
  }, [ms, active, origin]);
  return now;
}
