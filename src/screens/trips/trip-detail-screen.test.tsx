/*
 * Drives the trip screen against a simulated back end and checks what it draws, which requests it
 * logs and what the platform fakes receive. `openTrip` installs the fakes, renders the screen and
 * then swaps the trip's data inside the simulation. Data changed there later reaches the screen
 * through its reload every 5 s, so cases move the fake clock with `settle` before they look. Steps
 * are made through `slide`, and `posts` gives the resulting requests in order, which ties a
 * gesture to its effect on the back end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { DEMO_RIDER_CODE, DEMO_TRIP_ID, demoTrip, type SimTrip } from '../../../sim/demo-trips';
import { recordingLinks, setOutgoingLinks } from '../../platform/outgoing-links';
import { setMapAdapter } from '../../platform/map';
import { setPositionWatch } from '../../platform/position-watch';
import { fakePositions, fixAt, setPositions } from '../../platform/positions';
import { recordingShareSheet, setShareSheet } from '../../platform/share-sheet';
import { fakeMapAdapter } from '../../test/fake-map';
import { manualPositionWatch } from '../../test/manual-position-watch';
import { renderApp } from '../../test/render-app';
import { setSpeechPort } from '../../platform/phone-speech';
import { FakeSpeech } from '../../test/fake-speech';
import { TripDetailScreen } from './trip-detail-screen';
import { press, settle, type } from '../../test/ui';

// Loaded once before the first case, so a later import of these screens is answered from the
// module cache and does not have to load while a case holds the clock still.
beforeAll(() => Promise.all([import('./driver-payment-summary-screen'), import('./trip-chat-screen'), import('./driver-trip-done-screen')]));

// A 364 px track leaves the knob 300 px of travel.
const TRACK = 364;

/**
 * The demo trip is loaded first as it stands; the overrides replace its data afterwards and arrive
 * with the next reload. With the default watch, permission is denied, so the screen has no driver
 * position unless a case passes a granted one.
 */
async function openTrip(overrides: Record<string, unknown> = {}, watch = manualPositionWatch('denied')) {
  fakeReducedMotion(true);
  // The DOM of the test run lays nothing out, so widths would read as 0 and the slide would have
  // no travel. The getter is replaced for every HTML element, not for the track alone.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(TRACK);
  setPositionWatch(watch);
  const links = recordingLinks();
  setOutgoingLinks(links);
  const share = recordingShareSheet();
  setShareSheet(share);
  // Only the case moves the clock, so what it counts or reads on it does not follow the machine's speed.
  vi.useFakeTimers();
  // The simulation comes out of `renderApp`, so the trip can only be changed after the render. The
  // fakes above have to be installed before it, because the screen may ask for them as soon as it
  // mounts.
  const env = await renderApp(<TripDetailScreen id={DEMO_TRIP_ID} />, { signedIn: true });
  const trip = env.sim.world.trips.get(DEMO_TRIP_ID)!;
  trip.json = demoTrip(overrides);
  // One reload period: it brings the data just written on the trip to the screen.
  await settle(5000);
  // Path and body are joined in one string, so a single comparison checks the order, the number
  // and the content of the requests. The list is read from the log at each call, not fixed when
  // the trip opens.
  const posts = () => env.sim.log.entries.filter((entry) => entry.method === 'POST').map((entry) => `${entry.path} ${entry.body}`);
  const gets = (path: string) => env.sim.log.find('GET', path).length;
  return { ...env, trip, posts, gets, links, share, watch };
}

/**
 * Drags the knob from 0 to 300 px, the whole of its travel, and lets go there. The closing
 * `settle` lets the step's request and the redraw finish before the case reads the screen.
 */
async function slide() {
  const knob = screen.getByTestId('slide-knob');
  fireEvent.pointerDown(knob, { clientX: 0, pointerId: 1 });
  fireEvent.pointerMove(knob, { clientX: 300, pointerId: 1 });
  fireEvent.pointerUp(knob, { pointerId: 1 });
  await settle();
}

const title = () => screen.getByTestId('trip-title').textContent;
/**
 * Null stands for no slide on the screen, so a case can tell a missing slide from one with an
 * empty label.
 */
const slideLabel = () => screen.queryByTestId('slide-track')?.textContent ?? null;

/**
 * The button is looked up inside the dialog, so one of the same name elsewhere on the page cannot
 * be hit. The wait leaves time for the dialog to go.
 */
