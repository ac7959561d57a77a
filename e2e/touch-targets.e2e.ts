/*
 * Measures how large an area of each small control really answers a finger, and fails where that
 * is under the smallest target. Each test brings the app to a screen and hands named locators to
 * `targetsAreLarge`, which asks `hitArea` for the span the browser's hit test gives each one and
 * compares it with `smallest`. The tests share one `app` and its browser context, so permissions
 * and storage left by one case are still there for the next; each case therefore sets up its own
 * start, with a simulator reset, a 360×740 screen and the storage it needs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';
import { type App, appPerFile, ARTIFACTS, settled, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened));

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

/** WCAG's smallest target, CSS px, less a pixel: the steps of a quarter pixel miss a little at each edge. */
const smallest = 43;

/**
 * How far from its centre a control takes taps, across and down (CSS px): the span around the centre over
 * which the point a finger lands on still belongs to the control, what the browser's hit test says.
 */
function hitArea(control: Locator): Promise<{ width: number; height: number; drawn: string }> {
  // One plain body: the page runs it as given, without the helpers a named inner function would need.
  return control.evaluate((element) => {
    // A point off the screen hits nothing.
    element.scrollIntoView({ block: 'center' });
    // Measured after the scroll, since the rectangle is relative to the viewport and scrolling
    // moves it.
    const box = element.getBoundingClientRect();
    // The probe starts from the centre of the drawn box. If something else covers that centre, the
    // walks stop at once and the area comes out as 0×0.
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const reach: number[] = [];
    // Left, right, up, down: the sums in the result rely on this order, the first two giving the
    // width and the last two the height.
    for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1]] as const) {
      let step = 0;
      // Walks outwards a quarter pixel at a time while the hit element is the control or something
      // inside it, so an icon in a button counts and a neighbour lying over it ends the walk.
      // Beyond the viewport `elementFromPoint` gives null, which `contains` answers with false.
      // The limit of 40 per direction caps the result at 80×80, well above what is needed. A plain
      // 44 px wide button reaches about 21.75 to 22 each way, some 43.5 in all, which is why the
      // threshold is 43.
      while (step < 40 && element.contains(document.elementFromPoint(x + dx * (step + 0.25), y + dy * (step + 0.25)))) step += 0.25;
      reach.push(step);
    }
    // `drawn` only feeds the failure message: a control drawn at 24×24 may still pass if its hit
    // area reaches further than its box.
    return { width: reach[0]! + reach[1]!, height: reach[2]! + reach[3]!, drawn: `${Math.round(box.width)}×${Math.round(box.height)}` };
  });
}

/** Every control named takes taps over at least the smallest target, whatever size it is drawn at. */
async function targetsAreLarge(where: string, controls: Record<string, Locator>) {
  await settled(app);
  // Controls that are too small are gathered first and asserted together, so one failure lists all
  // of them for the screen rather than just the first.
  const small: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    await control.waitFor();
    const area = await hitArea(control);
    // Both directions have to reach the threshold: 80×40 is reported as well as 40×80.
    if (area.width < smallest || area.height < smallest) small.push(`${name} (drawn ${area.drawn}) takes taps over ${area.width}×${area.height}`);
  }
  assert.deepEqual(small, [], `on ${where}`);
}

/** The demo driver signed in, past the slides, at the smallest common phone's size. */
async function signedIn() {
  await app.simReset();
  await app.page.setViewportSize({ width: 360, height: 740 });
  // Granted before the page loads, so that the app finds location allowed when it starts. The
  // grant belongs to the context and outlasts this test.
  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
  await app.page.goto(app.url);
  await storeDemoSession(app.page, { onboarding_seen_v1: 'true' });
  // The session is stored while the app is already open; the reload lets it start again with that
  // session and go to Home.
  await app.page.reload();
  await app.page.getByTestId('home-tab').waitFor();
}

test('the first start: "Not now", "Skip", the terms link and "Forgot Your Password?" take a finger', async () => {
  const { page } = app;
  await app.simReset();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(app.url);
  // Storage is emptied on the app's own origin, hence after the first load, and the reload then
  // starts the app as on a new phone: location gate, slides, phone entry.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  // No permission has been granted at this point, so the gate shows. This case has to come before
  // those that call `signedIn`, or clear the permissions itself as the French one does.
  await targetsAreLarge('the location gate', { 'Not now': page.getByTestId('location-not-now') });
  await page.getByTestId('location-not-now').click();
  await targetsAreLarge('the slides', { Skip: page.getByRole('button', { name: 'Skip' }) });
  await page.getByRole('button', { name: 'Skip' }).click();
  await targetsAreLarge('the phone entry', { 'the terms link': page.getByTestId('terms-link') });
  await page.getByLabel('Mobile').fill('670000001');
  await page.getByRole('button', { name: 'Or choose other login options' }).click();
  await page.getByRole('button', { name: /Sign in with my password/ }).click();
  await targetsAreLarge('the password sign-in', {
    'Forgot Your Password?': page.getByTestId('forgot-password'),
    back: page.getByRole('button', { name: 'Back' }),
  });
  await shot('targets-password');
});

