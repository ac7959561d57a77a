/*
 * Drives the leave, vehicle choice and end-of-day sheets through the rendered, signed-in app
 * against a simulated back end. Each sheet test opens its sheet with the app's navigator, acts on
 * it by test id or text, then checks both what the screen says and which requests the simulator
 * logged. Refusals are set up as faults before the action that meets them, and the geocoding tests
 * swap the app's fetch once the sheet is open. Two small tests call the date and title helpers
 * directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Vehicle } from '../../models/vehicle';
import { setHttpFetch } from '../../platform/http';
import { renderSignedIn } from '../../test/signed-in-app';
import { pinDoualaTime } from '../../test/time-zone';
import { availabilityOf } from '../../../sim/routes/availability-routes';
import { showEndOfDaySheet } from './end-of-day-sheet';
import { leaveUntil, showLeaveSheet } from './leave-sheet';
import { showVehicleSelectSheet, vehicleTitle } from './vehicle-select-sheet';

// The expected instants below rest on a local day at UTC+1, whatever zone the machine running the
// tests is in.
pinDoualaTime();

/**
 * Throws when the entry is undefined, so a request that was not sent fails the test here.
 */
const bodyOf = (entry: { body: string } | undefined) => JSON.parse(entry!.body) as Record<string, unknown>;

