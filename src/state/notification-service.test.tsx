/*
 * Drives NotificationService through a fake push messaging: a test lets a message arrive or be
 * tapped, then looks at the recorded sounds, the notices, the navigator's routes or the shell's
 * tab. The fake and the recording output are put in place before initialize, because the service
 * registers its listeners on the current messaging during that call. Tests about notices and pages
 * also mount the app, since a notice needs an attached messenger and a page needs a current
 * navigator. Detail pages exist only where a test registers them in WorkScreens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Messenger } from '../../design/navigation/messenger';
import { RootNavigator } from '../../design/navigation/navigator-key';
import { pageRoute } from '../../design/navigation/route';
import { recordingSoundOutput, setAlertSoundOutput } from '../platform/alert-sound-output';
import { fakePushMessaging, setPushMessaging, type PushMessage } from '../platform/push-messaging';
import { SelkaDriverApp } from '../app/root';
import { ShellNavigation } from './shell-navigation';
import { startSim } from '../test/sim-harness';
import { AlertSound } from '../data/alert-sound';
import { AlertSounds } from '../services/alert-sounds';
import { captureLog } from '../base/log';
import { NotificationService } from './notification-service';
import { WorkScreens } from '../services/work-screens';
import { useWorkPage } from './open-work-pages';
import { useLoad } from './use-load';

/**
 * Leaving out the notification gives the default title and body, while passing null makes a
 * data-only message, since a default replaces only undefined. A title or body left out becomes
 * null.
 */
const message = (data: Record<string, unknown>, notification: { title?: string; body?: string } | null = { title: 'Movra', body: 'News' }, messageId: string | null = null): PushMessage => ({
  data,
  notification: notification && { title: notification.title ?? null, body: notification.body ?? null },
  messageId,
});

function withTripScreen() {
  // The registration is undone when the test finishes. The test that expects no "OPEN" for a trip
  // depends on tripDetail being unregistered again.
  onTestFinished(WorkScreens.register('tripDetail', ({ tripId }) => <p>Trip detail {tripId}</p>));
}

async function startPush(options: Parameters<typeof fakePushMessaging>[0] = {}) {
  const push = fakePushMessaging(options);
  setPushMessaging(push);
  const output = recordingSoundOutput();
  setAlertSoundOutput(output);
  await NotificationService.initialize();
  return { push, output };
}

async function renderApp(options: { signedIn?: boolean } = {}) {
  const env = startSim(options);
  render(<SelkaDriverApp />);
  // The service drops a message that leads to a detail screen while no navigator is current, so
  // tests must not tap before this holds.
  await waitFor(() => expect(RootNavigator.instance.current).toBeDefined());
  return env;
}

/** Whether `key` is still free to ring, which a played key is not for 600 s. */
const keyFree = (key: string) => AlertSounds.instance.play(AlertSound.message, key);


