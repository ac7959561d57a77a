// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { manualLifecycle, setAppLifecycle } from '../../platform/app-lifecycle';
import { fakePositions, fixAt, setPositions, type Fix } from '../../platform/positions';
import { fakePushMessaging, setPushMessaging } from '../../platform/push-messaging';
import { ApiClient } from '../../services/api-client';
import { LocationReporter } from '../../services/location-reporter';
import { NotificationService } from '../../state/notification-service';
import { RequestKeys } from '../../services/request-keys';
import { AuthState } from '../../state/auth-state';
import { IncomingRequests } from '../../state/incoming-requests';
import { BookingsView, ShellNavigation, ShellTab } from '../../state/shell-navigation';
import { startSim } from '../../test/sim-harness';
import { HomeTabState } from './home-tab-state';

const ride = (id: number) => ({ id, pickup_address: 'Akwa', fare_estimate: 2500 });
/**
 * The delivery id differs from the offer id, 905 for offer 5, so mixing them up would show. Call
 * it after setUp, because the expiry is counted from the faked clock.
 */
const offer = (id: number) => ({ offer_id: id, expires_at: new Date(Date.now() + 120_000).toISOString(), delivery: { id: 900 + id } });

/**
 * Builds a started HomeTabState on fakes, in an order that matters: the clock first, then the
 * platform fakes, then the services that use them, and the driver is read before start so that the
 * online state is known. With online set, polling already runs when this returns, since the first
 * notice from the figures reaches syncPolling.
 */
async function setUp(options: { online?: boolean; fixes?: Fix[] } = {}) {
  // Both Date and the timers are faked, because the 3 s spacing reads Date.now while the poller
  // waits on a timer.
  vi.useFakeTimers({ now: 1_000_000 });
  const { sim } = startSim({ signedIn: true });
  const profile = sim.world.drivers[0]!.profile;
  profile.is_online = options.online ?? false;
  const { fake: positions, source } = fakePositions();
  // An explicit empty list is kept, not replaced by the default, and stands for a position that
  // cannot be read.
  positions.fixes.push(...(options.fixes ?? [fixAt(4.05, 9.7)]));
  setPositions(source);
  const lifecycle = manualLifecycle();
  setAppLifecycle(lifecycle);
  const push = fakePushMessaging();
  setPushMessaging(push);
  await NotificationService.initialize();
  const api = new ApiClient();
  const auth = new AuthState(api);
  await vi.advanceTimersByTimeAsync(0);
  await auth.refreshDriver();
  // The spy still carries out the real call, so tests can check both the argument and the tab it
  // leads to.
  const onOpenTab = vi.fn(ShellNavigation.instance.openLegacy);
  // Without a navigator no trip page is pushed and no location dialog opens, so accepting a ride
  // does not wait for a page to be left.
  const state = new HomeTabState({ api, auth, navigator: () => undefined, onOpenTab });
  // Each notice syncs polling again. That does not loop: once the poller runs, or the hold and
  // timer are gone, syncPolling changes nothing.
  state.addListener(() => state.syncPolling());
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  // Drops the requests of the start itself, so each test counts from its own first action.
  sim.log.clear();
  /** The requests of the work routes since the log was last cleared, as "METHOD path". */
  const work = () =>
    sim.log.entries.map((entry) => `${entry.method} ${entry.path}`).filter((line) => /location|status|available|delivery-offers|accept|reject/.test(line));
  return { sim, profile, positions, lifecycle, push, api, auth, state, onOpenTab, work };
}

/**
 * A load asks for these one after another in this order, so counting the first line counts the
 * loads.
 */
const LOAD = ['GET /driver/trips/available', 'GET /driver/bid-tasks/available', 'GET /driver/delivery-offers'];

