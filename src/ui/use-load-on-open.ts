import { useEffect } from 'react';
import { useLatest } from '../../design/foundation/use-latest';

/** Runs the page's `load` once as the page opens; later loads come from the page's own controls. */
export function useLoadOnOpen(load: () => Promise<void>): void {
  const latest = useLatest(load);
  useEffect(() => {
    void latest.current();
  }, [latest]);
}
