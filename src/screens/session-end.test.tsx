/*
 * Checks that a refused request ends the session cleanly, whichever screen sends it. Each case
 * signs in and waits for the shell on real timers, then switches to fake ones, makes its own path
 * answer 401 and pushes its screen. Once phone entry shows, the test marks the end of the request
 * log and lets another minute pass. After that no new request may carry the old token, and no
 * extra route, location reason or timer may be left.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Route } from '../../design/navigation/route';
import { fakeReducedMotion } from '../../design/test/reduced-motion';
import { demoOffer } from '../../sim/work-world';
import { DEMO_TRIP_ID } from '../../sim/demo-trips';
import { latLng } from '../base/lat-lng';
import { Trip } from '../models/trip';
import { NavTarget } from '../navigation/nav-target';
import { LocationReporter } from '../services/location-reporter';
import { setPositionWatch } from '../platform/position-watch';
import { tokenStore } from '../platform/token-store';
import { manualPositionWatch } from '../test/manual-position-watch';
import { until } from '../test/page-fixture';
import { renderApp } from '../test/render-app';
import { simControl } from '../test/sim-control';
import { OrderChatScreen } from './deliveries-screens';
import { RideRequestScreen } from './home-screens';
import { navigationRoute } from './navigation-screens';
import { SplashScreen } from './splash-screen';
import { TripDetailScreen } from './trips-screens';

/**
 * Used twice: the simulated back end receives it as a ride, and the ride request case parses it
 * into its `Trip`, so the screen and the back end agree on ride 7001.
 */
const RIDE = {
  id: 7001,
  status: 'requested',
  pickup_address: 'Akwa',
  dropoff_address: 'Bonanjo',
  pickup_lat: 4.0483,
  pickup_lng: 9.6992,
  dropoff_lat: 4.0301,
  dropoff_lng: 9.6951,
  fare_estimate: 2500,
  currency: 'XAF',
};

const page = (build: () => ReactNode): Route => pageRoute(() => build());

/** Each screen, the request it repeats or starts that the back end refuses, and how to open it. */
const cases: [string, string, () => Route][] = [
  ['the trip screen', `/driver/trips/${DEMO_TRIP_ID}`, () => page(() => <TripDetailScreen id={DEMO_TRIP_ID} />)],
  ['a ride request', '/driver/trips/available', () => page(() => <RideRequestScreen trip={Trip.fromJson(RIDE)} driverPosition={{ lat: 4.0511, lng: 9.7679 }} />)],
  ['the order chat', '/driver/chat/orders/801', () => page(() => <OrderChatScreen id={801} reference="A-801" partyName="Paul" pollInterval={5000} kind="orders" />)],
  ['the navigation screen', '/geo/directions*', () => navigationRoute(new NavTarget(latLng(4.06, 9.72), 'Akwa Palace'))],
];

describe('the end of a session', () => {
  beforeAll(async () => {
    // Fake timers don't drive module loading, so these are fetched beforehand and the lazy screens
    // need no real wait inside a case.
    await Promise.all([
      import('./auth/phone-entry-screen'),
      import('./home/main-shell'),
      import('./trips/trip-detail-screen'),
      import('./home/ride-request-screen'),
      import('./deliveries/order-chat-screen'),
      import('./navigation/in-app-navigation-screen'),
    ]);
  });

  it.each(cases)('after a 401 on %s closes every page, leaves nothing running and sends nothing more', async (_, path, route) => {
    fakeReducedMotion(true);
    setPositionWatch(manualPositionWatch('granted', latLng(4.05, 9.7)));
    const { sim, navigator } = await renderApp(<SplashScreen />, { signedIn: true, preferences: { onboarding_seen_v1: 'true' } });
    await waitFor(() => expect(screen.getByTestId('main-shell')).toBeInTheDocument());
    // Read while the session still exists, because the last check needs it to recognise requests
    // of the old session.
    const token = await tokenStore().read();
    await simControl(sim, '/__sim/work/rides', RIDE);
    sim.world.work.offers.push(demoOffer({ offer_id: 5 }));
    // `setImmediate` is left out of the list, since the loop below needs it to give real
    // asynchronous work a turn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    sim.faults.add({ path, status: 401, body: { message: 'Unauthenticated.' }, times: 5 });
    act(() => {
      void navigator().push(route());
    });
    // Moves time on by up to 40 simulated seconds, one at a time, and stops at the first 401. That
    // outlasts the 5000 ms poll interval given to the chat.
    for (let i = 0; i < 40 && !sim.log.entries.some((entry) => entry.status === 401); i++) {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    await until(() => screen.getByText('Enter your mobile number'));
    // Entries before this mark belong to the session's ending; only what is logged after it counts
    // as a leftover.
    const ended = sim.log.entries.length;
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(sim.log.entries.slice(ended).filter((entry) => entry.headers.authorization === `Bearer ${token}`)).toEqual([]);
    expect(navigator().routes).toHaveLength(1);
    expect(LocationReporter.instance.reasons).toEqual([]);
    // Counts timers pending on the fake clock, so a repeating poll that survived the minute would
    // still show here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
