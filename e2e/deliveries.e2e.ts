import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_RECEIVER_CODE, type AcceptedProof } from '../sim/delivery-world';
import { gradientPng } from '../sim/routes/file-routes';
import { type App, appPerFile, ARTIFACTS, prepareForWork, simControl, storeDemoSession, until } from './harness';

const DEMO_NUMBER = '670000001';
const DEMO_CODE = '123456';
let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
const control = (path: string, body: object) => simControl(app, path, body);
const deliveries = () => app.page.getByTestId('bookings-page-deliveries');

/**
 * Taps the banner's "Retry now" while it is shown, found and tapped in one step in the page, and says whether it
 * was. The page reloads every 25 s and each reload sends the saved proofs too, so on a busy machine that pass
 * can begin, or end and take the banner away, before the tap: what the case checks then must hold whichever
 * pass sent the proofs.
 */
const retryNow = () =>
  app.page.evaluate(() => {
    const buttons = document.querySelectorAll<HTMLButtonElement>('[data-testid="bookings-page-deliveries"] [data-testid="proof-queue-banner"] button');
    const retry = [...buttons].find((button) => button.textContent?.trim() === 'Retry now');
    retry?.click();
    return retry !== undefined;
  });
const notice = (text: string) => app.page.getByText(text, { exact: true }).waitFor();

async function proofs(): Promise<AcceptedProof[]> {
  return (await (await fetch(new URL('/__sim/proofs', app.url))).json()) as AcceptedProof[];
}

/** Takes a photo through the browser's file chooser, as the app asks for one on the web. */
async function takePhoto(scope: ReturnType<App['page']['getByTestId']> | App['page'], name: string) {
  const chooser = app.page.waitForEvent('filechooser');
  await scope.getByTestId('add-photo').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(gradientPng(64, [200, 80, 20], [20, 80, 200])) });
}

/** Waits until no page or dialog transition runs, so taps land. */
async function settled() {
  await app.page.locator('[data-route-phase="entering"], [data-route-phase="leaving"]').first().waitFor({ state: 'detached' });
}

/** A fresh start (the phone's files kept) signed in as the demo driver, on the Deliveries page → the token. */
async function signedInOnDeliveries(): Promise<string> {
  const { page } = app;
  await page.goto(app.url);
  await page.evaluate(() => localStorage.clear());
  await page.goto(app.url);
  const token = await storeDemoSession(page, { onboarding_seen_v1: 'true' });
  await page.reload();
  await page.getByTestId('main-shell').waitFor();
  await openDeliveries();
  return token;
}

/** Collects job 45 with one photo from the Deliveries page. */
async function collectJob45() {
  const { page } = app;
  await deliveries().getByTestId('job-card-45').getByRole('button', { name: 'Collect the goods (photos)' }).click();
  await page.getByTestId('confirm-pickup').waitFor();
  await settled();
  await takePhoto(page, 'goods.png');
  await page.locator('img[src^="blob:"]').waitFor();
  await page.getByTestId('confirm-pickup').click();
}

async function openDeliveries() {
  await app.page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
  await app.page.getByTestId('bookings-tab-deliveries').click();
  await app.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="bookings-page-deliveries"]')!).opacity === '1');
}

/**
 * Moves the browser's position a few metres every second, as a phone's fixes come in. Chromium's emulated
 * position reports only changes, so a fresh reading asked for while the online stream runs waits for one.
 */
function movingPosition(): () => void {
  let step = 0;
  const timer = setInterval(() => {
    step += 1;
    void app.context.setGeolocation({ latitude: 4.0521 + (step % 2) * 0.00002, longitude: 9.7712 });
  }, 1000);
  return () => clearInterval(timer);
}

