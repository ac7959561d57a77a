/*
 * Runs the lock gate against a fake device lock, a hand-driven app lifecycle and a faked date, and
 * checks when the app asks for the phone's lock and what stays hidden meanwhile. Before each case
 * the shell counter, the lifecycle and the lock are replaced. Most cases then start from an
 * unlocked shell, leave the app for a chosen time and look for the lock page or the shell. Prompts
 * are answered by hand through `lock.pass()` and `lock.cancel()`, so a case can stop while one is
 * still up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { manualBackButton, setBackButtonSource } from '../../design/navigation/back-button';
import { pageRoute } from '../../design/navigation/route';
import { fakePushMessaging, setPushMessaging } from '../platform/push-messaging';
import { NotificationService } from '../state/notification-service';
import { ShellNavigation } from '../state/shell-navigation';
import { manualLifecycle, setAppLifecycle } from '../platform/app-lifecycle';
import { AppLockStatus } from '../state/app-lock-status';
import { installFakeDeviceLock, type FakeDeviceLock } from '../test/fake-device-lock';
import { renderApp } from '../test/render-app';
import { SplashScreen } from './splash-screen';
import { LockGate } from './lock-gate';

/** Stands in for the shell: counts how often it was built anew. */
let shellBuilds = 0;
/**
 * The number is taken in the state initialiser, so drawing the same shell again keeps it and only
 * a fresh mount raises it. Reading "shell 1" after a return therefore shows that the first shell
 * was never torn down.
 */
function Shell() {
  const [build] = useState(() => ++shellBuilds);
  return <p data-testid="shell">{`shell ${build}`}</p>;
}

let lifecycle: ReturnType<typeof manualLifecycle>;
let lock: FakeDeviceLock;

beforeEach(() => {
  shellBuilds = 0;
  // Only `Date` is faked: the gate measures absence with `Date.now()`, while `waitFor` and the
  // `findBy` queries need real timers to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  lifecycle = manualLifecycle();
  // Set before any render, because the gate takes its lifecycle once, in its mount effect, and
  // would go on listening to an earlier one.
  setAppLifecycle(lifecycle);
  lock = installFakeDeviceLock();
});

afterEach(() => vi.useRealTimers());

async function renderGate(enabled: boolean) {
  // With the lock off the preference is left out altogether, so that case also covers a provider
  // who never touched the setting.
  const app = await renderApp(
    <LockGate>
      <Shell />
    </LockGate>,
    { preferences: enabled ? { app_lock_enabled: 'true' } : {} },
  );
  return app;
}

/** Signs in past the first prompt, leaving the shell shown. */
async function unlockedGate() {
  const app = await renderGate(true);
  // The gate awaits two checks before it asks, so the prompt is not up straight after the render;
  // passing it earlier would answer nothing.
  await waitFor(() => expect(lock.prompting).toBe(true));
  await act(async () => lock.pass());
  await screen.findByTestId('shell');
  return app;
}

/**
 * The order matters: the pause notes the time, the date then jumps, and the resume compares the
 * two. The faked date does not move by itself, so the gap is exactly `ms`, which the 60,000 case
 * relies on.
 */
function awayFor(ms: number) {
  act(() => lifecycle.pause());
  vi.setSystemTime(Date.now() + ms);
  act(() => lifecycle.resume());
}

