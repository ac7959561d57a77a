/*
 * Runs both bus screens inside the whole app against the simulated back end and checks the texts
 * and roles a provider would meet. Each test sets up the simulated world before the first render,
 * either with journeys from `seed` or with a canned answer in `sim.faults`, because the screens
 * load as soon as they mount. The first query then waits for that load with `findBy`, and the
 * checks after it can read the page at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import type { Sim } from '../../../sim/app';
import { busJourneys, type SimBusJourney } from '../../../sim/bus-world';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { BusJourneyScreen } from './bus-journey-screen';
import { BusJourneysScreen } from './bus-journeys-screen';

// Fixes local time to UTC+1, which the expected texts rely on: the departure at 06:30 UTC shows as
// 07:30 and the stop at 08:00 UTC as 09:00.
pinDoualaTime();

/**
 * A complete journey with one passenger on board and one not, so both marks can be checked.
 * `changes` is spread last and replaces whole fields: a given list isn't merged with the default
 * one, and an explicit `undefined` removes the default value.
 */
function journey(changes: Partial<SimBusJourney> = {}): SimBusJourney {
  return {
    id: 71,
    driverId: 1,
    origin: 'Douala',
    destination: 'Yaoundé',
    departure_at: '2027-03-05T06:30:00Z',
    bus: 'Coaster 12',
    plate: 'LT 482 AB',
    phase: 'departed',
    seats_sold: 3,
    seats_total: 30,
    boarding_point: 'Mvan agency',
    stops: [{ at: '2027-03-05T08:00:00Z', name: 'Edéa' }],
    passengers: [
      { seat: '1', name: 'Brice Tchana', from: 'Douala', to: 'Yaoundé', on_board: true },
      { seat: '7', name: 'Eric Fotso', from: 'Douala', to: 'Edéa', on_board: false },
    ],
    parcels: [{ tracking_no: 'PK-5531', description: 'Box of books', to: 'Edéa' }],
    ...changes,
  };
}

const seed = (journeys: SimBusJourney[]) => (sim: Sim) => {
  // Empties the world's own array in place before filling it, so the simulated back end serves
  // exactly these journeys whatever the list held before.
  busJourneys(sim.world).splice(0, Infinity, ...journeys);
};

/** Lets go of a pull from the top of the page's list, which reloads it. */
function pullToRefresh() {
  // `getByTestId` throws when several elements match, so this works only while a single pull area
  // is on screen.
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
  // The finger moves down 190 px, from 10 to 200, which has to be far enough for the release to
  // count as a pull.
  fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(area);
}

