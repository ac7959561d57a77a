/*
 * Runs the dashboard state against the simulator and watches which request pages it opens on the
 * real page stack. A shared helper signs in, adds the work, starts the state and forces one load;
 * each test then declines requests or reloads and counts the routes. The count starts at one, the
 * page underneath, so two means exactly one request is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { RootScope } from '../../state/app-scope';
import { renderSignedIn } from '../../test/signed-in-app';
import { simControl } from '../../test/sim-control';
import { HomeTabState } from './home-tab-state';

// The request pages come through their lazy entries: fetched before the clock of any test starts.
beforeAll(() => Promise.all([import('./ride-request-screen'), import('./bid-request-screen')]));

/** A dashboard state on the app's own page stack, with the rides and bid tasks given in the simulator. */
async function dashboard(work: { rides?: number[]; bidTasks?: number[]; position?: boolean }) {
  const env = await renderSignedIn((sim) => {
    // Only an explicit false clears the coordinates; leaving the option out keeps those of the
    // simulator's first driver.
    if (work.position === false) Object.assign(sim.sim.world.drivers[0]!.profile, { current_lat: null, current_lng: null });
  });
  // The fare is derived from the id, so the fare on screen tells which ride is open: ride 2 shows
  // XAF 2,000.
  for (const id of work.rides ?? []) await simControl(env.sim, '/__sim/work/rides', { id, fare_estimate: id * 1000 });
  for (const id of work.bidTasks ?? []) await simControl(env.sim, '/__sim/work/bid-tasks', { id });
  const scope = RootScope.current!;
  const state = new HomeTabState({ api: scope.api, auth: scope.auth, navigator: env.navigator, onOpenTab: vi.fn() });
  state.start();
  // Registered before the load, so the state is disposed of even when a later step throws.
  onTestFinished(() => state.dispose());
  await act(() => state.loadAvailable({ force: true }));
  return { ...env, state };
}

const fareShown = () => screen.getByTestId('ride-fare').textContent;

describe('the dashboard\'s request intake', () => {
  it('opens the first of two new rides only, and the second after the forced reload', async () => {
    const { navigator } = await dashboard({ rides: [1, 2] });
    await screen.findByTestId('ride-request');
    expect(fareShown()).toBe('XAF 1,000');
    // The base page and one request: the second ride is not stacked on the first.
    expect(navigator().routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('ride-decline'));
    await waitFor(() => expect(fareShown()).toBe('XAF 2,000'));
    // Still two, so the declined page has left the stack before the next one counts.
    expect(navigator().routes).toHaveLength(2);
  });

  it('opens nothing without a position; the panel\'s open action does nothing either', async () => {
    const { state, navigator } = await dashboard({ rides: [1], bidTasks: [40], position: false });
    // The ride is still loaded and listed; a missing position holds back only the opening of its
    // page.
    expect(state.trips.map((trip) => trip.id)).toEqual([1]);
    await act(() => state.openRide(state.trips[0]!));
    expect(navigator().routes).toHaveLength(1);
    expect(screen.queryByTestId('ride-request')).toBeNull();
  });

  it('opens a bid task once, after the rides', async () => {
    const { state, navigator } = await dashboard({ rides: [1], bidTasks: [40] });
    await screen.findByTestId('ride-request');
    fireEvent.click(screen.getByTestId('ride-decline'));
    // The bid page appears only after the ride is declined, so it has to be waited for.
    fireEvent.click(await screen.findByTestId('bid-decline'));
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    // Another forced load shows that the declined task neither returns to the list nor opens
    // again.
    await act(() => state.loadAvailable({ force: true }));
    expect(state.bids).toEqual([]);
    expect(navigator().routes).toHaveLength(1);
  });
});