describe('LockGate', () => {
  // The signed-in shell, the checklist and the lock page load with their own code: fetched once before the cases.
  beforeAll(async () => {
    await Promise.all([import('./home/main-shell'), import('./auth/onboarding-checklist'), import('./lock-page')]);
  });

  it.each([
    [61_000, true],
    [60_000, false],
    [59_000, false],
  ])('after %i ms away the lock is %s', async (away, locks) => {
    // The limit is 60,000 ms and the comparison is strict: 61,000 > 60,000 locks, while 60,000 >
    // 60,000 is false and leaves the shell alone.
    await unlockedGate();
    awayFor(away);
    if (locks) {
      await screen.findByText('App locked');
      expect(lock.prompting).toBe(true);
      expect(screen.queryByTestId('shell')).toBeNull();
    } else {
      // Lets pending promises run first; otherwise the absence of the lock page would be checked
      // before a lock had any chance to appear.
      await act(async () => undefined);
      expect(screen.queryByText('App locked')).toBeNull();
      expect(lock.prompting).toBe(false);
      expect(screen.getByTestId('shell')).toHaveTextContent('shell 1');
    }
  });

  it('keeps the lock page after a cancelled prompt without building the shell; Unlock asks again, once while the prompt is up', async () => {
    await renderGate(true);
    await waitFor(() => expect(lock.prompting).toBe(true));
    expect(lock.reasons).toEqual(['Unlock the app']);
    await act(async () => lock.cancel());
    expect(screen.getByText('App locked')).toBeInTheDocument();
    // `Shell` raises the counter when it mounts, so zero means that the gate did not build its
    // children, neither during the first check nor behind the lock page.
    expect(shellBuilds).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    // The second press finds a prompt already under way and is dropped. The two reasons are the
    // one from the start and the one from the first press.
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    expect(lock.reasons).toHaveLength(2);
    await act(async () => lock.pass());
    expect(await screen.findByTestId('shell')).toHaveTextContent('shell 1');
    expect(screen.queryByText('App locked')).toBeNull();
  });

  it('with the lock off shows the shell after the check and only reads the setting on a late return', async () => {
    const { prefs } = await renderGate(false);
    expect(await screen.findByTestId('shell')).toHaveTextContent('shell 1');
    // The spy goes on after the start-up check has finished, so a recorded read can only come from
    // the late return.
    const reads = vi.spyOn(prefs, 'get');
    awayFor(120_000);
    // Two minutes away is over the limit, so the gate does begin to lock again, but it stops at
    // the switched-off setting before any prompt.
    await waitFor(() => expect(reads).toHaveBeenCalledWith('app_lock_enabled'));
    expect(lock.reasons).toEqual([]);
    expect(screen.getByTestId('shell')).toHaveTextContent('shell 1');
  });

  it('opens unlocked on a phone whose screen lock was removed after the lock was switched on', async () => {
    // Changed before the render, since the gate asks for support as it mounts. The setting alone
    // is not enough: without a screen lock there would be no way to pass.
    lock.supported = false;
    await renderGate(true);
    expect(await screen.findByTestId('shell')).toBeInTheDocument();
    expect(lock.reasons).toEqual([]);
  });

  it('neither counts nor locks a return while the prompt is up', async () => {
    await renderGate(true);
    await waitFor(() => expect(lock.prompting).toBe(true));
    // This pause is noted, but the resume 90 seconds later returns early because the prompt is up,
    // and the noted time is kept. The next resume measures from it: 90,000 > 60,000, so the app
    // locks.
    act(() => lifecycle.pause());
    vi.setSystemTime(Date.now() + 90_000);
    act(() => lifecycle.resume());
    await act(async () => lock.pass());
    await screen.findByTestId('shell');
    // The pause before the prompt's return still counts at the next return.
    act(() => lifecycle.resume());
    await screen.findByText('App locked');
    // One prompt from the start and one from the second resume; the resume during the first prompt
    // added none.
    expect(lock.reasons).toHaveLength(2);
  });

  it('covers the pages pushed over the shell and holds what would open a page until the lock is passed', async () => {
    const { navigator } = await unlockedGate();
    act(() => void navigator().push(pageRoute(() => <button type="button">Call the rider</button>)));
    expect(screen.getByRole('button', { name: 'Call the rider' })).toBeInTheDocument();
    awayFor(61_000);
    expect(await screen.findByRole('dialog', { name: 'App locked' })).toBeInTheDocument();
    // The pushed page is still on the stack, hidden under the lock page.
    expect(screen.queryByRole('button', { name: 'Call the rider' })).toBeNull();
    // Queries by role skip what is hidden from assistive technology and queries by text do not, so
    // the pair tells a covered page from a removed one.
    expect(screen.getByText('Call the rider')).toBeInTheDocument();

    // `whenUnlocked` has to stay pending for as long as the gate reports itself locked, and then
    // resolve once.
    const opened = vi.fn();
    void AppLockStatus.instance.whenUnlocked().then(opened);
    await act(async () => undefined);
    expect(opened).not.toHaveBeenCalled();
    await act(async () => lock.pass());
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Call the rider' })).toBeInTheDocument();
  });

  it('while locked leaves the pages as they are on back, and opens a tapped notification only once unlocked', async () => {
    const back = manualBackButton();
    setBackButtonSource(back);
    const push = fakePushMessaging();
    setPushMessaging(push);
    // The fake messaging and back button are in place before the service starts and the app
    // renders, so both use the fakes.
    await NotificationService.initialize();
    const { navigator } = await unlockedGate();
    act(() => void navigator().push(pageRoute(() => <p>Wallet page</p>)));
    awayFor(61_000);
    expect(await screen.findByRole('dialog', { name: 'App locked' })).toBeInTheDocument();
    act(() => back.press());
    act(() => push.tap({ data: { type: 'delivery.proof', delivery_job_id: 3 }, notification: null, messageId: null }));
    await act(async () => undefined);
    // Two routes are the root and the wallet page: the back press removed nothing and the tapped
    // notification has not moved anything yet.
    expect(navigator().routes).toHaveLength(2);
    expect(ShellNavigation.instance.bookings).not.toBe('deliveries');
    await act(async () => lock.pass());
    // Passing the lock releases the held tap, which leaves only the root and selects the
    // deliveries under the bookings tab.
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    expect([ShellNavigation.instance.tab, ShellNavigation.instance.bookings]).toEqual(['bookings', 'deliveries']);
  });

  it('stands in front of the signed-in app on the splash, and gives way to the checklist of a new provider', async () => {
    await renderApp(<SplashScreen />, {
      signedIn: true,
      preferences: { app_lock_enabled: 'true', onboarding_seen_v1: 'true' },
      // A pending approval makes this a new provider, for whom the splash leads to the checklist
      // instead of the shell.
      arrange: (sim) => void (sim.world.drivers[0]!.profile.approval_status = 'pending'),
    });
    expect(await screen.findByRole('dialog', { name: 'App locked' })).toBeInTheDocument();
    // Checked while the lock page is up: the checklist must not be built behind it, only after the
    // pass below.
    expect(screen.queryByTestId('onboarding-checklist')).toBeNull();
    await waitFor(() => expect(lock.prompting).toBe(true));
    await act(async () => lock.pass());
    expect(await screen.findByTestId('onboarding-checklist')).toBeInTheDocument();
  });
});
