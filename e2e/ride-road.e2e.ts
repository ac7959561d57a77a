/*
 * Takes one ride through the app's own screens, from the incoming request to the rating, then
 * compares the calls that the simulator logged on the way with the expected list. The test is a
 * single chain: each step acts on the screen that the step before it brought up, so the steps
 * cannot be reordered. The helpers read the shared `app` only when they are called, after the
 * callback given to `appPerFile` has set it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_RIDER_CODE } from '../sim/demo-trips';
import { type App, appPerFile, ARTIFACTS, prepareForWork, signInToHome, simControl, slideToConfirm, soundsPlayed } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const control = (path: string, body: object) => simControl(app, path, body);

const signedIn = () => signInToHome(app);
const slide = (label: string) => slideToConfirm(app.page, label);

test('a ride from the request that rings to the rating of the rider', async () => {
  await app.simReset();
  await signedIn();
  await app.page.getByRole('switch', { name: 'Online' }).click();
  await app.page.getByTestId('home-online-status').getByText('Online').waitFor();
  // Emptied once the driver is online, so that sign-in and going online stay out of the log checks
  // at the end.
  await app.simClearLog();
  await control('/__sim/work/rides', { id: 7 });
  await app.page.getByTestId('ride-accept').waitFor();
  const plays = await soundsPlayed(app.page);
  assert.ok(plays.includes('/sounds/incoming_request.wav'), `the ride rang (${plays.join(', ')})`);
  await app.page.getByTestId('ride-accept').click();

  await slide('SLIDE TO ARRIVE');
  await slide('SLIDE TO BEGIN TRIP');
  await app.page.getByTestId('rider-code').fill(DEMO_RIDER_CODE);
  await app.page.getByRole('button', { name: 'Confirm' }).click();
  await app.page.getByText('Your trip has started.').waitFor();
  // By default Playwright matches a button's name by substring and ignores case; `exact` keeps
  // "Ok" from also matching a name such as "Ok Thanks".
  await app.page.getByRole('button', { name: 'Ok', exact: true }).click();
  await slide('SLIDE TO END TRIP');
  await app.page.getByRole('button', { name: 'COLLECT PAYMENT' }).click();
  await app.page.getByText('Your current trip has successfully completed.').waitFor();
  await app.page.getByRole('button', { name: 'Ok Thanks' }).click();
  await app.page.getByTestId('summary-earned').waitFor();
  await app.page.getByTestId('star-5').click();
  await app.page.getByTestId('rating-submit').click();
  await app.page.getByText('You rated this rider').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/ride-road-rated.png` });

  const log = await app.simLog();
  const posts = log.filter((entry) => entry.method === 'POST' && entry.path.startsWith('/driver/trips/7'));
  // Order and number both count: a call sent twice, left out or out of turn fails here. The cash
  // is confirmed before the trip is completed.
  assert.deepEqual(
    posts.map((entry) => entry.path),
    ['/driver/trips/7/accept', '/driver/trips/7/arrived', '/driver/trips/7/start', '/driver/trips/7/confirm-cash', '/driver/trips/7/complete', '/driver/trips/7/rate'],
  );
  // A missing header counts as an empty one. Comparing paths with an empty list makes a failure
  // name the calls that went without a key.
  const keyless = log.filter((entry) => entry.method === 'POST' && (entry.headers['idempotency-key'] ?? '') === '');
  assert.deepEqual(keyless.map((entry) => entry.path), []);
});