describe('BusJourneysScreen', () => {
  it('lists each journey with its departure, bus, phase and seats, and opens its page', async () => {
    fakeReducedMotion(true);
    // The second journey lacks its bus, plate and phase and has an unreadable departure, to show
    // that a poor record still gets a row.
    await renderApp(<BusJourneysScreen />, {
      signedIn: true,
      arrange: seed([journey(), journey({ id: 72, bus: null, plate: null, phase: null, departure_at: 'soon', seats_sold: 0 })]),
    });
    const first = await screen.findByTestId('journey-71');
    expect(within(first).getByText('Douala → Yaoundé')).toBeInTheDocument();
    expect(within(first).getByText('Fri 5 Mar, 07:30')).toBeInTheDocument();
    expect(within(first).getByText('Coaster 12 · LT 482 AB · On the way')).toBeInTheDocument();
    expect(within(first).getByText('3/30')).toBeInTheDocument();
    const second = screen.getByTestId('journey-72');
    // The default normalizer trims and collapses spaces; the identity one keeps them, so the empty
    // bus and plate must leave exactly their separators.
    expect(within(second).getByText(' ·  · Scheduled', { normalizer: (text) => text })).toBeInTheDocument();
    // The whole row's text proves two more things: the unreadable date adds nothing between the
    // route and the bus line, and zero seats sold is written as "0", not left blank.
    expect(second.textContent).toBe('Douala → Yaoundé ·  · Scheduled0/30');

    // The click lands on the text and bubbles up to the tappable card. "Board at:" is found only
    // on the journey's own page, so it proves the page opened and loaded.
    fireEvent.click(within(first).getByText('Douala → Yaoundé'));
    expect(await screen.findByText('Board at: Mvan agency')).toBeInTheDocument();
  });

  it.each([
    ['without "data"', { fields: 'none' }],
    ['with an empty list', { data: [] }],
  ])('shows "No bus journeys" for an answer %s', async (_, answer) => {
    fakeReducedMotion(true);
    await renderApp(<BusJourneysScreen />, {
      signedIn: true,
      // The canned answer has status 200, so what is tested is the reading of the body: no "data"
      // field counts as an empty list, not as a failure.
      arrange: (sim) => sim.faults.add({ path: '/driver/bus/journeys', method: 'GET', status: 200, body: answer }),
    });
    expect(await screen.findByText('No bus journeys')).toBeInTheDocument();
    expect(screen.getByText('Journeys your company gives you appear here.')).toBeInTheDocument();
  });

  it('shows a load it cannot read as the error view, until a retry succeeds', async () => {
    fakeReducedMotion(true);
    await renderApp(<BusJourneysScreen />, {
      signedIn: true,
      // The journey is seeded behind the fault. The test relies on the fault being spent on the
      // first request, since the retry has to reach the seeded list.
      arrange: (sim) => {
        seed([journey()])(sim);
        sim.faults.add({ path: '/driver/bus/journeys', method: 'GET', status: 200, body: { data: 'closed' } });
      },
    });
    // A string where the list belongs makes the loader throw without a back-end message, so the
    // fallback text shows.
    expect(await screen.findByText('Could not load. Check your connection.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('journey-71')).toBeInTheDocument();
  });
});

describe('BusJourneyScreen', () => {
  it('shows the boarding point, the timed stops, who is on board and the parcels with their stop', async () => {
    fakeReducedMotion(true);
    await renderApp(<BusJourneyScreen id={71} />, { signedIn: true, arrange: seed([journey()]) });
    expect(await screen.findByRole('heading', { name: 'Douala → Yaoundé' })).toBeInTheDocument();
    expect(screen.getByText('Fri 5 Mar, 07:30 · LT 482 AB')).toBeInTheDocument();
    expect(screen.getByText('09:00')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Passengers (2)' })).toBeInTheDocument();
    // A name given as a string must match in full, so "On board" doesn't also match "Not yet on
    // board", and each query finds its one passenger.
    expect(screen.getByRole('img', { name: 'On board' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Not yet on board' })).toBeInTheDocument();
    expect(screen.getByText('PK-5531 · Box of books · off at Edéa')).toBeInTheDocument();
  });

  it('counts missing lists as empty: no stops, "Passengers (0)" and no "Parcels" heading', async () => {
    fakeReducedMotion(true);
    await renderApp(<BusJourneyScreen id={71} />, {
      signedIn: true,
      arrange: (sim) => {
        // Mixes absent lists with an empty one, as both must draw the same way.
        const bare: Partial<SimBusJourney> = { stops: undefined, passengers: [], parcels: undefined, plate: null, boarding_point: undefined };
        seed([journey(bare)])(sim);
      },
    });
    expect(await screen.findByRole('heading', { name: 'Passengers (0)' })).toBeInTheDocument();
    // The missing point leaves "Board at: " with a trailing space, which the default normalizer
    // trims before comparing.
    expect(screen.getByText('Board at:')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Stops' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Parcels' })).toBeNull();
    // This pattern matches both labels, so no passenger row of either kind was drawn.
    expect(screen.queryByRole('img', { name: /on board/i })).toBeNull();
  });

  it('replaces the journey by the error view when a pull-to-refresh fails, until a retry succeeds', async () => {
    fakeReducedMotion(true);
    const { sim } = await renderApp(<BusJourneyScreen id={71} />, { signedIn: true, arrange: seed([journey()]) });
    expect(await screen.findByText('Board at: Mvan agency')).toBeInTheDocument();
    // Added only after the first load has succeeded, so it is the refresh that fails; its message
    // must win over the fallback text.
    sim.faults.add({ path: '/driver/bus/journeys/71', method: 'GET', status: 404, body: { message: 'Journey not found.' } });
    pullToRefresh();
    expect(await screen.findByText('Journey not found.')).toBeInTheDocument();
    expect(screen.queryByText('Board at: Mvan agency')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Board at: Mvan agency')).toBeInTheDocument());
  });
});
