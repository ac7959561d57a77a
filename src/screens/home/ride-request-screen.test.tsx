/*
 * Runs the ride request page inside a signed-in app, against a simulated back end and a fake
 * clock. A case first has the ride listed and its faults, map or trip screen set up, then shows
 * the page, moves time on in steps and reads the screen, the recorded sounds and the simulator's
 * log. Setup comes before the page is shown because the page starts its countdown, sound and
 * checks as soon as it is mounted. The last two tables need no page: they call the star and title
 * helpers directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { pageRoute } from '../../../design/navigation/route';
import type { JsonMap } from '../../base/json';
import { L10n } from '../../l10n/l10n';
import { Trip } from '../../models/trip';
import { recordingSoundOutput, setAlertSoundOutput } from '../../platform/alert-sound-output';
import { setMapAdapter } from '../../platform/map';
import { AlertSound } from '../../data/alert-sound';
import { AlertSounds } from '../../services/alert-sounds';
import { RequestKeys } from '../../services/request-keys';
import { WorkScreens } from '../../services/work-screens';
import { renderSignedIn } from '../../test/signed-in-app';
import { fakeMapAdapter } from '../../test/fake-map';
import { simControl } from '../../test/sim-control';
import { argbToCss } from '../../../design/theme/argb-css';
import { filledStars, RideRequestScreen, rideRequestTitle } from './ride-request-screen';


/**
 * The id 5 comes back in the request paths, in the sound key `trip:5` and in the text "Trip 5", so
 * changing it here means changing it there. With no airport, rental, customer car or vehicle type,
 * its title is plain "Ride Request".
 */
const RIDE: JsonMap = {
  id: 5,
  pickup_address: 'Akwa',
  pickup_lat: 4.0489,
  pickup_lng: 9.7043,
  dropoff_address: 'Bonapriso',
  dropoff_lat: 4.0301,
  dropoff_lng: 9.6951,
  fare_estimate: 2500,
  currency: 'XAF',
  customer: { id: 501, first_name: 'Paul', last_name: 'Ebong', average_rating: 4.6 },
};

/**
 * North and east of both the pickup and the destination (4.0511 above 4.0489 and 4.0301, 9.7679
 * above 9.7043 and 9.6951), which makes this point itself the north-east corner of the fitted map.
 */
const DRIVER = { lat: 4.0511, lng: 9.7679 };
// Out of the simulator's streets: it plans no route there.
const FAR_PICKUP = { lat: 5.9631, lng: 10.1591 };
const FAR_DROPOFF = { lat: 5.97, lng: 10.17 };
/**
 * Carries its own distance and minutes, the figures left to show when no route is found. 3.46 km
 * reads as 3.5 with one decimal.
 */
const FAR: JsonMap = { ...RIDE, pickup_lat: FAR_PICKUP.lat, pickup_lng: FAR_PICKUP.lng, dropoff_lat: FAR_DROPOFF.lat, dropoff_lng: FAR_DROPOFF.lng, pickup_distance_km: 3.46, duration_minutes: 25 };

/**
 * Moves the fake clock inside `act`, so React applies the state changes before the next
 * expectation. The async form also lets promises settle between timers; `seconds(0)` uses that
 * without letting a second pass.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

/** The request page for `ride` (listed as available by the simulator) on fake timers, with its sounds recorded. */
async function openRequest(ride: JsonMap = RIDE) {
  // The cases follow the client's own retries, 1 s and then 2 s apart, on the fake clock.
  vi.stubEnv('VITE_RETRY_WAIT_MS', undefined);
  // Signing in and listing the ride happen on the real clock; fake timers start only in `open`.
  const env = await renderSignedIn();
  // The page asks for the available rides at 4 s. Were the ride not listed in the simulator, that
  // check would close the page in the middle of a case.
  await simControl(env.sim, '/__sim/work/rides', ride);
  const sounds = recordingSoundOutput();
  setAlertSoundOutput(sounds);
  return { ...env, sounds, open: () => open(env.navigator, ride) };
}

