/*
 * Drives the process-wide messenger both directly and through its drawn host, and checks when a
 * notice leaves the messenger and when it leaves the screen. The two moments can differ, because
 * the host keeps the last notice drawn while it animates out. The cases run on a fake clock, so a
 * display time passes only when a case advances it.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProcessWide } from '../foundation/process-wide';
import { render } from '../test/render';
import { Messenger, type Notice } from './messenger';
import { MessengerHost } from './messenger-host';

// The snack bar is fetched with the first notice; fetched here, so the cases time the messenger alone.
beforeAll(async () => {
  render(<MessengerHost />);
  act(() => Messenger.instance.show({ content: 'First notice' }));
  // A first import, slow under a loaded test runner.
  await waitFor(() => expect(screen.getByText('First notice')).toBeInTheDocument(), { timeout: 20_000 });
  // The first notice would otherwise still be current, and the first case's notice would queue
  // behind it instead of showing.
  cleanup();
  resetProcessWide();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

/**
 * The async form also lets promises settle between timers, and act applies the resulting renders
 * before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const show = (notice: Notice) => act(() => Messenger.instance.show(notice));

describe('Messenger', () => {
  it.each([
    [undefined, 4000],
    [6000, 6000],
  ])('closes a notice with display time %s after %i ms', async (duration, closesAfter) => {
    render(<MessengerHost />);
    show({ content: 'Saved', duration });
    // One millisecond before the end, at 3999 or 5999, the notice must still show; the next one
    // fires the timer.
    await wait(closesAfter - 1);
    expect(screen.getByText('Saved')).toBeVisible();
    await wait(1);
    expect(Messenger.instance.current).toBeUndefined();
    // The messenger has already let go of the notice; this gives the host's closing copy time to
    // animate out.
    await wait(300);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('runs the action once and closes the notice', async () => {
    render(<MessengerHost />);
    const onPressed = vi.fn();
    show({ content: 'New ride', action: { label: 'OPEN', onPressed } });
    fireEvent.click(screen.getByRole('button', { name: 'OPEN' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(Messenger.instance.current).toBeUndefined();
  });

  it('keeps a persistent notice past its time until it is dismissed', async () => {
    render(<MessengerHost />);
    show({ content: 'Plan limit reached', duration: 8000, persist: true, action: { label: 'See plans', onPressed: () => undefined } });
    // A persistent notice gets no timer at all, so its duration of 8000 has no effect.
    await wait(60_000);
    expect(screen.getByText('Plan limit reached')).toBeVisible();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(Messenger.instance.current).toBeUndefined();
  });

  it('shows waiting notices one at a time; hiding the current one brings the next', async () => {
    render(<MessengerHost />);
    show({ content: 'first', persist: true });
    show({ content: 'second' });
    expect(screen.queryByText('second')).toBeNull();
    // The next notice becomes current in the same step and replaces the closing copy, so the first
    // one vanishes without waiting for an exit.
    act(() => Messenger.instance.hideCurrent());
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeVisible();
    // The second notice's 4000 ms start when it is shown, not when it was queued.
    await wait(4000);
    expect(Messenger.instance.current).toBeUndefined();
  });

  it('knows whether a host draws it', () => {
    expect(Messenger.instance.attached).toBe(false);
    const { unmount } = render(<MessengerHost />);
    expect(Messenger.instance.attached).toBe(true);
    unmount();
    expect(Messenger.instance.attached).toBe(false);
  });
});
