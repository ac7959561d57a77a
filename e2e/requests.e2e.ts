/*
 * Tests the work requests that come to a driver who is online: ride requests, bid tasks and the
 * ride request's map, along with three sheets of the driver's tools. Each test calls `online`
 * first and then uses `control` to make the simulator send work, as the app has to be signed in
 * and online to get it. Results are checked on the screen and, for accepting and bidding, in the
 * simulator's log or through the API.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, drawn, prepareForWork, settled, simControl, soundsPlayed, storeDemoSession, until } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
const control = (path: string, body: object) => simControl(app, path, body);
const plays = () => soundsPlayed(app.page);

/** Signed in as the demo driver in `language`, online, with the first poll made. */
async function online(language: 'en' | 'fr') {
  // Off the app first: a page still polling from the last test would end the new session on its next 401.
  await app.page.goto(new URL('/__sim/log', app.url).href);
  await app.simReset();
  // The page stands on a simulator address of the same origin, so the session can be stored before
  // the app starts. No reload is needed: the goto below is its first start.
  await storeDemoSession(app.page, { onboarding_seen_v1: 'true', app_language_v1: language });
  await app.page.goto(app.url);
  await app.page.getByTestId('home-tab').waitFor();
  await app.page.getByRole('switch').first().click();
  // The status text proves that the switch has worked; only then do the tests send any work.
  await app.page.getByTestId('home-online-status').getByText(language === 'en' ? 'Online' : 'En ligne').waitFor();
}

test('a ride request counts down and rings, ignores back, and is accepted with one keyed POST', async () => {
  await online('en');
  await control('/__sim/work/rides', {
    id: 7,
    vehicle_type: { name: 'Comfort' },
    pref_child_seat: true,
    rental_package: { included_hours: 2, included_km: 40 },
  });
  const request = app.page.getByTestId('ride-request');
  await request.waitFor();
  const countdown = app.page.getByTestId('ride-countdown');
  const first = await countdown.textContent();
  // The test waits for a change in the text, not for a fixed time, so it does not depend on how
  // fast the machine is.
  await until(app.page, async () => (await countdown.textContent()) !== first, 'the countdown to move');
  const later = await countdown.textContent();
  // These are texts, compared character by character: "28" comes before "30". The result matches
  // the numbers as long as both have the same length.
  assert.ok(later! < first!, `the countdown runs (${first} then ${later})`);
  assert.ok((await plays()).includes('/sounds/incoming_request.wav'), 'the request rang');
  await shot('ride-request');

  await app.page.goBack();
  // A back that closed the request would have it leaving by the next frames.
  await drawn(app.page);
  await settled(app);
  // isVisible answers at once, without waiting, so the page is first given time to draw and
  // settle. Otherwise a request about to close would still count as visible.
  assert.ok(await request.isVisible(), 'back leaves the request in place');

  // Clearing the log just before the click means the count below covers this one acceptance, and a
  // doubled POST would make it 2.
  await app.simClearLog();
  await app.page.getByTestId('ride-accept').click();
  await request.waitFor({ state: 'detached' });
  const accepts = (await app.simLog()).filter((entry) => entry.path === '/driver/trips/7/accept');
  assert.equal(accepts.length, 1);
  // Any key with at least one visible character will do; a missing header becomes an empty string
  // and fails.
  assert.match(accepts[0]!.headers['idempotency-key'] ?? '', /\S/);
  assert.equal(accepts[0]!.status, 200);
  // The request page gives way to the accepted trip's screen.
  await app.page.getByTestId('trip-title').getByText('Pick Up Passenger').waitFor();
});

test('a bid task: a price is sent, the rider\'s counter is shown, and "Accept this price" gets the new trip', async () => {
  await online('en');
  await control('/__sim/work/bid-tasks', { id: 40 });
  await app.page.getByTestId('bid-request').waitFor();
  await shot('bid-request');
  await app.page.getByTestId('bid-price').fill('1800');
  await app.page.getByTestId('bid-accept').click();
  await app.page.getByTestId('bid-waiting').waitFor();
  const [bid] = (await app.simLog()).filter((entry) => entry.path === '/driver/bid-tasks/40/bids');
  // The price was typed as text but must be sent as a number: the strict comparison would refuse
  // "1800".
  assert.equal(JSON.parse(bid!.body).amount, 1800);

  await control('/__sim/bids/40/counter', { amount: 1500 });
  await app.page.getByTestId('rider-countered').waitFor();
  // The counter of 1,500 must be shown, not the 1,800 the driver asked for.
  assert.equal(await app.page.getByTestId('counter-amount-shown').textContent(), 'XAF 1,500');
  await shot('bid-waiting-counter');

  await app.simClearLog();
  await app.page.getByTestId('accept-counter').click();
  await app.page.getByTestId('bid-waiting').waitFor({ state: 'detached' });
  const [accepted] = (await app.simLog()).filter((entry) => entry.path.endsWith('/accept-counter'));
  assert.equal(accepted!.status, 200);
  // The request runs inside the page, so the relative address and the page's own token apply. It
  // asks the server for the task, because a closed waiting page alone does not prove that a trip
  // was made.
  const task = (await app.page.evaluate(async () => {
    const response = await fetch('/api/v1/driver/bid-tasks/40', { headers: { Accept: 'application/json', Authorization: `Bearer ${localStorage.getItem('auth_token')}` } });
    return response.json();
  })) as { status: string; trip_id: unknown; my_bid: { status: string; amount: number } };
  assert.equal(task.status, 'awarded');
  assert.ok(Number.isInteger(task.trip_id), 'the accepted price made a trip');
  // The bid now carries the rider's 1,500 in place of the 1,800 first sent.
  assert.deepEqual([task.my_bid.status, task.my_bid.amount], ['accepted', 1500]);
});

