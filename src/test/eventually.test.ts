/*
 * Checks that both kinds of wait give up after endCase() instead of running on into the next case.
 */
import { describe, expect, it, vi } from 'vitest';
import { endCase, eventuallyInRealTime } from './eventually';
import { PAGE_FAKE_TIMERS, until } from './page-fixture';

describe('a wait that a timed-out case leaves running', () => {
  it.each([
    ['in real time', eventuallyInRealTime],
    ['on the faked clock', until],
  ])('%s stops at its next look once the case has ended', async (_, wait) => {
    vi.useFakeTimers(PAGE_FAKE_TIMERS);
    let looks = 0;
    const left = wait(() => {
      looks++;
      throw new Error('still not shown');
    });
    // One look has failed by now; the next fails too and finds the case ended, making two.
    endCase();
    await expect(left).rejects.toThrow('the case that was waiting has ended');
    expect(looks).toBe(2);
  });
});
