/*
 * Tests the provider's bookings in three layers: the pure functions that choose a booking's
 * buttons and its service line, the bookings page against a simulated back end, and the
 * consultation room by itself. Page tests place bookings in the simulated world before rendering,
 * click, and then check both the card and the request log, since a step counts as done once the
 * list has been read again. The room tests replace the clock so that a delayed or failing answer
 * can be watched.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import type { Sim } from '../../../sim/app';
import { demoBooking, demoListing } from '../../../sim/provider-world';
import type { JsonMap } from '../../base/json';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { ConsultationRoom } from '../../widgets/consultation-room';
import { eventually } from '../../test/eventually';
import { bookingActions, ProviderBookingsScreen, serviceLine } from './provider-bookings-screen';

// Douala is one hour ahead of UTC all year, so 08:05Z is expected as 09:05 below, whatever zone
// the machine is in.
pinDoualaTime();

/**
 * One listing for each way of working, because the mode decides which buttons an accepted booking
 * offers.
 */
const onsite = demoListing({ id: 1, title: 'Deep home cleaning', pricing_unit: 'per_hour' });
const video = demoListing({ id: 2, title: 'Maths lessons', mode: 'video' });

async function openBookings(bookings: JsonMap[], arrange?: (sim: Sim) => void) {
  return renderApp(<ProviderBookingsScreen />, {
    signedIn: true,
    // The bookings are set before `arrange` runs, so a test can add faults or rooms on top of
    // them, or change the bookings again.
    arrange: (sim) => {
      sim.world.provider.bookings = bookings;
      arrange?.(sim);
    },
  });
}

/**
 * The button texts of one card in page order. The query variant gives an empty list for a card
 * without buttons, where the get variant would throw.
 */
const labels = (id: number) => within(screen.getByTestId(`booking-${id}`)).queryAllByRole('button').map((button) => button.textContent);

describe('the steps a booking offers', () => {
  // Stands in for both callbacks, as these cases read the labels and run no action.
  const none = () => undefined;
  // A video booking offers the consultation both when accepted and when in progress, while on-site
  // work goes from "Start the job" to "Mark as done". The six statuses spread in at the end leave
  // the provider nothing to press.
  it.each([
    ['requested', 'video', ['Accept', 'Decline']],
    ['requested', 'onsite', ['Accept', 'Decline']],
    ['accepted', 'video', ['Open consultation']],
    ['in_progress', 'video', ['Open consultation']],
    ['accepted', 'onsite', ['Start the job']],
    ['in_progress', 'onsite', ['Mark as done']],
    ...['awaiting_confirmation', 'completed', 'disputed', 'declined', 'cancelled', 'expired'].map((status) => [status, 'onsite', []] as [string, string, string[]]),
  ])('%s in %s: %j', (status, mode, expected) => {
    expect(bookingActions({ status, mode }, none, none).map((action) => action.label)).toEqual(expected);
  });
});

describe('serviceLine', () => {
  // A quantity of 1 gives the singular and 3 the plural; a custom unit uses its own label, and a
  // quantity sent as the text '2' works too. When the unit or the quantity is missing, the title
  // stands alone, and an empty booking falls back to 'Service'.
  it.each([
    [{ provider_service: { title: 'Cleaning' }, price_breakdown: { unit: 'per_hour', quantity: 1 } }, 'Cleaning · 1 hour'],
    [{ provider_service: { title: 'Cleaning' }, price_breakdown: { unit: 'per_hour', quantity: 3 } }, 'Cleaning · 3 hours'],
    [{ provider_service: { title: 'Rooms' }, price_breakdown: { unit: 'custom', unit_label: 'room', quantity: '2' } }, 'Rooms · 2 rooms'],
    [{ provider_service: { title: 'Cleaning' }, price_breakdown: { quantity: 3 } }, 'Cleaning'],
    [{ provider_service: { title: 'Cleaning' }, price_breakdown: { unit: 'per_day' } }, 'Cleaning'],
    [{}, 'Service'],
  ])('of %j is %s', (booking, line) => expect(serviceLine(booking)).toBe(line));
});

