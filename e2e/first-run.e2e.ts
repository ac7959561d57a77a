/*
 * Takes a new user from the location gate through the slides to a signed-in session, then repeats
 * the first pages in French up to the code page. Both tests share one page and its localStorage,
 * and the second relies on the first having ended signed out. What the app remembers between
 * starts is steered by removing or setting its stored keys and reloading.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_OTP_CODE, DEMO_PHONE } from '../sim/demo-world';
import { type App, appPerFile, ARTIFACTS } from './harness';

let app: App;

// No `prepare` is passed, so the app starts without location permission, as the gate needs.
appPerFile((opened) => (app = opened));

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

test('a new user passes the location gate and the slides once, and signs in with the code the simulator sends', async () => {
  // Uncaught page errors are gathered from before the first load and checked at the end, after the
  // second start too.
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(error.message));
  const { page } = app;
  await page.goto(app.url);

  await page.getByTestId('location-title').waitFor();
  assert.equal(await page.getByTestId('location-title').textContent(), 'Allow location');
  await shot('first-run-location-gate');
  await page.getByTestId('location-not-now').click();

  await page.getByRole('heading', { name: 'Drive and earn on your terms' }).waitFor();
  await shot('first-run-slide-1');
  // Four taps lead from slide 1 to slide 5.
  for (let slide = 1; slide < 5; slide += 1) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Done' }).waitFor();
  // The screenshot needs the pager at rest: with a width of 360 the fifth slide sits at 4 × 360 =
  // 1440. The one-pixel tolerance allows for fractional scroll positions.
  await page.waitForFunction(() => {
    const pager = document.querySelector<HTMLElement>('[data-testid="onboarding-pager"]');
    return pager !== null && Math.abs(pager.scrollLeft - 4 * pager.clientWidth) < 1;
  });
  await shot('first-run-slide-5');
  await page.getByRole('button', { name: 'Done' }).click();

  const number = page.getByLabel('Mobile');
  await number.waitFor();
  // Typed with spaces and without a country code; the page and the verify request must both turn
  // it into DEMO_PHONE.
  await number.fill('6 70 00 00 01');
  await shot('first-run-phone-entry');
  // Read before the log is cleared below, so the count covers everything since the app was opened.
  const settingsReads = (await app.simLog()).filter((entry) => entry.method === 'GET' && entry.path === '/config');
  assert.equal(settingsReads.length, 1, 'phone entry reads the settings the start already read');
  // From here the log holds only sign-in traffic, so the lookups by path below cannot hit an
  // earlier request.
  await app.simClearLog();
  await page.getByRole('button', { name: 'Next' }).click();

  const code = page.getByLabel("What's the code?");
  await code.waitFor();
  await page.getByText(`Enter the code sent to ${DEMO_PHONE}`).waitFor();
  await shot('first-run-code-page');
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The code is copied with a space after its third character, as a message might show it. The
  // request must carry it without the space.
  await page.evaluate((text) => navigator.clipboard.writeText(text), `${DEMO_OTP_CODE.slice(0, 3)} ${DEMO_OTP_CODE.slice(3)}`);
  await code.focus();
  // The request log masks codes: the code is read from the request as the page sent it.
  const verifyRequest = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/auth/phone/otp/verify');
  // The paste is the last input: no button is pressed, so a complete code has to submit itself.
  await page.keyboard.press('ControlOrMeta+V');

  await page.getByTestId('main-shell').waitFor();
  const log = await app.simLog();
  const send = log.find((entry) => entry.path === '/auth/phone/otp/send');
  const verify = log.find((entry) => entry.path === '/auth/phone/otp/verify');
  assert.ok(send && verify, 'the code was sent and verified by the back end');
  for (const entry of [send, verify]) {
    assert.equal(entry.status, 200);
    // These requests are made before any session exists and must carry none of the three headers.
    assert.equal(entry.headers['authorization'], undefined);
    assert.equal(entry.headers['x-app-language'], undefined);
    assert.equal(entry.headers['idempotency-key'], undefined);
  }
  assert.deepEqual((await verifyRequest).postDataJSON(), { phone: DEMO_PHONE, code: DEMO_OTP_CODE });
  // Verifying the code is not yet signing in: a second request does that. If it is missing, the
  // optional chaining gives undefined and the check fails.
  const signIn = log.find((entry) => entry.path === '/driver/auth/phone');
  assert.equal(signIn?.status, 200);
  assert.ok(await page.evaluate(() => localStorage.getItem('auth_token')), 'the session is stored');

  // A second start, signed out: the gate again (a new run), then phone entry without the slides.
  await page.evaluate(() => {
    // Only the session is removed. The mark that the slides were seen stays, which is what this
    // start tests.
    localStorage.removeItem('auth_token');
    localStorage.removeItem('session_profile_v1');
  });
  await page.reload();
  await page.getByTestId('location-not-now').click();
  await number.waitFor();
  // count() does not wait, so it proves something only after the phone field has appeared.
  assert.equal(await page.getByRole('heading', { name: 'Drive and earn on your terms' }).count(), 0);
  assert.deepEqual(errors, []);
});

test('the first-run pages in French', async () => {
  const { page } = app;
  await page.evaluate(() => {
    // Preferences carry the CapacitorStorage prefix, unlike the session keys above. Both changes
    // are read at the next start, hence the reload.
    localStorage.setItem('CapacitorStorage.app_language_v1', 'fr');
    localStorage.removeItem('CapacitorStorage.onboarding_seen_v1');
  });
  await page.reload();
  await page.getByTestId('location-not-now').waitFor();
  await shot('first-run-location-gate-fr');
  await page.getByTestId('location-not-now').click();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByRole('button', { name: 'Suivant' }).click();
  // Three quick taps end on the fourth slide once the last page turn has played.
  await page.waitForFunction(() => {
    const pager = document.querySelector<HTMLElement>('[data-testid="onboarding-pager"]');
    return pager !== null && Math.abs(pager.scrollLeft - 3 * pager.clientWidth) < 1;
  });
  await shot('first-run-slide-4-fr');
  await page.getByRole('button', { name: 'Passer' }).click();
  const number = page.getByLabel('Mobile');
  await number.waitFor();
  // This number is only for the screenshot; it is replaced once another country is chosen.
  await number.fill('570000001');
  await shot('first-run-phone-entry-fr');
  await page.getByRole('button', { name: /Cameroon/ }).click();
  await page.getByText('Nigeria').waitFor();
  await shot('first-run-country-sheet-fr');
  await page.getByText('Nigeria').click();
  await number.fill('8031234567');
  await page.getByRole('button', { name: 'Suivant' }).click();
  // The code field is found by the same English label in the French run. The test stops here
  // without entering a code.
  await page.getByLabel("What's the code?").waitFor();
  await shot('first-run-code-page-fr');
});
