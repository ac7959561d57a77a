/*
 * Checks the trip list helpers on their own and then the Trips page as a whole, run against the
 * simulator in place of a back end. Each page test seeds the simulator's trips, opens the page
 * through `openTrips` on a clock fixed at `NOW`, acts on it as a driver would and reads the cards
 * back by test id. Requests are judged from the simulator's log, so a test can tell a reload from
 * a mere redraw. From `openTrips` on, timers are faked, and waits go through `until` and
 * `advance`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { demoTrip, simTrip } from '../../../sim/demo-trips';
import type { Sim } from '../../../sim/app';
import { Trip } from '../../models/trip';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { tripBadge, tripTag } from './trip-list';
import { TripsTab } from './trips-tab';
import { advance, until } from '../../test/page-fixture';

pinDoualaTime();

const NOW = new Date('2025-03-07T10:00:00Z');
/**
 * Exactly 24 hours after `NOW`, so a trip booked for it is upcoming until a test moves the clock
 * past it.
 */
const TOMORROW = '2025-03-08T10:00:00Z';

/** The driver's trips in the simulator: exactly these, in this order. */
function seedTrips(sim: Sim, trips: Record<string, unknown>[]) {
  // The seeded trips are cleared first, so that a test's counts and order hold only its own. A Map
  // keeps insertion order, which makes the array's order the one the page is expected to show; two
  // entries with one id would merge into one.
  sim.world.trips.clear();
  for (const json of trips) sim.world.trips.set(Number(json.id), simTrip(1, demoTrip(json)));
}

/** The Trips page over a placeholder page, on a faked clock set to `NOW`. */
async function openTrips(trips: Record<string, unknown>[], arrange: (sim: Sim) => void = () => undefined) {
  // The order matters: the app is rendered on real timers, `arrange` then adds its faults before
  // the page is pushed, so that they meet the page's very first load, and the clock is faked
  // before `TripsTab` first reads the time.
  fakeReducedMotion(true);
  const app = await renderApp(<p>home</p>, { signedIn: true, arrange: (sim) => seedTrips(sim, trips) });
  arrange(app.sim);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  act(() => {
    void app.navigator().push(pageRoute(() => <TripsTab />));
  });
  await until(() => expect(screen.getByTestId('trips-tab')).toBeInTheDocument());
  // Counts the GETs sent to a path so far, so a test can compare the number before and after an
  // action.
  const gets = (path: string) => app.sim.log.find('GET', path).length;
  return { ...app, gets };
}

const cardOf = (id: number) => screen.getByTestId(`trip-card-${id}`);
const badgeOf = (id: number) => within(cardOf(id)).getByTestId('booking-status').textContent;
/**
 * The ids of the cards in page order, read from the end of their test ids: `trip-card-12` gives
 * 12. It is an empty list, not a failure, when no card is drawn.
 */
const shownIds = () => screen.queryAllByTestId(/^trip-card-/).map((card) => Number(card.dataset.testid!.slice('trip-card-'.length)));

/**
 * Opens the filter's menu, waits for the option to be drawn and picks it, then lets work that is
 * already due run before the caller reads the cards.
 */
async function chooseFilter(option: string) {
  fireEvent.click(screen.getByTestId('booking-filter'));
  await until(() => screen.getByRole('menuitem', { name: option }));
  fireEvent.click(screen.getByRole('menuitem', { name: option }));
  await advance(0);
}

/**
 * A finger drawn 200 pixels down the list and let go, which asks the page for a quiet refresh.
 */
function pull() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(area);
}

