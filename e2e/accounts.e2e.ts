/*
 * Proves that a proof saved offline stays with the driver who made it when two drivers share a
 * phone. Faults set in the simulator first hold driver A's pick-up in the queue, then end A's
 * session. Driver B signs in and must see and send nothing of it, and A's return must upload it.
 * The evidence comes from the request log and the accepted proofs, compared by idempotency key and
 * bearer token, so the steps depend on running in this order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { AcceptedProof } from '../sim/delivery-world';
import { gradientPng } from '../sim/routes/file-routes';
import { type App, appPerFile, ARTIFACTS, prepareForWork, simControl, storeDemoSession } from './harness';

const SECOND_PHONE = '+237670000002';
/**
 * The same number as `SECOND_PHONE` without its +237 prefix, as it is typed into the Mobile field.
 */
const SECOND_NUMBER = '670000002';
const DEMO_CODE = '123456';
let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
const control = (path: string, body: object) => simControl(app, path, body);
const deliveries = () => app.page.getByTestId('bookings-page-deliveries');
/**
 * Logged paths leave out the `/api/v1` prefix that a direct request, such as the one in
 * `registerSecondDriver`, has to include.
 */
const pickupPosts = async () => (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/deliveries/45/pickup');

async function proofs(): Promise<AcceptedProof[]> {
  return (await (await fetch(new URL('/__sim/proofs', app.url))).json()) as AcceptedProof[];
}

async function openDeliveries() {
  await app.page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
  await app.page.getByTestId('bookings-tab-deliveries').click();
  // Waits for the page to be fully opaque, so that taps and screenshots don't land in the middle
  // of a fade.
  await app.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="bookings-page-deliveries"]')!).opacity === '1');
}

/**
 * Waits until no route is entering or leaving. When none is moving it returns at once.
 */
async function settled() {
  await app.page.locator('[data-route-phase="entering"], [data-route-phase="leaving"]').first().waitFor({ state: 'detached' });
}

/** A second approved driver of the simulator, who signs in with the demo code. */
async function registerSecondDriver() {
  const answer = await fetch(new URL('/api/v1/driver/register', app.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ first_name: 'Bella', phone: SECOND_PHONE, password: 'second-driver', service_category_ids: [1] }),
  });
  assert.equal(answer.status, 201);
  // Registering alone is not enough here: the review status is set to approved before the driver
  // signs in.
  assert.equal((await control('/__sim/seed', { review: { phone: SECOND_PHONE, status: 'approved' } })).status, 200);
}

test('a pick-up saved by one driver is neither listed nor sent for another, and is uploaded once its driver is back', async () => {
  const { page } = app;
  await app.simReset();
  await page.goto(app.url);
  await page.evaluate(() => localStorage.clear());
  await page.goto(app.url);
  const firstToken = await storeDemoSession(page, { onboarding_seen_v1: 'true' });
  await page.reload();
  await page.getByTestId('main-shell').waitFor();
  await openDeliveries();

  // Driver A collects job 45 without a connection: the proof waits on the phone.
  await control('/__sim/faults', { method: 'POST', path: '/driver/deliveries/45/pickup', drop: true, times: 1000 });
  await deliveries().getByTestId('job-card-45').getByRole('button', { name: 'Collect the goods (photos)' }).click();
  await page.getByTestId('confirm-pickup').waitFor();
  await settled();
  // The wait for the file chooser is started before the tap; started afterwards, it could miss the
  // event. The same pattern is needed wherever a tap opens a chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo').click();
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: Buffer.from(gradientPng(64, [200, 80, 20], [20, 80, 200])) });
  // The preview shows that the app has taken the photo in, so confirming now includes it.
  await page.locator('img[src^="blob:"]').waitFor();
  await page.getByTestId('confirm-pickup').click();
  const banner = deliveries().getByTestId('proof-queue-banner');
  // The fault drops up to 1000 requests on this route, so the proof stays queued however often the
  // app retries during the test.
  await banner.getByText('1 proof saved on your phone, waiting for a connection.').waitFor({ timeout: 20_000 });
  // A dropped request is still logged, which makes its key readable here. With no request at all
  // the key is undefined and the next assertion fails.
  const firstKey = (await pickupPosts())[0]?.headers['idempotency-key'];
  assert.ok(firstKey);

  // A's session ends: the back end refuses A's token on the next try.
  await fetch(new URL('/__sim/faults', app.url), { method: 'DELETE' });
  await control('/__sim/faults', { method: 'POST', path: '/driver/deliveries/45/pickup', status: 401, body: { message: 'Unauthenticated.' } });
  // The dropping fault has been removed, so this retry gets the 401 as an answer, and the app goes
  // to its sign-in page.
  await banner.getByRole('button', { name: 'Retry now' }).click();
  await page.getByLabel('Mobile').waitFor();

  // Driver B signs in on the same phone and opens Deliveries: nothing of A's is listed or sent.
  await registerSecondDriver();
  // Counted before B signs in, so a pick-up sent during the sign-in itself would also be caught.
  const beforeB = (await pickupPosts()).length;
  await page.getByLabel('Mobile').fill(SECOND_NUMBER);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel("What's the code?").waitFor();
  await page.keyboard.type(DEMO_CODE);
  await page.getByTestId('main-shell').waitFor();
  await openDeliveries();
  await deliveries().getByTestId('job-card-45').waitFor();
  // That something does not happen can't be waited for, so the queue gets a fixed 1.5 seconds in
  // which a wrong upload would show up.
  await page.waitForTimeout(1500);
  assert.equal(await banner.count(), 0);
  await shot('accounts-second-driver');
  assert.equal((await pickupPosts()).length, beforeB);

  // A signs in again: the saved pick-up is listed and sent once, under its first key.
  await page.evaluate(() => localStorage.clear());
  await page.goto(app.url);
  // `localStorage` has just been cleared to remove B's session, so the saved pick-up must be kept
  // somewhere else to survive until A is back.
  const againToken = await storeDemoSession(page, { onboarding_seen_v1: 'true' });
  await page.reload();
  await page.getByTestId('main-shell').waitFor();
  await openDeliveries();
  await page.getByText('Proof uploaded.', { exact: true }).waitFor({ timeout: 20_000 });
  await shot('accounts-first-driver-back');

  const accepted = await proofs();
  assert.deepEqual(
    accepted.map((proof) => [proof.job, proof.kind]),
    [[45, 'pickup']],
  );
  const sent = await pickupPosts();
  // The key must be the same on the dropped, the refused and the accepted request, because it
  // marks them as one pick-up.
  assert.ok(sent.every((entry) => entry.headers['idempotency-key'] === firstKey));
  // Both of A's tokens must appear and no other, so a request sent under B's token would fail the
  // test even if it carried the right key.
  assert.deepEqual(new Set(sent.map((entry) => entry.headers.authorization)), new Set([`Bearer ${firstToken}`, `Bearer ${againToken}`]));
});
