/*
 * Checks when a poller ticks, by moving a fake clock and counting calls of the tick function. Each
 * case starts a poller with a period of 1000 ms, may change the app's lifecycle or stop the
 * poller, and then advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualLifecycle, setAppLifecycle } from '../platform/app-lifecycle';
import { Poller, type PollOptions } from './poller';

let lifecycle: ReturnType<typeof manualLifecycle>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Installed before a case calls start, because start looks up the current lifecycle at that
  // moment to subscribe to it.
  lifecycle = manualLifecycle();
  setAppLifecycle(lifecycle);
});

afterEach(() => vi.useRealTimers());

describe('Poller', () => {
  // The last number is the count of ticks in 5000 ms at one per 1000 ms. With maxTimes 3, the
  // third firing stops the timer first and still runs its tick, so the count is 3 and not 2.
  it.each<[string, PollOptions, (poller: Poller) => void, number]>([
    ['ticks every period', {}, () => undefined, 5],
    ['stops after maxTimes', { maxTimes: 3 }, () => undefined, 3],
    ['skips while a load runs', { busy: () => true }, () => undefined, 0],
    ['starts anyway where overlaps are allowed', { busy: () => true, overlap: 'start' }, () => undefined, 5],
    ['keeps ticking while hidden by default', {}, () => lifecycle.pause(), 5],
    ['pauses while hidden where asked', { whileHidden: 'pause' }, () => lifecycle.pause(), 0],
    ['ticks no more once stopped', {}, (poller) => poller.stop(), 0],
  ])('%s', async (_, options, then, ticks) => {
    const tick = vi.fn();
    const poller = new Poller(tick, 1000, options);
    poller.start();
    then(poller);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tick).toHaveBeenCalledTimes(ticks);
    poller.stop();
  });

  it('a tick done as it returns leaves the next one free, however the clock is moved on', () => {
    const tick = vi.fn();
    const poller = new Poller(tick, 1000);
    poller.start();
    // The synchronous advance runs no promise callbacks between ticks. If the poller awaited a
    // tick that returned nothing, its ticking flag would stay set and the count would be 1.
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(5);
    poller.stop();
  });

  it('resumes with the app, and skips while its own tick still runs', async () => {
    let finish: () => void = () => undefined;
    const tick = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const poller = new Poller(tick, 1000, { whileHidden: 'pause' });
    poller.start();
    // The tick at 1000 ms stays pending, so the firings at 2000 and 3000 ms are skipped rather
    // than queued.
    await vi.advanceTimersByTimeAsync(3000);
    expect(tick).toHaveBeenCalledTimes(1);
    finish();
    lifecycle.pause();
    await vi.advanceTimersByTimeAsync(3000);
    expect(tick).toHaveBeenCalledTimes(1);
    lifecycle.resume();
    // Resuming sets a new interval, so a full period passes before the next tick; nothing is made
    // up for the time in the background.
    await vi.advanceTimersByTimeAsync(1000);
    expect(tick).toHaveBeenCalledTimes(2);
    poller.stop();
  });
});
