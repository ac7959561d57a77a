/*
 * Plays on-demand work from the provider's side while the simulator acts as the customer. The
 * first test takes job 9003 from the way there through quotation, approval, work and photos to
 * payment; the second bargains over a direct request and opens its chat. After most customer steps
 * the push notice is dismissed and the job's list pulled down, because the test reads the new
 * state from the reloaded screen. Both tests share one page, and the second starts from the
 * bookings list to which the first returns.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gradientPng } from '../sim/routes/file-routes';
import { type App, appPerFile, dismissPushNotice, ARTIFACTS, openHeldJob, openOnDemandBookings, prepareForWork, pullDown, settled, simControl } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
const onDemand = () => app.page.getByTestId('bookings-page-onDemand');
/**
 * Matches strictly: if the same text stood in two places, the wait would fail rather than pick
 * one.
 */
const notice = (text: string) => app.page.getByText(text, { exact: true }).waitFor();
/** The job screen's own list, which a pull reloads. */
const jobList = () => app.page.getByTestId('pull-to-refresh').filter({ hasText: 'Platform commission' });
/**
 * Acts for the customer through the simulator's control routes, so '/direct' becomes
 * '/__sim/ondemand/direct'. A refused action fails here instead of as a later timeout on the
 * screen.
 */
const customer = async (path: string, body: object = {}) => assert.equal((await simControl(app, `/__sim/ondemand${path}`, body)).status, 200);

/** Pulls the list down once no transition runs. */
async function pull(list: ReturnType<typeof jobList>) {
  await settled(app);
  await pullDown(app, list);
}

async function back() {
  // Pages can lie on top of each other with a Back button each, so the first match is taken.
  await app.page.getByRole('button', { name: 'Back' }).first().click();
  await settled(app);
}

/** Picks a picture in the browser's file chooser, as the gallery asks on the web. */
async function pickPhoto(name: string) {
  // Listening starts before the tap, or the chooser could open before anything waits for it.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId('done-photo').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from(gradientPng(64, [30, 140, 90], [220, 200, 40])) });
}

async function sendQuotation(lines: [string, string][]) {
  await app.page.getByTestId('quote').click();
  await app.page.getByTestId('line-label-0').waitFor();
  // The fields are filled once the form has stopped moving.
  await settled(app);
  for (const [index, [label, amount]] of lines.entries()) {
    if (index > 0) await app.page.getByTestId('add-line').click();
    await app.page.getByTestId(`line-label-${index}`).fill(label);
    await app.page.getByTestId(`line-amount-${index}`).fill(amount);
  }
  await app.page.getByTestId('quote-send').click();
}

async function finishJob(note: string) {
  await app.page.getByTestId('complete').click();
  await app.page.getByTestId('done-note').waitFor();
  await settled(app);
  await app.page.getByTestId('done-note').fill(note);
  await pickPhoto('tap-before.png');
  // The second picture is chosen after the first has its thumbnail, so the two uploads do not
  // overlap; nth(1) below is the second thumbnail, counting from zero.
  await app.page.getByTestId('done-thumbnail').first().waitFor();
  await pickPhoto('tap-after.png');
  await app.page.getByTestId('done-thumbnail').nth(1).waitFor();
  await shot('ondemand-job-finish');
  await app.page.getByTestId('done-send').click();
}