test('a new driver signs in, accepts a delivery offer, collects it with two photos and hands it over with code, name, photo and signature', async (t) => {
  const { page } = app;
  t.after(movingPosition());
  await app.simReset();
  await page.goto(app.url);

  // The browser already lets the app read the position, so the location prompt does not show.
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByLabel('Mobile').fill(DEMO_NUMBER);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel("What's the code?").waitFor();
  await page.keyboard.type(DEMO_CODE);
  await page.getByTestId('main-shell').waitFor();
  await page.getByRole('switch', { name: 'Online' }).click();
  await page.getByTestId('home-online-status').getByText('Online').waitFor();
  await control('/__sim/work/offers', { offer_id: 5 });

  await openDeliveries();
  const offer = deliveries().getByTestId('offer-card-5');
  await offer.waitFor();
  await shot('deliveries-offer');
  await offer.getByRole('button', { name: 'Accept delivery' }).click();
  const job = deliveries().getByTestId('job-card-9005');
  await job.getByRole('button', { name: 'Collect the goods (photos)' }).click();

  await page.getByTestId('confirm-pickup').waitFor();
  await settled();
  await takePhoto(page, 'goods-1.png');
  await takePhoto(page, 'goods-2.png');
  await page.locator('img[src^="blob:"]').nth(1).waitFor();
  await shot('deliveries-pickup-photos');
  await page.getByTestId('confirm-pickup').click();
  await notice('Goods collected. Head to the drop-off.');

  await job.getByRole('button', { name: 'I have arrived' }).click();
  await job.getByRole('button', { name: 'Hand over (code, photo, signature)' }).click();
  await page.getByTestId('confirm-handover').waitFor();
  await settled();
  await page.getByTestId('otp').fill(DEMO_RECEIVER_CODE);
  await page.getByTestId('recipient').fill('Joseph Ndem');
  await takePhoto(page, 'delivered.png');
  // The pad is drawn on by coordinates, so it must be on screen first.
  await page.getByTestId('signature-pad').scrollIntoViewIfNeeded();
  const pad = await page.getByTestId('signature-pad').boundingBox();
  assert.ok(pad);
  await page.mouse.move(pad.x + 30, pad.y + pad.height / 2);
  await page.mouse.down();
  await page.mouse.move(pad.x + pad.width / 2, pad.y + 20, { steps: 6 });
  await page.mouse.move(pad.x + pad.width - 30, pad.y + pad.height - 20, { steps: 6 });
  await page.mouse.up();
  await shot('deliveries-handover');
  await page.getByTestId('confirm-handover').click();
  await notice('Delivered. Thank you!');
  await shot('deliveries-delivered');

  const accepted = await proofs();
  assert.deepEqual(
    accepted.map((proof) => [proof.job, proof.kind]),
    [
      [9005, 'pickup'],
      [9005, 'deliver'],
    ],
  );
  assert.equal(accepted[0]!.files.filter((file) => file.field === 'photos[]').length, 2);
  const signature = accepted[1]!.files.find((file) => file.field === 'signature');
  assert.deepEqual([signature?.fileName, signature?.width, signature?.height], ['signature.png', 600, 300]);
  const fields = new Map(accepted[1]!.fields);
  assert.equal(fields.get('recipient_name'), 'Joseph Ndem');
});

