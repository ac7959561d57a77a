import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_RIDER_CODE } from '../sim/demo-trips';
import { type App, appPerFile, ARTIFACTS, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { dev: true });

async function openSignedIn(language: 'en' | 'fr'): Promise<void> {
  await app.page.goto(new URL('/e2e/pages/trip.html', app.url).href);
  await app.page.waitForLoadState('networkidle');
  await app.page.getByTestId('open-trip').waitFor();
  await storeDemoSession(app.page);
  await app.page.reload();
  if (language === 'fr') await app.page.getByText('Français').click();
  await app.page.getByTestId('open-trip').click();
  await app.page.getByTestId('trip-title').waitFor();
}

/** Drags the knob of the slide to the end of its track, once no dialog or page transition is under way. */
async function slide(): Promise<void> {
  await app.page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });
  await app.page.locator('[data-route-phase="entering"], [data-route-phase="leaving"]').first().waitFor({ state: 'detached' });
  const knob = app.page.getByTestId('slide-knob');
  const track = await app.page.getByTestId('slide-track').boundingBox();
  const box = await knob.boundingBox();
  assert.ok(track && box);
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.down();
  await app.page.mouse.move(track.x + track.width - 10, box.y + box.height / 2, { steps: 8 });
  await app.page.mouse.up();
}

async function dialogShown(): Promise<void> {
  await app.page.locator('[data-route-kind="dialog"][data-route-phase="shown"]').waitFor();
}

test('the driver takes the accepted ride from the pickup to the rating', async () => {
  await app.simReset();
  await openSignedIn('en');
  await app.page.getByText('SLIDE TO ARRIVE').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-accepted.png` });
  await slide();
  await app.page.getByText('SLIDE TO BEGIN TRIP').waitFor();
  await slide();
  await dialogShown();
  await app.page.getByTestId('rider-code').fill(DEMO_RIDER_CODE);
  await app.page.getByRole('button', { name: 'Confirm' }).click();
  await app.page.getByText('Your trip has started.').waitFor();
  await app.page.getByRole('button', { name: 'Ok' }).click();
  await app.page.getByText('SLIDE TO END TRIP').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-en-route.png` });
  await slide();
  await app.page.getByRole('button', { name: 'COLLECT PAYMENT' }).waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-payment-summary.png`, fullPage: true });
  await app.page.getByRole('button', { name: 'COLLECT PAYMENT' }).click();
  // The done screen's greeting is the one dialog that tells of the end.
  await app.page.getByText('Your current trip has successfully completed.').waitFor();
  await app.page.getByRole('button', { name: 'Ok Thanks' }).click();
  await app.page.getByTestId('summary-earned').waitFor();
  await app.page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-done.png` });
  await app.page.getByTestId('star-5').click();
  await app.page.getByTestId('rating-submit').click();
  await app.page.getByText('You rated this rider').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-rated.png` });

  const posts = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path.startsWith('/driver/trips/'));
  assert.deepEqual(
    posts.map((entry) => entry.path),
    ['/driver/trips/501/arrived', '/driver/trips/501/start', '/driver/trips/501/confirm-cash', '/driver/trips/501/complete', '/driver/trips/501/rate'],
  );
  assert.ok(posts.every((entry) => (entry.headers['idempotency-key'] ?? '') !== ''), 'every step carries an Idempotency-Key');
});

test('the trip screen and its sheets in French', async () => {
  await app.simReset();
  await openSignedIn('fr');
  await app.page.getByTestId('trip-title').filter({ hasText: 'Récupérer le passager' }).waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-accepted-fr.png` });
  await app.page.getByTestId('safety-tools').click();
  await app.page.getByTestId('safety-sheet').waitFor();
  await app.page.locator('[data-route-kind="sheet"][data-route-phase="shown"]').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-safety-fr.png` });
  await app.page.mouse.click(195, 200);
  await app.page.locator('[data-route-kind="sheet"]').waitFor({ state: 'detached' });
  await app.page.getByTestId('action-chat').click();
  await app.page.getByText('Course', { exact: true }).waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/trip-chat-fr.png` });
});
