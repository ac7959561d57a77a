/*
 * Walks the Bookings tab as the signed-in demo driver: listing, filtering, cancelling and opening
 * trips, then the other pages and the airport jobs. Each test enters through `onBookings`, which
 * returns once a known trip card is present. Locators are scoped by `page` to one of the tab's
 * pages, and `tripCards` builds on that. Where the screen alone can't prove a request, the
 * simulator's log is cleared first and read after the action.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, prepareForWork, signedInOnBookings, until } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

/** Signed in as the demo driver, on the Bookings tab's Trips page. */
async function onBookings() {
  await signedInOnBookings(app);
  await app.page.getByTestId('trip-card-501').waitFor();
}

const page = (view: string) => app.page.getByTestId(`bookings-page-${view}`);
const tripCards = () => page('trips').locator('[data-testid^="trip-card-"]');

async function chooseFilter(option: string) {
  await page('trips').getByTestId('booking-filter').click();
  await app.page.getByRole('menuitem', { name: option, exact: true }).click();
  // The choice is finished once the menu has left the document, so it can't cover the next tap or
  // screenshot.
  await app.page.getByRole('menu').waitFor({ state: 'detached' });
}

test("the Trips page lists the simulator's trips and the filter narrows them", async () => {
  await onBookings();
  // `evaluateAll` reads what is there without waiting, which works because `onBookings` has
  // already waited for a card. The comparison covers order as well as content.
  assert.deepEqual(await tripCards().evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid'))), [
    'trip-card-502',
    'trip-card-501',
    'trip-card-498',
    'trip-card-495',
  ]);
  await page('trips').getByTestId('airport-jobs-banner').waitFor();
  await shot('bookings-trips');
  await chooseFilter('Active');
  // The list narrows some time after the choice, so the count has to reach 2 before the ids are
  // read; an earlier read could still return the four cards.
  await app.page.waitForFunction(() => document.querySelectorAll('[data-testid="bookings-page-trips"] [data-testid^="trip-card-"]').length === 2);
  assert.deepEqual(await tripCards().evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid'))), ['trip-card-502', 'trip-card-501']);
  await shot('bookings-trips-active');
});

test('cancelling an accepted trip with a reason posts once and its card turns to "Cancelled"', async () => {
  await onBookings();
  await app.simClearLog();
  const card = page('trips').getByTestId('trip-card-501');
  await card.getByRole('button', { name: 'Cancel trip' }).click();
  const dialog = app.page.getByTestId('cancel-trip-dialog');
  await dialog.waitFor();
  // The spaces around the reason are deliberate: the request body checked below must hold it
  // trimmed.
  await app.page.getByLabel('Reason (optional)').fill('  Rider asked me to  ');
  await shot('bookings-cancel-dialog');
  await dialog.getByRole('button', { name: 'Cancel trip' }).click();
  await card.getByTestId('booking-status').filter({ hasText: 'Cancelled' }).waitFor();
  const cancels = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/trips/501/cancel');
  assert.equal(cancels.length, 1);
  assert.deepEqual(JSON.parse(cancels[0]!.body), { reason: 'Rider asked me to' });
});

test('tapping an active trip opens the trip screen, and coming back reloads the list quietly', async () => {
  await onBookings();
  await page('trips').getByTestId('trip-card-501').getByRole('button', { name: 'Start trip' }).click();
  await app.page.getByTestId('trip-title').waitFor();
  // Cleared while the trip screen is open, so a trips request found later can only come from after
  // this point and not from the first load.
  await app.simClearLog();
  await app.page.goBack();
  await app.page.getByTestId('trip-title').waitFor({ state: 'detached' });
  await until(app.page, async () => (await app.simLog()).some((entry) => entry.method === 'GET' && entry.path === '/driver/trips'), 'the list to be loaded again');
  // A placeholder box here would mean that the reload replaced the list already on show.
  assert.equal(await page('trips').getByTestId('skeleton-box').count(), 0);
  await page('trips').getByTestId('trip-card-501').waitFor();
});

test('the other pages of the Bookings tab', async () => {
  await onBookings();
  // Tab ids and page ids are paired because they differ in one case: `ondemand` opens the page
  // `onDemand`.
  for (const [tab, view] of [
    ['deliveries', 'deliveries'],
    ['ondemand', 'onDemand'],
    ['projects', 'projects'],
  ] as const) {
    await app.page.getByTestId(`bookings-tab-${tab}`).click();
    await app.page.waitForFunction((id) => getComputedStyle(document.querySelector(`[data-testid="bookings-page-${id}"]`)!).opacity === '1', view);
    if (view === 'deliveries') await page('deliveries').getByTestId('job-card-41').waitFor();
    await shot(`bookings-${view}`);
  }
});

test('the airport banner opens the airport jobs, whose card opens the trip', async () => {
  await onBookings();
  await page('trips').getByTestId('airport-jobs-banner').click();
  const job = app.page.getByTestId('airport-job-502');
  await job.waitFor();
  // `[\s\S]*` allows any text between the parts, line breaks included, but the parts must come in
  // this order.
  assert.match((await job.textContent()) ?? '', /AP-7731 · Business[\s\S]*Flight: AF 947[\s\S]*2 passengers · 3 bags/);
  await shot('bookings-airport-jobs');
  await job.click();
  await app.page.getByTestId('trip-title').waitFor();
  await app.page.goBack();
  // Going back must land on the airport jobs again, the page from which the trip was opened.
  await job.waitFor();
});
