/*
 * Drives a carpool journey from publishing to completion and reads the bus journeys, both through
 * a test page opened on the dev server. The page's clicks change the simulated back end, a control
 * call plays the passenger, and the request log then shows what the app posted. The tests share
 * one app, so each resets the simulator and signs in again before it touches the page. Within the
 * carpool test the steps build on one another: the ride id read from the new card addresses all
 * the later buttons and the expected request paths.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { dev: true });

/**
 * The page is loaded once before the session is stored, because browser storage belongs to an
 * origin; the reload then starts the page with the session in place.
 */
async function openSignedIn(): Promise<void> {
  await app.page.goto(new URL('/e2e/pages/journeys.html', app.url).href);
  await app.page.getByTestId('open-carpool').waitFor();
  await storeDemoSession(app.page);
  await app.page.reload();
}

/**
 * Waits for the picked mark before returning, so the caller does not move to the next field while
 * the choice is still being taken in.
 */
async function pickPlace(field: 'from' | 'to', query: string, placeId: string): Promise<void> {
  await app.page.getByTestId(field).fill(query);
  await app.page.getByTestId(field).press('Enter');
  await app.page.getByTestId(`option-${placeId}`).click();
  await app.page.getByTestId(`${field}-picked`).waitFor();
}

/**
 * Matches a dialog only in its "shown" phase, so a click cannot land on one still moving in or
 * out. The text tells the date picker from the time picker that follows it.
 */
const shownDialog = (text: RegExp) => app.page.locator('[data-route-kind="dialog"][data-route-phase="shown"]', { hasText: text });

test('the driver publishes a journey, takes a passenger and drives the journey to its end', async () => {
  await app.simReset();
  await openSignedIn();
  await app.page.getByTestId('open-carpool').click();
  await app.page.getByTestId('ride-41').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/carpool-list.png` });

  await app.page.getByTestId('publish-ride').click();
  await pickPlace('from', 'Marché', 'pl_market');
  await pickPlace('to', 'airport', 'pl_airport');
  // Tomorrow at the present time of day, as the pickers offer it.
  await app.page.getByTestId('pick-departure').click();
  await shownDialog(/select date/i).getByTestId('picker-ok').click();
  await shownDialog(/select time/i).getByTestId('picker-ok').click();
  await app.page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });
  // Typed with a decimal comma: "1500,5" must show as 1500.50 on the card and be posted as the
  // number 1500.5.
  await app.page.getByTestId('ride-price').fill('1500,5');
  await app.page.getByTestId('seats-minus').click();
  await app.page.screenshot({ path: `${ARTIFACTS}/carpool-publish.png` });
  await app.page.getByTestId('ride-save').click();

  const card = app.page.locator('[data-testid^="ride-"]', { hasText: 'Marché Central, Rue Joffre' });
  await card.waitFor();
  // The back end picks the id, so it is read off the card: "ride-42" gives 42.
  const rideId = Number((await card.getAttribute('data-testid'))!.slice('ride-'.length));
  await card.getByText('2 of 2 seats left · XAF 1500.50 per seat').waitFor();

  // Grace asks for both seats: 2 × 1500.50 makes the XAF 3001 on her request, and accepting her
  // turns the ride to "Full".
  const asked = (await (await simControl(app, `/__sim/published-rides/${rideId}/join-requests`, { seats: 2, first_name: 'Grace', last_name: 'Ndongo' })).json()) as { id: number };
  // The list reads the journeys as it opens.
  await app.page.getByRole('button', { name: 'Back' }).click();
  await app.page.getByTestId('open-carpool').click();
  const request = app.page.getByTestId(`request-${asked.id}`);
  await request.getByText('Grace Ndongo: 2 seat(s), XAF 3001').waitFor();
  await app.page.getByTestId(`accept-${asked.id}`).click();
  await request.getByText('Confirmed').waitFor();
  await app.page.getByTestId(`status-${rideId}`).getByText('Full').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/carpool-full.png` });

  await app.page.getByTestId(`start-${rideId}`).click();
  await app.page.getByTestId('confirm-action').click();
  await app.page.getByTestId(`status-${rideId}`).getByText('On the way').waitFor();
  await app.page.getByTestId(`complete-${rideId}`).click();
  await app.page.getByTestId(`status-${rideId}`).getByText('Completed').waitFor();
  await app.page.getByText('Journey completed. Your earnings are on the way.').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/carpool-completed.png` });

  // The exact list also fixes the order and rules out a repeated post; reads of the same paths are
  // left out by the method.
  const posts = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path.startsWith('/driver/published-rides'));
  assert.deepEqual(
    posts.map((entry) => `${entry.path} ${entry.status}`),
    [
      '/driver/published-rides 201',
      `/driver/published-rides/${rideId}/join-requests/${asked.id}/accept 200`,
      `/driver/published-rides/${rideId}/start 200`,
      `/driver/published-rides/${rideId}/complete 200`,
    ],
  );
  const published = JSON.parse(posts[0]!.body) as Record<string, unknown>;
  assert.equal(published.price_per_seat, 1500.5);
  assert.equal(published.total_seats, 2);
  // The departure goes out in UTC, on a whole minute.
  assert.match(String(published.departure_at), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
});

test('the driver reads the bus journeys and opens one', async () => {
  await app.simReset();
  await openSignedIn();
  await app.page.getByTestId('open-bus-journeys').click();
  await app.page.getByTestId('journey-72').getByText('Scheduled', { exact: false }).waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/bus-journeys.png` });
  await app.page.getByTestId('journey-71').click();
  await app.page.getByText('Board at: Mvan agency, Bonabéri').waitFor();
  await app.page.getByText('Passengers (3)').waitFor();
  await app.page.getByText('PK-5531 · Box of books · off at Edéa').waitFor();
  await app.page.screenshot({ path: `${ARTIFACTS}/bus-journey.png`, fullPage: true });
  // Role names match by substring and ignore case, so without exact this would also count the two
  // "Not yet on board" images and give 3.
  assert.equal(await app.page.getByRole('img', { name: 'On board', exact: true }).count(), 1);
  assert.equal(await app.page.getByRole('img', { name: 'Not yet on board' }).count(), 2);
});
