/*
 * Checks that events from the simulator reach the open app as a notice, and that its "OPEN" button
 * leads to the right place. The `control` helper plays the customer or dispatcher through the
 * simulator, while asDriver calls the app's API directly with the driver's token to bring a job to
 * the needed state without the screens. In both tests the app must be signed in and on its page
 * before the event is triggered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, openHeldJob, openOnDemandBookings, prepareForWork, settled, signInToHome, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
/**
 * A refused control call fails here with its status, not later as a notice that never appears.
 */
const control = async (path: string, body: object = {}) => assert.equal((await simControl(app, path, body)).status, 200);
const notice = () => app.page.locator('.MuiSnackbar-root');

/** The driver's own call to the back end, as the job screen would make it. */
async function asDriver(token: string, path: string, body: object = {}) {
  // This request comes from Node, not from the page, so the token has to be passed in explicitly.
  const answer = await fetch(new URL(`/api/v1${path}`, app.url), { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  assert.ok(answer.ok, path);
}

test('the customer\'s approval of a quotation reaches the open job page as a notice whose "OPEN" shows the job', async () => {
  await app.simReset();
  await openOnDemandBookings(app);
  // The stored session's token is kept, so the direct calls below act for the same driver as the
  // page.
  const token = await storeDemoSession(app.page, { onboarding_seen_v1: 'true' });
  await app.page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
  await app.page.getByTestId('bookings-tab-ondemand').click();
  // The steps are sent one after another, each awaited: the driver sets out, arrives, and only
  // then quotes. `as const` keeps each path paired with its own body.
  for (const [path, body] of [['/en-route', {}], ['/arrived', {}], ['/quotation', { lines: [{ kind: 'labour', label: 'Two sockets', amount: 8000 }] }]] as const) {
    await asDriver(token, `/driver/ondemand/jobs/9003${path}`, body);
  }
  await app.page.getByTestId('bookings-page-onDemand').getByTestId('ondemand-jobs').click();
  await openHeldJob(app, 9003);
  // The sent quotation has to be on screen before the customer answers, so that the approval
  // arrives while the job page is open.
  await app.page.getByText('Your quotation v1  ·  sent').waitFor();

  await control('/__sim/ondemand/jobs/9003/quotation', { answer: 'approve' });
  await notice().getByText('Quotation approved').waitFor();
  await notice().getByText('The customer approved your quotation for OD-9003. You can start the work.').waitFor();
  await shot('push-quotation-approved');
  await notice().getByRole('button', { name: 'OPEN' }).click();
  // The notice must go away once used; after that the page is left to settle before its Start
  // button is looked for.
  await notice().waitFor({ state: 'detached' });
  await settled(app);
  await app.page.getByTestId('start').last().waitFor();
});

test('an on-demand offer reaches Home as a notice whose "OPEN" leads to the offers', async () => {
  await app.simReset();
  await signInToHome(app);
  await control('/__sim/ondemand/offers', { id: 5, seconds: 300 });
  await notice().getByText('New job offer').waitFor();
  await shot('push-ondemand-offer-home');
  await notice().getByRole('button', { name: 'OPEN' }).click();
  await settled(app);
  // "OPEN" is followed by a choice of the Offers tab, where the offer's own description proves it
  // has arrived.
  await app.page.getByRole('tab', { name: 'Offers' }).click();
  await app.page.getByText('The kitchen sink leaks under the cabinet.').waitFor();
  await shot('push-ondemand-offer-opened');
});
