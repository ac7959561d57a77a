import { useEffect, useState } from 'react';
import { useLatest } from '../../design/foundation/use-latest';
import { useListenable } from '../../design/foundation/use-listenable';
import { Load, type LoadPolicy } from './load';
import { useReadAgain, type ReadAgainRule } from './read-again';

export interface UseLoadPolicy<T> extends LoadPolicy<T> {
  /** `on-open` (the default) loads as the page opens; `on-call` waits for the page's first `load()`. */
  start?: 'on-open' | 'on-call';
  /** When the page reads again behind what it shows (a quiet, fresh reload whose failure changes nothing); never when absent. */
  readAgain?: ReadAgainRule;
}

const NEVER: ReadAgainRule = {};

/**
 * The page's `Load`, made once and let go when the page closes. `read` is the one of the latest render; the
 * policy is the one given first.
 */
export function useLoad<T>(read: (isCurrent: () => boolean, fresh: boolean, quiet: boolean) => Promise<T>, policy: UseLoadPolicy<T> = {}): Load<T> {
  const latest = useLatest(read);
  const [load] = useState(() => new Load<T>((isCurrent, fresh, quiet) => latest.current(isCurrent, fresh, quiet), policy));
  const [start] = useState(policy.start ?? 'on-open');
  const [readAgain] = useState(policy.readAgain ?? NEVER);
  useListenable(load);
  useReadAgain(() => load.reloadQuietly('hidden'), readAgain, 'useLoad');
  useEffect(() => {
    load.open();
    if (start === 'on-open') void load.load();
    return () => load.close();
  }, [load, start]);
  return load;
}