test('proofs saved while every answer is lost survive a reload and reach the back end once each, under one key each', async () => {
  const { page } = app;
  await app.simReset();
  await signedInOnDeliveries();

  // Every attempt runs on the back end, then its answer is lost: the screen's attempts, and the passes that
  // a reload or the connection's return starts.
  await control('/__sim/faults', { method: 'POST', path: '/driver/deliveries/*', dropAnswer: true, times: 1000 });
  await collectJob45();
  await deliveries().getByTestId('proof-queue-banner').getByText('1 proof saved on your phone, waiting for a connection.').waitFor();

  await deliveries().getByTestId('job-card-43').getByRole('button', { name: 'Hand over (code, photo, signature)' }).click();
  await page.getByTestId('confirm-handover').waitFor();
  await settled();
  await page.getByTestId('otp').fill(DEMO_RECEIVER_CODE);
  await page.getByTestId('confirm-handover').click();
  await deliveries().getByTestId('proof-queue-banner').getByText('2 proofs saved on your phone, waiting for a connection.').waitFor();
  await shot('deliveries-queued');

  // The next passes: a lost answer, the gateway down three times, then the first attempt still running. They take
  // the place of the lost answers in one step, so that no reload's pass meets no fault in between.
  const saved = (await app.simLog()).length;
  await simControl(
    app,
    '/__sim/faults',
    [
      { method: 'POST', path: '/driver/deliveries/*', dropAnswer: true },
      { method: 'POST', path: '/driver/deliveries/*', status: 503, body: { message: 'Service unavailable.' }, times: 3 },
      { method: 'POST', path: '/driver/deliveries/*', status: 409, body: { message: 'The request is still being processed.', code: 'request_in_progress' } },
    ],
    'PUT',
  );
  await page.reload();
  await page.getByTestId('main-shell').waitFor();
  await openDeliveries();
  const banner = deliveries().getByTestId('proof-queue-banner');
  await banner.getByText('2 proofs saved on your phone, waiting for a connection.').waitFor();
  // The pass after the first load stops at the gateway.
  const refused = async () => (await app.simLog()).slice(saved).filter((entry) => entry.method === 'POST' && entry.path.startsWith('/driver/deliveries/') && entry.status === 503);
  await until(page, async () => (await refused()).length >= 2, 'both proofs refused at the gateway');
  // A reload's pass that came first has shown its notice already.
  if (await retryNow()) await notice('2 proofs uploaded.');
  await banner.waitFor({ state: 'detached' });

  const accepted = await proofs();
  assert.deepEqual(accepted.map((proof) => [proof.job, proof.kind]).sort(), [
    [43, 'deliver'],
    [45, 'pickup'],
  ]);
  const log = await app.simLog();
  const attempts = log.filter((entry) => entry.method === 'POST' && /^\/driver\/deliveries\/4[35]\//.test(entry.path));
  for (const path of ['/driver/deliveries/45/pickup', '/driver/deliveries/43/deliver']) {
    const keys = new Set(attempts.filter((entry) => entry.path === path).map((entry) => entry.headers['idempotency-key']));
    assert.equal(keys.size, 1, `every attempt of ${path} carries one key (${[...keys].join(', ')})`);
    assert.ok([...keys][0], 'a key was sent');
  }
  // A reload's pass just before the new faults took their place met a lost answer as well.
  const statuses = log.slice(saved).filter((entry) => entry.path === '/driver/deliveries/45/pickup').map((entry) => entry.status);
  const refusedFrom = statuses.indexOf(503);
  assert.ok(refusedFrom > 0 && statuses.slice(0, refusedFrom).every((status) => status === 0), `lost answers first: ${statuses.join(', ')}`);
  assert.deepEqual(statuses.slice(refusedFrom), [503, 503, 503, 409, 201]);
});

/** The paths the web's file store holds for the proofs of job `jobId`, their "sent-" twins' included. */
const storedPathsOf = (jobId: number) =>
  app.page.evaluate(
    (pattern) =>
      new Promise<string[]>((resolve, reject) => {
        const opened = indexedDB.open('Disc');
        opened.onerror = () => reject(opened.error);
        opened.onsuccess = () => {
          const all = opened.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          all.onsuccess = () => resolve(all.result.map(String).filter((path) => new RegExp(pattern).test(path)));
          all.onerror = () => reject(all.error);
        };
      }),
    `/proof_queue/(sent-)?\\d+-${jobId}(/|$)`,
  );

test('a proof uploaded and the page reloaded inside the rename of its folder is neither missing nor sent again', async () => {
  const { page } = app;
  await app.simReset();
  await signedInOnDeliveries();
  await control('/__sim/faults', { method: 'POST', path: '/driver/deliveries/45/pickup', drop: true, times: 1000 });
  await collectJob45();
  const banner = deliveries().getByTestId('proof-queue-banner');
  await banner.getByText('1 proof saved on your phone, waiting for a connection.').waitFor();

  // The rename is held before the connection returns, as a reload's pass may send the proof before the tap.
  await page.evaluate(() => localStorage.setItem('sim_hold_file_rename', 'on'));
  await fetch(new URL('/__sim/faults', app.url), { method: 'DELETE' });
  await retryNow();
  await page.waitForFunction(() => localStorage.getItem('sim_hold_file_rename') === 'held');
  assert.ok((await storedPathsOf(45)).some((path) => path.includes('/sent-')), 'the rename had begun');

  await page.evaluate(() => localStorage.removeItem('sim_hold_file_rename'));
  await page.reload();
  await page.getByTestId('main-shell').waitFor();
  await openDeliveries();
  // Reading the queue clears what the rename left, unless it finds the proof again and shows it missing.
  const missing = page.getByText('The saved files of this proof are missing. Take it again.');
  await until(page, async () => (await storedPathsOf(45)).length === 0 || (await missing.count()) > 0, 'the queue to be read after the reload');
  assert.equal(await missing.count(), 0, 'no "missing" banner');
  assert.deepEqual(await storedPathsOf(45), []);
  await deliveries().getByTestId('job-card-45').waitFor();
  assert.equal(await banner.count(), 0);
  assert.deepEqual((await proofs()).filter((proof) => proof.job === 45).map((proof) => proof.kind), ['pickup']);
  await shot('deliveries-after-cut-rename');
});

const SECOND_PHONE = '+237670000002';
const SECOND_NUMBER = '670000002';
const pickupPosts = async () => (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/deliveries/45/pickup');

/** A second approved driver of the simulator, who signs in with the demo code. */
async function registerSecondDriver() {
  const answer = await fetch(new URL('/api/v1/driver/register', app.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ first_name: 'Bella', phone: SECOND_PHONE, password: 'second-driver', service_category_ids: [1] }),
  });
  assert.equal(answer.status, 201);
  assert.equal((await control('/__sim/seed', { review: { phone: SECOND_PHONE, status: 'approved' } })).status, 200);
}