/**
 * Pushes the page and returns a reader for how it ended: null while it is open, else an object
 * holding the result. The wrapper is needed because an accepted ride ends with undefined, which
 * must differ from not having ended.
 */
function open(navigator: () => import('../../../design/navigation/page-navigator').PageNavigator, ride: JsonMap) {
  // Must come before the push: timers the page has already made on the real clock would not follow
  // `seconds`.
  vi.useFakeTimers();
  const result = navigator().push(pageRoute<boolean>(() => <RideRequestScreen trip={Trip.fromJson(ride)} driverPosition={DRIVER} />));
  let settled: { value: boolean | undefined } | null = null;
  void result.then((value) => {
    settled = { value };
  });
  return { settled: () => settled };
}

const notices = () => (Messenger.instance.current ? String(Messenger.instance.current.notice.content) : null);
/**
 * Counts only calls about a trip, so other POSTs the app makes do not disturb the expectation.
 */
const posts = (sim: { log: { entries: { method: string; path: string }[] } }) => sim.log.entries.filter((entry) => entry.method === 'POST' && entry.path.startsWith('/driver/trips/'));

describe('RideRequestScreen', () => {
  it('untouched: rings at 0, 6, 12 and 18 s, turns red at 5 and closes with false at 20 s without a call', async () => {
    const { sim, sounds, open: show } = await openRequest();
    const page = show();
    await seconds(0);
    expect(screen.getByTestId('ride-countdown')).toHaveTextContent('00:20');
    await seconds(14);
    // 20 - 14 = 6 seconds left, the last value with the normal colour; one second later 5 is the
    // first red one.
    expect(screen.getByTestId('ride-countdown')).toHaveTextContent('00:06');
    expect(screen.getByTestId('countdown-ring').dataset.colour).not.toBe(argbToCss(0xffd92d20));
    await seconds(1);
    expect(screen.getByTestId('countdown-ring').dataset.colour).toBe(argbToCss(0xffd92d20));
    // 15 + 5 = 20 s. The nineteenth tick leaves 00:01 on the ring and the twentieth closes the
    // page.
    await seconds(5);
    expect(page.settled()).toEqual({ value: false });
    // Four rings, 6 s apart from 0; the fifth would be due at 24 s, after the page has closed.
    expect(sounds.played).toEqual([AlertSound.incomingRequest, AlertSound.incomingRequest, AlertSound.incomingRequest, AlertSound.incomingRequest]);
    expect(posts(sim)).toEqual([]);
    expect(AlertSounds.instance.activeLoops).toEqual([]);
  });

  it('rings three times when its push rang under 8 s before', async () => {
    const { sounds, open: show } = await openRequest();
    // Uses the same key as the page's own loop, which is how the two rings are known to belong to
    // one ride.
    await AlertSounds.instance.play(AlertSound.incomingRequest, 'trip:5');
    // Empties the record so that only the page's own rings are counted: three, against four for a
    // page without an earlier ring.
    sounds.played.length = 0;
    show();
    await seconds(21);
    expect(sounds.played).toHaveLength(3);
  });

  it('closes with "This request is no longer available." at the first check after the ride left the list', async () => {
    const { sim, open: show } = await openRequest();
    const page = show();
    // The check at 4 s still finds the ride. It is removed at 5 s, so the page is open at 7 s and
    // closes at the next check, at 8 s.
    await seconds(5);
    await sim.app.fetch(new Request('http://sim/__sim/work/rides/5', { method: 'DELETE' }));
    await seconds(2);
    expect(page.settled()).toBeNull();
    await seconds(1);
    expect(page.settled()).toEqual({ value: false });
    expect(notices()).toBe('This request is no longer available.');
  });

  it('a failed check keeps the request open', async () => {
    const { sim, open: show } = await openRequest();
    sim.faults.add({ method: 'GET', path: '/driver/trips/available', status: 500, body: { message: 'Down.' } });
    // The ride is gone as well, so a check that did get its answer would close the page. Only the
    // failure keeps it open at 5 s.
    await sim.app.fetch(new Request('http://sim/__sim/work/rides/5', { method: 'DELETE' }));
    const page = show();
    await seconds(5);
    expect(page.settled()).toBeNull();
    expect(screen.getByTestId('ride-request')).toBeInTheDocument();
  });

  it('a decline refused with "Too late" shows it, gives the buttons back, counts on and stays silent', async () => {
    const { sim, sounds, open: show } = await openRequest();
    sim.faults.add({ method: 'POST', path: '/driver/trips/5/reject', status: 422, body: { message: 'Too late' }, delayMs: 500 });
    show();
    await seconds(1);
    fireEvent.click(screen.getByTestId('ride-decline'));
    // The refusal takes 500 ms: 0.1 s in, both buttons are still locked, and 0.4 s later the
    // answer is there.
    await seconds(0.1);
    expect(screen.getByTestId('ride-accept')).toBeDisabled();
    expect(screen.getByTestId('ride-decline')).toBeDisabled();
    await seconds(0.4);
    expect(notices()).toBe('Too late');
    expect(screen.getByTestId('ride-accept')).not.toBeDisabled();
    expect(screen.getByTestId('ride-decline')).not.toBeDisabled();
    const rings = sounds.played.length;
    // 1 + 0.1 + 0.4 + 6 = 7.5 s have passed, hence seven ticks and 00:13: a decline on its way
    // does not hold the countdown. The ring due at 6 s falls in this stretch and must not sound.
    await seconds(6);
    expect(screen.getByTestId('ride-countdown')).toHaveTextContent('00:13');
    expect(sounds.played).toHaveLength(rings);
  });

  it('an accept held 25 s holds the countdown and the check, and still ends as accepted with one keyed POST', async () => {
    const { sim, open: show } = await openRequest();
    sim.faults.add({ method: 'POST', path: '/driver/trips/5/accept', delayMs: 25_000 });
    const page = show();
    await seconds(2);
    fireEvent.click(screen.getByTestId('ride-accept'));
    // Two ticks came before the tap, so the ring stays at 00:18 through 26 s, well past the 20 s
    // at which an untouched page closes.
    await seconds(24);
    expect(page.settled()).toBeNull();
    expect(screen.getByTestId('ride-countdown')).toHaveTextContent('00:18');
    await seconds(1.5);
    // The answer comes at 27 s. An acceptance ends the wait with undefined, where a decline or a
    // timeout gives false.
    expect(page.settled()).toEqual({ value: undefined });
    const accepts = sim.log.find('POST', '/driver/trips/5/accept');
    expect(accepts).toHaveLength(1);
    expect(accepts[0]!.headers['idempotency-key']).toMatch(/.+/);
  });

  it('after an acceptance the trip screen takes the page\'s place where one is built', async () => {
    const { navigator, open: show } = await openRequest();
    const unregister = WorkScreens.register('tripDetail', ({ tripId }) => <p>Trip {tripId}</p>);
    show();
    await seconds(1);
    fireEvent.click(screen.getByTestId('ride-accept'));
    await seconds(1);
    expect(screen.getByText('Trip 5')).toBeInTheDocument();
    // The trip screen replaces the request instead of lying on top of it, so the stack is no
    // deeper than before.
    expect(navigator().routes).toHaveLength(2);
    // The registry outlives the case; left registered, this screen would also open in later cases
    // that accept a ride.
    unregister();
  });

  it('an accept that gets no answer says so, gives both buttons back and lets the countdown go on', async () => {
    const { sim, open: show } = await openRequest();
    // Three drops use up the first try and both retries (after 1 s and 2 s more), so the failure
    // shows by 3.5 s after the tap.
    sim.faults.add({ method: 'POST', path: '/driver/trips/5/accept', drop: true, times: 3 });
    const page = show();
    await seconds(1);
    fireEvent.click(screen.getByTestId('ride-accept'));
    await seconds(3.5);
    expect(notices()).toBe('Could not reach the server. Try again.');
    expect(screen.getByTestId('ride-accept')).not.toBeDisabled();
    expect(screen.getByTestId('ride-decline')).not.toBeDisabled();
    // The tap came with 19 s left and the countdown held during the tries, so 20 s more are enough
    // to run it out.
    await seconds(20);
    expect(page.settled()).toEqual({ value: false });
  });

  it('an accept refused as taken after one without answer opens the trip when it is the driver\'s own', async () => {
    const { sim, navigator, open: show } = await openRequest();
    const unregister = WorkScreens.register('tripDetail', ({ tripId }) => <p>Trip {tripId}</p>);
    // Here the back end does take the trip and only its answers are lost, unlike `drop` in the
    // case before.
    sim.faults.add({ method: 'POST', path: '/driver/trips/5/accept', dropAnswer: true, times: 3 });
    show();
    await seconds(1);
    fireEvent.click(screen.getByTestId('ride-accept'));
    await seconds(3.2);
    expect(notices()).toBe('Could not reach the server. Try again.');
    // The first key is gone, as after a restart: the back end sees a new request for a trip already taken.
    RequestKeys.clear();
    fireEvent.click(screen.getByTestId('ride-accept'));
    await seconds(1);
    // The last attempt really was refused, so the trip screen below comes from the look at whose
    // trip it is, not from a plain success.
    expect(sim.log.find('POST', '/driver/trips/5/accept').at(-1)?.status).toBe(422);
    expect(screen.getByText('Trip 5')).toBeInTheDocument();
    expect(notices()).not.toBe('This trip has already been taken.');
    expect(navigator().routes).toHaveLength(2);
    unregister();
  });

  it.each([
    ['en', 'New request: Ride Request, 3.5 km to pickup'],
    ['fr', 'Nouvelle demande : Ride Request, à 3,5 km du point de prise en charge'],
  ] as const)('announces itself politely once in %s, by its kind and distance to the pickup', async (language, said) => {
    const { open: show } = await openRequest(FAR);
    await L10n.instance.setLanguage(language);
    show();
    // Lets pending promises settle without moving the clock, to catch the region while it is still
    // empty. Screen readers announce a change inside a live region that is already there, so the
    // text has to arrive later.
    await act(() => Promise.resolve());
    const region = screen.getByTestId('ride-request-announcement');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();
    await seconds(1);
    expect(region).toHaveTextContent(said);
  });

  it('back leaves the page in place', async () => {
    const { navigator, open: show } = await openRequest();
    show();
    await seconds(1);
    // True although the page stays: the back request was dealt with by being refused.
    expect(await navigator().maybePop()).toBe(true);
    await seconds(1);
    expect(screen.getByTestId('ride-request')).toBeInTheDocument();
  });

  it('a trip without destination asks for one route and says "Destination not set"', async () => {
    const { sim, open: show } = await openRequest({ ...RIDE, dropoff_address: null, dropoff_lat: null, dropoff_lng: null });
    show();
    await seconds(1);
    // Only the way to the pickup is asked for; a second call would mean a route to a place that
    // does not exist.
    expect(sim.log.entries.filter((entry) => entry.path.startsWith('/geo/directions'))).toHaveLength(1);
    expect(screen.getByTestId('trip-estimate')).toHaveTextContent('Destination not set');
    expect(screen.getByTestId('pickup-estimate')).toHaveTextContent(/ km \| \d+ min\(s\) away$/);
  });

  it('maps the car, the pickup and the destination with both routes, the distance to the pickup and the trip time', async () => {
    const maps = fakeMapAdapter();
    // The fake map has to be in place before the page is shown, since the page builds its map on
    // mounting.
    setMapAdapter(maps.adapter);
    const { open: show } = await openRequest();
    show();
    await seconds(1);
    const map = maps.last;
    expect(map.options.camera).toEqual({ target: DRIVER, zoom: 13, tilt: 45, bearing: 0 });
    // The ids contain the marker colours as decimal ARGB: 4278916176 is 0xff0b1450 and 4279139389
    // is 0xff0e7c3d. Changing a colour on the page changes these texts too.
    expect(map.markers.map((marker) => marker.id)).toEqual(['vehicle:car:4278916176#0', '4.0489,9.7043,4279139389,pickup', '4.0301,9.6951,4278916176,dropoff']);
    // More than two points shows that a planned route was drawn, since the fallback is a straight
    // line of exactly two.
    expect(map.lines.map(({ color, width, points }) => ({ color, width, from: points[0], to: points.at(-1), bends: points.length > 2 }))).toEqual([
      { color: 0xff1c7ed6, width: 5, from: DRIVER, to: { lat: 4.0489, lng: 9.7043 }, bends: true },
      { color: 0xff0b1450, width: 5, from: { lat: 4.0489, lng: 9.7043 }, to: { lat: 4.0301, lng: 9.6951 }, bends: true },
    ]);
    // The route's figures are read from the panel instead of being written down here, so the case
    // checks that map and panel agree: the panel has two decimals, the badge one.
    const km = /^(\d+\.\d\d) km/.exec(screen.getByTestId('pickup-estimate').textContent!)![1]!;
    const minutes = /\| (\d+) min/.exec(screen.getByTestId('trip-estimate').textContent!)![1]!;
    expect(screen.getAllByTestId('map-badge').map((badge) => badge.textContent)).toEqual([`${Number(km).toFixed(1)} km`, `${minutes} min(s)`]);
    // The distance stands above the pickup and the time below its point: on a short trip the two never meet.
    expect(screen.getAllByTestId('map-badge').map((badge) => badge.style.transform)).toEqual(['translate(-50%, -120%)', 'translate(-50%, 20%)']);
    expect(map.cameraCalls).toContainEqual({ kind: 'fit', southWest: { lat: 4.0301, lng: 9.6951 }, northEast: DRIVER, padding: 70 });
    expect(map.paddings.at(-1)).toMatchObject({ top: 96, bottom: window.innerHeight / 2 });
  });

  // None of these rides gets a route. The last one still has its 25 minutes, yet shows no minutes
  // badge, because that badge stands on the trip line.
  it.each([
    { name: 'straight lines and the trip’s own figures without routes', ride: FAR, lines: [[DRIVER, FAR_PICKUP], [FAR_PICKUP, FAR_DROPOFF]], badges: ['3.5 km', '25 min(s)'] },
    { name: 'no pickup distance badge without a figure', ride: { ...FAR, pickup_distance_km: null, duration_minutes: null }, lines: [[DRIVER, FAR_PICKUP], [FAR_PICKUP, FAR_DROPOFF]], badges: [] },
    { name: 'no destination marker, trip line or minutes badge without a destination', ride: { ...FAR, dropoff_address: null, dropoff_lat: null, dropoff_lng: null }, lines: [[DRIVER, FAR_PICKUP]], badges: ['3.5 km'] },
  ])('$name', async ({ ride, lines, badges }) => {
    const maps = fakeMapAdapter();
    setMapAdapter(maps.adapter);
    const { open: show } = await openRequest(ride);
    show();
    await seconds(1);
    const map = maps.last;
    expect(map.lines.map((line) => line.points)).toEqual(lines);
    // The lines run from marker to marker, so there is one marker more than lines: three for two
    // lines, two for one.
    expect(map.markers).toHaveLength(lines.length + 1);
    expect(screen.queryAllByTestId('map-badge').map((badge) => badge.textContent)).toEqual(badges);
  });

  it.each([
    [3.5, 4],
    [3.4, 3],
    [null, 5],
  ])('a rating of %s fills %i stars', (rating, stars) => {
    expect(filledStars(rating)).toBe(stars);
  });

  // The first row has both an airport and a rental package and shows that the airport wins; the
  // third shows that a customer's own car drops the vehicle type.
  it.each([
    [{ airport: { type: 'pickup' }, rental_package: { included_hours: 2 }, vehicle_type: { name: 'Comfort' } }, 'Airport Request (Comfort)'],
    [{ rental_package: { included_hours: 2 } }, 'Rental Request'],
    [{ customer_vehicle: { make: 'Kia' }, vehicle_type: { name: 'Comfort' } }, 'Personal Driver Request'],
    [{ vehicle_type: { name: 'Moto' } }, 'Ride Request (Moto)'],
    [{}, 'Ride Request'],
  ])('titles %j as %j', (fields, title) => {
    expect(rideRequestTitle(Trip.fromJson({ ...RIDE, ...fields }))).toBe(title);
  });
});
