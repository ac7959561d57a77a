import { vi } from 'vitest';

/**
 * How long a case waits in real time for what it expects to see. Long, because on a busy machine a module or
 * a render can take seconds; a case that fails still fails, only later, and the suite's own limit is longer.
 */
export const PATIENCE_MS = 15_000;

/** `vi.waitFor` (which keeps polling on fake timers, where Testing Library's `waitFor` does not) with that patience. */
export const eventually = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { timeout: PATIENCE_MS });
