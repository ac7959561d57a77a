/*
 * Takes a quotation, a completion and an accepted price through three failed attempts each and
 * checks that one tap is enough. troubleOn queues the failures just before the tap, the page then
 * has to reach its success notice by itself, and attempts reads from the simulator's log which
 * answers came and how many keys were used. Between these steps the test plays the customer
 * through simControl and pulls the list down to load the new state. The steps build on each other,
 * so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gradientPng } from '../sim/routes/file-routes';
import { type App, appPerFile, dismissPushNotice, openHeldJob, openOnDemandBookings, prepareForWork, pullDown, settled, simControl } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const onDemand = () => app.page.getByTestId('bookings-page-onDemand');
/**
 * The same text may stand in more than one place, and first() keeps the wait from failing on
 * several matches.
 */
const notice = (text: string) => app.page.getByText(text, { exact: true }).first().waitFor();
/**
 * More than one pull-to-refresh list can be mounted at once; the commission text picks out the one
 * on the job screen.
 */
const jobList = () => app.page.getByTestId('pull-to-refresh').filter({ hasText: 'Platform commission' });
const IN_PROGRESS = 'The request is still being processed.';

/** The next three attempts on `path`: the route runs and its answer is lost, the gateway is down, then the first still runs. */
async function troubleOn(path: string) {
  const faults = [
    { method: 'POST', path, dropAnswer: true },
    { method: 'POST', path, status: 503, body: { message: 'Service unavailable.' } },
    { method: 'POST', path, status: 409, body: { message: IN_PROGRESS, code: 'request_in_progress' } },
  ];
  // Without this check a refused fault list would surface much later, as a puzzling difference in
  // the statuses.
  assert.equal((await simControl(app, '/__sim/faults', faults)).status, 200);
}

/** The POSTs the simulator received on paths matching `path`, with the key each carried. */
async function attempts(path: RegExp) {
  const posts = (await app.simLog()).filter((entry) => entry.method === 'POST' && path.test(entry.path));
  // Statuses keep the order of arrival, while keys go into a set, so a size of 1 means that the
  // attempts shared one key.
  return { statuses: posts.map((entry) => entry.status), keys: new Set(posts.map((entry) => entry.headers['idempotency-key'])) };
}

test('a quotation, a completion and an accepted price each take effect once through lost answers, a down gateway and a call still running', async () => {
  await openOnDemandBookings(app);
  await onDemand().getByTestId('ondemand-jobs').click();
  await openHeldJob(app, 9003);
  await app.page.getByTestId('en-route').click();
  await notice('The customer knows you are on the way.');
  await app.page.getByTestId('arrived').click();
  await notice('Arrival recorded.');

  await troubleOn('/driver/ondemand/jobs/9003/quotation');
  await app.page.getByTestId('quote').click();
  await app.page.getByTestId('line-label-0').fill('Two new sockets');
  await app.page.getByTestId('line-amount-0').fill('6000');
  await app.page.getByTestId('quote-send').click();
  await notice('Quotation sent. The customer must approve it before you start.');
  await app.page.getByTestId('my-quotation').getByText('Your quotation v1  ·  sent').waitFor();
  const quoted = await attempts(/\/9003\/quotation$/);
  // The lost answer is logged as 0, then come the 503 and the 409 from the queue, and the fourth
  // attempt gets the real 201. A fifth POST or a second key would fail here.
  assert.deepEqual([quoted.statuses, quoted.keys.size], [[0, 503, 409, 201], 1]);

  assert.equal((await simControl(app, '/__sim/ondemand/jobs/9003/quotation', { answer: 'approve' })).status, 200);
  await dismissPushNotice(app, 'Quotation approved');
  await settled(app);
  await pullDown(app, jobList());
  await app.page.getByTestId('start').click();
  await notice('Work started.');
  await settled(app);

  await troubleOn('/driver/ondemand/jobs/9003/complete');
  await app.page.getByTestId('complete').click();
  await app.page.getByTestId('done-note').fill('Both sockets replaced.');
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId('done-photo').click();
  await (await chooser).setFiles({ name: 'after.png', mimeType: 'image/png', buffer: Buffer.from(gradientPng(48, [30, 140, 90], [220, 200, 40])) });
  // Sending waits for the thumbnail, which shows that the form has taken the picture.
  await app.page.getByTestId('done-thumbnail').waitFor();
  await app.page.getByTestId('done-send').click();
  await notice('Sent. The customer has been asked to confirm.');
  await app.page.getByTestId('job-timeline').getByText('Waiting for the customer  ·  you', { exact: true }).waitFor();
  // The lost first attempt had already run the route, so a completion applied twice would show as
  // a second entry. The pattern is looser than the exact text above and would also count an entry
  // with a different ending.
  assert.equal(await app.page.getByTestId('job-timeline').getByText(/Waiting for the customer/).count(), 1);
  const completed = await attempts(/\/9003\/complete$/);
  assert.deepEqual([completed.statuses, completed.keys.size], [[0, 503, 409, 200], 1]);
  await app.page.getByRole('button', { name: 'Back' }).first().click();
  await settled(app);

  assert.equal((await simControl(app, '/__sim/ondemand/direct', { id: 702 })).status, 200);
  // Job 9003 is already in this list, which makes it a handle for finding the right one before job
  // 702 has been loaded.
  await pullDown(app, onDemand().getByTestId('pull-to-refresh').filter({ has: app.page.getByTestId('job-9003') }));
  await openHeldJob(app, 702);
  await app.page.getByTestId('new-offer').click();
  await app.page.getByTestId('dialog-price').fill('12500');
  await app.page.getByTestId('dialog-send').click();
  await notice('Price sent.');
  assert.equal((await simControl(app, '/__sim/ondemand/jobs/702/counter', { price: 11000 })).status, 200);
  await dismissPushNotice(app, 'New price from the customer');
  await settled(app);
  await pullDown(app, jobList());
  await app.page.getByTestId('accept-offer').waitFor();
  // The simulator gives the customer's offer its number, which the test does not know, so the path
  // ends in a wildcard and the pattern below accepts any digits.
  await troubleOn('/driver/ondemand/jobs/702/offers/*');
  await app.page.getByTestId('accept-offer').click();
  await notice('Agreed. The job is confirmed once the customer pays.');
  await app.page.getByText('Waiting for the customer to pay. You get the address then.').waitFor();
  const accepted = await attempts(/\/702\/offers\/\d+\/accept$/);
  // Accepting creates nothing new, so the final answer is 200 where the quotation got 201.
  assert.deepEqual([accepted.statuses, accepted.keys.size], [[0, 503, 409, 200], 1]);
});
