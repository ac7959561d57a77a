import { useEffect, useState } from 'react';
import { useLatest } from '../../design/foundation/use-latest';
import { useListenable } from '../../design/foundation/use-listenable';
import type { JsonMap } from '../base/json';
import { Load, type LoadPolicy } from './load';
import { PagedLoad, type PagedLoadPolicy, type Pages } from './paged-load';
import { useReadAgain, type ReadAgainRule } from './read-again';

/** How the page holds its load. */
interface Holding {
  /** `on-open` (the default) loads as the page opens; `on-call` waits for the page's first `load()`. */
  start?: 'on-open' | 'on-call';
  /** When the page reads again behind what it shows (a quiet, fresh reload whose failure changes nothing); never when absent. */
  readAgain?: ReadAgainRule;
}

export interface UseLoadPolicy<T> extends LoadPolicy<T>, Holding {}

export interface UsePagedLoadPolicy extends PagedLoadPolicy, Holding {}

const NEVER: ReadAgainRule = {};

/** The load `create` makes, made once, started as `holding` says and let go when the page closes. */
function useHeld<T, L extends Load<T>>(create: () => L, holding: Holding): L {
  const [load] = useState(create);
  const [start] = useState(holding.start ?? 'on-open');
  const [readAgain] = useState(holding.readAgain ?? NEVER);
  useListenable(load);
  useReadAgain(() => load.reloadQuietly('hidden'), readAgain, 'useLoad');
  useEffect(() => {
    load.open();
    if (start === 'on-open') void load.load();
    return () => load.close();
  }, [load, start]);
  return load;
}

/**
 * The page's `Load`, made once and let go when the page closes. `read` is the one of the latest render; the
 * policy is the one given first.
 */
export function useLoad<T>(read: (isCurrent: () => boolean, fresh: boolean, quiet: boolean) => Promise<T>, policy: UseLoadPolicy<T> = {}): Load<T> {
  const latest = useLatest(read);
  return useHeld<T, Load<T>>(() => new Load<T>((isCurrent, fresh, quiet) => latest.current(isCurrent, fresh, quiet), policy), policy);
}

/** The page's `PagedLoad`, held as `useLoad` holds a `Load`; `readPage` is the one of the latest render. */
export function usePagedLoad(readPage: (page: number, fresh: boolean) => Promise<JsonMap>, policy: UsePagedLoadPolicy = {}): PagedLoad {
  const latest = useLatest(readPage);
  return useHeld<Pages, PagedLoad>(() => new PagedLoad((page, fresh) => latest.current(page, fresh), policy), policy);
}
