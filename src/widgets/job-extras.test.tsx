/*
 * Checks the extra details of a trip, both through the text helpers attached to the components and
 * through the drawn page. Trips are parsed from JSON-like fields and shown as a pushed page in a
 * signed-in app, which supplies the navigator that the car dialog needs.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../design/navigation/route';
import type { JsonMap } from '../base/json';
import { Trip } from '../models/trip';
import { renderSignedIn } from '../test/signed-in-app';
import { pinDoualaTime } from '../test/time-zone';
import { AirportDetails, JobExtras } from './job-extras';

// The expected flight time depends on the local zone: 06:30 UTC has to read 07:30, one hour ahead,
// whatever zone the machine uses.
pinDoualaTime();

const tripWith = (fields: JsonMap) => Trip.fromJson({ id: 7, trip_number: 'TR-7', ...fields });

async function showExtras(trip: Trip) {
  const env = await renderSignedIn();
  // The push is not awaited, so the tests wait for the page with findBy queries.
  void env.navigator().push(pageRoute(() => <JobExtras trip={trip} />));
  return env;
}

describe('JobExtras', () => {
  it.each([
    [{ included_hours: 1, included_km: 50 }, '1 hr · 50 km'],
    [{ included_hours: 2.5, included_km: 0 }, '2.5 hrs'],
    [{ included_hours: '4' }, '4 hrs'],
    [{}, ''],
  ])('packageText of %j is %j', (pack, text) => {
    expect(JobExtras.packageText(pack)).toBe(text);
  });

  // Months count from 0 here, so month 0 prints as 1. Day and month are not padded, while hours
  // and minutes are.
  it.each([
    [[2025, 0, 5, 7, 5], '5/1 07:05'],
    [[2025, 11, 31, 23, 59], '31/12 23:59'],
  ] as const)('AirportDetails.when of local %j is %j', ([year, month, day, hour, minute], text) => {
    expect(AirportDetails.when(new Date(year, month, day, hour, minute))).toBe(text);
  });

  it('heads a return drop-off, shows a flight with only its time, and the record\'s notes instead of the trip\'s', async () => {
    await showExtras(
      tripWith({
        special_instructions: 'Trip note',
        airport: { type: 'dropoff', leg: 'return', flight_at: '2025-05-01T06:30:00Z', instructions: 'Record note', passengers: 2 },
      }),
    );
    expect(await screen.findByTestId('airport-kind')).toHaveTextContent('Airport drop-off · Return');
    expect(screen.getByText('TR-7')).toBeInTheDocument();
    // With neither airline nor flight number, the text goes from the label straight to the time.
    // The matcher collapses the double space left between them.
    expect(screen.getByTestId('airport-flight')).toHaveTextContent('Flight: · 1/5 07:30 (as given by the customer)');
    // The place row is drawn even without an airport name or terminal, so it is present but empty.
    expect(screen.getByTestId('airport-place')).toHaveTextContent(/^$/);
    // The missing luggage count shows as "-".
    expect(screen.getByText('2 passengers · - bags')).toBeInTheDocument();
    expect(screen.getByText('Customer notes: Record note')).toBeInTheDocument();
    expect(screen.queryByText('Trip note')).toBeNull();
  });

  it('builds nothing for a trip without extras, but a note of spaces still shows', async () => {
    const { view } = await showExtras(tripWith({}));
    expect(view.container.querySelector('[data-testid="job-extras"]')).toBeNull();
    // The note is not trimmed, so two spaces count as a note and the box is drawn.
    await showExtras(tripWith({ special_instructions: '  ' }));
    expect(await screen.findAllByTestId('job-extras')).not.toHaveLength(0);
  });

  it.each([
    [{ hire_mode: 'hour' }, 'Hired for ? hour(s)'],
    [{ hire_mode: 'hour', hire_hours: 3 }, 'Hired for 3 hour(s)'],
    [{ hire_mode: 'distance' }, 'Hired by distance'],
  ])('the customer car with %j says %j, and its dialog shows its details', async (hire, line) => {
    // The record has no colour, so the dialog must show "-" there. Label and value are separate
    // elements, which is why their texts join without a space below.
    await showExtras(tripWith({ ...hire, customer_vehicle: { make: 'Peugeot', model: '308', license_plate: 'LT-1', transmission: 'manual' } }));
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByText('Peugeot | 308')).toBeInTheDocument();
    fireEvent.click(screen.getByText('More info'));
    const dialog = await screen.findByTestId('car-info');
    expect(dialog).toHaveTextContent('Colour-');
    expect(dialog).toHaveTextContent('Transmissionmanual');
  });
});