test("Home's round buttons, the online switch, the earnings info and a page's back button take a finger", async () => {
  const { page } = app;
  await signedIn();
  await targetsAreLarge('Home', {
    Bookings: page.getByTestId('home-bookings'),
    Notifications: page.getByTestId('home-notifications'),
    Guide: page.getByTestId('home-guide'),
    'the online switch': page.getByRole('switch', { name: 'Online' }),
    'the earnings info': page.getByRole('button', { name: 'Earnings from jobs completed and settled today' }),
  });
  // `targetsAreLarge` waits for its controls, so the check that follows also proves that the
  // notifications page opened.
  await page.getByTestId('home-notifications').click();
  await targetsAreLarge('the notifications', { back: page.getByRole('button', { name: 'Back' }) });
});

test("the wallet's chips, the on-demand setup's buttons and the hand-over's \"Clear\" take a finger", async () => {
  const { page } = app;
  await signedIn();
  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  await targetsAreLarge('the wallet', {
    All: page.getByTestId('filter-all'),
    'Money in': page.getByTestId('filter-credit'),
  });

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /On-demand jobs/ }).click();
  await page.getByTestId('hub-tab-4').click();
  // Lookups go through the body of this one tab, so a control with the same test id elsewhere in
  // the page can't be matched.
  const setup = page.getByTestId('hub-body-4');
  // Eight controls: the plus button and one add-hours button for each day, entered as "+ mon" to
  // "+ sun" so that a failure names the day.
  await targetsAreLarge('the on-demand setup', {
    '+': setup.getByTestId('max-plus'),
    ...Object.fromEntries(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((day) => [`+ ${day}`, setup.getByTestId(`add-hours-${day}`)])),
  });
  await shot('targets-ondemand-setup');

  // Leaves the on-demand page, so that the navigation bar can be used again.
  await page.goBack();
  await page.getByRole('navigation').getByRole('button', { name: 'Bookings' }).click();
  await page.getByTestId('bookings-tab-deliveries').click();
  // Narrowed to the deliveries page first, as a card with the same id could otherwise be matched
  // outside it.
  await page.getByTestId('bookings-page-deliveries').getByTestId('job-card-43').getByRole('button', { name: 'Hand over (code, photo, signature)' }).click();
  await page.getByTestId('confirm-handover').waitFor();
  await targetsAreLarge('the hand-over', { Clear: page.getByRole('button', { name: 'Clear' }) });
});

test('in French, "Mot de passe oublié ?", a task\'s step rows, a chat\'s message field and the project feed\'s chips take a finger', async () => {
  const { page } = app;
  await app.simReset();
  // A first start asks for location: the cases before this one granted it.
  await app.context.clearPermissions();
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto(app.url);
  await page.evaluate(() => {
    localStorage.clear();
    // Written straight to storage because no session is stored yet. `CapacitorStorage.` is the
    // prefix Capacitor's Preferences plugin puts before its keys on the web; `storeDemoSession`
    // below takes the key without it.
    localStorage.setItem('CapacitorStorage.app_language_v1', 'fr');
  });
  await page.reload();
  await page.getByTestId('location-not-now').click();
  await page.getByRole('button', { name: 'Passer' }).click();
  await page.getByRole('textbox').first().fill('670000001');
  await page.getByRole('button', { name: 'Ou choisissez une autre méthode de connexion' }).click();
  await page.getByRole('button', { name: /Me connecter avec mon mot de passe/ }).click();
  await targetsAreLarge('the password sign-in in French', { 'Mot de passe oublié ?': page.getByTestId('forgot-password') });
  await shot('targets-password-fr');

  // Location is allowed again before the signed-in start, undoing the clearing at the top of this
  // case.
  await app.context.grantPermissions(['geolocation']);
  await app.context.setGeolocation({ latitude: 4.0521, longitude: 9.7712 });
  await storeDemoSession(page, { onboarding_seen_v1: 'true', app_language_v1: 'fr' });
  await page.reload();
  await page.getByTestId('home-tab').waitFor();
  // Tabs are picked by position here, as their labels change with the language. A locator is
  // looked up anew at each use, so `tabs` still works after the page is loaded again further down.
  const tabs = page.getByRole('navigation').getByRole('button');
  await tabs.nth(1).click();
  await page.getByTestId('bookings-tab-deliveries').click();
  // The task is found by the button text it offers, not by a fixed card id.
  const task = page.getByTestId('bookings-page-deliveries').locator('[data-testid^="job-card-"]', { hasText: 'Ouvrir la commission' });
  await task.getByRole('button', { name: 'Ouvrir la commission' }).first().click();
  await page.getByTestId('start-task').click();
  await targetsAreLarge('the task', { 'the first step': page.getByTestId('progress-0') });
  await shot('targets-task-fr');
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByTestId('bookings-page-deliveries').getByTestId('order-card-801').getByRole('button', { name: 'Discuter' }).click();
  await targetsAreLarge('the order chat', { 'the message field': page.getByTestId('chat-input') });

  // Loading the app again leaves the chat for the main shell; the stored session and language
  // survive it.
  await page.goto(app.url);
  await page.getByTestId('main-shell').waitFor();
  await tabs.nth(3).click();
  await page.getByRole('button', { name: /^Projets/ }).click();
  await targetsAreLarge('the project feed', { 'the first sort chip': page.locator('[data-testid^="sort-"]').first() });
  await shot('targets-project-feed-fr');
});
