/*
 * Renders CarpoolScreen against the simulated back end and checks what the provider sees and which
 * calls go out. The builders `journey` and `seatRequest` make the rows, `openCarpool` puts them in
 * the simulated world before the first render, and the tests then find cards and buttons by the id
 * in their test ids. Faults added to the simulation delay, hold or refuse an answer, so the states
 * in between can be checked too. The call log shows how often a path was posted or read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import type { Sim } from '../../../sim/app';
import { publishedRides, type SimPublishedRide, type SimSeatRequest } from '../../../sim/carpool-world';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { CarpoolScreen } from './carpool-screen';

pinDoualaTime();

/**
 * `changes` is spread last, so a test can override any default, even replacing the customer with
 * null.
 */
function seatRequest(id: number, status: SimSeatRequest['status'], changes: Partial<SimSeatRequest> = {}): SimSeatRequest {
  return { id, status, customer: { first_name: 'Brice', last_name: 'Tchana' }, seats_requested: 1, fare_total: 2000, currency: 'XAF', ...changes };
}

/**
 * The status is a plain string cast to the simulation's type, so a test can also pass a word the
 * app does not know, such as 'paused'.
 */
function journey(id: number, status: string, join_requests: SimSeatRequest[] = [], changes: Partial<SimPublishedRide> = {}): SimPublishedRide {
  return {
    id,
    driverId: 1,
    status: status as SimPublishedRide['status'],
    origin_address: 'Akwa Palace',
    origin_lat: 4.0483,
    origin_lng: 9.6992,
    destination_address: 'Airport',
    destination_lat: 4.0061,
    destination_lng: 9.7195,
    departure_at: '2027-03-05T06:30:00Z',
    total_seats: 3,
    available_seats: 3,
    price_per_seat: 2000,
    currency: 'XAF',
    notes: null,
    join_requests,
    ...changes,
  };
}

/**
 * Opens the screen for a signed-in provider with exactly the given journeys and returns the render
 * environment together with `posts`, a counter of logged calls.
 */
async function openCarpool(journeys: SimPublishedRide[]) {
  fakeReducedMotion(true);
  const env = await renderApp(<CarpoolScreen />, {
    signedIn: true,
    // Splicing from 0 to Infinity empties the world's own array in place before adding the rows,
    // so an empty list leaves the provider with no journeys.
    arrange: (sim: Sim) => publishedRides(sim.world).splice(0, Infinity, ...journeys),
  });
  // Takes the path after the common prefix: `posts('7/start')` counts the POSTs to
  // /driver/published-rides/7/start.
  const posts = (path: string) => env.sim.log.find('POST', `/driver/published-rides/${path}`).length;
  return { ...env, posts };
}

/**
 * Gives undefined while no notice is showing, so it can be polled inside waitFor.
 */
const notice = () => Messenger.instance.current?.notice.content;