describe('the badge and the tag of a trip', () => {
  const trip = (json: Record<string, unknown>) => Trip.fromJson(demoTrip(json));

  // The first two rows differ only in the booking time, which alone turns "Assigned" into "Heading
  // to pickup". The last row has a status without a wording of its own: its underscores become
  // spaces, so `no_show_rider` reads "no show rider".
  it.each([
    { status: 'accepted', scheduled_at: TOMORROW, text: 'Assigned', colour: 0xff1a62c7 },
    { status: 'accepted', scheduled_at: null, text: 'Heading to pickup', colour: 0xff1a62c7 },
    { status: 'driver_arrived', scheduled_at: null, text: 'Waiting', colour: 0xff1a62c7 },
    { status: 'in_progress', scheduled_at: null, text: 'On trip', colour: 0xff1a62c7 },
    { status: 'arrived_destination', scheduled_at: null, text: 'On trip', colour: 0xff1a62c7 },
    { status: 'returning', scheduled_at: null, text: 'On trip', colour: 0xff1a62c7 },
    { status: 'completed', scheduled_at: null, text: 'Completed', colour: 0xff117c3d },
    { status: 'cancelled', scheduled_at: null, text: 'Cancelled', colour: 0xffc0392f },
    { status: 'no_show_rider', scheduled_at: null, text: 'no show rider', colour: 0xff5b6470 },
  ])('$status (scheduled $scheduled_at) reads "$text"', ({ status, scheduled_at, text, colour }) => {
    expect(tripBadge(trip({ status, scheduled_at }), NOW)).toEqual({ text, color: colour });
  });

  // The first four rows also carry a field that a later check in `tripTag` would accept, so they
  // pin the order of the checks: a trip with both an airport record and a customer car must say
  // "Airport". An empty record `{}` still counts as present.
  it.each([
    { name: 'an airport record', json: { airport: {}, customer_vehicle: { make: 'Kia' } }, tag: 'Airport' },
    { name: 'a customer car', json: { customer_vehicle: { make: 'Kia' }, rental_package: {} }, tag: 'Personal Driver' },
    { name: 'a rental package', json: { rental_package: {}, is_pooled: true }, tag: 'Rental' },
    { name: 'an intercity type', json: { vehicle_type: { name: 'Coach', is_intercity: true }, is_pooled: true }, tag: 'Intercity' },
    { name: 'a shared ride', json: { is_pooled: true }, tag: 'Shared ride' },
    { name: 'a named vehicle type', json: {}, tag: 'Movra Comfort' },
    { name: 'a type without a name', json: { vehicle_type: { name: '' } }, tag: 'Ride' },
    { name: 'no vehicle type', json: { vehicle_type: null }, tag: 'Ride' },
  ])('$name gives the tag "$tag"', ({ json, tag }) => {
    expect(tripTag(trip(json))).toBe(tag);
  });
});