test('a pick-up saved by one driver is neither listed nor sent for another, and is uploaded once its driver is back', async () => {
  const { page } = app;
  await app.simReset();
  const firstToken = await signedInOnDeliveries();

  // Driver A collects job 45 without a connection: the proof waits on the phone.
  await control('/__sim/faults', { method: 'POST', path: '/driver/deliveries/45/pickup', drop: true, times: 1000 });
  await collectJob45();
  const banner = deliveries().getByTestId('proof-queue-banner');
  await banner.getByText('1 proof saved on your phone, waiting for a connection.').waitFor();
  const firstKey = (await pickupPosts())[0]?.headers['idempotency-key'];
  assert.ok(firstKey);

  // A's session ends: the back end refuses A's token on the next try (in place of the lost connection, in one step,
  // so no retry of the queue slips through in between).
  await simControl(app, '/__sim/faults', { method: 'POST', path: '/driver/deliveries/45/pickup', status: 401, body: { message: 'Unauthenticated.' } }, 'PUT');
  await retryNow();
  await page.getByLabel('Mobile').waitFor();

  // Driver B signs in on the same phone and opens Deliveries: nothing of A's is listed or sent.
  await registerSecondDriver();
  const beforeB = (await pickupPosts()).length;
  await page.getByLabel('Mobile').fill(SECOND_NUMBER);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByLabel("What's the code?").waitFor();
  await page.keyboard.type(DEMO_CODE);
  await page.getByTestId('main-shell').waitFor();
  // A new driver's registration documents are outstanding: the shell offers them first.
  await page.getByRole('heading', { name: 'Verify your account' }).waitFor();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await openDeliveries();
  await deliveries().getByTestId('job-card-45').waitFor();
  // The banner is drawn with the cards, from the queue already read; a send under B's token would also show in
  // the tokens of every pick-up checked at the end.
  await settled();
  assert.equal(await banner.count(), 0);
  await shot('accounts-second-driver');
  assert.equal((await pickupPosts()).length, beforeB);

  // A signs in again: the saved pick-up is listed and sent once, under its first key.
  const againToken = await signedInOnDeliveries();
  await page.getByText('Proof uploaded.', { exact: true }).waitFor();
  await shot('accounts-first-driver-back');

  const accepted = await proofs();
  assert.deepEqual(
    accepted.map((proof) => [proof.job, proof.kind]),
    [[45, 'pickup']],
  );
  const sent = await pickupPosts();
  assert.ok(sent.every((entry) => entry.headers['idempotency-key'] === firstKey));
  assert.deepEqual(new Set(sent.map((entry) => entry.headers.authorization)), new Set([`Bearer ${firstToken}`, `Bearer ${againToken}`]));
});
