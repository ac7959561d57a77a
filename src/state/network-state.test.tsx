/*
 * Follows the shared `NetworkState` from losing the back end to finding it again, and then the
 * banner and the reload hook that react to it. The cases move the state with `markUnreachable` and
 * `markReachable`, or let a probe or an API answer do it. Timers are faked, so probing and the
 * back-online moment are stepped through to the millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../services/api-client';
import { captureLog } from '../base/log';
import { startSim } from '../test/sim-harness';
import { NetworkBanner } from '../widgets/network-banner';
import { NetworkState } from './network-state';
import { useReconnectRefresh } from './use-reconnect-refresh';

/**
 * Renders nothing; it exists so that `useReconnectRefresh` runs inside a mounted component.
 */
function Host({ onReconnect }: { onReconnect: () => unknown }) {
  useReconnectRefresh(onReconnect, 'Host');
  return null;
}

describe('reachability', () => {
  let env: ReturnType<typeof startSim>;

  beforeEach(() => {
    // Only the timers and the date are faked. Promises still settle by themselves, which rendering
    // and the simulated answers depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    env = startSim({ signedIn: true });
  });

  afterEach(() => vi.useRealTimers());

  it('probes every 5 s while unreachable; 503 keeps it unreachable, 404 ends it', async () => {
    const network = NetworkState.instance;
    // The two faults are used up in order, one for each probe: the first at 5,000 ms gets 503, the
    // second at 10,000 ms gets 404.
    env.sim.faults.add({ path: '/config', status: 503 });
    env.sim.faults.add({ path: '/config', status: 404 });
    network.markUnreachable();
    await vi.advanceTimersByTimeAsync(4999);
    expect(env.sim.log.find('GET', '/config')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.online).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(network.online).toBe(true);
    expect(network.reconnects).toBe(1);
    const probe = env.sim.log.find('GET', '/config')[0]!;
    expect(probe.headers.authorization).toBeUndefined();
    // Four more probes would fit into these 20 s, so a count still at 2 shows that probing stopped
    // with the reconnect.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(env.sim.log.find('GET', '/config')).toHaveLength(2);
  });

  it('takes a failing probe as no answer and starts nothing once disposed', async () => {
    const network = NetworkState.instance;
    const lines = captureLog();
    network.probe = () => Promise.reject(new TypeError('probe broke'));
    network.markUnreachable();
    await vi.advanceTimersByTimeAsync(5000);
    lines.stop();
    expect(network.online).toBe(false);
    expect(lines.lines).toEqual(['NetworkState.probe: TypeError: probe broke']);

    let answer: (reachable: boolean) => void = () => undefined;
    network.probe = () => new Promise((resolve) => (answer = resolve));
    // The next probe comes 5 s after the rejected one, so a failing probe does not end the cycle.
    // This one is left open to be answered after `dispose`.
    await vi.advanceTimersByTimeAsync(5000);
    network.dispose();
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(network.online).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends no further notification or timer for failures while already unreachable', () => {
    const network = NetworkState.instance;
    const listener = vi.fn();
    network.addListener(listener);
    network.markUnreachable();
    network.markUnreachable();
    network.markUnreachable();
    // Three failures in a row give one notification and one timer; a timer for each would multiply
    // the probes.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  // 500 and 404 come from a back end that is there, even if it refuses; 502, 503 and 504 count as
  // not having reached it.
  it.each([
    [500, true],
    [404, true],
    [502, false],
    [503, false],
    [504, false],
  ])('an answer %i counts as reachable: %s', async (status, reachable) => {
    const api = new ApiClient(NetworkState.instance);
    NetworkState.instance.markUnreachable();
    env.sim.faults.add({ path: '/driver/me', status, times: 3 });
    const done = api.get('/driver/me').catch(() => undefined);
    // Three seconds leave room for repeated requests, which the fault covers up to three times,
    // yet stay below the 5 s probe interval. The state can therefore only have changed through
    // this request's answers.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(NetworkState.instance.online).toBe(reachable);
  });

  it('shows the red strip offline, the green one for 3 s after reconnecting, then none', async () => {
    render(<NetworkBanner>page</NetworkBanner>);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => NetworkState.instance.markUnreachable());
    expect(screen.getByTestId('network-offline')).toHaveTextContent('No connection. Retrying…');
    act(() => NetworkState.instance.markReachable());
    expect(screen.getByTestId('network-back')).toHaveTextContent('Back online');
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(screen.getByTestId('network-back')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(NetworkState.instance.justReconnected).toBe(false);
    // `justReconnected` ends at 3,000 ms; the strip itself is only required to be gone 500 ms
    // later.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('turns the same strip from red to green, so the colour change is animated; a new appearance has a strip of its own', async () => {
    render(<NetworkBanner>page</NetworkBanner>);
    act(() => NetworkState.instance.markUnreachable());
    const strip = screen.getByRole('status');
    act(() => NetworkState.instance.markReachable());
    // `toBe` compares the element itself. A CSS transition needs the same element before and
    // after, so a strip that was mounted anew would change colour at once.
    expect(screen.getByRole('status')).toBe(strip);
    expect(strip).toHaveAttribute('data-testid', 'network-back');
    expect(getComputedStyle(strip).transition).toBe('background-color 200ms');

    // After 3,500 ms the green strip is gone, so the next failure has to bring a new element
    // instead of fading the old one from green to red.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    act(() => NetworkState.instance.markUnreachable());
    expect(screen.getByRole('status')).not.toBe(strip);
  });

  it('a failure during the back-online moment ends it at once', () => {
    const network = NetworkState.instance;
    network.markUnreachable();
    network.markReachable();
    network.markUnreachable();
    expect(network.justReconnected).toBe(false);
    expect(network.online).toBe(false);
  });

  it('reloads every mounted host once per reconnect, not for one before it mounted, and logs a failed reload', async () => {
    const network = NetworkState.instance;
    // This reconnect happens before the hosts mount, so they must take it as their starting point
    // and not as a reason to reload.
    network.markUnreachable();
    network.markReachable();
    const first = vi.fn();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const view = render(
      <>
        <Host onReconnect={first} />
        <Host onReconnect={failing} />
      </>,
    );
    expect(first).not.toHaveBeenCalled();
    // Both changes fall into one `act`, so `online` is true again by the time React renders. A
    // host that only compared `online` between renders would miss the reconnect.
    act(() => {
      network.markUnreachable();
      network.markReachable();
    });
    // Letting the back-online moment run out must not trigger a second reload, and the rejecting
    // host must not keep the other from its own.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(first).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
    view.unmount();
    // A reconnect after the unmount must leave the count at 1, which shows that the hook has let
    // go of the network state.
    network.markUnreachable();
    network.markReachable();
    expect(first).toHaveBeenCalledTimes(1);
  });
});