test('an accepted job goes from the way there through a quotation to the customer\'s payment', async () => {
  await openOnDemandBookings(app);
  await onDemand().getByTestId('ondemand-jobs').click();
  await openHeldJob(app, 9003);
  await shot('ondemand-job-accepted');
  await app.page.getByTestId('en-route').click();
  await notice('The customer knows you are on the way.');
  await app.page.getByTestId('arrived').click();
  await notice('Arrival recorded.');
  await sendQuotation([
    ['Two new sockets', '6000'],
    ['Cable and box', '2500'],
  ]);
  await notice('Quotation sent. The customer must approve it before you start.');
  await app.page.getByTestId('my-quotation').getByText('Your quotation v1  ·  sent').waitFor();
  await shot('ondemand-job-quoted');

  await customer('/jobs/9003/quotation', { answer: 'approve' });
  await dismissPushNotice(app, 'Quotation approved');
  // The approval happened in the simulator; the pull loads it and brings up the start button.
  await pull(jobList());
  await app.page.getByTestId('start').waitFor();
  // The customer's money is held before work begins, and is released after the confirmation
  // further down.
  await app.page.getByTestId('held-payment-card').getByText('Payment held').waitFor();
  await app.page.getByTestId('start').click();
  await notice('Work started.');
  await finishJob('Both sockets replaced and tested.');
  await notice('Sent. The customer has been asked to confirm.');
  await app.page.getByTestId('ondemand-status').getByText('Waiting for the customer').waitFor();
  await shot('ondemand-job-waiting');

  await customer('/jobs/9003/confirm');
  await dismissPushNotice(app, 'Payment released');
  await pull(jobList());
  // The quotation came to 6,000 + 2,500 = 8,500. The provider receives 85 % of it, 7,225, and
  // 1,275 is kept back.
  await app.page.getByText('Paid: XAF 7,225 was added to your wallet.').waitFor();
  await shot('ondemand-job-paid');
  const complete = (await app.simLog()).find((entry) => entry.method === 'POST' && entry.path === '/driver/ondemand/jobs/9003/complete');
  assert.ok(complete);
  // Reads the part names from the raw multipart body: a file part becomes name:file, a plain field
  // just its name. With the note left out, the two pictures must remain, so an extra field or a
  // lost picture changes the count.
  assert.deepEqual([...complete.body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map(([, name, file]) => (file ? `${name}:${file}` : name)).filter((part) => part !== 'note').length, 2);
  await back();
});

test('a direct request: my price, the customer\'s counter, accepting it, and the chat about the job', async () => {
  await customer('/direct', { id: 700 });
  // The list is found by job 9003, which it still shows from the first test; request 700 appears
  // in it after this pull.
  await pull(onDemand().getByTestId('pull-to-refresh').filter({ has: app.page.getByTestId('job-9003') }));
  await openHeldJob(app, 700);
  await app.page.getByText('No price yet. Send yours.').waitFor();
  await app.page.getByTestId('new-offer').click();
  // Typed with a space as a thousands separator; the request checked below must carry the number
  // 12500.
  await app.page.getByTestId('dialog-price').fill('12 500');
  await app.page.getByTestId('dialog-send').click();
  await notice('Price sent.');
  await customer('/jobs/700/counter', { price: 11000, message: 'My budget is smaller.' });
  await dismissPushNotice(app, 'New price from the customer');
  await pull(jobList());
  await app.page.getByText('Customer: XAF 11,000').waitFor();
  await shot('ondemand-direct-countered');
  await app.page.getByTestId('accept-offer').click();
  await notice('Agreed. The job is confirmed once the customer pays.');
  await app.page.getByText('Waiting for the customer to pay. You get the address then.').waitFor();
  const offers = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path.startsWith('/driver/ondemand/jobs/700/offers'));
  // The offer's number comes from the simulator, so it is replaced by N before comparing. The
  // bodies are compared as exact text: the price goes out as a number, and accepting sends an
  // empty object, without repeating the 11,000.
  assert.deepEqual(
    offers.map((entry) => [entry.path.replace(/\d+\/accept$/, 'N/accept'), entry.body]),
    [
      ['/driver/ondemand/jobs/700/offers', '{"price":12500}'],
      ['/driver/ondemand/jobs/700/offers/N/accept', '{}'],
    ],
  );
  await app.page.getByTestId('direct-chat').click();
  await app.page.getByText('No messages yet. Say hello to Paul.').waitFor();
  // The chat must be opened under the job's own id, 700, and not merely show an empty
  // conversation.
  assert.ok((await app.simLog()).some((entry) => entry.method === 'GET' && entry.path === '/driver/chat/services/700'));
  await shot('ondemand-direct-chat');
});