async function closeDialog(name: string) {
  fireEvent.click(within(screen.getByTestId('status-dialog')).getByRole('button', { name }));
  await settle(300);
}

describe('TripDetailScreen', () => {
  it('takes a round trip through its steps with the rider code, greeting the start once', async () => {
    const { posts, trip } = await openTrip({ is_round_trip: true });
    expect(screen.queryByTestId('status-dialog')).toBeNull();
    // Collects a pair of title and slide label before each slide and one after the last, which
    // lets one comparison at the end check the whole order of steps.
    const road: [string, string | null][] = [];
    road.push([title()!, slideLabel()]);
    await slide();
    road.push([title()!, slideLabel()]);
    await slide();
    const code = within(screen.getByTestId('rider-code-dialog')).getByTestId('rider-code');
    // Typed with a space on both sides; the back end must still receive the bare code, which
    // `codesReceived` confirms further down.
    fireEvent.change(code, { target: { value: ` ${DEMO_RIDER_CODE} ` } });
    press('Confirm');
    await settle(300);
    expect(screen.getAllByText('Your trip has started.')).toHaveLength(1);
    await closeDialog('Ok');
    road.push([title()!, slideLabel()]);
    await slide();
    road.push([title()!, slideLabel()]);
    await slide();
    road.push([title()!, slideLabel()]);
    // A further reload with the trip still under way must not bring the greeting back.
    await settle(5000);
    expect(screen.queryByTestId('status-dialog')).toBeNull();
    expect(road).toEqual([
      ['Pick Up Passenger', 'SLIDE TO ARRIVE'],
      ['Waiting for Passenger', 'SLIDE TO BEGIN TRIP'],
      ['EN ROUTE', 'SLIDE TO MARK AS REACHED'],
      ['EN ROUTE', 'SLIDE TO START RETURN'],
      ['EN ROUTE', 'SLIDE TO END TRIP'],
    ]);
    expect(trip.codesReceived).toEqual([DEMO_RIDER_CODE]);
    // Four slides give four requests. The fifth pair only shows that ending is on offer; it is not
    // slid, so no completion appears. The log masks the code as `***`, which is why the code
    // itself is checked on the trip instead.
    expect(posts()).toEqual([
      '/driver/trips/501/arrived {}',
      '/driver/trips/501/start {"otp":"***"}',
      '/driver/trips/501/reach-destination {}',
      '/driver/trips/501/start-return {}',
    ]);
  });

  it("arrives on the slide's activation without a drag, once however often it is activated", async () => {
    const { posts } = await openTrip();
    const knob = screen.getByRole('button', { name: 'SLIDE TO ARRIVE' });
    // Both clicks come before `settle`, so the second falls while the first step is still being
    // handled. A second request here would mean the step can be sent twice.
    fireEvent.click(knob);
    fireEvent.click(knob);
    await settle();
    expect([title(), slideLabel()]).toEqual(['Waiting for Passenger', 'SLIDE TO BEGIN TRIP']);
    expect(posts()).toEqual(['/driver/trips/501/arrived {}']);
  });

  // Three ways out of the code dialog. A wrong but filled code, 12, goes to the back end, which is
  // the one to judge it; blanks count as empty and send nothing, as does Cancel. In all three rows
  // the trip has not started, so the slide to begin it must still be there.
  it.each([
    ['the code 12', '12', ['12']],
    ['an empty code', '   ', []],
    ['a cancelled dialog', null, []],
  ])('sends %s as typed, or nothing', async (_, typed, sent) => {
    const { trip } = await openTrip({ status: 'driver_arrived' });
    await slide();
    if (typed === null) {
      press('Cancel');
    } else {
      type('rider-code', typed);
      press('Confirm');
    }
    await settle(300);
    expect(trip.codesReceived).toEqual(sent);
    expect(slideLabel()).toBe('SLIDE TO BEGIN TRIP');
  });

  // 3725 s is 3600 + 2 × 60 + 5, hence 01:02:05, and 249 s is 4 × 60 + 9. The 27 hours show that
  // the hours run on past 24 and do not turn into days.
  it.each([
    [3725, '01:02:05'],
    [249, '00:04:09'],
    [27 * 3600, '27:00:00'],
  ])('shows a wait begun %i s ago as %s', async (seconds, clock) => {
    const { sim } = await openTrip({ status: 'in_progress' });
    // Read by the next load, 5 s from now.
    sim.world.trips.get(DEMO_TRIP_ID)!.json.wait_started_at = new Date(Date.now() + 5000 - seconds * 1000).toISOString();
    await settle(5000);
    expect(screen.getByTestId('waiting-timer').textContent).toBe(clock);
    expect(screen.getByTestId('waiting-toggle').textContent).toBe('STOP WAITING TIMER');
  });

  it('shows the job extras of an airport ride between the timeline and the rider', async () => {
    await openTrip({
      special_instructions: 'Two suitcases.',
      airport: { type: 'pickup', airline: 'Air Côte d\'Ivoire', flight_number: 'HF 722', terminal: 'T1', pickup_instructions: 'Meet at the arrivals exit, gate 3' },
    });
    const panel = screen.getByTestId('trip-panel');
    const extras = within(panel).getByTestId('job-extras');
    expect(extras).toHaveTextContent('HF 722');
    expect(extras).toHaveTextContent('Meet at the arrivals exit, gate 3');
    const order = [screen.getByTestId('ride-progress'), extras, screen.getByTestId('trip-fare')];
    // Checks neighbours pairwise: the timeline before the extras, then the extras before the fare.
    for (const [earlier, later] of [[order[0]!, order[1]!], [order[1]!, order[2]!]] as const) {
      // `compareDocumentPosition` returns a bit mask, so the one bit saying that the argument
      // comes later is picked out with `&`; comparing the whole value would fail as soon as
      // another bit is set.
      expect(earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('shows a cancelled trip by its word, with no slide, waiting row or timeline, and only sharing in its menu', async () => {
    await openTrip({ status: 'cancelled' });
    expect(title()).toBe('CANCELLED');
    expect(slideLabel()).toBeNull();
    expect(screen.queryByTestId('ride-progress')).toBeNull();
    expect(screen.queryByTestId('waiting-toggle')).toBeNull();
    // Sharing is the one menu item without a condition on the status. The charge, safety and
    // cancel items each depend on a status that a cancelled trip does not have.
    press('trip-menu');
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Share trip status']);
  });

  it('keeps the skeleton while the first load fails, trying again every 5 s', async () => {
    fakeReducedMotion(true);
    setPositionWatch(manualPositionWatch('denied'));
    vi.useFakeTimers();
    // Rendered directly, since `openTrip` works on the demo trip and waits for it to be shown,
    // while here no trip may ever arrive.
    const env = await renderApp(<TripDetailScreen id={999} />, { signedIn: true });
    // Attempts made during the render are counted first and subtracted, so only the repeats within
    // the 15 s remain: one at 5, 10 and 15 s makes three.
    const before = env.sim.log.find('GET', '/driver/trips/999').length;
    await settle(15_000);
    expect(env.sim.log.find('GET', '/driver/trips/999').length - before).toBe(3);
    expect(screen.queryByTestId('trip-title')).toBeNull();
    expect(screen.getByTestId('diza-app-bar')).toBeInTheDocument();
  });

  it('never offers again the step just made while a reload was under way', async () => {
    const { sim } = await openTrip();
    // The reload that starts now answers late, with the trip as it was before the step.
    sim.faults.add({ path: `/driver/trips/${DEMO_TRIP_ID}`, method: 'GET', delayMs: 1500 });
    await settle(5000);
    // The slide falls inside the 1.5 s in which the reload's answer is held back. When that answer
    // comes, during the 2 s waited below, it still says the trip is accepted; taking it over would
    // put SLIDE TO ARRIVE back on the screen.
    await slide();
    expect(slideLabel()).toBe('SLIDE TO BEGIN TRIP');
    await settle(2000);
    expect(slideLabel()).toBe('SLIDE TO BEGIN TRIP');
  });

  it('shows the back end refusal of a step and offers the step again', async () => {
    const { sim } = await openTrip();
    // The path names the step itself, so reloads of the trip are not affected and only the arrival
    // is refused.
    sim.faults.add({ path: `/driver/trips/${DEMO_TRIP_ID}/arrived`, status: 422, body: { message: 'You are still far from the pickup.' } });
    await slide();
    expect(Messenger.instance.current?.notice.content).toBe('You are still far from the pickup.');
    expect(slideLabel()).toBe('SLIDE TO ARRIVE');
  });
});

describe('TripDetailScreen: the end of the trip', () => {
  // The demo trip's fare is 3,000, as the sharing case reads it; with the idle fee of 500 the
  // summary asks for 3,500. The trip is not a round trip, so one slide from `in_progress` leads
  // straight to the payment.
  const cashTrip = { status: 'in_progress', idle_fee: 500, idle_minutes: 12, vehicle_type: null };

  // Ends with the payment summary open and nothing posted yet: the slide only opens that page, and
  // the requests follow from its button.
  async function endTrip(overrides: Record<string, unknown> = cashTrip) {
    const env = await openTrip(overrides);
    await slide();
    await settle(400);
    return env;
  }

  it('collects the cash, completes with the fare shown, then shows the done screen with earnings asked until they come', async () => {
    const { posts, sim, gets } = await endTrip();
    expect(screen.getByTestId('summary-fare-amount').textContent).toBe('XAF 3,500');
    expect(screen.getByText('Collect XAF 3,500 in cash from the rider.')).toBeInTheDocument();
    // Three refusals in a row keep the earnings away when the done screen appears, so its state
    // without them can be checked before the 10 s below let a later attempt through.
    sim.faults.add({ path: `/driver/trips/${DEMO_TRIP_ID}/earnings`, status: 503, times: 3 });
    const driverReads = gets('/driver/me');
    press('COLLECT PAYMENT');
    await settle(400);
    expect(posts()).toEqual(['/driver/trips/501/confirm-cash {}', '/driver/trips/501/complete {"fare_final":3500}']);
    // One dialog tells of the end: the done screen's.
    expect(screen.getAllByText('Your current trip has successfully completed.')).toHaveLength(1);
    expect(screen.queryByText('Your trip has completed.')).toBeNull();
    // Exactly one further read of the driver: the screen refreshes the driver once after the trip
    // has been settled and reloaded.
    expect(gets('/driver/me')).toBe(driverReads + 1);
    expect(screen.queryByTestId('summary-details')).toBeNull();
    await settle(10_000);
    expect(screen.getByTestId('summary-earned').textContent).toBe('XAF 2,975');
  });

  it('sends complete alone when the driver tries again after a failed complete', async () => {
    const { posts, sim } = await endTrip();
    // The cash confirmation before it goes through; only the completion is refused, and only once,
    // so the second press can succeed.
    sim.faults.add({ path: `/driver/trips/${DEMO_TRIP_ID}/complete`, status: 422, body: { message: 'The fare was refused.' } });
    press('COLLECT PAYMENT');
    await settle(400);
    expect(screen.getByRole('alert').textContent).toBe('The fare was refused.');
    press('COLLECT PAYMENT');
    await settle(400);
    // The confirmation appears once although the button was pressed twice. The retry has to
    // remember that the cash was already confirmed and repeat only the part that failed.
    expect(posts()).toEqual([
      '/driver/trips/501/confirm-cash {}',
      '/driver/trips/501/complete {"fare_final":3500}',
      '/driver/trips/501/complete {"fare_final":3500}',
    ]);
    expect(screen.getByTestId('summary-total')).toBeInTheDocument();
  });

  // Two separate reasons to leave out the cash confirmation: the rider does not pay in cash, or
  // the trip already carries the time at which the cash was confirmed.
  it.each([
    ['a wallet trip completes without confirming cash', { ...cashTrip, payment_method: 'wallet' }, ['/driver/trips/501/complete {"fare_final":3500}']],
    ['a cash trip already confirmed completes alone', { ...cashTrip, cash_confirmed_at: '2026-03-05T10:00:00Z' }, ['/driver/trips/501/complete {"fare_final":3500}']],
  ])('%s', async (_, overrides, sent) => {
    const { posts } = await endTrip(overrides);
    // The button's wording depends on the kind of payment, so either label is accepted.
    fireEvent.click(screen.getByRole('button', { name: /COMPLETE TRIP|COLLECT PAYMENT/ }));
    await settle(400);
    expect(posts()).toEqual(sent);
  });

  it('sends nothing when the driver leaves the summary, and offers the end again', async () => {
    const { posts } = await endTrip();
    // Leaving by Back closes the summary without the result `true`, so the screen treats the trip
    // as not settled and goes on offering its end.
    press('Back');
    await settle(400);
    expect(posts()).toEqual([]);
    expect(slideLabel()).toBe('SLIDE TO END TRIP');
  });
});

describe('TripDetailScreen: position and route', () => {
  // About 100 m and 121 m north of the pickup's latitude.
  const north = (metres: number) => 4.0483 + metres / 111_000;

  it('asks a route again only after 120 m, 45 s or a new status', async () => {
    const fixes = fakePositions();
    // One for the screen's first position, one for the location reporter the screen holds.
    fixes.fake.fixes.push(fixAt(4.0483, 9.69), fixAt(4.0483, 9.69));
    setPositions(fixes.source);
    const watch = manualPositionWatch('granted');
    const { gets, sim } = await openTrip({}, watch);
    // Counts by the start of the path, so whatever follows it, such as the points asked for, makes
    // no difference.
    const routes = () => sim.log.entries.filter((entry) => entry.path.startsWith('/geo/directions')).length;
    expect(routes()).toBe(1);
    act(() => watch.move(north(100), 9.69));
    await settle();
    expect(routes()).toBe(1);
    // About 221 m from where the first route was asked, past the 120 m limit. The 100 m before it
    // were not enough.
    act(() => watch.move(north(100) + 121 / 111_000, 9.69));
    await settle();
    expect(routes()).toBe(2);
    await settle(40_000);
    // Only 10 m beyond the last planned point and about 40 s after it: neither limit is reached,
    // so the route stays.
    act(() => watch.move(north(100) + 131 / 111_000, 9.69));
    await settle();
    expect(routes()).toBe(2);
    await settle(6000);
    // Now 20 m beyond that point, still far below 120 m, but about 46 s have passed, so time alone
    // brings the new route.
    act(() => watch.move(north(100) + 141 / 111_000, 9.69));
    await settle();
    expect(routes()).toBe(3);
    // Changed in the simulation without moving the driver, so the fourth request can only come
    // from the new status.
    sim.world.trips.get(DEMO_TRIP_ID)!.json.status = 'driver_arrived';
    await settle(5000);
    expect(routes()).toBe(4);
    expect(gets('/driver/trips/501')).toBeGreaterThan(0);
  });

  // With permission denied there is no planned route, and the figures fall back to the trip's own.
  // A missing duration leaves its line empty and keeps the distance; one minute takes the
  // singular.
  it.each([
    [{ pickup_distance_km: 3.4, pickup_duration_minutes: 1 }, '3.40 km', '1 min'],
    [{ pickup_distance_km: 3.4, pickup_duration_minutes: 12 }, '3.40 km', '12 mins'],
    [{ pickup_distance_km: 3.4, pickup_duration_minutes: null }, '3.40 km', ''],
  ])('shows the trip figures without a route: %o', async (overrides, distance, minutes) => {
    await openTrip(overrides);
    const figures = screen.getByTestId('trip-distance');
    expect(figures.children[0]!.textContent).toBe(distance);
    expect(figures.children[1]!.textContent).toBe(minutes);
  });

  it('maps the driver, pickup, drop-off and the route, drawn again with each status; My location goes to the driver', async () => {
    const maps = fakeMapAdapter();
    setMapAdapter(maps.adapter);
    const fixes = fakePositions();
    fixes.fake.fixes.push(fixAt(4.0521, 9.7712), fixAt(4.0521, 9.7712));
    setPositions(fixes.source);
    const { sim } = await openTrip({}, manualPositionWatch('granted'));
    const map = maps.last;
    // The camera fits the driver and the pickup a moment after the map came.
    await settle(300);
    // The colour numbers are the screen's ARGB values written in decimal: 4279139389 is
    // 0xff0e7c3d, the pickup green, and 4278916176 is the ink shared by the arrow and the
    // drop-off. The order follows the screen's marker list.
    expect(map.markers.map((marker) => [marker.id, marker.position])).toEqual([
      ['vehicle:arrow:4278916176#0', { lat: 4.0521, lng: 9.7712 }],
      ['4.0483,9.6992,4279139389,pickup', { lat: 4.0483, lng: 9.6992 }],
      ['4.0061,9.7195,4278916176,dropoff', { lat: 4.0061, lng: 9.7195 }],
    ]);
    // The route is the last line added, on top of its wider casing, so `at(-1)` gives the route
    // itself.
    const routeLine = map.lines.at(-1)!;
    expect(map.lines.map((line) => line.id)).toEqual([`casing:${routeLine.id}`, routeLine.id]);
    expect(routeLine.id).toMatch(/^reveal:trip-501:accepted:\d+$/);
    expect(routeLine.points.length).toBeGreaterThan(2);
    expect(routeLine.points[0]).toEqual({ lat: 4.0521, lng: 9.7712 });
    expect(map.paddings.at(-1)).toEqual({ left: 0, top: 130, right: 0, bottom: 250 });
    // The pickup lies south and west of the driver in both coordinates, so the two points are
    // themselves the corners of the fitted box.
    expect(map.cameraCalls).toContainEqual({ kind: 'fit', southWest: { lat: 4.0483, lng: 9.6992 }, northEast: { lat: 4.0521, lng: 9.7712 }, padding: 70 });
    press('My location');
    await settle();
    expect(map.camera()).toEqual({ target: { lat: 4.0521, lng: 9.7712 }, tilt: 0, zoom: 16, bearing: 0 });
    sim.world.trips.get(DEMO_TRIP_ID)!.json.status = 'driver_arrived';
    await settle(5000);
    // The status is part of the line's id, so a new status gives a new id and the line is revealed
    // afresh.
    expect(map.lines.at(-1)!.id).toMatch(/^reveal:trip-501:driver_arrived:\d+$/);
  });

  it.each([
    { name: 'joins the pickup and the drop-off', overrides: {}, line: '4.0483,9.6992|4.0061,9.7195|2', markers: 2 },
    { name: 'draws no line for a trip without a drop-off', overrides: { dropoff_lat: null, dropoff_lng: null }, line: null, markers: 1 },
  ])('without the position the map centres on the pickup and $name; My location does nothing', async ({ overrides, line, markers }) => {
    const maps = fakeMapAdapter();
    setMapAdapter(maps.adapter);
    await openTrip(overrides);
    const map = maps.last;
    expect(map.options.camera).toEqual({ target: { lat: 4.0483, lng: 9.6992 }, zoom: 15, tilt: 45, bearing: 0 });
    expect(map.markers).toHaveLength(markers);
    // The number at the end of each id is cut off before comparing, as it says nothing about the
    // points. Without a drop-off only the pickup is left, and one point makes no line.
    expect(map.lines.map((drawn) => drawn.id.replace(/\|\d+$/, ''))).toEqual(line === null ? [] : [`casing:${line}`, line]);
    // Compared with the count after the press: without a position the button must not move the
    // camera at all.
    const calls = map.cameraCalls.length;
    press('My location');
    await settle();
    expect(map.cameraCalls).toHaveLength(calls);
    expect(map.jumps).toEqual([]);
  });

  it('draws the panel before it makes the map, and the map once the page has drawn it and gone idle', async () => {
    const maps = fakeMapAdapter();
    setMapAdapter(maps.adapter);
    fakeReducedMotion(true);
    vi.useFakeTimers();
    // `openTrip` would not do here, since the 5 s it waits would already have brought the map. The
    // loop below turns without moving the clock, and its limit of 500 makes a panel that does not
    // come fail at the next check rather than hang.
    await renderApp(<TripDetailScreen id={DEMO_TRIP_ID} />, { signedIn: true });
    // The clock stands still until the panel is there: no frame has been drawn since.
    for (let turn = 0; turn < 500 && !screen.queryByTestId('trip-panel'); turn++) await settle(0);
    expect(screen.getByRole('button', { name: 'Navigate' })).toBeInTheDocument();
    expect(screen.queryByTestId('trip-map')).toBeNull();
    expect(maps.views).toHaveLength(0);
    // Moving the clock lets the frame and the idle time after it pass, and only then may the map
    // be made.
    await settle(100);
    expect(screen.getByTestId('trip-map')).toBeInTheDocument();
    expect(maps.views).toHaveLength(1);
  });

  it('opens the guidance to the pickup of an accepted trip', async () => {
    // Loaded ahead of the tap, so the 1 s waited below goes to opening the page and not to loading
    // its module.
    await import('../navigation/in-app-navigation-screen');
    setSpeechPort(() => new FakeSpeech());
    await openTrip({}, manualPositionWatch('granted', { lat: 4.05, lng: 9.7 }));
    press('action-navigate');
    await settle(1000);
    expect(screen.getByTestId('nav-preview')).toHaveTextContent('To Akwa Palace, Boulevard de la Liberté');
  });

  it('says there is nowhere to go off the active statuses', async () => {
    await openTrip({ status: 'cancelled' });
    press('action-navigate');
    expect(Messenger.instance.current?.notice.content).toBe('There is nowhere to navigate to for this trip right now.');
  });
});

describe('TripDetailScreen: extras, contact and emergency', () => {
  // Goes through the pill on the screen, not the menu item, and waits after opening and after
  // sending so the dialog has come and gone.
  async function askCharge(amount: string, description = '') {
    press('add-charge');
    await settle(300);
    type('charge-amount', amount);
    type('charge-description', description);
    press('Ask customer');
    await settle(300);
  }

  // Only an amount above zero is sent, as a number and without an empty description. Zero,
  // negative, worded and empty input end in the same notice and no request.
  it.each([
    ['12.5', '/driver/trips/501/extra-charges {"kind":"toll","amount":12.5}'],
    ['0', null],
    ['-3', null],
    ['ten', null],
    ['', null],
  ])('asks for a toll of "%s"', async (amount, sent) => {
    // In a currency with cents, so the decimal toll is one the back end takes.
    const { posts } = await openTrip({ status: 'in_progress', currency: 'EUR' });
    await askCharge(amount);
    expect(posts()).toEqual(sent === null ? [] : [sent]);
    expect(Messenger.instance.current?.notice.content).toBe(sent === null ? 'Enter a valid amount.' : 'Sent. Waiting for the customer to approve.');
  });

  it('asks a trip without vehicle type for a material charge with its description', async () => {
    const { posts } = await openTrip({ status: 'in_progress', vehicle_type: null });
    expect(screen.getByTestId('add-charge').textContent).toBe('Add charge');
    await askCharge('800', '  Ropes ');
    // The missing vehicle type turns the charge from a toll into `material`, and the description
    // arrives without the spaces around it.
    expect(posts()).toEqual(['/driver/trips/501/extra-charges {"kind":"material","amount":800,"description":"Ropes"}']);
  });

  it('tells of a rider photo once, never for one there at opening, and stops looking once the trip starts', async () => {
    const { sim, trip, gets } = await openTrip();
    const { riderSends } = await import('../../../sim/routes/trip-routes');
    riderSends(sim.world, trip as SimTrip, 'photo');
    await settle(5000);
    // The first photo seen may have been there before the screen opened: it is not announced.
    expect(Messenger.instance.current).toBeUndefined();
    // A second photo, later than the one taken as the starting point, is news and is announced.
    riderSends(sim.world, trip as SimTrip, 'photo');
    await settle(5000);
    expect(Messenger.instance.current?.notice.content).toBe('The rider sent a photo of the pickup area.');
    act(() => Messenger.instance.hideCurrent());
    // Another check sees the same photo again; with the notice hidden, a repeat would show up
    // here.
    await settle(5000);
    expect(Messenger.instance.current).toBeUndefined();
    trip.json.status = 'in_progress';
    await settle(5000);
    // Counted after the reload that brings the new status, because a check made before it is still
    // legitimate. From there 10 s must add none.
    const checks = gets('/driver/trips/501/messages');
    await settle(10_000);
    expect(gets('/driver/trips/501/messages')).toBe(checks);
  });

  it('shares the trip status, a missing drop-off as "Not set yet"', async () => {
    const { share } = await openTrip({ dropoff_address: null, dropoff_lat: null, dropoff_lng: null, trip_number: 'TR-9' });
    press('trip-menu');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Share trip status' }));
    await settle(300);
    expect(share.texts).toEqual([{ text: 'Movra trip TR-9 - accepted\nPickup: Akwa Palace, Boulevard de la Liberté\nDrop-off: Not set yet\nFare: XAF 3,000', subject: 'Movra trip status' }]);
  });

  // Spaces, brackets, dashes and dots are dropped and a leading plus is kept. A service code, or a
  // plus with no digits, gives no dialling link, so the driver gets a notice and nothing is
  // opened.
  it.each([
    ['+237 6 99 00 11 22', 'tel:+237699001122', null],
    ['(699) 00-11.22', 'tel:699001122', null],
    ['*126#', null, 'Unable to place a call on this device.'],
    ['+', null, 'Unable to place a call on this device.'],
  ])('calls %s', async (phone, dialled, notice) => {
    const customer = { id: 71, first_name: 'Brice', phone };
    const { links } = await openTrip({ customer });
    press('action-call');
    await settle();
    expect(links.opened).toEqual(dialled === null ? [] : [dialled]);
    expect(Messenger.instance.current?.notice.content ?? null).toBe(notice);
  });
});
