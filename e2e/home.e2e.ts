import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, pastTheScreenEdge, prepareForWork, settled, simControl, soundsPlayed, storeDemoSession, until } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

/** Starts signed in as the demo driver, in the language given. */
async function signedIn(language: 'en' | 'fr') {
  // A fresh simulator knows no earlier token, so the page starts signed out.
  await app.simReset();
  await app.page.goto(app.url);
  await storeDemoSession(app.page, { onboarding_seen_v1: 'true', app_language_v1: language });
  await app.page.reload();
  await app.page.getByTestId('home-tab').waitFor();
}

const control = (path: string, body: object) => simControl(app, path, body);

/**
 * The offer's buttons are whole on screen, above the tab bar, at a small and a common phone size: what the
 * points at each one's centre and edges show is the button itself, not a clipping box or the bar.
 */
async function offerActionsInView(testIds: string[]) {
  const { page } = app;
  const viewport = page.viewportSize()!;
  for (const size of [{ width: 390, height: 844 }, viewport]) {
    await page.setViewportSize(size);
    for (const testId of testIds) {
      const hits = await page.getByTestId(testId).evaluate((button) => {
        const box = button.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        // Inside the rounded corners, which take no taps.
        const points = [[x, y], [box.left + 6, y], [box.right - 6, y], [x, box.top + 3], [x, box.bottom - 3]];
        return points.map(([x, y]) => button.contains(document.elementFromPoint(x!, y!)));
      });
      assert.deepEqual(hits, [true, true, true, true, true], `${testId} is whole in view at ${size.width}×${size.height}`);
    }
  }
}

test('the demo driver goes online, hears and sees a delivery offer, and accepts it once', async () => {
  await signedIn('en');
  await shot('home-offline');
  await app.simClearLog();
  await app.page.getByRole('switch', { name: 'Online' }).click();
  await app.page.getByTestId('home-online-status').getByText('Online').waitFor();
  await until(app.page, async () => (await app.simLog()).some((entry) => entry.path === '/driver/delivery-offers'), 'the first poll');
  const order = (await app.simLog()).map((entry) => `${entry.method} ${entry.path}`).filter((line) => /location|status|available|offers/.test(line));
  assert.deepEqual(order.slice(0, 2), ['POST /driver/location', 'POST /driver/status']);
  assert.ok(order.includes('GET /driver/trips/available') && order.includes('GET /driver/bid-tasks/available'));

  await control('/__sim/work/offers', { offer_id: 5 });
  const card = app.page.getByTestId('delivery-request-5');
  await card.waitFor();
  await offerActionsInView(['delivery-5-reject', 'delivery-5-accept']);
  assert.deepEqual(await pastTheScreenEdge(app.page.getByTestId('home-tab')), [], 'the dashboard with its offer fits the screen');
  // A new ride opens its request page over the dashboard by itself; declined there, it leaves the list.
  await control('/__sim/work/rides', { id: 7 });
  await app.page.getByTestId('ride-request').waitFor();
  await app.page.getByTestId('ride-decline').click();
  await app.page.getByTestId('ride-request').waitFor({ state: 'detached' });
  const plays = await soundsPlayed(app.page);
  assert.ok(plays.includes('/sounds/incoming_request.wav'), `the offer rang (${plays.join(', ')})`);
  await shot('home-online-requests');

  await app.simClearLog();
  await app.page.getByTestId('delivery-5-accept').click();
  await app.page.getByRole('button', { name: 'Bookings' }).and(app.page.locator('[aria-current="page"]')).waitFor();
  const accepts = (await app.simLog()).filter((entry) => entry.path === '/driver/delivery-offers/5/accept');
  assert.equal(accepts.length, 1);
  assert.match(accepts[0]!.headers['idempotency-key'] ?? '', /\S/);
  assert.equal(accepts[0]!.status, 200);
});

test('the dashboard and its tools in French', async () => {
  // The same session as above, in French: the provider is still online.
  await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.app_language_v1', 'fr'));
  await app.page.reload();
  await app.page.getByTestId('home-tab').waitFor();
  await app.page.getByText('En ligne').first().waitFor();
  await shot('home-online-fr');
  await app.page.getByTestId('driver-tools').click();
  await app.page.getByTestId('tools-sheet').waitFor();
  await settled(app);
  await shot('home-tools-fr');
});
