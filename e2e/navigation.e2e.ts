/*
 * Follows one trip in the navigation screen: preview, guidance along the route, a detour that
 * forces a new route, and arrival. The test plays the vehicle by setting the browser's position
 * along points from routePoints, which plans with the simulator's own planRoute. It judges the app
 * by the text on screen, by the sentences collected in window.__spoken and by the number of
 * directions requests in the simulator's log. The positions must follow on from each other, since
 * each stage starts where the last one stopped.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { planRoute, type SimPoint } from '../sim/street-grid';
import { decodePolyline } from '../src/wire/polyline-codec';
import { type App, appPerFile, ARTIFACTS, settled, simControl, storeDemoSession } from './harness';

let app: App;

/** Job 42 is picked up: Navigate leads to its drop-off. */
const DROP_OFF: SimPoint = [4.0483, 9.7043];
const DROP_OFF_LABEL = 'Boulevard de la Liberté, Akwa';
/**
 * About 3.5 km north and 3.8 km west of the drop-off. The browser reports this position first, and
 * the first planned route starts here too.
 */
const START: SimPoint = [4.08, 9.67];
const STEP_M = 60;

// The prepare step already uses app, so the callback has to run before it.
appPerFile((opened) => (app = opened), {
  prepare: async () => {
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: START[0], longitude: START[1], accuracy: 5 });
    // Every utterance is recorded and ends at once. Given as text: the page runs it unchanged.
    await app.page.addInitScript({
      content: `window.__spoken = [];
        window.speechSynthesis.speak = (utterance) => {
          window.__spoken.push(utterance.text);
          setTimeout(() => utterance.onend && utterance.onend(new Event('end')), 50);
        };
        window.speechSynthesis.cancel = () => {};`,
    });
  },
});

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
/**
 * The init script runs again on each page load and empties the list, so this returns what was said
 * since the last load.
 */
const spoken = () => app.page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
const directionsAsked = async () => (await app.simLog()).filter((entry) => entry.method === 'GET' && entry.path.startsWith('/geo/directions')).length;

/** Positions every 60 m or so along the simulator's route, as the app decodes its line. */
function routePoints(from: SimPoint, to: SimPoint): { lat: number; lng: number }[] {
  const route = planRoute(from, to);
  assert.ok(route);
  const line = decodePolyline(route.polyline);
  // The first corner goes in here and the inner loop starts at k = 1, so a corner shared by two
  // pieces is not added twice.
  const points = [line[0]!];
  for (let i = 1; i < line.length; i++) {
    const [a, b] = [line[i - 1]!, line[i]!];
    // Flat-earth metres per degree, good enough here because at about 4° north a degree of
    // longitude is nearly as long as one of latitude.
    const metres = Math.hypot((b.lat - a.lat) * 110_600, (b.lng - a.lng) * 111_000);
    // A 200 m piece gives round(3.33) = 3 steps of about 67 m. A 20 m piece rounds to 0 and is
    // raised to 1, or its end corner would be left out.
    const count = Math.max(1, Math.round(metres / STEP_M));
    for (let k = 1; k <= count; k++) points.push({ lat: a.lat + ((b.lat - a.lat) * k) / count, lng: a.lng + ((b.lng - a.lng) * k) / count });
  }
  return points;
}

async function moveTo(point: { lat: number; lng: number }, waitMs = 700): Promise<void> {
  await app.context.setGeolocation({ latitude: point.lat, longitude: point.lng, accuracy: 5 });
  await app.page.waitForTimeout(waitMs);
}

const metresOf = (detail: string) => {
  // Takes the first number with a unit, so "4.2 km" becomes 4200 and "850 m" stays 850. The
  // distance must come before a time, because the m of "9 min" would match as well.
  const match = /([\d.]+) (km|m)/.exec(detail);
  assert.ok(match, detail);
  return Number(match[1]) * (match[2] === 'km' ? 1000 : 1);
};