test('the request pages and the sheets in French', async () => {
  await online('fr');
  await control('/__sim/work/rides', { id: 8, airport: { type: 'dropoff', leg: 'return', airport: 'Douala International', terminal: 'T1', passengers: 2, luggage: 3 } });
  await app.page.getByTestId('ride-request').waitFor();
  await shot('ride-request-fr');
  await app.page.getByTestId('ride-decline').click();
  await app.page.getByTestId('ride-request').waitFor({ state: 'detached' });

  await app.page.getByTestId('driver-tools').click();
  await app.page.getByTestId('tools-sheet').waitFor();
  await app.page.getByTestId('tool-Congé').click();
  await app.page.getByTestId('leave-sheet').waitFor();
  await settled(app);
  await shot('leave-sheet-fr');
  // Back closes a sheet, unlike the ride request in the first test, which has to stay.
  await app.page.goBack();
  await app.page.getByTestId('leave-sheet').waitFor({ state: 'detached' });

  await app.page.getByTestId('driver-tools').click();
  await app.page.getByTestId('tool-Véhicule').click();
  await app.page.getByTestId('vehicle-12').click();
  // and() asks for one element that has both the test id and the checked state, so the wait ends
  // only when the choice of this vehicle has taken effect.
  await app.page.getByTestId('vehicle-12').and(app.page.locator('[aria-checked="true"]')).waitFor();
  await shot('vehicle-sheet-fr');
  await app.page.goBack();
  await app.page.getByTestId('vehicle-sheet').waitFor({ state: 'detached' });

  await app.page.getByTestId('driver-tools').click();
  await app.page.getByTestId('tool-Course de fin de journée').click();
  await app.page.getByTestId('end-of-day-home').fill('Akwa');
  // Enter starts the search; the ride can be started once a place has been found for the text.
  await app.page.getByTestId('end-of-day-home').press('Enter');
  await app.page.getByTestId('end-of-day-place').waitFor();
  await app.page.getByTestId('end-of-day-start').click();
  await app.page.getByTestId('end-of-day-message').waitFor();
  await shot('end-of-day-sheet-fr');
});

/** The map's two badges once they have come to rest (the same boxes on two looks 200 ms apart). */
async function restingBadges(): Promise<{ left: number; right: number; top: number; bottom: number }[]> {
  // The function runs in the browser every 200 ms until it returns something other than a falsy
  // value, and gives up after ten seconds.
  const boxes = await app.page.waitForFunction(
    () => {
      // Nothing inside the function survives from one look to the next, so the last boxes are kept
      // on the window.
      const seen = window as unknown as { __badgeBoxes?: string };
      const boxes = [...document.querySelectorAll('[data-testid="map-badge"]')].map((badge) => {
        const { left, right, top, bottom } = badge.getBoundingClientRect();
        return { left, right, top, bottom };
      });
      const now = JSON.stringify(boxes);
      // On the first look there is nothing stored, so it can never count as resting. Fewer or more
      // than two badges do not count either, even if they stand still.
      const resting = boxes.length === 2 && seen.__badgeBoxes === now;
      // The store comes after the comparison; the other way round each look would match itself and
      // the wait would end while the badges still move.
      seen.__badgeBoxes = now;
      // Returns false while the badges move, which keeps the wait going, and the array of boxes
      // once they rest, which ends it.
      return resting && boxes;
    },
    undefined,
    { polling: 200, timeout: 10_000 },
  );
  // The wait yields a handle to a value in the browser; jsonValue copies the boxes over to the
  // test.
  return (await boxes.jsonValue()) as { left: number; right: number; top: number; bottom: number }[];
}

test('on a short trip the distance and the time on the ride request’s map stand apart at phone sizes', async () => {
  for (const [width, height] of [
    [360, 740],
    [390, 844],
  ] as const) {
    // The size is set before the app is opened, so the page and its map are laid out for it from
    // the start.
    await app.page.setViewportSize({ width, height });
    await online('en');
    // Straight up one avenue: the route's middle lies 1.5 km above the pickup, a pill's height on the zoomed-out map.
    await control('/__sim/work/rides', { id: 9, pickup_lat: 4.05, pickup_lng: 9.7, dropoff_lat: 4.08, dropoff_lng: 9.7, distance_km: 3, duration_minutes: 9 });
    await app.page.getByTestId('ride-request').waitFor({ timeout: 12_000 });
    const [a, b] = await restingBadges();
    // Two boxes are apart if one ends before the other begins on at least one axis, and touching
    // edges pass. With a from 100 to 150 and b from 140 to 190 across, they overlap sideways and
    // pass only if one lies wholly above the other.
    assert.ok(a!.right <= b!.left || b!.right <= a!.left || a!.bottom <= b!.top || b!.bottom <= a!.top, `at ${width} px the distance and the time overlap: ${JSON.stringify([a, b])}`);
    await shot(`ride-request-short-trip-${width}`);
    await app.page.getByTestId('ride-decline').click();
    // The request has to be gone before the next size begins with a new session and a new request.
    await app.page.getByTestId('ride-request').waitFor({ state: 'detached' });
  }
});
