import assert from 'node:assert/strict';
import { DEMO_RIDER_CODE } from '../sim/demo-trips';
import { type App, storeDemoSession } from './harness';

/** Opens the demo driver's accepted ride from the trip launcher page, signed in, in the given language. */
export async function openDemoTrip(app: App, language: 'en' | 'fr'): Promise<void> {
  await app.page.goto(new URL('/e2e/pages/trip.html', app.url).href);
  await app.page.waitForLoadState('networkidle');
  await app.page.getByTestId('open-trip').waitFor();
  await storeDemoSession(app.page);
  await app.page.reload();
  if (language === 'fr') await app.page.getByText('Français').click();
  await app.page.getByTestId('open-trip').click();
  await app.page.getByTestId('trip-title').waitFor();
}

/** Drags the knob of the slide to the end of its track, once no dialog or page transition is under way. */
export async function slide(app: App): Promise<void> {
  await app.page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });
  await app.page.locator('[data-route-phase="entering"], [data-route-phase="leaving"]').first().waitFor({ state: 'detached' });
  const knob = app.page.getByTestId('slide-knob');
  const track = await app.page.getByTestId('slide-track').boundingBox();
  const box = await knob.boundingBox();
  assert.ok(track && box);
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.down();
  await app.page.mouse.move(track.x + track.width - 10, box.y + box.height / 2, { steps: 8 });
  await app.page.mouse.up();
}

export async function dialogShown(app: App): Promise<void> {
  await app.page.locator('[data-route-kind="dialog"][data-route-phase="shown"]').waitFor();
}

/**
 * Drives the opened ride from the pickup to the done screen, as the driver does: arrive, start with the rider's
 * code, end, collect the cash; `seen` is told each step's screen so a test can take its picture.
 */
export async function finishDemoRide(app: App, seen: (step: 'accepted' | 'en-route' | 'payment-summary') => Promise<void> = async () => undefined): Promise<void> {
  await app.page.getByText('SLIDE TO ARRIVE').waitFor();
  await seen('accepted');
  await slide(app);
  await app.page.getByText('SLIDE TO BEGIN TRIP').waitFor();
  await slide(app);
  await dialogShown(app);
  await app.page.getByTestId('rider-code').fill(DEMO_RIDER_CODE);
  await app.page.getByRole('button', { name: 'Confirm' }).click();
  await app.page.getByText('Your trip has started.').waitFor();
  await app.page.getByRole('button', { name: 'Ok' }).click();
  await app.page.getByText('SLIDE TO END TRIP').waitFor();
  await seen('en-route');
  await slide(app);
  await app.page.getByRole('button', { name: 'COLLECT PAYMENT' }).waitFor();
  await seen('payment-summary');
  await app.page.getByRole('button', { name: 'COLLECT PAYMENT' }).click();
  await app.page.getByText('Your trip has completed.').waitFor();
  // The greeting of the done screen opens over the status notice.
  await app.page.getByRole('button', { name: 'Ok Thanks' }).click();
  await app.page.getByRole('button', { name: 'Ok', exact: true }).click();
  await app.page.getByTestId('summary-earned').waitFor();
  await app.page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });
}