describe('NotificationService in the foreground', () => {
  // The last row carries two ids: trip_id stands before order_id in the service's list of id keys,
  // so the key ends in 5, not 6. The two request types swap their type for the short prefixes
  // 'trip:' and 'offer:'.
  it.each([
    ['a ride request', { type: 'trip.request', trip_id: 42 }, 'trip:42', AlertSound.incomingRequest],
    ['a delivery offer', { type: 'delivery.request', offer_id: 7 }, 'offer:7', AlertSound.incomingRequest],
    ['a chat message of a trip', { type: 'chat.message', trip_id: 5, order_id: 6 }, 'chat.message:5', AlertSound.message],
  ])('rings %s under its key', async (_, data, key, sound) => {
    await renderApp();
    const { push, output } = await startPush();
    act(() => push.arrive(message(data)));
    await waitFor(() => expect(output.played).toEqual([sound]));
    // The clock is set only one second ahead, well inside the 600 s for which a played key is
    // held, so the key must still be taken.
    vi.useFakeTimers({ now: Date.now() + 1000 });
    expect(await keyFree(key)).toBe(false);
  });

  it('names a sound by the message id when the data holds no id', async () => {
    const { push, output } = await startPush();
    // No app is mounted here: the service plays the sound before it looks for a messenger. With
    // none of the id keys in the data, the key falls back to the message id, giving
    // 'payment.success:m-9'.
    push.arrive(message({ type: 'payment.success' }, null, 'm-9'));
    await waitFor(() => expect(output.played).toEqual([AlertSound.success]));
    vi.useFakeTimers({ now: Date.now() + 1000 });
    expect(await keyFree('payment.success:m-9')).toBe(false);
  });

  it('shows a ride request without "OPEN", and a silent type still gets its notice', async () => {
    withTripScreen();
    await renderApp();
    const { push, output } = await startPush();
    act(() => push.arrive(message({ type: 'trip.request', trip_id: 42 }, { title: 'New ride', body: 'Akwa to Bonapriso' })));
    expect(await screen.findByText('New ride')).toBeInTheDocument();
    expect(screen.getByText('Akwa to Bonapriso')).toBeInTheDocument();
    // The trip screen is registered and the data names trip 42, yet a 'trip.request' has no detail
    // screen, so the notice gets no action and does not persist.
    expect(screen.queryByRole('button', { name: 'OPEN' })).toBeNull();
    expect(Messenger.instance.current?.notice).toMatchObject({ duration: 6000, persist: false });

    act(() => push.arrive(message({ type: 'weather.report' }, { title: 'Rain ahead' })));
    expect(await screen.findByText('Rain ahead')).toBeInTheDocument();
    // The service hides the current notice before showing the next, so the two don't queue.
    await waitFor(() => expect(screen.queryByText('New ride')).toBeNull());
    expect(output.played).toEqual([AlertSound.incomingRequest]);
  });

  it('offers "OPEN" for a trip, keeps the notice until it is taken, and opens the trip', async () => {
    withTripScreen();
    await renderApp();
    const { push } = await startPush();
    act(() => push.arrive(message({ type: 'trip.accepted', trip_id: 42 }, { title: 'Trip accepted' })));
    fireEvent.click(await screen.findByRole('button', { name: 'OPEN' }));
    expect(await screen.findByText('Trip detail 42')).toBeInTheDocument();
    // Two routes are the shell and the trip page. A trip_id with this type gives no shell target,
    // so the detail screen is pushed.
    expect(RootNavigator.instance.current?.routes).toHaveLength(2);
  });

  it('offers no "OPEN" while the screen a message leads to is not part of the app', async () => {
    await renderApp();
    const { push } = await startPush();
    // The same message as in the test before, but WorkScreens.build finds nothing registered for
    // it, so only the action is left out and the notice still appears.
    act(() => push.arrive(message({ type: 'trip.accepted', trip_id: 42 }, { title: 'Trip accepted' })));
    expect(await screen.findByText('Trip accepted')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'OPEN' })).toBeNull();
  });

  it('rings for a data-only message and shows nothing', async () => {
    await renderApp();
    const { push, output } = await startPush();
    act(() => push.arrive(message({ type: 'chat.message', trip_id: 3 }, null)));
    // Waiting for the ring first shows that the message was handled, so the missing notice below
    // is not just one that has yet to come.
    await waitFor(() => expect(output.played).toEqual([AlertSound.message]));
    expect(Messenger.instance.current).toBeUndefined();
  });

  it('lets screens listen to foreground messages, and only once push is ready', async () => {
    // Before push is ready the subscriptions answer null instead of a cancel function, so a caller
    // that subscribes too early hears nothing and has to try again.
    expect(NotificationService.onForegroundMessage(() => undefined)).toBeNull();
    expect(NotificationService.onTokenRefresh(() => undefined)).toBeNull();
    expect(await NotificationService.getToken()).toBeNull();
    const { push } = await startPush();
    const heard: PushMessage[] = [];
    const stop = NotificationService.onForegroundMessage((m) => heard.push(m));
    push.arrive(message({ type: 'trip.request', trip_id: 1 }));
    stop?.();
    push.arrive(message({ type: 'trip.request', trip_id: 2 }));
    expect(heard.map((m) => m.data.trip_id)).toEqual([1]);
  });
});

/** A trip page that counts its reads and follows its trip as a work page. */
function FollowedTrip({ id }: { id: number }) {
  // The count lives in the page instance, which lets a test tell a reload from a new copy: a
  // reloaded page shows "read 2", a fresh one starts again at "read 1".
  const reads = useRef(0);
  const load = useLoad(async () => ++reads.current);
  useWorkPage({ screen: 'tripDetail', tripId: id }, load);
  return <p>{`Trip ${id} read ${load.data ?? 0}`}</p>;
}