describe('ProviderBookingsScreen', () => {
  it('starts an accepted on-site job, reloads and then offers "Mark as done"', async () => {
    const { sim } = await openBookings([demoBooking(onsite, { id: 11, status: 'accepted', scheduled_at: '2025-03-05T08:05:00Z', price: 24000 })]);
    const card = await screen.findByTestId('booking-11');
    expect(within(card).getByText('5 Mar 2025, 09:05')).toBeInTheDocument();
    expect(within(card).getByText('XAF 24,000')).toBeInTheDocument();
    expect(labels(11)).toEqual(['Start the job']);
    fireEvent.click(within(card).getByRole('button', { name: 'Start the job' }));
    await eventually(() => expect(labels(11)).toEqual(['Mark as done']));
    expect(Messenger.instance.current?.notice.content).toBe('Started.');
    // One read when the page opened and one after the step.
    expect(sim.log.find('GET', '/driver/service-bookings')).toHaveLength(2);
    expect(within(screen.getByTestId('booking-11')).getByTestId('booking-status')).toHaveTextContent('In progress');
  });

  it('tells a refused step and gives the buttons back; a plan limit shows its own notice', async () => {
    await openBookings([demoBooking(onsite, { id: 12 })], (sim) => {
      // The fault is tied to the accept path of booking 12, so declining the same booking
      // afterwards still succeeds.
      sim.faults.add({ path: '/driver/service-bookings/12/accept', method: 'POST', status: 403, body: { message: 'Your plan allows 3 bookings at once.', code: 'plan_limit' } });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Accept' }));
    await eventually(() => expect(Messenger.instance.current?.notice.content).toBe('Your plan allows 3 bookings at once.'));
    // The longer time on screen marks the plan limit's own notice; the text alone would not tell
    // it from an ordinary refusal.
    expect(Messenger.instance.current?.notice.duration).toBe(8000);
    // The card shows the pair in the reverse of the order bookingActions gives. Both being back
    // proves that the refusal ended the busy state.
    expect(labels(12)).toEqual(['Decline', 'Accept']);
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await eventually(() => expect(within(screen.getByTestId('booking-12')).getByTestId('booking-status')).toHaveTextContent('Declined'));
    expect(labels(12)).toEqual([]);
  });

  it('shows an empty date without a time, an unknown status with spaces, the customer and the note', async () => {
    await openBookings([demoBooking(onsite, { id: 13, status: 'on_hold_for_parts', scheduled_at: null, notes: '  Gate code 12  ', customer: { first_name: 'Ama', last_name: '' } })]);
    const card = await screen.findByTestId('booking-13');
    expect(within(card).getByTestId('booking-status')).toHaveTextContent('on hold for parts');
    // An unknown status still gets a background colour, here the muted blue-grey, as well as a
    // readable text.
    expect(within(card).getByTestId('booking-status')).toHaveStyle({ background: 'rgb(95, 104, 148)' });
    expect(within(card).getByText('Ama')).toBeInTheDocument();
    expect(within(card).getByTestId('booking-note')).toHaveTextContent('Gate code 12');
    // Looks for the end of a formatted date, such as "2025, 09:05", so a date made up for the null
    // value would be caught.
    expect(within(card).queryByText(/\d{4}, \d\d:\d\d/)).toBeNull();
  });

  it('opens the consultation of a video booking and reloads the list when its page closes', async () => {
    const { sim, navigator } = await openBookings([demoBooking(video, { id: 14, status: 'accepted' })], (world) => {
      // The parameter called `world` is the whole simulator, and its own `world` holds the rooms.
      // The room has to exist before the page asks for consultation 14.
      world.world.provider.rooms.set(14, { call_state: 'scheduled', scheduled_at: '2025-03-05T08:05:00Z', duration_minutes: 60 });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Open consultation' }));
    expect(await screen.findByText('Maths lessons')).toBeInTheDocument();
    await eventually(() => expect(sim.log.find('GET', '/driver/consultations/14')).toHaveLength(1));
    // Closes the consultation from outside, as going back would. The second read of the bookings
    // below comes from this return, not from a button on the card.
    act(() => {
      navigator().pop();
    });
    await eventually(() => expect(sim.log.find('GET', '/driver/service-bookings')).toHaveLength(2));
  });

  it('shows "No bookings yet" without bookings', async () => {
    await openBookings([]);
    expect(await screen.findByText('No bookings yet')).toBeInTheDocument();
  });
});

describe('ConsultationRoom', () => {
  it('loads the room of the booking under the role, taking no space before the answer', async () => {
    // The clock stands still from the start: following real time, a slow start would bring the answer before the first look.
    vi.useFakeTimers();
    const { sim, view } = await renderApp(
      <div data-testid="host">
        <ConsultationRoom role="driver" id={42} onEnded={() => undefined} />
      </div>,
      {
        signedIn: true,
        arrange: (world) => {
          world.world.provider.bookings.push(demoBooking(video, { id: 42, status: 'accepted' }));
          world.world.provider.rooms.set(42, { call_state: 'scheduled' });
          // Under the still clock this delay cannot run out by itself, so the answer waits until
          // the test moves time.
          world.faults.add({ path: '/driver/consultations/42', method: 'GET', delayMs: 2000 });
        },
      },
    );
    // Checked before the clock moves: while the answer is pending the room renders nothing, not
    // even a placeholder.
    expect(view.getByTestId('host')).toBeEmptyDOMElement();
    // Passes the 2000 ms delay with room to spare, inside act so that the state changes it causes
    // are rendered before the checks.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(sim.log.find('GET', '/driver/consultations/42')).toHaveLength(1);
    expect(screen.queryByTestId('room-error')).toBeNull();
  });

  // A refusal shows the back end's own message, while a dropped request has none to show and falls
  // back to the room's text.
  it.each([
    ['the back end refuses', { status: 404, body: { message: 'Consultation not found.' } }, 'Consultation not found.'],
    ['no answer comes', { drop: true, times: 3 }, 'Could not check the consultation. Check your connection and try again.'],
  ])('shows only the message in red when %s', async (_, fault, message) => {
    // Here the fake clock moves along with real time, so waits go on while findByTestId looks for
    // the line. The test above needs the clock to stand still instead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await renderApp(<ConsultationRoom role="driver" id={42} onEnded={() => undefined} />, {
      signedIn: true,
      arrange: (sim) => sim.faults.add({ path: '/driver/consultations/42', method: 'GET', ...fault }),
    });
    const line = await screen.findByTestId('room-error');
    expect(line).toHaveTextContent(message);
    expect(line).toHaveStyle({ color: 'rgb(217, 45, 32)' });
    // The failed room offers no button at all, so the message is the whole of what the user gets.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
