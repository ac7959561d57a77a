/*
 * Checks two things about starting the app: that a tap works while the background services are
 * still loading, and that the account's language is taken over at sign-in and kept. The first test
 * holds back a script at the network until the tapped screen is there. The second changes the
 * account through the back end directly, signs in by hand and reloads. Both use the one page in
 * `app`, so the first has to remove its network hold before it ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/demo-world';
import { type App, appPerFile, ARTIFACTS, simControl, storeDemoSession, toPhoneEntry } from './harness';

let app: App;

appPerFile((opened) => (app = opened));

test('a tap on Home right after start opens its screen, however late the background start-up arrives', async () => {
  const errors: string[] = [];
  // Attached before the first load, so that uncaught errors from the whole start are collected;
  // they are checked once the held script has been let go.
  app.page.on('pageerror', (error) => errors.push(error.message));
  const { page } = app;
  await app.simReset();
  await simControl(app, '/__sim/work/gate', { work_gate: { ok: false, code: 'subscription_required', message: 'Choose a plan to receive work.' } });
  // The background start-up (push, sounds, links) stays away until the tap has been answered.
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // below is registered.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/start-services-*.js', async (route) => {
    await released;
    // The page is reloaded while requests may be held, and continuing a request whose page has
    // gone can fail; such a failure is of no interest here.
    await route.continue().catch(() => undefined);
  });
  try {
    await page.goto(app.url);
    await storeDemoSession(page, { onboarding_seen_v1: 'true' });
    await page.reload();
    await page.getByTestId('location-not-now').click();
    await page.getByRole('button', { name: 'Plans' }).click();
    // Reached while the script is still held, since `release` is called only in the `finally`
    // block.
    await page.getByTestId('plan-3').waitFor({ timeout: 15_000 });
  } finally {
    // Runs even when the tap failed: without it the held handlers would wait for ever. Removing
    // the routes afterwards leaves the page free for the next test.
    release();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
  assert.deepEqual(errors, []);
});

/** Signs the demo driver in on another phone and sets the account's language there. */
async function accountSetElsewhere(language: string): Promise<void> {
  // The token is optional because the sign-in has none yet; the call that sets the language passes
  // the one it received.
  const api = (path: string, method: string, body: object, token?: string) =>
    fetch(new URL(`/api/v1${path}`, app.url), {
      method,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const { token } = (await (await api('/driver/login', 'POST', { phone: DEMO_PHONE, password: DEMO_PASSWORD, device_name: 'android' })).json()) as { token: string };
  assert.equal((await api('/driver/preferences', 'PUT', { language }, token)).status, 200);
}

test('signed in on a phone whose account was set to French, the app speaks French, and starts in it next time', async () => {
  const { page } = app;
  await app.simReset();
  await accountSetElsewhere('fr');
  await toPhoneEntry(app);
  // Labels are still English up to the sign-in; the first French one, "Profil", is looked for only
  // after it.
  await page.getByLabel('Mobile').fill('6 70 00 00 01');
  await page.getByRole('button', { name: 'Or choose other login options' }).click();
  await page.getByText('Sign in with my password').click();
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Next' }).last().click();
  const tabs = page.getByRole('navigation');
  await tabs.getByRole('button', { name: 'Profil' }).click();
  await page.getByText('Préférences', { exact: true }).click();
  await page.getByRole('combobox').getByText('Français').waitFor();
  // Waits until no route is coming in, so that the picture is not taken in the middle of a
  // transition.
  await page.waitForFunction(() => document.querySelector('[data-route-phase="entering"]') === null);
  await page.screenshot({ path: `${ARTIFACTS}/preferences-account-french.png` });

  // No sign-in follows this reload, so a French tab name means that the app started in French by
  // itself.
  await page.reload();
  await page.getByTestId('location-not-now').click();
  await tabs.getByRole('button', { name: 'Accueil' }).waitFor();
});
