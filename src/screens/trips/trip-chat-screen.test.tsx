/*
 * Checks the chat page against a simulated back end, and the rule for the state of a photo request
 * on plain message lists. The page cases share a helper that replaces scrolling, the photo picker
 * and the clock before it renders, then waits for the first answer. From there a case changes the
 * simulated trip or acts on the page, moves the clock, and looks at the screen, the request log
 * and the recorded scrolls. What the other side sends appears only once a poll has fetched it,
 * hence the 4 s steps.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { DEMO_TRIP_ID } from '../../../sim/demo-trips';
import { addMessage, riderSends } from '../../../sim/routes/trip-routes';
import { ChatMessage } from '../../models/chat-message';
import { queuedPhotoPicker, setPhotoPicker } from '../../platform/photo-picker';
import { renderApp } from '../../test/render-app';
import { requestState } from './trip-chat-screen';
import { TripChatScreen } from './trip-chat-screen';
import { press, settle } from '../../test/ui';


/**
 * Opens the page signed in on the demo trip and returns the simulation with probes for reads,
 * scrolls, the picker and the input. Passing null as the rating renders a rider without one.
 */
async function openChat(rating: number | null = 4.7) {
  fakeReducedMotion(true);
  const scrolls = vi.fn();
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: scrolls });
  const picker = queuedPhotoPicker();
  setPhotoPicker(picker);
  // Only the case moves the clock, so what it counts or reads on it does not follow the machine's speed.
  vi.useFakeTimers();
  const env = await renderApp(
    <TripChatScreen tripId={DEMO_TRIP_ID} tripNumber="TR-20501" requestedAt={new Date(2024, 2, 1, 9, 30)} riderName="Brice Tchana" riderPhotoUrl={null} riderRating={rating} />,
    { signedIn: true },
  );
  // Lets the first load finish, so that the cases count reads and scrolls from a settled page.
  await settle(100);
  // This is the simulation's own trip object: a change to its messages is what the next poll
  // returns.
  const trip = env.sim.world.trips.get(DEMO_TRIP_ID)!;
  const reads = () => env.sim.log.find('GET', `/driver/trips/${DEMO_TRIP_ID}/messages`).length;
  const input = () => screen.getByTestId('chat-input') as HTMLInputElement;
  return { ...env, trip, reads, scrolls, picker, input };
}

/**
 * The default time comes before the spread, so a case may override it. Messages built here
 * otherwise share one time, which leaves the ids to set their order.
 */
const message = (json: Record<string, unknown>) => ChatMessage.fromJson({ created_at: '2026-03-05T10:00:00Z', ...json });

describe('requestState', () => {
  const past = '2000-01-01T00:00:00Z';
  // The first message of each list is the request under test. In the second case it has id 2 and
  // the photo id 1, so the photo is older although it stands later in the list. The last case
  // shows that an answer outweighs an expiry that has passed.
  it.each([
    ['a provider request and a later rider photo', [{ id: 1, sender_type: 'driver', type: 'photo_request' }, { id: 2, sender_type: 'customer', attachment: 'a.png' }], 'answered'],
    ['a provider request and an earlier rider photo', [{ id: 2, sender_type: 'driver', type: 'photo_request' }, { id: 1, sender_type: 'customer', attachment: 'a.png' }], 'waiting'],
    ['a request answered by a text only', [{ id: 1, sender_type: 'driver', type: 'photo_request' }, { id: 2, sender_type: 'customer', body: 'ok' }], 'waiting'],
    ['a rider request past its expiry', [{ id: 1, sender_type: 'customer', type: 'photo_request', expires_at: past }], 'expired'],
    ['a rider request past its expiry but answered', [{ id: 1, sender_type: 'customer', type: 'photo_request', expires_at: past }, { id: 3, sender_type: 'driver', file_url: 'https://api.movra.app/x' }], 'answered'],
  ])('%s is %s', (_, list, state) => {
    const messages = list.map(message);
    expect(requestState(messages[0]!, messages)).toBe(state);
  });
});