test('the driver navigates to a picked-up job’s drop-off, is re-routed after a detour, and arrives', async () => {
  const page = app.page;
  await page.goto(app.url);
  await storeDemoSession(page, { onboarding_seen_v1: 'true' });
  await page.reload();
  await page.getByTestId('home-tab').waitFor();
  await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
  await page.getByTestId('bookings-tab-deliveries').click();
  const card = page.getByTestId('bookings-page-deliveries').getByTestId('job-card-42');
  await card.waitFor();
  // From here the log counts directions requests for this trip: one for the preview, a second
  // after the detour.
  await app.simClearLog();
  await card.getByRole('button', { name: 'Navigate' }).click();

  await page.getByTestId('nav-preview').waitFor();
  assert.equal(await page.getByTestId('nav-preview').getByText(`To ${DROP_OFF_LABEL}`).count(), 1);
  assert.match(await page.getByTestId('preview-time').innerText(), /^\d+ min$/);
  assert.match(await page.getByTestId('preview-detail').innerText(), /^\d+\.\d km · about /);
  assert.equal(await directionsAsked(), 1);
  await settled(app);
  await shot('navigation-preview');

  await page.getByTestId('nav-start').click();
  await page.getByTestId('nav-remaining-detail').filter({ hasText: /km|m/ }).waitFor();
  const first = metresOf(await page.getByTestId('nav-remaining-detail').innerText());
  const along = routePoints(START, DROP_OFF);
  // Indices 1 to 9, so the drive stops at along[9], where the detour below begins.
  for (const point of along.slice(1, 10)) await moveTo(point);
  const later = metresOf(await page.getByTestId('nav-remaining-detail').innerText());
  assert.ok(later < first, `${later} m left after driving, ${first} m at the start`);
  await shot('navigation-guiding');
  const said = await spoken();
  assert.ok(said[0]?.startsWith('Starting navigation. '), said.join(' | '));

  // A detour: a street away from the route, long enough for the engine to ask for a new one.
  await simControl(app, '/__sim/faults', { path: '/geo/directions', delayMs: 2500 });
  const here = along[9]!;
  // 0.004° of latitude is about 440 m south of the route.
  const detour = { lat: here.lat - 0.004, lng: here.lng };
  for (let i = 0; i < 4; i++) await moveTo({ lat: detour.lat, lng: detour.lng + i * 0.0003 }, 2000);
  // The delay of 2.5 seconds set on the directions answer keeps this banner up long enough to be
  // seen and pictured.
  await page.getByTestId('nav-banner').filter({ hasText: 'Re-routing…' }).waitFor();
  await shot('navigation-rerouting');
  await page.getByTestId('nav-banner').waitFor({ state: 'detached' });
  // Several positions off the route must still lead to a single new request.
  assert.equal(await directionsAsked(), 2);
  assert.ok((await spoken()).includes('Re-routing.'));

  // The loop above ended at i = 3, which is 3 × 0.0003 = 0.0009° east, so the new route starts at
  // the last reported position.
  const rest = routePoints([detour.lat, detour.lng + 0.0009], DROP_OFF);
  // Every third point makes jumps of roughly 180 m. The last point may be skipped this way, which
  // is why the next move goes to the drop-off itself.
  for (const point of rest.filter((_, index) => index % 3 === 0)) await moveTo(point, 250);
  await moveTo({ lat: DROP_OFF[0], lng: DROP_OFF[1] });
  await page.getByTestId('nav-arrived').filter({ hasText: `You have arrived at ${DROP_OFF_LABEL}` }).waitFor();
  assert.ok((await spoken()).includes(`You have arrived at ${DROP_OFF_LABEL}.`));
  await shot('navigation-arrived');
  await page.getByTestId('nav-back-to-trip').click();
  await page.getByTestId('nav-screen').waitFor({ state: 'detached' });
  await card.waitFor();
});