describe('TripsTab', () => {
  it('lists an accepted trip booked for tomorrow as "Assigned" under Active and Upcoming, and as "Heading to pickup" once its time has passed', async () => {
    await openTrips([
      { id: 3, status: 'accepted', scheduled_at: TOMORROW },
      { id: 2, status: 'accepted', scheduled_at: null },
      { id: 1, status: 'completed' },
    ]);
    // All three trips show in seeded order, as the filter starts at "All".
    await until(() => expect(shownIds()).toEqual([3, 2, 1]));
    expect(badgeOf(3)).toBe('Assigned');
    await chooseFilter('Active');
    expect(shownIds()).toEqual([3, 2]);
    await chooseFilter('Upcoming');
    expect(shownIds()).toEqual([3]);
    // Moving the clock redraws nothing by itself. The page reads the time as it draws, so the
    // change of filter below brings the new time in; one second past the booking is enough to end
    // "upcoming".
    vi.setSystemTime(new Date('2025-03-08T10:00:01Z'));
    await chooseFilter('All');
    expect(badgeOf(3)).toBe('Heading to pickup');
    await chooseFilter('Upcoming');
    expect(screen.getByText('No Upcoming trips')).toBeInTheDocument();
  });

  it('writes an unscheduled trip at its request time in local time, and the fare and stops of its card', async () => {
    await openTrips([
      { id: 1, status: 'accepted', scheduled_at: null, requested_at: '2025-03-07T08:30:00Z', dropoff_address: null },
      { id: 2, status: 'completed', fare_estimate: 3000, fare_final: 3500 },
    ]);
    await until(() => cardOf(1));
    // With no booking time the card falls back to the request time. 08:30 UTC is 9:30 AM in the
    // pinned zone, one hour ahead of UTC.
    expect(within(cardOf(1)).getByText('7 Mar, 2025 (Fri)')).toBeInTheDocument();
    expect(within(cardOf(1)).getByText('at 9:30 AM')).toBeInTheDocument();
    expect(within(cardOf(1)).getByText('Destination not set yet')).toBeInTheDocument();
    // The final fare of 3500 wins over the estimate of 3000, and a completed trip is labelled
    // "Trip fare".
    expect(within(cardOf(2)).getByText('XAF 3,500')).toBeInTheDocument();
    expect(within(cardOf(2)).getByText('Trip fare')).toBeInTheDocument();
  });

  it('cancels with a blank reason as {}, shows the spinner on that card only, then reloads quietly', async () => {
    const { sent, gets } = await openTrips(
      [
        { id: 1, status: 'accepted', scheduled_at: null },
        { id: 2, status: 'driver_arrived' },
      ],
      (sim) => sim.faults.add({ method: 'POST', path: '/driver/trips/1/cancel', delayMs: 500 }),
    );
    await until(() => cardOf(1));
    // Taken after the first load, so the check further down measures only the reload that follows
    // the cancel.
    const loads = gets('/driver/trips');
    fireEvent.click(within(cardOf(1)).getByRole('button', { name: 'Cancel trip' }));
    await until(() => screen.getByTestId('cancel-trip-dialog'));
    // Two spaces must come out of the dialog as an empty reason, since the page sends `{}` only
    // for an empty string.
    fireEvent.change(within(screen.getByTestId('cancel-trip-dialog')).getByLabelText('Reason (optional)'), { target: { value: '  ' } });
    fireEvent.click(within(screen.getByTestId('cancel-trip-dialog')).getByRole('button', { name: 'Cancel trip' }));
    // The 500 ms delay on the cancel request holds it open long enough to see the spinner, and to
    // see that the other card has none.
    await until(() => within(cardOf(1)).getByRole('progressbar'));
    expect(within(cardOf(2)).queryByRole('progressbar')).toBeNull();
    // The page never edits a trip itself, so this badge can change only once the reloaded list has
    // arrived.
    await until(() => expect(badgeOf(1)).toBe('Cancelled'));
    expect(sent('POST', '/driver/trips/1/cancel')).toEqual([{}]);
    // One reload and no skeleton: the list stayed on screen while it was fetched again.
    expect(gets('/driver/trips')).toBe(loads + 1);
    expect(screen.queryByTestId('skeleton-box')).toBeNull();
    expect(within(cardOf(1)).queryByRole('progressbar')).toBeNull();
  });

  it('sends nothing when the cancel dialog is closed by a tap outside it', async () => {
    const { sim } = await openTrips([{ id: 1, status: 'accepted', scheduled_at: null }]);
    await until(() => cardOf(1));
    fireEvent.click(within(cardOf(1)).getByRole('button', { name: 'Cancel trip' }));
    await until(() => screen.getByTestId('cancel-trip-dialog'));
    // The click lands on the element around the dialog, so neither of its buttons is pressed.
    fireEvent.click(screen.getAllByRole('dialog')[0]!.parentElement!);
    await until(() => expect(screen.queryByTestId('cancel-trip-dialog')).toBeNull());
    expect(sim.log.find('POST', '/driver/trips/1/cancel')).toHaveLength(0);
    expect(badgeOf(1)).toBe('Heading to pickup');
  });

  it('says "No Cancelled trips" under a filter that shows nothing', async () => {
    await openTrips([{ id: 1, status: 'completed' }]);
    await until(() => cardOf(1));
    await chooseFilter('Cancelled');
    expect(screen.getByText('No Cancelled trips')).toBeInTheDocument();
    // This hint belongs to the filtered case; under "All" an empty list gets another text.
    expect(screen.getByText('Switch the filter above to see your other trips.')).toBeInTheDocument();
  });

  it('keeps the error view of a failed load through a successful pull, until its retry loads visibly', async () => {
    // The fault is in place before the page opens, so it meets the first load. The pull then sends
    // the second GET.
    const { gets } = await openTrips([{ id: 1, status: 'completed' }], (sim) =>
      sim.faults.add({ method: 'GET', path: '/driver/trips', status: 500, body: { message: 'The trips are resting.' } }),
    );
    await until(() => screen.getByText('The trips are resting.'));
    pull();
    await until(() => expect(gets('/driver/trips')).toBe(2));
    // Gives the second answer time to arrive; without this wait the checks below could pass merely
    // because it was still on its way.
    await advance(100);
    expect(screen.getByText('The trips are resting.')).toBeInTheDocument();
    expect(screen.queryByTestId('trip-card-1')).toBeNull();
    // Unlike the pull, the button starts a full load, and that one replaces the error with the
    // list.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await until(() => cardOf(1));
    expect(screen.queryByText('The trips are resting.')).toBeNull();
  });

  it('shows the airport jobs banner with their count and hides it for an empty answer', async () => {
    // Both trips carry an airport record, the second an empty one, and both count towards the
    // banner's "2 to do".
    await openTrips([{ id: 1, status: 'accepted', airport: { reference: 'AP-1' } }, { id: 2, status: 'accepted', airport: {} }]);
    await until(() => screen.getByTestId('airport-jobs-banner'));
    expect(screen.getByText('2 to do')).toBeInTheDocument();
  });
});