describe('CarpoolScreen', () => {
  // Each row gives the status sent, the chip's text and the buttons expected. 'paused' stands for
  // an unknown word: it is shown unchanged and gets no buttons.
  it.each([
    ['open', 'Open', ['cancel', 'start']],
    ['full', 'Full', ['cancel', 'start']],
    ['in_progress', 'On the way', ['complete']],
    ['completed', 'Completed', []],
    ['cancelled', 'Cancelled', []],
    ['paused', 'paused', []],
  ])('shows a journey that is %s as %j with the actions %j', async (status, label, actions) => {
    await openCarpool([journey(7, status)]);
    const card = await screen.findByTestId('ride-7');
    // The fixed list sets the order of the result, so the comparison tells which buttons exist,
    // not where they stand on the card.
    const shown = ['cancel', 'start', 'complete'].filter((action) => within(card).queryByTestId(`${action}-7`) !== null);
    expect(shown).toEqual(actions);
    expect(within(card).getByTestId('status-7')).toHaveTextContent(label);
  });

  it('shows the pending and accepted seat requests only, in their own words', async () => {
    // Four requests go in and two rows come out: 'rejected' and 'refunded' are filtered away. The
    // null departure, null customer and text fare exercise the fallbacks of the card in the same
    // render.
    await openCarpool([
      journey(7, 'in_progress', [
        seatRequest(1, 'pending', { customer: null }),
        seatRequest(2, 'accepted', { customer: { first_name: ' Grace', last_name: '' }, seats_requested: 2, fare_total: '4000.5' }),
        seatRequest(3, 'rejected'),
        seatRequest(4, 'refunded'),
      ], { departure_at: null as unknown as string, available_seats: 1, notes: 'One small bag each.' }),
    ]);
    const card = await screen.findByTestId('ride-7');
    // The null departure is written as "", so the line starts with the space before the first dot.
    // The default normalizer would trim that space, hence the one that returns the text untouched.
    expect(within(card).getByText(' · 1 of 3 seats left · XAF 2000 per seat', { normalizer: (text) => text })).toBeInTheDocument();
    expect(within(card).getByText('One small bag each.')).toBeInTheDocument();
    expect(within(screen.getByTestId('request-1')).getByText('Passenger: 1 seat(s), XAF 2000')).toBeInTheDocument();
    expect(within(screen.getByTestId('request-1')).getByTestId('accept-1')).toBeEnabled();
    expect(within(screen.getByTestId('request-1')).getByTestId('reject-1')).toBeEnabled();
    // The blank last name leaves no trailing space, and the fare sent as the text '4000.5' gets
    // two decimals, while the whole 2000 above gets none.
    expect(within(screen.getByTestId('request-2')).getByText('Grace: 2 seat(s), XAF 4000.50')).toBeInTheDocument();
    expect(within(screen.getByTestId('request-2')).getByText('Confirmed')).toBeInTheDocument();
    expect(screen.queryByTestId('request-3')).toBeNull();
    expect(screen.queryByTestId('request-4')).toBeNull();
  });

  it('sends one POST for two quick taps on Accept, holding both answers of the request until it is back', async () => {
    const { sim, posts } = await openCarpool([journey(7, 'open', [seatRequest(5, 'pending')])]);
    // The delay keeps the first POST unanswered long enough to see both buttons disabled.
    sim.faults.add({ path: '/driver/published-rides/7/join-requests/5/accept', method: 'POST', delayMs: 150 });
    const accept = await screen.findByTestId('accept-5');
    fireEvent.click(accept);
    fireEvent.click(accept);
    await waitFor(() => expect(screen.getByTestId('accept-5')).toBeDisabled());
    expect(screen.getByTestId('reject-5')).toBeDisabled();
    await waitFor(() => expect(within(screen.getByTestId('request-5')).getByText('Confirmed')).toBeInTheDocument());
    expect(posts('7/join-requests/5/accept')).toBe(1);
    expect(notice()).toBe('Seat confirmed.');
    // Accepting took one of the three seats, 3 - 1 = 2. The screen does not count this itself; the
    // figure comes from the reload after the action.
    expect(screen.getByTestId('ride-7')).toHaveTextContent('2 of 3 seats left');
  });

  // Both rows carry the id 12 on purpose: with a key made of the bare id, the held reject would
  // also block "Complete journey".
  it('runs the actions of journey 12 and of seat request 12 side by side', async () => {
    const { sim, posts } = await openCarpool([journey(12, 'in_progress', [seatRequest(12, 'pending')])]);
    let answerReject = () => {};
    // The Promise constructor runs its callback at once, so `answerReject` is the real resolver
    // before the fault is added; the empty function is only its starting value.
    const rejectHeld = new Promise<void>((resolve) => (answerReject = resolve));
    sim.faults.add({ path: '/driver/published-rides/12/join-requests/12/reject', method: 'POST', until: rejectHeld });
    fireEvent.click(await screen.findByTestId('reject-12'));
    await waitFor(() => expect(screen.getByTestId('reject-12')).toBeDisabled());
    expect(screen.getByTestId('complete-12')).toBeEnabled();
    fireEvent.click(screen.getByTestId('complete-12'));
    await waitFor(() => expect(screen.queryByTestId('complete-12')).toBeNull());
    // The journey was completed while the answer to the request was still on its way.
    expect(posts('12/complete')).toBe(1);
    // The held call is not in the log yet. It counts as 0 here and as 1 after `answerReject`,
    // which shows that the completion overtook it.
    expect(posts('12/join-requests/12/reject')).toBe(0);
    answerReject();
    // The reload after the reject brings a status outside the shown ones, so the whole row goes.
    await waitFor(() => expect(screen.queryByTestId('request-12')).toBeNull());
    expect(posts('12/join-requests/12/reject')).toBe(1);
    expect(screen.getByTestId('status-12')).toHaveTextContent('Completed');
  });

  it('asks before starting: a dismissed dialog sends nothing, a confirmed one starts the journey', async () => {
    const { posts } = await openCarpool([journey(7, 'open', [seatRequest(5, 'pending')])]);
    fireEvent.click(await screen.findByTestId('start-7'));
    expect(await screen.findByText('Seat requests you have not answered are declined and refunded.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    // Waiting for the first dialog to go also makes sure that the confirm button found further
    // down belongs to the second one.
    await waitFor(() => expect(screen.queryByTestId('confirm-action')).toBeNull());
    expect(posts('7/start')).toBe(0);

    fireEvent.click(screen.getByTestId('start-7'));
    fireEvent.click(await screen.findByTestId('confirm-action'));
    await waitFor(() => expect(screen.getByTestId('status-7')).toHaveTextContent('On the way'));
    expect(posts('7/start')).toBe(1);
    expect(notice()).toBe('Journey started.');
    // The back end declined the request nobody answered.
    expect(screen.queryByTestId('request-5')).toBeNull();
    expect(screen.getByTestId('complete-7')).toBeInTheDocument();
  });

  it('shows a refused action as a notice and keeps the journey as it was, its buttons enabled again', async () => {
    const { sim } = await openCarpool([journey(7, 'open')]);
    // The refusal carries its own message, and that text is expected in the notice instead of the
    // screen's general fallback.
    sim.faults.add({ path: '/driver/published-rides/7/cancel', method: 'POST', status: 422, body: { message: 'This journey has already left.' } });
    const reads = () => sim.log.find('GET', '/driver/published-rides').length;
    fireEvent.click(await screen.findByTestId('cancel-7'));
    expect(await screen.findByText('Passengers with a seat are told and refunded.')).toBeInTheDocument();
    // Counted once the list is on screen and before the action is confirmed, so an equal count
    // afterwards proves that a refused action does not reload.
    const before = reads();
    fireEvent.click(screen.getByTestId('confirm-action'));
    await waitFor(() => expect(notice()).toBe('This journey has already left.'));
    await waitFor(() => expect(screen.getByTestId('cancel-7')).toBeEnabled());
    expect(reads()).toBe(before);
    expect(screen.getByTestId('status-7')).toHaveTextContent('Open');
  });

  it('says so when there are no journeys', async () => {
    await openCarpool([]);
    expect(await screen.findByText('No journeys yet')).toBeInTheDocument();
    expect(screen.getByText('Going somewhere anyway? Publish the journey and earn from passengers who share it.')).toBeInTheDocument();
  });

  it('shows a failed first load with a retry that brings the journeys', async () => {
    fakeReducedMotion(true);
    const { sim } = await renderApp(<CarpoolScreen />, {
      signedIn: true,
      arrange: (sim: Sim) => {
        publishedRides(sim.world).splice(0, Infinity, journey(7, 'open'));
        // Added before the render, so it meets the very first read. It answers one call only: the
        // retry gets the journeys, which makes two reads in all.
        sim.faults.add({ path: '/driver/published-rides', method: 'GET', status: 422, body: { message: 'The journeys are resting.' } });
      },
    });
    expect(await screen.findByText('The journeys are resting.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('ride-7')).toBeInTheDocument();
    expect(sim.log.find('GET', '/driver/published-rides')).toHaveLength(2);
  });

  it('lifts "Publish a journey" above a floating notice while it shows', async () => {
    await openCarpool([]);
    const button = await screen.findByTestId('publish-ride');
    // The style is a calc() with the safe area in it, so the test looks only for the pixel part:
    // 16px at rest, 80px over a notice.
    const bottom = () => getComputedStyle(button).bottom;
    expect(bottom()).toContain('16px');
    // The notice comes from outside any React event, so `act` is needed to have the screen
    // rendered again before the next line reads the style.
    act(() => Messenger.instance.show({ content: 'Journey published.' }));
    expect(bottom()).toContain('80px');
    act(() => Messenger.instance.hideCurrent());
    await waitFor(() => expect(bottom()).toContain('16px'));
  });
});
