/*
 * Checks the consultation room twice over: its pure helpers on tables of inputs, then the whole
 * widget against a simulated back end. Each widget test goes through openRoom, which installs fake
 * timers, seeds booking 42 with its room, renders, and waits for the first load. Tests that look
 * at the opened link put their own recorder in place before they click. Outcomes are then read
 * from the screen, the recorder, the request log and the simulated world.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sim } from '../../sim/app';
import { demoBooking, demoListing } from '../../sim/provider-world';
import type { JsonMap } from '../base/json';
import { recordingLinks, setOutgoingLinks } from '../platform/outgoing-links';
import { renderApp } from '../test/render-app';
import { pinDoualaTime } from '../test/time-zone';
import { eventually } from '../test/eventually';
import { _when, ConsultationRoom, isCallLink, roomHeadline } from './consultation-room';

// The expected texts below are in local time, one hour ahead of UTC: 08:05Z must read 09:05
// whatever zone the machine runs in.
pinDoualaTime();

const video = demoListing({ id: 2, title: 'Maths lessons', mode: 'video' });
const SCHEDULED = { call_state: 'scheduled', scheduled_at: '2026-03-05T08:05:00Z', duration_minutes: 30 };

afterEach(() => {
  // openRoom installs fake timers and leaves them on, so they are taken off here, even after a
  // failed test.
  vi.useRealTimers();
});

describe('the room headline', () => {
  // The order of the checks matters: the first row has both sides joined and still reads as ended.
  // The text 'true' does not count as joined, since only the boolean does. An unreadable start
  // becomes empty text, which leaves two spaces after "on".
  it.each([
    [{ ...SCHEDULED, call_state: 'ended', provider_joined: true, customer_joined: true }, 'This consultation has ended.'],
    [{ ...SCHEDULED, customer_joined: true }, 'The customer is already in the room.'],
    [{ ...SCHEDULED, provider_joined: true }, 'You are in the room. Waiting for the customer.'],
    [{ ...SCHEDULED, provider_joined: true, customer_joined: true }, 'Both of you are in the room.'],
    [{ ...SCHEDULED, provider_joined: 'true' }, 'Video consultation on 05/03/2026 at 09:05 (30 minutes).'],
    [{ ...SCHEDULED, scheduled_at: 'soon' }, 'Video consultation on  (30 minutes).'],
  ])('of %j is %s', (room, headline) => expect(roomHeadline(room)).toBe(headline));

  // One hour ahead of UTC, 23:30 on 31 December is already 00:30 on 1 January, so day, month and
  // year all roll over.
  it.each([
    ['2026-12-31T23:30:00Z', '01/01/2027 at 00:30'],
    ['', ''],
    [null, ''],
  ])('gives the start %j as %j in local time', (value, text) => expect(_when(value)).toBe(text));
});

describe('the links a join may answer', () => {
  // The URL parser lowercases the scheme, so HTTPS passes. Text without a scheme, or empty text,
  // makes the parser throw, which counts as no link.
  it.each([
    ['https://meet.example/abc', true],
    ['HTTPS://meet.example/abc', true],
    ['meet.example/abc', false],
    ['http://meet.example/abc', false],
    ['intent://x#Intent;end', false],
    ['file:///sdcard/a.html', false],
    ['javascript:alert(1)', false],
    ['tel:+237600000000', false],
    ['', false],
  ])('%j is opened: %s', (link, opened) => expect(isCallLink(link)).toBe(opened));
});

/** Lets the client's retries run until `text` shows, before the notice times out. */
async function until(text: string) {
  // Goes up to 60 steps of 500 ms, so 30 seconds of fake time, and stops at the first step that
  // shows the text. Bigger steps could jump past a notice that shows only briefly.
  for (let step = 0; step < 60 && screen.queryByText(text) === null; step++) await act(() => vi.advanceTimersByTimeAsync(500));
  expect(screen.getByText(text)).toBeInTheDocument();
}

async function openRoom(room: JsonMap, arrange?: (sim: Sim) => void, onEnded: () => void = () => undefined) {
  // Must come before the render, so that timers started by the widget are fake too. The fake clock
  // also moves along with real time, which lets the findBy waits finish without stepping it by
  // hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const env = await renderApp(<ConsultationRoom role="driver" id={42} onEnded={onEnded} />, {
    signedIn: true,
    arrange: (sim) => {
      sim.world.provider.bookings.push(demoBooking(video, { id: 42, status: 'accepted' }));
      // A copy, so that changes to the stored room's fields do not leak into SCHEDULED, which the
      // tests share.
      sim.world.provider.rooms.set(42, { ...room });
      sim.world.provider.openRooms.add(42);
      // Runs after the defaults, so a test can undo them, for instance by shutting the room again.
      arrange?.(sim);
    },
  });
  // The widget draws nothing until its first load ends, so the headline marks the point where
  // clicking can start.
  await screen.findByTestId('room-headline');
  return env;
}

