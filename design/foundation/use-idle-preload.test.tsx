/*
 * Checks that preloading waits for the first draw, runs its loads one at a time and stops after an
 * unmount or a rejected load. Each case mounts a bare component that calls the hook, moves faked
 * timers and frames on, and settles the held loads by hand to decide when the next may start.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useIdlePreload } from './use-idle-preload';

function Preloading({ loads }: { loads: readonly (() => Promise<unknown>)[] }) {
  useIdlePreload(loads);
  return <p>drawn</p>;
}

/** A load the case settles itself. */
function heldLoad() {
  let settle: (failed: boolean) => void = () => undefined;
  // The promise's own resolve and reject reach `settle` only once the load has been called;
  // settling earlier does nothing.
  const load = vi.fn(() => new Promise<void>((resolve, reject) => (settle = (failed) => (failed ? reject(new Error('offline')) : resolve()))));
  return { load, settle: (failed = false) => act(async () => settle(failed)) };
}

/**
 * Long enough for the frame, the zero timeout after it and the zero timeout `whenIdle` uses
 * without `requestIdleCallback`.
 */
const frames = () => act(() => vi.advanceTimersByTimeAsync(50));

describe('useIdlePreload', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('runs nothing in the first draw, then each load in its own turn, one after the other', async () => {
    const [first, second] = [heldLoad(), heldLoad()];
    render(<Preloading loads={[first.load, second.load]} />);
    expect(first.load).not.toHaveBeenCalled();
    await frames();
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(second.load).not.toHaveBeenCalled();
    await first.settle();
    await frames();
    expect(second.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the screen closed', false, true],
    ['a load failed', true, false],
  ])('starts no further load once %s', async (_case, failed, close) => {
    const [first, second] = [heldLoad(), heldLoad()];
    const view = render(<Preloading loads={[first.load, second.load]} />);
    await frames();
    if (close) view.unmount();
    await first.settle(failed);
    await frames();
    expect(second.load).not.toHaveBeenCalled();
  });
});
