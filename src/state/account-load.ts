import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../../design/foundation/use-latest';
import { tr } from '../l10n/translate';
import { ApiException } from '../services/api-exception';

/** What a load shows when no answer came at all. */
export const LOAD_FAILED = 'Could not load. Check your connection and try again.';
/** What an action shows when no answer came and its screen has no sentence of its own. */
export const ACTION_FAILED = 'Could not complete that. Check your connection and try again.';

/** The back end's message for a refusal; `fallback` (translated) when no answer came. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : tr(fallback);
}

/** The latest state of a page's one load. */
export interface Loaded<T> {
  data: T | null;
  error: string | null;
  /** True from the start of each load to its outcome. */
  loading: boolean;
  /** Loads again; the data shown so far stays until the answer replaces it. */
  load: () => Promise<void>;
  /** Replaces the data with what an action's answer brought, or changes the data held. */
  set: (data: T | ((held: T) => T)) => void;
}

/**
 * A page's data, read when the page opens and again on `load`. Only the latest load's outcome is taken, and
 * only while the page is shown; a failure keeps the data and sets the back end's message, or `offline`
 * (translated) when no answer came.
 */
export function useLoaded<T>(read: () => Promise<T>, offline = LOAD_FAILED): Loaded<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);
  const mounted = useRef(true);
  const reader = useLatest(read);

  const load = useCallback(async () => {
    const run = ++latest.current;
    setError(null);
    setLoading(true);
    try {
      const answer = await reader.current();
      if (mounted.current && run === latest.current) setData(answer);
    } catch (failure) {
      if (mounted.current && run === latest.current) setError(failureText(failure, offline));
    }
    if (mounted.current && run === latest.current) setLoading(false);
  }, [offline, reader]);

  useEffect(() => {
    mounted.current = true;
    // The state changes only once the answer has arrived, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const set = useCallback((next: T | ((held: T) => T)) => {
    if (mounted.current) setData((held) => (typeof next === 'function' ? (held === null ? held : (next as (held: T) => T)(held)) : next));
  }, []);
  return { data, error, loading, load, set };
}
