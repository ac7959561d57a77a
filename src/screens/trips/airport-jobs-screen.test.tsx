/*
 * Runs the airport jobs screen inside the whole app against the simulated back end, with trips
 * seeded by each test. The status words are checked directly on the function, the cards and the
 * empty state through the rendered page.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { demoTrip, simTrip } from '../../../sim/demo-trips';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { airportJobStatus, AirportJobsScreen } from './airport-jobs-screen';

// Makes the expected card time fixed: 06:05 UTC is 07:05 in Douala.
pinDoualaTime();

/**
 * Starts a signed-in app on a plain page, then pushes the screen under test over it.
 */
async function openJobs(trips: Record<string, unknown>[]) {
  fakeReducedMotion(true);
  const app = await renderApp(<p>trips</p>, {
    signedIn: true,
    arrange: (sim) => {
      // Removes the trips already in the simulated world, so only those passed in can appear. Each
      // is stored under its numeric id.
      sim.world.trips.clear();
      for (const json of trips) sim.world.trips.set(Number(json.id), simTrip(1, demoTrip(json)));
    },
  });
  act(() => {
    void app.navigator().push(pageRoute(() => <AirportJobsScreen />));
  });
  return app;
}

describe('AirportJobsScreen', () => {
  it.each([
    { status: 'accepted', text: 'Upcoming' },
    { status: 'driver_arrived', text: 'Arrived' },
    { status: 'in_progress', text: 'On trip' },
    { status: 'returning', text: 'On trip' },
    { status: 'completed', text: 'On trip' },
  ])('calls a job in $status "$text"', ({ status, text }) => {
    expect(airportJobStatus(status)).toBe(text);
  });

  // Job 2 has every field filled in, while job 1 has an empty airport record and no time or
  // drop-off, to bring out each fallback.
  it('writes each job: its local time, reference and plan, route, flight and party', async () => {
    await openJobs([
      {
        id: 2,
        trip_number: 'TR-2',
        scheduled_at: '2025-01-05T06:05:00Z',
        dropoff_address: 'Douala International Airport',
        airport: { reference: 'AP-7', plan: 'Business', flight_number: 'AF 947', passengers: 2, luggage: 3 },
      },
      { id: 1, trip_number: 'TR-1', status: 'completed', scheduled_at: null, dropoff_address: null, airport: {} },
    ]);
    await screen.findByTestId('airport-job-2');
    const second = screen.getByTestId('airport-job-2');
    // Day before month, so this is 5 January.
    expect(within(second).getByText('5/1 07:05')).toBeInTheDocument();
    expect(within(second).getByText('AP-7 · Business')).toBeInTheDocument();
    expect(within(second).getByText('Flight: AF 947')).toBeInTheDocument();
    expect(within(second).getByText('2 passengers · 3 bags')).toBeInTheDocument();
    const first = screen.getByTestId('airport-job-1');
    // 'TR-1 ·' is the trip number standing in for the reference with an empty plan after it; the
    // text matcher trims the trailing blank. The address comes from the demo trip's own pick-up.
    for (const line of ['As soon as possible', 'On trip', 'TR-1 ·', 'Akwa Palace, Boulevard de la Liberté', '- passengers · - bags']) {
      expect(within(first).getByText(line)).toBeInTheDocument();
    }
    // Without a flight number the whole line is left out, not filled with a dash.
    expect(within(first).queryByText(/Flight/)).toBeNull();
  });

  it('shows "No airport jobs" for an empty answer, with no pull-to-refresh', async () => {
    // The one trip here carries no airport record, and the list is expected to come back empty.
    await openJobs([{ id: 1, status: 'accepted' }]);
    expect(await screen.findByText('No airport jobs')).toBeInTheDocument();
    expect(screen.getByText('Airport rides you accept will be listed here, soonest first.')).toBeInTheDocument();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });
});
