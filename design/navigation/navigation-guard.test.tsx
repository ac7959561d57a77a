/*
 * Runs real navigators with the process-wide guard as their observer, on a fake clock, and reads
 * when the guard is busy. The guard counts a transition as soon as it is told of one, raises its
 * busy flag in a microtask, and lets go after the route's own duration. Where the scope is
 * rendered too, a click shows whether pointer input gets through.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTimerUser } from '../test/fake-timer-user';
import { fakeReducedMotion } from '../test/reduced-motion';
import { NavigationGuard } from './navigation-guard';
import { NavigationGuardScope } from './navigation-guard-scope';
import { PageNavigator } from './page-navigator';
import { pageRoute } from './route';
import { showPremiumDialog } from './show-premium-dialog';
import { showPremiumSheet } from './show-premium-sheet';

beforeEach(() => {
  // Microtasks stay real, because the guard raises its busy flag through queueMicrotask.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

function guardedNavigator(): PageNavigator {
  // Each case builds its own navigator, but they all report to the one guard instance.
  const navigator = new PageNavigator(pageRoute(() => null));
  navigator.addObserver(NavigationGuard.instance);
  return navigator;
}

/** Moves the clock and lets the guard's deferred notice run. */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const page = () => pageRoute(() => null);

describe('NavigationGuard', () => {
  it('blocks from the first of two pushes 100 ms apart until 300 ms after the second', async () => {
    const navigator = guardedNavigator();
    const guard = NavigationGuard.instance;
    void navigator.push(page());
    // The flag is deferred to a microtask, so it still reads false right after the push; wait(0)
    // lets it run without moving the clock.
    expect(guard.busy).toBe(false);
    await wait(0);
    expect(guard.busy).toBe(true);
    await wait(100);
    void navigator.push(page());
    // The first push ends at 300 ms and the second, made at 100, ends at 400. At 399 one
    // transition is left, so the guard stays busy.
    await wait(299);
    expect(guard.busy).toBe(true);
    expect(guard.running).toBe(1);
    await wait(1);
    expect(guard.busy).toBe(false);
    expect(guard.running).toBe(0);
  });

  it('guards a transition cut short for its full duration', async () => {
    const navigator = guardedNavigator();
    void navigator.push(page());
    // The pop does not cancel the push's timer. Both transitions are counted from the same moment,
    // so the guard is released only when the last of them ends at 300 ms.
    navigator.pop();
    await wait(299);
    expect(NavigationGuard.instance.busy).toBe(true);
    await wait(1);
    expect(NavigationGuard.instance.busy).toBe(false);
  });

  it.each([
    ['sheet', 'opening', 320],
    ['sheet', 'closing', 250],
    ['dialog', 'opening', 250],
    ['dialog', 'closing', 250],
  ] as const)('times a %s %s by its own duration (%i ms)', async (kind, direction, duration) => {
    const navigator = guardedNavigator();
    void (kind === 'sheet' ? showPremiumSheet(() => null, navigator) : showPremiumDialog(() => null, navigator));
    if (direction === 'closing') {
      // Lets the opening run out first, so that only the closing transition is timed below.
      await wait(1000);
      navigator.pop();
    }
    await wait(duration - 1);
    expect(NavigationGuard.instance.busy).toBe(true);
    await wait(1);
    expect(NavigationGuard.instance.busy).toBe(false);
  });

  it('under reduced motion never watches sheets or dialogs, and counts pages without blocking input', async () => {
    fakeReducedMotion(true);
    const navigator = guardedNavigator();
    render(
      <NavigationGuardScope>
        <button>tap</button>
      </NavigationGuardScope>,
    );
    void showPremiumSheet(() => null, navigator);
    void showPremiumDialog(() => null, navigator);
    await wait(0);
    // A transition with no duration is skipped before it is counted, so even the running count
    // stays at zero.
    expect(NavigationGuard.instance.running).toBe(0);

    void navigator.push(page());
    await wait(0);
    expect(NavigationGuard.instance.busy).toBe(true);
    const user = fakeTimerUser();
    // The click is itself the check: it would reject if the scope had set pointer-events to none.
    // The guard is busy here, but the scope ignores that under reduced motion.
    await user.click(screen.getByText('tap'));
  });
});

describe('NavigationGuardScope', () => {
  it('absorbs pointer input while a transition runs and lets it through afterwards', async () => {
    const navigator = guardedNavigator();
    const onTap = vi.fn();
    render(
      <NavigationGuardScope>
        <button onClick={onTap}>tap</button>
      </NavigationGuardScope>,
    );
    const user = fakeTimerUser();
    void navigator.push(page());
    await wait(0);
    // user-event refuses to click an element whose pointer events are off, so the rejection shows
    // that the scope is absorbing input.
    await expect(user.click(screen.getByText('tap'))).rejects.toThrow(/pointer-events/);
    expect(screen.getByText('tap')).toBeVisible();
    await wait(300);
    await user.click(screen.getByText('tap'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
