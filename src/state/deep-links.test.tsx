/*
 * Runs the app on a simulated back end with a fake source of links and checks when an incoming
 * link opens its project page, waits or is dropped. The screen, the links and the app are set up
 * before DeepLinks starts listening, because a link can open only once the root and a signed-in
 * driver are there. Some tests follow a link to the visible page; others replace DeepLinks.pusher
 * and look at its calls.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { useListenable } from '../../design/foundation/use-listenable';
import { RootNavigator } from '../../design/navigation/navigator-key';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../sim/demo-world';
import { fakeAppLinks, setAppLinks } from '../platform/app-links';
import { SelkaDriverApp } from '../app/root';
import { AppLockStatus } from './app-lock-status';
import { RootScope, useAuth } from './app-scope';
import { eventually } from '../test/eventually';
import { startSim } from '../test/sim-harness';
import { DeepLinks } from './deep-links';
import { WorkScreens } from '../services/work-screens';

/** Stands in for the signed-in shell, which opens the pending link after its first frame. */
function ShellStandIn() {
  const auth = useListenable(useAuth());
  const signedIn = auth.driver !== null;
  // Runs on mount and whenever signedIn flips, so a link kept while signed out or during the
  // restore gets another try once a driver is there.
  useEffect(() => {
    if (signedIn) void DeepLinks.openPending();
  }, [signedIn]);
  return <p>{signedIn ? 'Shell' : 'Signed out'}</p>;
}

async function renderApp(options: { signedIn?: boolean } = {}) {
  const env = startSim(options);
  onTestFinished(WorkScreens.register('providerProjectDetail', ({ projectId }) => <p>Project {projectId}</p>));
  const links = fakeAppLinks();
  setAppLinks(links);
  render(<SelkaDriverApp firstPage={<ShellStandIn />} />);
  // For a signed-in start, seeing the shell means a driver has been restored before links begin to
  // arrive.
  expect(await screen.findByText(options.signedIn ? 'Shell' : 'Signed out')).toBeInTheDocument();
  await DeepLinks.start();
  return { ...env, links };
}

describe('DeepLinks', () => {
  it('opens a project link once when it arrives twice within 2 s, and again after 3 s', async () => {
    // Only Date is faked: the repeat check reads Date.now(), while waitFor needs real timers to
    // poll.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 1) });
    const { links } = await renderApp({ signedIn: true });
    const pusher = vi.spyOn(DeepLinks, 'pusher').mockResolvedValue(undefined);
    act(() => links.open('https://movra.app/projects/42'));
    // 2.9 s is floored to 2 whole seconds, still within REPEAT_SECONDS, so the second link is
    // dropped. A dropped repeat does not move lastAt, so the third link, at 5.9 s, counts as 5
    // seconds after the first and opens.
    vi.setSystemTime(Date.UTC(2026, 2, 1, 0, 0, 2, 900));
    act(() => links.open('https://movra.app/projects/42'));
    await waitFor(() => expect(pusher).toHaveBeenCalledTimes(1));
    vi.setSystemTime(Date.UTC(2026, 2, 1, 0, 0, 5, 900));
    act(() => links.open('https://movra.app/projects/42'));
    await waitFor(() => expect(pusher).toHaveBeenCalledTimes(2));
  });

  it('keeps a link that arrives while signed out and opens it after sign-in, once the shell is up', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 1) });
    const { links } = await renderApp();
    act(() => links.open('movra://movra.app/projects/42'));
    // With no driver, openPending() returns before it clears the pending link, so this try does
    // not use the link up.
    await act(() => DeepLinks.openPending());
    expect(screen.queryByText('Project 42')).toBeNull();
    // The provider takes a few minutes to sign in; the link waits.
    vi.setSystemTime(Date.UTC(2026, 2, 1, 0, 4));
    await act(() => RootScope.current!.auth.login(DEMO_PHONE, DEMO_PASSWORD));
    expect(await screen.findByText('Project 42')).toBeInTheDocument();
    expect(RootNavigator.instance.current?.routes).toHaveLength(2);
  });

  it('under the device lock waits for the unlock before it opens the link', async () => {
    const { links } = await renderApp({ signedIn: true });
    act(() => AppLockStatus.instance.setLocked(true));
    // The spy still calls the real method. By then the link has left `pending`, so the unlock
    // itself must let this same openPending() call go on.
    const waits = vi.spyOn(AppLockStatus.instance, 'whenUnlocked');
    act(() => links.open('https://movra.app/projects/42'));
    // The link is taken up and waits on the lock; what would follow an open lock has had its turn.
    await eventually(() => expect(waits).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByText('Project 42')).toBeNull();
    act(() => AppLockStatus.instance.setLocked(false));
    expect(await screen.findByText('Project 42')).toBeInTheDocument();
  });

  it('handles the link that launched the app', async () => {
    startSim({ signedIn: true });
    // The launch link has to be set before start() asks for it, so renderApp(), whose fake has
    // none, does not fit. If the session is still being restored, the link waits for the shell's
    // effect.
    setAppLinks(fakeAppLinks('https://www.movra.app/projects/9'));
    onTestFinished(WorkScreens.register('providerProjectDetail', ({ projectId }) => <p>Project {projectId}</p>));
    render(<SelkaDriverApp firstPage={<ShellStandIn />} />);
    await DeepLinks.start();
    expect(await screen.findByText('Project 9')).toBeInTheDocument();
  });

  it.each([
    ['http://movra.app/projects/42'],
    ['https://movra.app.evil.example/projects/42'],
    ['https://evil.example/projects/42'],
    ['https://movra.app:8443/projects/42'],
    ['movra://open/projects/42'],
    ['movra://evil.example/projects/42'],
    ['https://movra.app/projects/0x10'],
    ['https://movra.app/projects/99999999999999999999'],
    ['intent://projects/42'],
    ['not a link'],
  ])('ignores %s', async (link) => {
    const { links } = await renderApp({ signedIn: true });
    const pusher = vi.spyOn(DeepLinks, 'pusher').mockResolvedValue(undefined);
    act(() => links.open(link));
    await act(() => DeepLinks.openPending());
    expect(pusher).not.toHaveBeenCalled();
  });

  it('sends the customer app\'s links there', async () => {
    const { links } = await renderApp({ signedIn: true });
    act(() => links.open('https://movra.app/marketplace/listings/5'));
    expect(await screen.findByText('That link is for the customer app. Open it there.')).toBeInTheDocument();
  });

  it('says so when the project cannot be opened', async () => {
    const { links } = await renderApp({ signedIn: true });
    // Only an ApiException shows its own message; another error, like this TypeError, gives the
    // general text.
    vi.spyOn(DeepLinks, 'pusher').mockRejectedValue(new TypeError('gone'));
    act(() => links.open('https://movra.app/projects/42'));
    expect(await screen.findByText('Could not open that link.')).toBeInTheDocument();
  });
});
