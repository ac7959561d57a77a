/*
 * Drives ResumeSync through a hand-operated lifecycle, which has to be installed before rendering
 * because the component subscribes to the current one in its effect.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualLifecycle, setAppLifecycle } from '../platform/app-lifecycle';
import { ResumeSync } from './resume-sync';

describe('ResumeSync', () => {
  afterEach(() => vi.useRealTimers());

  it('runs on the first return, not again within 20 s of that run, and again after 20 s', () => {
    vi.useFakeTimers({ now: 0 });
    const lifecycle = manualLifecycle();
    setAppLifecycle(lifecycle);
    // A rejected run still uses up the interval, since its start time is stored before the call.
    const onResume = vi.fn(() => Promise.reject(new Error('offline')));
    render(
      <ResumeSync onResume={onResume} minIntervalMs={20_000}>
        page
      </ResumeSync>,
    );
    lifecycle.resume();
    vi.setSystemTime(19_999);
    lifecycle.resume();
    expect(onResume).toHaveBeenCalledTimes(1);
    // The first run began at 0, so 19,999 ms falls inside the interval and 20,000 ms is the
    // earliest time let through.
    vi.setSystemTime(20_000);
    lifecycle.resume();
    expect(onResume).toHaveBeenCalledTimes(2);
  });

  it('stops listening when it leaves the tree', () => {
    const lifecycle = manualLifecycle();
    setAppLifecycle(lifecycle);
    const onResume = vi.fn(() => Promise.resolve());
    render(
      <ResumeSync onResume={onResume} minIntervalMs={20_000}>
        page
      </ResumeSync>,
    ).unmount();
    lifecycle.resume();
    expect(onResume).not.toHaveBeenCalled();
  });
});
