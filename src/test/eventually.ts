import { act } from '@testing-library/react';
import { setTimeout as realDelay } from 'node:timers/promises';
import { vi } from 'vitest';

/**
 * How long a case waits in real time for what it expects to see. Long, because on a busy machine a module or
 * a render can take seconds; a case that fails still fails, only later, and the suite's own limit is longer.
 */
export const PATIENCE_MS = 15_000;

/** `vi.waitFor` (which keeps polling on fake timers, where Testing Library's `waitFor` does not) with that patience. */
export const eventually = <T>(check: () => T | Promise<T>): Promise<T> => vi.waitFor(check, { timeout: PATIENCE_MS });

// Taken before any case fakes the clock.
const realNow = performance.now.bind(performance);

let casesEnded = 0;

/**
 * Marks the end of a case. A wait that a timed-out case left running then stops at its next look, rather than
 * moving the next case's clock on and acting inside its renders, which fails case after case.
 */
export function endCase(): void {
  casesEnded++;
}

/** A check that throws once the case running when it was made has ended. */
export function sameCase(): () => void {
  const started = casesEnded;
  return () => {
    if (casesEnded !== started) throw new Error('the case that was waiting has ended');
  };
}
/** How often a real-time wait looks again: often enough to add nothing a case would feel, seldom enough to leave the CPU to the app. */
const LOOK_MS = 20;

/**
 * Waits, as `eventually` does, until `check` holds, but leaves a faked clock where it is (`eventually` moves it on
 * with every look): only real time passes, so a case on a still clock finds it where it left it.
 */
export async function eventuallyInRealTime(check: () => void): Promise<void> {
  const giveUp = realNow() + PATIENCE_MS;
  const stillRunning = sameCase();
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (realNow() > giveUp) throw error;
      stillRunning();
      await act(() => realDelay(LOOK_MS));
    }
  }
}
