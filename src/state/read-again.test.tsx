/*
 * Checks when a mounted page reads its data again: on push messages, on coming back into sight and
 * on the app's return to the front. A small probe component runs the hook inside a real navigator
 * and a shell pane, and the cases open pages, switch the pane and send device events. Reads start
 * in a microtask, so each case settles before it counts them. The last group runs the same rule
 * through a load and looks at what its user would see.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageNavigator } from '../../design/navigation/page-navigator';
import { ShownPaneContext } from '../../design/navigation/page-title';
import { pageRoute, type Route } from '../../design/navigation/route';
import { NavigatorContext, RouteContext } from '../../design/navigation/route-scope';
import { showPremiumSheet } from '../../design/navigation/show-premium-sheet';
import type { PushMessage } from '../platform/push-messaging';
import { movesMoney } from './money-messages';
import { useReadAgain, type ReadAgainRule } from './read-again';
import { useLoad } from './use-load';
import { foregroundDeviceEachCase } from '../test/foreground-device';
import { settle } from '../test/ui';

const message = (type: string): PushMessage => ({ data: { type }, notification: null, messageId: null });

const device = foregroundDeviceEachCase();

function Probe({ read, rule }: { read: () => void; rule: ReadAgainRule }) {
  useReadAgain(read, rule, 'Probe');
  return null;
}

/** A page at the bottom of a stack, inside a shell pane the case shows or hides. */
function mountPage(rule: ReadAgainRule) {
  // The same route object goes to the navigator and to the route context. The hook finds its page
  // by identity in the navigator's routes, so a second, equal-looking route would count as out of
  // sight.
  const root: Route = pageRoute(() => null);
  const navigator = new PageNavigator(root);
  const read = vi.fn();
  const page = (pane: boolean) => (
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={root}>
        <ShownPaneContext.Provider value={pane}>
          <Probe read={read} rule={rule} />
        </ShownPaneContext.Provider>
      </RouteContext.Provider>
    </NavigatorContext.Provider>
  );
  const view = render(page(true));
  return {
    navigator,
    read,
    unmount: view.unmount,
    // Rendering the same tree with another pane value keeps the probe mounted. The hook's effect
    // runs again, but its record of having been in sight survives, which is how a return is told
    // from a first showing.
    showPane: (pane: boolean) => view.rerender(page(pane)),
    openPage: () => act(() => void navigator.push(pageRoute(() => null))),
    closeTop: () => act(() => navigator.pop()),
  };
}

/** Lets a read that was asked for (it runs after a microtask) happen. */

describe('useReadAgain', () => {
  it('reads on the messages it names while in sight, and not on others', async () => {
    const { read } = mountPage({ messages: movesMoney });
    act(() => device.push.arrive(message('support.reply')));
    act(() => device.push.arrive(message('service.offer')));
    await settle();
    expect(read).not.toHaveBeenCalled();
    // Seven messages give seven reads: messages that arrive in sight are not merged. The
    // upper-case type is there to show that case makes no difference.
    for (const type of ['wallet.topup', 'PAYOUT.PAID', 'payout.rejected', 'payment.received', 'project.stage_released', 'service.payment_released', 'trip.completed']) act(() => device.push.arrive(message(type)));
    await settle();
    expect(read).toHaveBeenCalledTimes(7);
  });

  it('reads when a page above it closes or its tab is chosen again; not as it first shows, nor when a sheet over it closes', async () => {
    const { navigator, read, openPage, closeTop, showPane } = mountPage({ shown: true });
    await settle();
    expect(read).not.toHaveBeenCalled();
    openPage();
    // Opening the page recorded this one as out of sight, so closing it is a change from hidden to
    // shown and causes a read. The sheet below is not a route of kind page, so sight is never lost
    // and its closing reads nothing.
    closeTop();
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    act(() => void showPremiumSheet(() => null, navigator));
    closeTop();
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    showPane(false);
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    showPane(true);
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('keeps what came while out of sight for its return, and sends nothing meanwhile', async () => {
    const { read, openPage, closeTop, showPane } = mountPage({ messages: movesMoney, front: true });
    openPage();
    act(() => device.push.arrive(message('wallet.topup')));
    // A message and a return to the front are both missed here, yet they set one and the same
    // flag, so the page reads once when it is shown again. That read clears the flag.
    act(() => device.lifecycle.resume());
    await settle();
    expect(read).not.toHaveBeenCalled();
    closeTop();
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    // Nothing was missed this time, and a return to sight alone is not in this rule.
    openPage();
    closeTop();
    showPane(false);
    showPane(true);
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    showPane(false);
    // The flag set while the pane is hidden must outlive the effect's next run, since choosing the
    // pane again tears the old listeners down and sets up new ones.
    act(() => device.push.arrive(message('payout.paid')));
    showPane(true);
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads when the app comes to the front in sight', async () => {
    const { read } = mountPage({ front: true });
    act(() => device.lifecycle.resume());
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('lets go of everything when the page goes', async () => {
    const { read, unmount, navigator } = mountPage({ messages: movesMoney, shown: true, front: true });
    // The events that follow would each cause a read if a listener were left behind. The check on
    // the navigator also catches a listener that stays registered but does nothing.
    unmount();
    act(() => device.push.arrive(message('wallet.topup')));
    act(() => device.lifecycle.resume());
    act(() => void navigator.push(pageRoute(() => null)));
    act(() => navigator.pop());
    await settle();
    expect(read).not.toHaveBeenCalled();
    expect(navigator.hasListeners).toBe(false);
  });
});

describe('useLoad with readAgain', () => {
  it('reads anew behind what it shows: a fresh read, no loading sign, and a failure that changes nothing', async () => {
    // Taken in order: the first load gets 1, the first message meets the failure, and the second
    // message gets 3, which shows that a failed reread does not end the following of messages.
    const answers: (() => Promise<number>)[] = [async () => 1, async () => Promise.reject(new Error('offline')), async () => 3];
    const read = vi.fn((_isCurrent: () => boolean, _fresh: boolean) => answers.shift()!());
    const { result } = renderHook(() => useLoad(read, { readAgain: { messages: movesMoney } }));
    await waitFor(() => expect(result.current.data).toBe(1));
    const seen: boolean[] = [];
    // Added after the first load has finished, so the loading state of that load is not recorded
    // and a true in the list could come only from a reread.
    result.current.addListener(() => seen.push(result.current.loading));
    act(() => device.push.arrive(message('wallet.topup')));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await settle();
    expect(result.current.data).toBe(1);
    expect(result.current.error).toBeNull();
    act(() => device.push.arrive(message('wallet.topup')));
    await waitFor(() => expect(result.current.data).toBe(3));
    // The first call is the load on mounting and is left out; both rereads must ask for fresh
    // data.
    expect(read.mock.calls.slice(1).map(([, fresh]) => fresh)).toEqual([true, true]);
    expect(seen).not.toContain(true);
  });
});
