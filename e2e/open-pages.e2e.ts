/*
 * Checks that pages already open keep up with changes made elsewhere. In the first test money is
 * earned behind the page's back and Home must show it on return; in the second an errand page must
 * move on when the customer approves, without a second copy being stacked on it. The simulator
 * makes the changes, and the number of open page elements reveals a copy.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { QUOTE_ERRAND_ID } from '../sim/errand-world';
import { type App, appPerFile, ARTIFACTS, prepareForWork, settled, signedInOnBookings, signInToHome, simControl } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
const notice = () => app.page.locator('.MuiSnackbar-root');
const pages = () => app.page.locator('[data-route-kind="page"]').count();

test('Home reads its figures again when the driver comes back to it from another tab', async () => {
  const { page } = app;
  await app.simReset();
  await signInToHome(app);
  await page.getByTestId('today-earnings').filter({ hasText: 'XAF 1,600' }).waitFor();
  await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
  await page.getByTestId('bookings-tab').waitFor();

  // The customer confirms a finished on-demand job: the provider earns XAF 8,500 while Home is out of sight.
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  assert.ok(token);
  const form = new FormData();
  form.append('note', 'Tap replaced.');
  // No Content-Type is set by hand: fetch adds it for a form, with the boundary the server needs
  // to split the parts.
  const done = await fetch(new URL('/api/v1/driver/ondemand/jobs/9001/complete', app.url), { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  assert.equal(done.status, 200);
  assert.equal((await simControl(app, '/__sim/ondemand/jobs/9001/confirm', {})).status, 200);

  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
  // 1,600 from before plus the 8,500 just earned.
  await page.getByTestId('today-earnings').filter({ hasText: 'XAF 10,100' }).waitFor();
  await shot('open-pages-home-figures');
});

test('an errand page open while the customer approves moves on by itself, and its notice\'s OPEN leaves one copy', async () => {
  const { page } = app;
  await signedInOnBookings(app);
  await page.getByTestId('bookings-tab-deliveries').click();
  const card = page.getByTestId('job-card-51');
  await card.getByRole('button', { name: 'Send your price' }).click();
  await page.getByTestId('quote-price-1').fill('4000');
  // Two of the amounts are typed with a thousands comma and one without, so the form has to take
  // both.
  await page.getByTestId('quote-price-2').fill('1,200');
  await page.getByTestId('quote-service-fee').fill('1,500');
  await page.getByTestId('quote-send').click();
  await page.getByTestId('quote-waiting').waitFor();
  await settled(app);
  // Counted once the screen is still, since a page on its way out would be counted too.
  const open = await pages();

  // Must be the errand opened from card 51 above, or the open page would have nothing to react to.
  assert.equal((await simControl(app, `/__sim/errands/${QUOTE_ERRAND_ID}/quotation`, { decision: 'approve' })).status, 200);
  await notice().getByText('The customer approved and paid your quotation.').waitFor();
  await page.getByTestId('start-shopping').waitFor();
  await shot('open-pages-errand-approved');

  await notice().getByRole('button', { name: 'OPEN' }).click();
  await notice().waitFor({ state: 'detached' });
  await settled(app);
  await page.getByTestId('start-shopping').waitFor();
  // OPEN points to the errand already on screen; stacking it again would raise the count by one.
  assert.equal(await pages(), open);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await settled(app);
  await page.getByTestId('bookings-tab').waitFor();
  // One Back must lead straight to the bookings, which confirms that no copy lay underneath.
  assert.equal(await pages(), open - 1);
});
