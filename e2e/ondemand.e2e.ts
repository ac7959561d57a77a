/*
 * Follows one price on open job 301 from sending it to being chosen. The provider's side runs
 * through the page, and the customer's choice is made in the simulator. After that choice the list
 * of prices is pulled down to show the new state, and the jobs tab must hold a job.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, openOnDemandBookings, prepareForWork, pullDown, simControl } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
const onDemand = () => app.page.getByTestId('bookings-page-onDemand');

test('a price sent on an open job waits for the customer, and reads "Chosen" once the customer chose it', async () => {
  await openOnDemandBookings(app);
  await onDemand().getByTestId('ondemand-open').click();
  const card = onDemand().getByTestId('open-job-301');
  await card.waitFor();
  await shot('ondemand-open-jobs');

  await card.click();
  const price = app.page.getByTestId('bid-price');
  await price.waitFor();
  await price.fill('15000');
  // The form works out what the provider would earn once a price is in, so this shows that the
  // price was taken.
  await app.page.getByTestId('bid-earn').waitFor();
  await app.page.getByTestId('bid-message').fill('I can bring the sockets with me.');
  await shot('ondemand-open-job');
  await app.page.getByTestId('bid-send').click();
  await app.page.getByText('Price sent. The customer is told, and you are told if it is chosen.').waitFor();
  await app.page.getByTestId('bid-withdraw').waitFor();
  await shot('ondemand-open-job-sent');
  const sent = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/ondemand/open-jobs/301/bid');
  // The parsed body is compared whole, so the price must be the number 15000 and no further field
  // may be sent.
  assert.deepEqual(
    sent.map((entry) => JSON.parse(entry.body) as unknown),
    [{ price: 15000, message: 'I can bring the sockets with me.' }],
  );

  await app.page.getByRole('button', { name: /back/i }).first().click();
  await card.getByText('Price sent', { exact: true }).waitFor();
  await onDemand().getByTestId('ondemand-prices').click();
  // The simulator numbers the bid, so it is found by the start of its test id.
  const bid = onDemand().locator('[data-testid^="my-bid-"]');
  await bid.getByText('Waiting for the customer').waitFor();
  await shot('ondemand-my-prices');

  const chosen = await simControl(app, '/__sim/ondemand/open-jobs/301/choose', {});
  assert.equal(chosen.status, 200);
  // Several pull-to-refresh lists can be mounted; the one to pull is the one holding a bid.
  await pullDown(app, onDemand().getByTestId('pull-to-refresh').filter({ has: app.page.locator('[data-testid^="my-bid-"]') }));
  await bid.getByText('Chosen').waitFor();
  await shot('ondemand-my-prices-chosen');

  await onDemand().getByTestId('ondemand-jobs').click();
  const job = onDemand().locator('[data-testid^="job-"]').first();
  await job.waitFor();
  // The sub-tab strip glides to the page; the picture waits until it has settled.
  await app.page.waitForFunction(() => {
    const card = document.querySelector('[data-testid^="job-"]');
    // At rest the card's left edge lies within 1 px of 14. While the card is missing or still
    // gliding, this is false and the page is asked again.
    return card !== null && Math.abs(card.getBoundingClientRect().left - 14) < 1;
  });
  await shot('ondemand-my-jobs');
});
