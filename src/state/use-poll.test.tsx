/*
 * Runs the polling and clock hooks on faked timers, so that seconds pass at once and each tick
 * falls at a known moment.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Load } from './load';
import { useNow, usePoll } from './use-poll';

// Date is faked with the timers because useNow works out its next delay from Date.now(); both must
// move together.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('usePoll', () => {
  it('loads a Load again each period, not while it still loads, and not after the page closed', async () => {
    let finish: (value: number) => void = () => undefined;
    const read = vi.fn(() => new Promise<number>((resolve) => (finish = resolve)));
    const load = new Load(read);
    const { unmount } = renderHook(() => usePoll(load, 1000));
    void load.load();
    // The ticks at 1000, 2000 and 3000 ms all find the load busy, so the one read is that of
    // load.load(). Once it finishes, the tick at 4000 makes the second.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(read).toHaveBeenCalledTimes(1);
    finish(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(read).toHaveBeenCalledTimes(2);
    // Finished before the unmount, so a busy load cannot be what holds back further reads.
    finish(2);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('ticks only while active', async () => {
    const tick = vi.fn();
    const { rerender } = renderHook(({ active }) => usePoll(tick, 1000, { active }), { initialProps: { active: false } });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(tick).not.toHaveBeenCalled();
    rerender({ active: true });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(tick).toHaveBeenCalledTimes(3);
  });
});

describe('useNow', () => {
  it('moves on each second', async () => {
    const { result } = renderHook(() => useNow());
    const start = result.current;
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(result.current - start).toBe(2000);
  });

  it('from an origin, moves on the moment each whole second since it has passed', async () => {
    // 1940 ms since the origin is 940 into its second, so the first timer waits 1000 - 940 = 60 ms
    // and lands on 2000.
    const origin = Date.now() - 1940;
    const { result } = renderHook(() => useNow(1000, true, origin));
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(result.current - origin).toBe(2000);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(result.current - origin).toBe(3000);
  });

  it('stands still while not active', async () => {
    const { result } = renderHook(() => useNow(1000, false));
    const start = result.current;
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(result.current).toBe(start);
  });
});
