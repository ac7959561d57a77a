/*
 * Takes a provider through a video consultation: opening the room, joining the call in a new tab,
 * and ending it. The simulator opens the consultation, and the call's address is answered by the
 * test itself, so no outside service is needed. The log is cleared before the ending, and what it
 * then holds proves the result.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, prepareForWork, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

test('a provider joins a video consultation, the call opens in a new tab and the link stays shown, then ends it', async () => {
  const { page } = app;
  await page.goto(app.url);
  await storeDemoSession(page, { onboarding_seen_v1: 'true', app_language_v1: 'en' });
  await page.reload();
  await page.getByTestId('home-tab').waitFor();
  await simControl(app, '/__sim/consultations/403/open', {});

  await page.getByTestId('driver-tools').click();
  await page.getByTestId('tools-sheet').getByText('My services').click();
  await page.getByTestId('open-bookings').click();
  await page.getByTestId('booking-403').getByRole('button', { name: 'Open consultation' }).click();
  await page.getByTestId('room-headline').getByText(/^Video consultation on /).waitFor();
  await shot('consultation-room');

  // Set on the context and not on the page, because the call opens in a new tab that a route on
  // this page would not cover.
  await page.context().route('https://meet.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>The call</p>' }));
  // Listening starts before the tap, since the new tab may open before a later wait begins.
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('join-call').click();
  const call = await opened;
  await call.waitForURL('https://meet.example/movra-403');
  // With no opener, the call's page has no handle on the app's window.
  assert.equal(await call.evaluate(() => window.opener), null);
  await call.close();
  await page.getByTestId('join-link').getByText('https://meet.example/movra-403').waitFor();
  await page.getByTestId('join-call').getByText('Open the call again').waitFor();
  await page.getByTestId('end-call').waitFor();
  await shot('consultation-joined');

  await app.simClearLog();
  await page.getByTestId('end-call').click();
  await page.getByTestId('confirm-end-call').click();
  await page.getByText('Consultation ended.').waitFor();
  await page.getByTestId('booking-403').waitFor();
  await shot('consultation-ended');
  const log = await app.simLog();
  // Exactly one request must go out, although ending takes two taps: the button and its
  // confirmation.
  assert.equal(log.filter((entry) => entry.method === 'POST' && entry.path === '/driver/consultations/403/end').length, 1);
  assert.ok(log.some((entry) => entry.method === 'GET' && entry.path === '/driver/service-bookings'), 'the bookings reload');
});