describe('HomeTabState', () => {
  it('going online posts the position, then the status, then loads the three lists every 8 s', async () => {
    const { state, work } = await setUp();
    await state.toggleOnline(true);
    // toggleOnline does not wait for the load that syncPolling starts, so its requests are let
    // through here.
    await vi.advanceTimersByTimeAsync(0);
    expect(work().slice(0, 2)).toEqual(['POST /driver/location', 'POST /driver/status']);
    expect(work().filter((line) => line.startsWith('GET'))).toEqual(LOAD);
    await vi.advanceTimersByTimeAsync(8_000);
    // One tick at 8 s adds exactly one load; it passes the 3 s spacing, which would drop an
    // earlier unforced one.
    expect(work().filter((line) => line.startsWith('GET'))).toEqual([...LOAD, ...LOAD]);
    expect(LocationReporter.instance.reasons).toEqual(['home']);
    state.dispose();
    expect(LocationReporter.instance.reasons).toEqual([]);
  });

  it('drops a forced load during a load, and an unforced one or a tick under 3 s after a start', async () => {
    const { sim, state, work } = await setUp();
    // Keeps the first load under way for 1 s, so the next call meets it still running.
    sim.faults.add({ path: '/driver/trips/available', delayMs: 1_000 });
    const running = state.loadAvailable({ force: true });
    // Force skips the spacing but not the check for a running load, so this returns at once
    // without a request.
    await state.loadAvailable({ force: true });
    await vi.advanceTimersByTimeAsync(1_000);
    await running;
    await vi.advanceTimersByTimeAsync(1_000);
    // 2 s after the last start, which is under 3 s: dropped. The spacing counts from the start of
    // a load, not from its end.
    await state.loadAvailable();
    expect(work().filter((line) => line === LOAD[0])).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    // Exactly 3 s after the start, the limit itself, and the load goes through.
    await state.loadAvailable();
    expect(work().filter((line) => line === LOAD[0])).toHaveLength(2);
  });

  it('loads at once, forced, for any foreground push, also offline', async () => {
    const { push, state, work } = await setUp();
    // Sets the time of the last load to this very moment, so the push below gets a second load
    // only because it forces one.
    await state.loadAvailable({ force: true });
    push.arrive({ notification: null, data: { type: 'chat.message' }, messageId: 'm1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(work().filter((line) => line === LOAD[0])).toHaveLength(2);
  });

  it('going offline empties the rides and offers and keeps the bid tasks', async () => {
    const { sim, state } = await setUp({ online: true });
    sim.world.work.rides.push(ride(7));
    sim.world.work.offers.push(offer(5));
    sim.world.work.bidTasks.push({ id: 3 });
    await state.loadAvailable({ force: true });
    expect([state.trips.length, state.openOffers.length, state.bids.length]).toEqual([1, 1, 1]);
    // Going offline sends no position; syncPolling then clears the rides and offers but does not
    // touch the bid tasks.
    await state.toggleOnline(false);
    expect([state.trips.length, state.openOffers.length, state.bids.length]).toEqual([0, 0, 1]);
    expect(LocationReporter.instance.reasons).toEqual([]);
    state.dispose();
  });

  it('stops polling, not reporting, while paused; offline after the pause lets go of "home" and clears the work', async () => {
    const { sim, profile, lifecycle, auth, state, work } = await setUp({ online: true });
    sim.world.work.rides.push(ride(7));
    sim.world.work.offers.push(offer(5));
    await state.loadAvailable({ force: true });
    lifecycle.pause();
    // A load already on its way when the app went to the background still ends.
    await vi.advanceTimersByTimeAsync(1_000);
    sim.log.clear();
    // Two poll periods long, so a timer left running would have shown itself twice.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(work().filter((line) => line.startsWith('GET'))).toEqual([]);
    expect(LocationReporter.instance.reasons).toEqual(['home']);
    profile.is_online = false;
    // Nothing here tells the paused state about the new driver, so the change is noticed on
    // resume.
    await auth.refreshDriver();
    // The poller is already stopped, so it is the "home" hold still in place that makes
    // syncPolling do its offline clean-up. It runs within this call, which is why the checks need
    // no wait.
    lifecycle.resume();
    expect(LocationReporter.instance.reasons).toEqual([]);
    expect(state.trips).toEqual([]);
    expect(IncomingRequests.instance.all).toEqual([]);
    state.dispose();
  });

  it('asks for the position and posts the status once for a double switch while the position is read', async () => {
    const { state, work } = await setUp({ fixes: [] });
    const { source } = fakePositions();
    let give: (fix: Fix) => void = () => undefined;
    // The position read stays open until the test calls give, which holds the first switch in its
    // middle.
    setPositions({ ...source, current: () => new Promise<Fix>((resolve) => (give = resolve)) });
    const first = state.toggleOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.toggling).toBe(true);
    // The first change is still waiting for the position, so this one starts nothing and returns.
    await state.toggleOnline(true);
    give(fixAt(4.05, 9.7));
    await first;
    expect(work().filter((line) => line === 'POST /driver/status')).toHaveLength(1);
    expect(state.toggling).toBe(false);
    state.dispose();
  });

  it('accepts ride 7 once for a double tap, keeping only its card busy', async () => {
    const { sim, state, work } = await setUp({ online: true });
    sim.world.work.rides.push(ride(7), ride(8));
    await state.loadAvailable({ force: true });
    sim.faults.add({ path: '/driver/trips/7/accept', delayMs: 500 });
    const first = state.acceptRide(state.trips[0]!);
    // The key of ride 7 is already running, so this returns before sending anything or asking for
    // a reload.
    void state.acceptRide(state.trips[0]!);
    // Ride 8 is listed as well but has its own key, so it can still be acted on.
    expect([...state.busy]).toEqual(['trip:7']);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(work().filter((line) => line.endsWith('/accept'))).toEqual(['POST /driver/trips/7/accept']);
    expect(state.busy.size).toBe(0);
    // On the trip now, the driver is offered no other ride.
    expect(state.trips).toEqual([]);
    state.dispose();
  });

  it('opens Bookings on its deliveries page after offer 5 is accepted', async () => {
    const { sim, state, onOpenTab } = await setUp({ online: true });
    sim.world.work.offers.push(offer(5));
    await state.loadAvailable({ force: true });
    await state.acceptDelivery(state.openOffers[0]!);
    // 2 is the Bookings tab with its deliveries page; it is asked for because Home is still the
    // current tab.
    expect(onOpenTab).toHaveBeenCalledWith(2);
    expect([ShellNavigation.instance.tab, ShellNavigation.instance.bookings]).toEqual([ShellTab.bookings, BookingsView.deliveries]);
    expect(state.openOffers).toEqual([]);
    state.dispose();
  });

  it('after the driver left the Home tab, an accept answered late leaves the tab as it is', async () => {
    const { sim, state, onOpenTab } = await setUp({ online: true });
    sim.world.work.offers.push(offer(5));
    await state.loadAvailable({ force: true });
    let release!: () => void;
    // The answer is held until release is called, leaving time to change tabs while the accept is
    // on its way.
    sim.faults.add({ path: '/driver/delivery-offers/5/accept', until: new Promise<void>((resolve) => (release = resolve)) });
    const accepting = state.acceptDelivery(state.openOffers[0]!);
    await vi.advanceTimersByTimeAsync(0);
    ShellNavigation.instance.open(ShellTab.wallet);
    release();
    // The accept still counts: the offer leaves the list, but the check on the current tab keeps
    // the driver on Wallet.
    await accepting;
    expect(sim.log.find('POST', '/driver/delivery-offers/5/accept')).toHaveLength(1);
    expect(onOpenTab).not.toHaveBeenCalled();
    expect(ShellNavigation.instance.tab).toBe(ShellTab.wallet);
    expect(state.openOffers).toEqual([]);
    state.dispose();
  });

  it('an offer accept refused after one without answer opens Deliveries when the job is the driver\'s own', async () => {
    const { sim, state, onOpenTab } = await setUp({ online: true });
    sim.world.work.offers.push(offer(5));
    await state.loadAvailable({ force: true });
    // Kept aside, because the same offer is accepted a second time after the list may have been
    // loaded again.
    const [open] = state.openOffers;
    sim.faults.add({ path: '/driver/delivery-offers/5/accept', dropAnswer: true, times: 3 });
    const first = state.acceptDelivery(open!);
    // Gives the unanswered accept time to run to its failure on the faked clock.
    await vi.advanceTimersByTimeAsync(5_000);
    await first;
    expect(onOpenTab).not.toHaveBeenCalled();
    RequestKeys.clear();
    // This accept is refused with 422. Before passing the refusal on, acceptDelivery asks whether
    // delivery 905 is already the driver's own, and as it is, goes on as if accepted.
    await state.acceptDelivery(open!);
    expect(sim.log.find('POST', '/driver/delivery-offers/5/accept').at(-1)?.status).toBe(422);
    expect(onOpenTab).toHaveBeenCalledWith(2);
    // The refusal was settled by the ownership check, so its text must not reach the driver.
    expect(Messenger.instance.current?.notice.content).not.toBe('This offer is no longer available.');
    state.dispose();
  });

  it('a rides poll under way when the provider goes offline neither refills the list nor opens a request', async () => {
    const { sim, state, auth, profile } = await setUp({ online: true });
    state.syncPolling();
    await vi.advanceTimersByTimeAsync(0);
    // With a ride waiting in the simulator, the list would fill if the late answer were used.
    sim.world.work.rides.push(ride(7));
    let release!: () => void;
    sim.faults.add({ path: '/driver/trips/available', until: new Promise<void>((resolve) => (release = resolve)) });
    // The next tick starts a load, which then hangs on the rides request.
    await vi.advanceTimersByTimeAsync(8_000);
    profile.is_online = false;
    await auth.refreshDriver();
    // Raises the count of goings offline, so the load begun before it sees another number when it
    // ends and drops its results.
    state.syncPolling();
    release();
    await vi.advanceTimersByTimeAsync(0);
    // Guards against an empty pass: the rides request must really have been sent for the check
    // below to mean anything.
    expect(sim.log.find('GET', '/driver/trips/available').length).toBeGreaterThan(0);
    expect(state.trips).toEqual([]);
    state.dispose();
  });

  it('keeps a ride declined on the dashboard hidden while the back end still lists it', async () => {
    const { sim, state } = await setUp({ online: true });
    sim.world.work.rides.push(ride(7));
    await state.loadAvailable({ force: true });
    await state.rejectRide(state.trips[0]!);
    // The answer is forced to list ride 7 again, so its absence below comes from the ids
    // remembered by rejectRide and not from the simulator.
    sim.faults.add({ path: '/driver/trips/available', status: 200, body: { data: [ride(7), ride(8)] } });
    await state.loadAvailable({ force: true });
    expect(state.trips.map((trip) => trip.id)).toEqual([8]);
    state.dispose();
  });

  it('shows the back end\'s refusal of a load until the next good one; a bad bid-task answer does not block rides', async () => {
    const { sim, state } = await setUp({ online: true });
    sim.faults.add({ path: '/driver/trips/available', status: 422, body: { message: 'Your plan has ended.' } });
    await state.loadAvailable({ force: true });
    expect(state.loadError).toBe('Your plan has ended.');
    sim.world.work.rides.push(ride(7));
    // A refused bid-task request is caught on its own and counts as no bid tasks, while a refused
    // rides request fails the whole load.
    sim.faults.add({ path: '/driver/bid-tasks/available', status: 403, body: { message: 'No.' } });
    await state.loadAvailable({ force: true });
    // The good load clears the message left by the refused one.
    expect([state.loadError, state.trips.length]).toEqual([null, 1]);
    state.dispose();
  });

  it.each([
    ['without its list', {}],
    ['with a null list', { data: null }],
    ['with something else than a list', { data: 'none' }],
  ])('keeps the rides shown when an answer comes %s', async (_, body) => {
    const { sim, state } = await setUp({ online: true });
    sim.world.work.rides.push(ride(7));
    await state.loadAvailable({ force: true });
    // The status is 200, so the failure comes from reading the body; it is thrown before the list
    // is assigned, and ride 7 stays.
    sim.faults.add({ path: '/driver/trips/available', status: 200, body });
    await state.loadAvailable({ force: true });
    expect(state.trips.map((trip) => trip.id)).toEqual([7]);
    state.dispose();
  });

  it.each([
    ['sent', [fixAt(4.05, 9.7)], null, 'Your location was updated.'],
    ['read but not sent', [fixAt(4.05, 9.7)], 422, 'Could not update your location. Check your connection and try again.'],
    ['not read', [], null, 'Could not read your location. Turn on location for this app.'],
  ] as const)('shares the location at once and says when it was %s', async (_, fixes, status, notice) => {
    const { sim, positions, state } = await setUp({ fixes: [] });
    // Added after setUp, so the fix is still there for the call under test; the row without one
    // leads to the "not read" notice.
    positions.fixes.push(...fixes);
    if (status !== null) sim.faults.add({ path: '/driver/location', status });
    await state.shareLocationNow();
    expect(Messenger.instance.current?.notice.content).toBe(notice);
    state.dispose();
  });
});
