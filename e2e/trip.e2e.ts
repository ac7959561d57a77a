/*
 * Drives the demo ride through the trip screen, once in English to its end and once in French for
 * the texts and sheets. The shared ride steps do the tapping; the first test then reads the
 * simulator's request log to prove which calls the app made and in what order. Both tests use the
 * same `app`, so each resets the simulator before it opens the trip.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, pastTheScreenEdge } from './harness';
import { finishDemoRide, openDemoTrip } from './ride-steps';

let app: App;

appPerFile((opened) => (app = opened), { dev: true });

test('the driver takes the accepted ride from the pickup to the rating', async () => {
  await app.simReset();
  await openDemoTrip(app, 'en');
  // The callback runs with the name of each step and takes its picture; the payment summary is
  // shot at full page height, the others at the size of the viewport.
  await finishDemoRide(app, async (step) => {
    await app.page.screenshot({ path: `${ARTIFACTS}/trip-${step}.png`, fullPage: step === 'payment-summary' });
  });
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-done.png` });
  await app.page.getByTestId('star-5').click();
  await app.page.getByTestId('rating-submit').click();
  // The rating has been answered once this text shows, so the log read below already holds its
  // request.
  await app.page.getByText('You rated this rider').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-rated.png` });

  const posts = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path.startsWith('/driver/trips/'));
  // The whole list is compared, so a missing, repeated or reordered step fails: cash has to be
  // confirmed before the trip is completed.
  assert.deepEqual(
    posts.map((entry) => entry.path),
    ['/driver/trips/501/arrived', '/driver/trips/501/start', '/driver/trips/501/confirm-cash', '/driver/trips/501/complete', '/driver/trips/501/rate'],
  );
  // A missing header counts as empty. `every` would pass on an empty list, but the comparison
  // above has already fixed it at five entries.
  assert.ok(posts.every((entry) => (entry.headers['idempotency-key'] ?? '') !== ''), 'every step carries an Idempotency-Key');
});

test('the trip screen and its sheets in French', async () => {
  await app.simReset();
  await openDemoTrip(app, 'fr');
  await app.page.getByTestId('trip-title').filter({ hasText: 'Récupérer le passager' }).waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-accepted-fr.png` });
  await app.page.getByTestId('safety-tools').click();
  await app.page.getByTestId('safety-sheet').waitFor();
  // The sheet has to be fully shown before it is shot and measured; while still moving it would
  // give other positions.
  await app.page.locator('[data-route-kind="sheet"][data-route-phase="shown"]').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-safety-fr.png` });
  assert.deepEqual(await pastTheScreenEdge(app.page.getByTestId('safety-sheet')), [], 'the safety tools fit the screen');
  await app.page.mouse.click(195, 200);
  // The click beside the sheet's content closes it, and the chat button is tapped only once the
  // sheet has left the page.
  await app.page.locator('[data-route-kind="sheet"]').waitFor({ state: 'detached' });
  await app.page.getByTestId('action-chat').click();
  await app.page.getByText('Course', { exact: true }).waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-chat-fr.png` });
});