describe('ConsultationRoom', () => {
  it('shows only the headline once the consultation has ended', async () => {
    await openRoom({ ...SCHEDULED, call_state: 'ended', provider_joined: true });
    expect(screen.getByTestId('room-headline')).toHaveTextContent('This consultation has ended.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('joins, opens the link, keeps it shown and then offers to open it again and to end', async () => {
    const links = recordingLinks();
    setOutgoingLinks(links);
    const { sim } = await openRoom(SCHEDULED);
    expect(screen.queryByTestId('end-call')).toBeNull();
    fireEvent.click(screen.getByTestId('join-call'));
    expect(await screen.findByText('Open the call again')).toBeInTheDocument();
    expect(links.opened).toEqual(['https://meet.example/movra-42']);
    expect(screen.getByTestId('join-link')).toHaveTextContent('https://meet.example/movra-42');
    // The headline is keyed by its text, so a new text is a new element; the check is retried
    // until a single headline carries it.
    await eventually(() => expect(screen.getByTestId('room-headline')).toHaveTextContent('You are in the room. Waiting for the customer.'));
    expect(screen.getByTestId('end-call')).toBeInTheDocument();
    // One load on opening and one after the join, which is what brings in provider_joined.
    expect(sim.log.find('GET', '/driver/consultations/42')).toHaveLength(2);
  });

  it.each([
    ['no link', null, null],
    ['a link without a scheme', 'meet.example/abc', 'meet.example/abc'],
    ['an intent link', 'intent://x', 'intent://x'],
  ])('does not open %s, says so and keeps the text', async (_, link, shown) => {
    // This opener accepts whatever it is given, so an empty record shows that the link was stopped
    // before reaching it.
    const links = recordingLinks(() => true);
    setOutgoingLinks(links);
    await openRoom(SCHEDULED, (sim) => sim.world.provider.nextJoinLinks.set(42, link));
    fireEvent.click(screen.getByTestId('join-call'));
    expect(await screen.findByText('The call link is not available. Try again in a moment.')).toBeInTheDocument();
    expect(links.opened).toEqual([]);
    // A null link is stored as empty text, for which no link element is drawn.
    if (shown === null) expect(screen.queryByTestId('join-link')).toBeNull();
    else expect(screen.getByTestId('join-link')).toHaveTextContent(shown);
    expect(screen.getByTestId('join-call')).toBeEnabled();
  });

  it('says so when nothing can open the link, which stays shown', async () => {
    setOutgoingLinks(recordingLinks(() => false));
    await openRoom(SCHEDULED);
    fireEvent.click(screen.getByTestId('join-call'));
    expect(await screen.findByText('Could not open the call. Use the link shown below.')).toBeInTheDocument();
    expect(screen.getByTestId('join-link')).toHaveTextContent('https://meet.example/movra-42');
  });

  it.each([
    ['the room is shut', (sim: Sim) => sim.world.provider.openRooms.delete(42), 'The room is not open yet. It opens a few minutes before the start.'],
    ['no answer comes', (sim: Sim) => sim.faults.add({ path: '/driver/consultations/42/join', method: 'POST', drop: true, times: 3 }), 'Could not join. Check your connection and try again.'],
  ])('shows why a join failed when %s', async (_, arrange, message) => {
    await openRoom(SCHEDULED, arrange);
    fireEvent.click(screen.getByTestId('join-call'));
    // Steps the fake clock, because a dropped request is reported only once the client stops
    // retrying.
    await until(message);
    // A failed join skips the reload, so the label stays as it was.
    expect(screen.getByText('Join the call')).toBeEnabled();
  });

  it('sends nothing when the provider keeps going', async () => {
    const { sim } = await openRoom({ ...SCHEDULED, provider_joined: true });
    fireEvent.click(screen.getByTestId('end-call'));
    fireEvent.click(await screen.findByRole('button', { name: 'Keep going' }));
    // Gives a request that was wrongly sent time to reach the log before it is counted.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(sim.log.find('POST', '/driver/consultations/42/end')).toHaveLength(0);
  });

  it('ends once under one key through a lost answer and a request still in progress', async () => {
    const onEnded = vi.fn();
    const { sim } = await openRoom(
      { ...SCHEDULED, provider_joined: true },
      (world) => {
        world.faults.add({ path: '/driver/consultations/42/end', method: 'POST', dropAnswer: true });
        world.faults.add({ path: '/driver/consultations/42/end', method: 'POST', status: 409, body: { message: 'Still working on it.', code: 'request_in_progress' } });
      },
      onEnded,
    );
    fireEvent.click(screen.getByTestId('end-call'));
    fireEvent.click(await screen.findByTestId('confirm-end-call'));
    await until('Consultation ended.');
    expect(onEnded).toHaveBeenCalledTimes(1);
    // Equal keys collapse in the set, so a size of 1 means the repeated requests did not differ in
    // their key.
    const keys = new Set(sim.log.find('POST', '/driver/consultations/42/end').map((entry) => entry.headers['idempotency-key']));
    expect(keys.size).toBe(1);
    expect(sim.world.provider.rooms.get(42)?.call_state).toBe('ended');
  });

  it('shows a refused end as its message and stays open', async () => {
    const onEnded = vi.fn();
    await openRoom({ ...SCHEDULED, provider_joined: true }, (sim) => sim.faults.add({ path: '/driver/consultations/42/end', method: 'POST', status: 422, body: { message: 'Join the call before you end it.', code: 'not_joined' } }), onEnded);
    fireEvent.click(screen.getByTestId('end-call'));
    fireEvent.click(await screen.findByTestId('confirm-end-call'));
    // The back end's own message is shown here, not the widget's fallback about the connection.
    expect(await screen.findByText('Join the call before you end it.')).toBeInTheDocument();
    expect(onEnded).not.toHaveBeenCalled();
    expect(screen.getByTestId('end-call')).toBeEnabled();
  });
});
