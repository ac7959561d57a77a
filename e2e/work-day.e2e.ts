/*
 * Plays two stretches of a driver's day in the simulator: guidance while the phone does not move,
 * and an airport ride from acceptance to payment. Both cases use the one app opened for the file,
 * but each resets the simulator and signs in first, so neither leans on the other's data. The ride
 * case reads the dashboard before and after the trip and asks that the figures differ, not that
 * they reach given sums.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_RIDER_CODE } from '../sim/demo-trips';
import { type App, appPerFile, ARTIFACTS, prepareForWork, signInToHome, simControl, slideToConfirm } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

const signedIn = () => signInToHome(app);
const slide = (label: string) => slideToConfirm(app.page, label);

/** Today's earnings and jobs as the dashboard shows them. */
async function todaysFigures(): Promise<{ earnings: string; jobs: string }> {
  const earnings = app.page.getByTestId('today-earnings');
  // The element can be on the page before its figure is, so a digit is waited for; otherwise a
  // placeholder could be read as the earnings.
  await earnings.filter({ hasText: /\d/ }).waitFor();
  // The count is reached through its caption, so the text holds the caption as well: good for
  // comparing two readings, not for use as a number.
  const jobs = await app.page.getByText("Today's jobs").evaluate((caption) => caption.parentElement?.textContent ?? '');
  return { earnings: await earnings.innerText(), jobs };
}

test('a driver standing still for 30 s with guidance on keeps it: no lost signal', async () => {
  const page = app.page;
  await app.simReset();
  await signedIn();
  const here = { latitude: 4.0521, longitude: 9.7712, accuracy: 5 };
  await app.context.setGeolocation(here);
  await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
  await page.getByTestId('bookings-tab-deliveries').click();
  const card = page.getByTestId('bookings-page-deliveries').getByTestId('job-card-42');
  await card.getByRole('button', { name: 'Navigate' }).click();
  await page.getByTestId('nav-start').click();
  // The remaining distance shows that guidance is running, so the 30 s are not counted from a
  // screen still starting.
  await page.getByTestId('nav-remaining-detail').filter({ hasText: /km|m/ }).waitFor();
  // At a red light the phone still reports the same place every second.
  for (let second = 0; second < 30; second++) {
    await app.context.setGeolocation(here);
    await page.waitForTimeout(1000);
    // count() looks once without waiting, so a notice seen in any of the 30 rounds fails the case,
    // even if it would be gone by the end.
    assert.equal(await page.getByText('GPS signal lost').count(), 0, `the signal was taken for lost after ${second} s`);
  }
  await shot('work-day-standing-still');
  // A name given as text matches any part of a button's name, so this must come before the
  // question with "End navigation" opens: two matches would make the click fail.
  await page.getByRole('button', { name: 'End' }).click();
  await page.getByRole('button', { name: 'End navigation' }).click();
  await page.getByTestId('nav-screen').waitFor({ state: 'detached' });
});

test('an airport ride shows its flight and meeting point on the trip; once done, the figures change and rides come again', async () => {
  const page = app.page;
  await app.simReset();
  await signedIn();
  await page.getByRole('switch', { name: 'Online' }).click();
  // The ride is sent only after the status reads Online, as the tap on the switch merely starts
  // the change.
  await page.getByTestId('home-online-status').getByText('Online').waitFor();
  const before = await todaysFigures();
  await simControl(app, '/__sim/work/rides', {
    id: 9,
    dropoff_address: 'Douala International Airport',
    airport: { type: 'dropoff', airline: 'Camair-Co', flight_number: 'QC 201', terminal: 'T1', meeting_point: 'Hotel lobby, main entrance', passengers: 2, luggage: 2 },
  });
  await page.getByTestId('ride-accept').waitFor();
  await page.getByTestId('ride-accept').click();

  const extras = page.getByTestId('trip-panel').getByTestId('job-extras');
  await extras.getByText('QC 201', { exact: false }).waitFor();
  await extras.getByText('Hotel lobby, main entrance', { exact: false }).waitFor();
  await shot('work-day-airport-trip');

  await slide('SLIDE TO ARRIVE');
  await slide('SLIDE TO BEGIN TRIP');
  // The code comes from the simulator's own constant, so the two cannot drift apart.
  await page.getByTestId('rider-code').fill(DEMO_RIDER_CODE);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('Your trip has started.').waitFor();
  // Without `exact`, "Ok" would match every button with those letters in its name.
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await slide('SLIDE TO END TRIP');
  const banner = await page.getByTestId('summary-fare-amount').innerText();
  const total = await page.getByTestId('fare-breakdown').locator(':scope > div:last-child').innerText();
  // The last row may carry a label beside its sum, so it has to contain the banner's amount rather
  // than equal it.
  assert.ok(total.includes(banner), `the charges close on ${total}, the banner says ${banner}`);
  await page.getByRole('button', { name: 'COLLECT PAYMENT' }).click();
  await page.getByText('Your current trip has successfully completed.').waitFor();
  await page.getByRole('button', { name: 'Ok Thanks' }).click();
  await page.getByTestId('summary-earned').waitFor();
  // Back is tapped only once the dialog has gone, so that the tap reaches the page beneath.
  await page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page.getByTestId('home-tab').waitFor();
  // The tab can appear with the old earnings still on it. A blank shown while loading would also
  // count as different, which is why todaysFigures then waits for a digit.
  await page.waitForFunction((earned) => document.querySelector('[data-testid="today-earnings"]')?.textContent !== earned, before.earnings);
  const after = await todaysFigures();
  assert.notEqual(after.earnings, before.earnings);
  assert.notEqual(after.jobs, before.jobs);
  await shot('work-day-figures');

  // A second ride under a new id must be offered, which shows that the finished trip no longer
  // holds the driver.
  await simControl(app, '/__sim/work/rides', { id: 10 });
  await page.getByTestId('ride-accept').waitFor();
  await shot('work-day-next-ride');
});