describe('NotificationService and the pages open', () => {
  it('brings the page already open up to date where it stands on "OPEN", closing what lies above it', async () => {
    onTestFinished(WorkScreens.register('tripDetail', ({ tripId }) => <FollowedTrip id={tripId} />));
    await renderApp();
    const { push } = await startPush();
    act(() => push.tap(message({ trip_id: 42 })));
    await screen.findByText('Trip 42 read 1');
    // Puts a page above the trip, making three routes. "OPEN" must then close the chat and reload
    // the trip below it, which leaves two routes and the second read.
    act(() => {
      void RootNavigator.instance.current!.push(pageRoute(() => <p>Trip chat</p>));
    });
    act(() => push.arrive(message({ type: 'trip.message', trip_id: 42 }, { title: 'New message' })));
    fireEvent.click(await screen.findByRole('button', { name: 'OPEN' }));
    await screen.findByText('Trip 42 read 2');
    expect(RootNavigator.instance.current?.routes).toHaveLength(2);

    // Trip 7 is not open, so it is pushed above trip 42 instead of replacing it, making three
    // routes.
    act(() => push.tap(message({ trip_id: 7 })));
    await screen.findByText('Trip 7 read 1');
    expect(RootNavigator.instance.current?.routes).toHaveLength(3);
  });

  // Ids arrive as text and are parsed to numbers. The errand also carries a delivery_job_id, which
  // alone would lead to the deliveries page; its readable parcel_id makes the shell step aside for
  // the errand's own page.
  it.each([
    ['an errand', { type: 'errand.decision', delivery_job_id: '3', parcel_id: '304' }, 'errand', 'Errand 304'],
    ['a support request', { type: 'support.reply', ticket_id: '109' }, 'supportTicket', 'Ticket 109'],
  ] as const)('offers "OPEN" on the answer about %s and opens its page', async (_, data, kind, shown) => {
    onTestFinished(WorkScreens.register('errand', ({ errandId }) => <p>Errand {errandId}</p>));
    onTestFinished(WorkScreens.register('supportTicket', ({ ticketId }) => <p>Ticket {ticketId}</p>));
    await renderApp();
    const { push } = await startPush();
    act(() => push.arrive(message(data, { title: kind })));
    fireEvent.click(await screen.findByRole('button', { name: 'OPEN' }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

describe('NotificationService opening notifications', () => {
  it('closes every pushed screen and shows the deliveries page for a tapped delivery notification', async () => {
    await renderApp();
    const { push } = await startPush();
    act(() => {
      void RootNavigator.instance.current!.push(pageRoute(() => <p>Wallet page</p>));
    });
    // A shell target is opened with closeScreens, so the wallet page goes and one route remains.
    // Without that the tab would change unseen beneath it.
    act(() => push.tap(message({ type: 'delivery.proof', delivery_job_id: 3 })));
    expect(RootNavigator.instance.current?.routes).toHaveLength(1);
    expect([ShellNavigation.instance.tab, ShellNavigation.instance.bookings]).toEqual(['bookings', 'deliveries']);
  });

  it('opens the launch message 600 ms after the first frame', async () => {
    // Fake timers must be on before push starts, so that the frame and the timer that delay the
    // launch message are both scheduled on the fake clock.
    vi.useFakeTimers();
    const start = startPush({ launch: message({ type: 'delivery.proof' }) });
    // Advancing by zero lets the awaited steps of initialize run without using up any of the
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    await start;
    // One frame of 16 ms runs the frame callback, and only that starts the 600 ms timer. After 599
    // ms more the tab is still home; the next millisecond opens deliveries.
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(599);
    expect(ShellNavigation.instance.tab).toBe('home');
    vi.advanceTimersByTime(1);
    expect([ShellNavigation.instance.tab, ShellNavigation.instance.bookings]).toEqual(['bookings', 'deliveries']);
  });
});

describe('NotificationService start', () => {
  it('stays off where push is unavailable, saying so only in the debug log', async () => {
    const logged = captureLog();
    onTestFinished(logged.stop);
    const { push } = await startPush({ available: false });
    expect(NotificationService.ready).toBe(false);
    // The start fails in ensureApp, which comes before the permission request, so the user is not
    // asked on a platform without push. initialize still resolves, as the failure is caught and
    // logged.
    expect(push.permissionRequests).toBe(0);
    expect(logged.lines).toEqual(['NotificationService.initialize: Firebase not ready yet (Error: push messaging is not available on this platform)']);
  });

  it('asks for the permission once, even when started twice', async () => {
    const push = fakePushMessaging();
    setPushMessaging(push);
    // The second call finds the first still running and gets the same promise. The later call
    // finds push ready and returns at once, so the two guards are both covered.
    await Promise.all([NotificationService.initialize(), NotificationService.initialize()]);
    await NotificationService.initialize();
    expect(push.permissionRequests).toBe(1);
  });

  it('hands its token and every refresh to the signed-in session', async () => {
    const { sim } = await renderApp({ signedIn: true });
    await waitFor(() => expect(sim.log.find('GET', '/driver/me')).toHaveLength(1));
    const push = fakePushMessaging();
    // The token has to be on the fake before initialize, which hands the session its way to read
    // tokens.
    push.token = 'device-token-1';
    setPushMessaging(push);
    await NotificationService.initialize();
    await waitFor(() => expect(sim.world.drivers[0]?.pushToken).toBe('device-token-1'));
    // A refresh takes the other path, through the onTokenRefresh listener, and must replace the
    // token the back end already holds.
    act(() => push.refresh('device-token-2'));
    await waitFor(() => expect(sim.world.drivers[0]?.pushToken).toBe('device-token-2'));
  });
});