describe('leave sheet', () => {
  it('on 15 Mar 2025, "1 month" sends the end of 14 April in Douala and says "Back on 15 Apr"', async () => {
    // Faking Date alone leaves the real timers running, which findByTestId and waitFor need to
    // poll.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-15T10:00:00+01:00') });
    const { sim, navigator } = await renderSignedIn();
    // Kept without awaiting, because the promise settles when the sheet closes, and the steps
    // below are what close it.
    const closed = showLeaveSheet(navigator());
    expect(await screen.findByTestId('leave-back-on')).toHaveTextContent('Back on 19 Mar');
    fireEvent.click(screen.getByText('1 month'));
    // The day shown is the one after the last day of leave: 15 March plus 30 days is 14 April, so
    // the driver is back on 15 April.
    expect(screen.getByTestId('leave-back-on')).toHaveTextContent('Back on 15 Apr');
    // A reason of blanks counts as none: the body compared below has no reason key at all.
    fireEvent.change(screen.getByTestId('leave-reason'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('leave-action'));
    await act(() => closed);
    // 23:59:59 on 14 April at UTC+1 is 22:59:59 in UTC.
    expect(bodyOf(sim.log.find('POST', '/driver/availability/leave')[0])).toEqual({ until: '2025-04-14T22:59:59.000Z' });
    expect(sim.log.find('GET', '/driver/me').length).toBeGreaterThan(0);
  });

  it('sends a trimmed reason and shows the back end\'s refusal in the sheet', async () => {
    const { sim, navigator } = await renderSignedIn();
    sim.faults.add({ method: 'POST', path: '/driver/availability/leave', status: 422, body: { message: 'Leave is closed this week.' } });
    // Not awaited: the refusal keeps the sheet open, so waiting for it to close would hang the
    // test.
    void showLeaveSheet(navigator());
    fireEvent.change(await screen.findByTestId('leave-reason'), { target: { value: '  Family  ' } });
    fireEvent.click(screen.getByTestId('leave-action'));
    expect(await screen.findByTestId('leave-error')).toHaveTextContent('Leave is closed this week.');
    expect(bodyOf(sim.log.find('POST', '/driver/availability/leave')[0]).reason).toBe('Family');
    expect(screen.getByTestId('leave-sheet')).toBeInTheDocument();
  });

  it('closes after a successful call even when the driver refresh after it fails', async () => {
    const { sim, navigator } = await renderSignedIn();
    // Added after sign-in, so that the app is already running with a driver when reading the
    // driver starts to fail.
    sim.faults.add({ method: 'GET', path: '/driver/me', status: 500, body: { message: 'Down.' } });
    const closed = showLeaveSheet(navigator());
    fireEvent.click(await screen.findByTestId('leave-action'));
    await act(() => closed);
    // The simulated driver did go on leave, so closing the sheet was right although the read after
    // it failed.
    expect(sim.world.drivers[0]!.profile.unavailable_until).not.toBeNull();
  });

  it('for a driver on leave, shows the leave view and ends it', async () => {
    // The clock stands before the leave's end on 2 January 2027, so the driver still counts as on
    // leave.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-20T10:00:00+01:00') });
    const { sim, navigator } = await renderSignedIn((env) => {
      Object.assign(env.sim.world.drivers[0]!.profile, { unavailable_until: '2027-01-02T10:00:00.000Z', unavailable_reason: 'Holiday' });
    });
    const closed = showLeaveSheet(navigator());
    expect(await screen.findByTestId('leave-status')).toHaveTextContent('You are on leave until 2 Jan 2027.');
    expect(screen.getByText('Reason: Holiday')).toBeInTheDocument();
    fireEvent.click(screen.getByText('End my leave now'));
    await act(() => closed);
    expect(sim.log.find('DELETE', '/driver/availability/leave')).toHaveLength(1);
  });

  it('leaveUntil ends on the local day reached, at 23:59:59', () => {
    // The time of day is dropped: 23:30 on 15 March plus one day runs to 23:59:59 on 16 March, not
    // to 23:30.
    expect(leaveUntil(new Date('2025-03-15T23:30:00+01:00'), 1)).toBe('2025-03-16T22:59:59.000Z');
  });
});

describe('vehicle choice sheet', () => {
  // Two active vehicles at once are the case the first test needs, since both must be switched off
  // before the third goes on.
  const vehicles = [
    { id: 1, vehicle_type_id: 1, make: 'Toyota', model: 'Corolla', license_plate: 'A-1', is_active: true },
    { id: 2, vehicle_type_id: 1, make: 'Kia', model: 'Rio', license_plate: 'B-2', is_active: true },
    { id: 3, vehicle_type_id: 1, make: 'Honda', model: null, license_plate: 'C-3', is_active: false },
  ];

  it('with two active, choosing a third makes both inactive first, one after another, then the third active', async () => {
    // The simulator gets its own copy, so changes made by the requests do not reach the shared
    // array.
    const { sim, navigator } = await renderSignedIn((env) => availabilityOf(env.sim.world).vehicles.set(1, structuredClone(vehicles)));
    void showVehicleSelectSheet(navigator());
    fireEvent.click(await screen.findByTestId('vehicle-3'));
    // The check mark comes after the last request, so the log is complete once it shows.
    await waitFor(() => expect(screen.getByTestId('vehicle-3')).toHaveAttribute('aria-checked', 'true'));
    const puts = sim.log.entries.filter((entry) => entry.method === 'PUT');
    // The order is part of the rule: switching vehicle 3 on first would leave three active for a
    // while, and a failure part way would keep them so.
    expect(puts.map((entry) => [entry.path, bodyOf(entry).is_active])).toEqual([
      ['/driver/vehicles/1', false],
      ['/driver/vehicles/2', false],
      ['/driver/vehicles/3', true],
    ]);
    expect(screen.getByTestId('vehicle-1')).toHaveAttribute('aria-checked', 'false');
  });

  it('tapping the active vehicle makes no call', async () => {
    const { sim, navigator } = await renderSignedIn();
    void showVehicleSelectSheet(navigator());
    fireEvent.click(await screen.findByTestId('vehicle-11'));
    expect(sim.log.entries.filter((entry) => entry.method === 'PUT')).toHaveLength(0);
  });

  it('shows a refused change and keeps the list as it was', async () => {
    const { sim, navigator } = await renderSignedIn();
    // The refusal hits vehicle 11, the active one, because choosing 12 starts by making 11
    // inactive.
    sim.faults.add({ method: 'PUT', path: '/driver/vehicles/11', status: 422, body: { message: 'This vehicle is on a trip.' } });
    void showVehicleSelectSheet(navigator());
    fireEvent.click(await screen.findByTestId('vehicle-12'));
    expect(await screen.findByText('This vehicle is on a trip.')).toBeInTheDocument();
    // A refused first step ends the whole change, so vehicle 12 is not activated beside 11.
    expect(sim.log.find('PUT', '/driver/vehicles/12')).toHaveLength(0);
    expect(screen.getByTestId('vehicle-11')).toHaveAttribute('aria-checked', 'true');
  });

  it('says so when the provider has no vehicle', async () => {
    const { navigator } = await renderSignedIn((env) => availabilityOf(env.sim.world).vehicles.set(1, []));
    void showVehicleSelectSheet(navigator());
    expect(await screen.findByText("You haven't added a vehicle yet.")).toBeInTheDocument();
  });

  // The plate stands in brackets after a name; a null model is left out, and with neither make nor
  // model the plate stands alone without brackets.
  it.each([
    [{ make: 'Toyota', model: 'Corolla' }, 'Toyota Corolla (P-9)'],
    [{ make: 'Honda', model: null }, 'Honda (P-9)'],
    [{ make: '', model: null }, 'P-9'],
  ])('titles %j as %j', (names, title) => {
    expect(vehicleTitle(Vehicle.fromJson({ id: 1, vehicle_type_id: 1, license_plate: 'P-9', ...names }))).toBe(title);
  });
});

describe('end-of-day sheet', () => {
  async function openSheet() {
    const env = await renderSignedIn();
    void showEndOfDaySheet(env.navigator());
    await screen.findByTestId('end-of-day-sheet');
    return env;
  }
  // Returns right after the click, without waiting for the answer, so each test awaits the result
  // it expects.
  const search = (text: string) => {
    fireEvent.change(screen.getByTestId('end-of-day-home'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('end-of-day-search'));
  };

  it('a blank field does nothing', async () => {
    await openSheet();
    const spy = vi.fn();
    // Set once the sheet is open, so the spy counts no request made while the app was starting.
    setHttpFetch(spy);
    search('   ');
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('end-of-day-message')).toBeNull();
  });

  it('finds home, keeps it after a search without results, and starts with 6 hours', async () => {
    const { sim } = await openSheet();
    search('Akwa Palace');
    expect(await screen.findByTestId('end-of-day-place')).toHaveTextContent('Akwa Palace, Boulevard de la Liberté, Douala');
    search('Nowhere street');
    expect(await screen.findByTestId('end-of-day-message')).toHaveTextContent('Could not find that place. Try a street or neighbourhood name.');
    // The failed search leaves the place found before it, and that place is what Start sends
    // below.
    expect(screen.getByTestId('end-of-day-place')).toBeInTheDocument();
    // The hours list opens on mouse down; looking inside the listbox keeps the text from matching
    // elsewhere in the sheet.
    fireEvent.mouseDown(screen.getByTestId('end-of-day-hours'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('6 hours'));
    fireEvent.click(screen.getByTestId('end-of-day-start'));
    // The message element may still hold the failed search's text, so the check is retried until
    // the new text is there.
    await waitFor(() =>
      expect(screen.getByTestId('end-of-day-message')).toHaveTextContent('Active for 6 hour(s). You will only see rides ending within 5 km of home.'),
    );
    expect(bodyOf(sim.log.find('POST', '/driver/end-of-day')[0])).toEqual({ lat: 4.0483, lng: 9.6992, address: 'Akwa Palace, Boulevard de la Liberté, Douala', hours: 6 });
  });

  it('sends the address query-encoded to the geocoding path', async () => {
    await openSheet();
    const asked: string[] = [];
    setHttpFetch((input) => {
      asked.push(String(input));
      // An empty result still brings up a message, which tells the test that the search has ended.
      return Promise.resolve(new Response(JSON.stringify({ status: 'ZERO_RESULTS', results: [] })));
    });
    search('Rue 1 & 2?');
    await screen.findByTestId('end-of-day-message');
    // Left unencoded, the ampersand would end the parameter, and the address would read back as
    // "Rue 1 " without its second half.
    expect(new URL(asked[0]!).searchParams.get('address')).toBe('Rue 1 & 2?');
    expect(new URL(asked[0]!).pathname).toBe('/maps/api/geocode/json');
  });

  it('gives up on the search after 8 s without an answer', async () => {
    await openSheet();
    // Faked after the sheet has opened, because the wait in openSheet polls on real timers.
    vi.useFakeTimers();
    // This promise never settles, so the time limit is the one thing that can end the search.
    setHttpFetch(() => new Promise<Response>(() => undefined));
    search('Akwa');
    // Inside act, so the state changes made when the time runs out are rendered before the checks,
    // which do not wait.
    await act(() => vi.advanceTimersByTimeAsync(8_000));
    expect(screen.getByTestId('end-of-day-message')).toHaveTextContent('Could not search right now. Check your connection.');
    expect(screen.getByTestId('end-of-day-search')).not.toBeDisabled();
  });

  it('stop shows the back end\'s answer either way', async () => {
    const { sim } = await openSheet();
    fireEvent.click(screen.getByTestId('end-of-day-stop'));
    expect(await screen.findByText('No end of day trip is running.')).toBeInTheDocument();
    search('Marché Central');
    await screen.findByTestId('end-of-day-place');
    fireEvent.click(screen.getByTestId('end-of-day-start'));
    // Stop is pressed once the start request is in the log; before that there would be no trip to
    // stop.
    await waitFor(() => expect(sim.log.find('POST', '/driver/end-of-day')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('end-of-day-stop'));
    expect(await screen.findByText('End of day trip stopped. You will see all rides again.')).toBeInTheDocument();
  });
});
