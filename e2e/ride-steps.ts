import { DEMO_RIDER_CODE } from '../sim/demo-trips';
import { type App, slideToConfirm, storeDemoSession } from './harness';

/** Opens the demo driver's accepted ride from the trip launcher page, signed in, in the given language. */
export async function openDemoTrip(app: App, language: 'en' | 'fr'): Promise<void> {
  await app.page.goto(new URL('/e2e/pages/trip.html', app.url).href);
  await app.page.waitForLoadState('networkidle');
  await app.page.getByTestId('open-trip').waitFor();
  await storeDemoSession(app.page);
  await app.page.reload();
  if (language === 'fr') {
    await app.page.getByText('Français').click();
    // The French texts are fetched first; the launcher marks the language once it has been taken.
    await app.page.locator('.MuiChip-colorPrimary', { hasText: 'Français' }).waitFor();
  }
  await app.page.getByTestId('open-trip').click();
  await app.page.getByTestId('trip-title').waitFor();
}

/**
 * Drives the opened ride from the pickup to the done screen, as the driver does: arrive, start with the rider's
 * code, end, collect the cash; `seen` is told each step's screen so a test can take its picture.
 */
export async function finishDemoRide(app: App, seen: (step: 'accepted' | 'en-route' | 'payment-summary') => Promise<void> = async () => undefined): Promise<void> {
  await app.page.getByText('SLIDE TO ARRIVE').waitFor();
  await seen('accepted');
  await slideToConfirm(app.page, 'SLIDE TO ARRIVE');
  await slideToConfirm(app.page, 'SLIDE TO BEGIN TRIP');
  await app.page.locator('[data-route-kind="dialog"][data-route-phase="shown"]').waitFor();
  await app.page.getByTestId('rider-code').fill(DEMO_RIDER_CODE);
  await app.page.getByRole('button', { name: 'Confirm' }).click();
  await app.page.getByText('Your trip has started.').waitFor();
  await app.page.getByRole('button', { name: 'Ok' }).click();
  await app.page.getByText('SLIDE TO END TRIP').waitFor();
  await seen('en-route');
  await slideToConfirm(app.page, 'SLIDE TO END TRIP');
  await app.page.getByRole('button', { name: 'COLLECT PAYMENT' }).waitFor();
  await seen('payment-summary');
  await app.page.getByRole('button', { name: 'COLLECT PAYMENT' }).click();
  // The done screen's greeting is the one dialog that tells of the end.
  await app.page.getByText('Your current trip has successfully completed.').waitFor();
  await app.page.getByRole('button', { name: 'Ok Thanks' }).click();
  await app.page.getByTestId('summary-earned').waitFor();
  await app.page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });
}