describe('TripChatScreen', () => {
  it('polls every 4 s and scrolls only when the number of messages changes', async () => {
    const { sim, trip, reads, scrolls } = await openChat();
    expect(screen.getByText('Ride')).toBeInTheDocument();
    expect(screen.getByText('Fri, 1th Mar 2024')).toBeInTheDocument();
    // Both counts are taken after opening, because the first load has already read once and may
    // have scrolled.
    const first = reads();
    const scrolled = scrolls.mock.calls.length;
    await settle(4000);
    expect(reads()).toBe(first + 1);
    expect(scrolls.mock.calls.length).toBe(scrolled);
    // One message more changes the count, so the next poll must scroll exactly once.
    riderSends(sim.world, trip, 'message', 'At the gate');
    await settle(4000);
    expect(screen.getByText('At the gate')).toBeInTheDocument();
    expect(scrolls.mock.calls.length).toBe(scrolled + 1);
    // A changed body leaves the count alone: the new text must be drawn while the list keeps its
    // scroll position.
    trip.messages[0]!.body = 'At the blue gate';
    await settle(4000);
    expect(screen.getByText('At the blue gate')).toBeInTheDocument();
    expect(scrolls.mock.calls.length).toBe(scrolled + 1);
  });

  it('sends nothing for blanks, and puts a refused text back into the empty composer', async () => {
    const { sim, input } = await openChat();
    // Three blanks trim to nothing, so no request may reach the log.
    fireEvent.change(input(), { target: { value: '   ' } });
    press('Send');
    await settle();
    expect(sim.log.find('POST', `/driver/trips/${DEMO_TRIP_ID}/messages`)).toHaveLength(0);
    sim.faults.add({ path: `/driver/trips/${DEMO_TRIP_ID}/messages`, method: 'POST', status: 422, body: { message: 'The chat is closed.' } });
    // The blanks around the text show that it is the trimmed form which comes back after the
    // refusal.
    fireEvent.change(input(), { target: { value: ' On my way ' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // The field is emptied at once, before the answer arrives. Only the following `settle` brings
    // the refusal and the text.
    expect(input().value).toBe('');
    await settle();
    expect(input().value).toBe('On my way');
    expect(Messenger.instance.current?.notice.content).toBe('The chat is closed.');
  });

  it('shows the rider request with its button, takes the photo and sends it; a cancelled sheet sends nothing', async () => {
    const { sim, trip, picker } = await openChat();
    const request = riderSends(sim.world, trip, 'photo_request');
    await settle(4000);
    const box = screen.getByTestId(`photo-request-${request.id}`);
    expect(within(box).getByText('Pickup Area Photo')).toBeInTheDocument();
    fireEvent.click(within(box).getByRole('button', { name: 'Take a photo' }));
    await settle(400);
    press('Cancel');
    await settle(400);
    // Cancelling the sheet ends the attempt before the picker is asked for anything.
    expect(picker.asked).toHaveLength(0);
    // The picker hands out queued photos, so one has to be waiting before the camera is chosen.
    picker.queue.push({ bytes: new Uint8Array([137, 80, 78, 71]), name: 'photo_1.jpeg' });
    fireEvent.click(within(screen.getByTestId(`photo-request-${request.id}`)).getByRole('button', { name: 'Take a photo' }));
    await settle(400);
    press('photo-camera');
    await settle(400);
    expect(picker.asked).toEqual([{ source: 'camera', options: { quality: 82, maxWidth: 1800 } }]);
    expect(sim.log.find('POST', `/driver/trips/${DEMO_TRIP_ID}/messages`)).toHaveLength(1);
    // The button reads Sent because the page reloads after the upload, and the list then holds a
    // driver photo with a higher id than the request.
    expect(within(screen.getByTestId(`photo-request-${request.id}`)).getByRole('button', { name: 'Sent' })).toBeDisabled();
  });

  // A null expiry becomes a date in 2999 below, so that request is still waiting. The name Brice
  // is the first word of the rider's full name.
  it.each([
    ['waiting', null, 'Photo requested', 'Now waiting for Brice to upload a photo'],
    ['expired', '2000-01-01T00:00:00Z', 'Photo request expired', 'No photo was sent in time.'],
  ])('shows the driver own %s request', async (_, expiresAt, heading, line) => {
    const { sim, trip } = await openChat(null);
    const request = addMessage(sim.world, trip, { sender_type: 'driver', type: 'photo_request', body: null, attachment: null, file_url: null, expires_at: expiresAt ?? '2999-01-01T00:00:00Z' });
    await settle(4000);
    const box = screen.getByTestId(`photo-request-${request.id}`);
    expect(within(box).getByText(heading)).toBeInTheDocument();
    expect(within(box).getByText(line)).toBeInTheDocument();
    // The driver's own request offers nothing to press, since only the rider can answer it.
    expect(within(box).queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('rider-rating')).toBeNull();
  });
});
