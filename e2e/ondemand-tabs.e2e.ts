/*
 * Checks the offers, reviews and setup tabs on a small page of their own, served in dev mode,
 * instead of going through the whole app. openTab gives each test a fresh start: it resets the
 * simulator, arranges data, stores a session and opens the tab. The tests then act on the tab and
 * compare the screen, and for offers and setup also the request log, with what should have
 * happened.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { dev: true });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

async function openTab(testId: string, prepare: () => Promise<unknown> = async () => undefined): Promise<void> {
  await app.simReset();
  // Has to follow the reset, which would otherwise wipe what it arranges, such as offer 61.
  await prepare();
  await app.page.goto(new URL('/e2e/pages/ondemand.html', app.url).href);
  await app.page.waitForLoadState('networkidle');
  await app.page.getByTestId(testId).waitFor();
  // Storing the session needs the page open first; the reload then starts it signed in.
  await storeDemoSession(app.page);
  await app.page.reload();
  await app.page.getByTestId(testId).click();
}

test('an offer counts down, and accepting it takes the job off the list', async () => {
  await openTab('open-offers', () => simControl(app, '/__sim/ondemand/offers', { id: 61, seconds: 90, price_is_estimate: true }));
  const countdown = app.page.getByTestId('countdown-61');
  await countdown.waitFor();
  // The text reads like "87s"; without its s it becomes the number 87.
  const first = Number((await countdown.textContent())?.replace('s', ''));
  // Runs inside the page, so the starting value is passed in as an argument. If the countdown is
  // missing, the number is NaN, which is never smaller, and the wait goes on.
  await app.page.waitForFunction((start) => Number(document.querySelector('[data-testid="countdown-61"]')?.textContent?.replace('s', '')) < start, first);
  await shot('ondemand-offers');
  await app.page.getByTestId('accept-61').click();
  // The accepted job opens on its own screen; the inbox under it no longer lists the offer.
  await app.page.getByTestId('en-route').waitFor();
  await app.page.goBack();
  await app.page.getByText('No jobs offered right now').waitFor();
  const accepted = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/ondemand/offers/61/accept');
  // Comparing the whole list also proves that the offer was accepted with a single request.
  assert.deepEqual(accepted.map((entry) => entry.status), [200]);
  await shot('ondemand-offers-empty');
});

test('a reply to a review shows under it', async () => {
  await openTab('open-reviews');
  await app.page.getByTestId('reply-71').click();
  await app.page.getByTestId('reason-field').fill('Thank you, Jean!');
  await shot('ondemand-review-reply');
  await app.page.getByTestId('reason-confirm').click();
  await app.page.getByText('Your reply: Thank you, Jean!').waitFor();
  await shot('ondemand-reviews');
});

test('the setup tab asks to offer a service, shows it waiting, and opens what customers see', async () => {
  await openTab('open-setup');
  const group = app.page.getByTestId('setup-group-10');
  await group.getByText('Home services').click();
  await app.page.getByTestId('cat-12').getByText('Approved').waitFor();
  await app.page.getByTestId('ask-13').click();
  await app.page.getByText('Sent. You will be told when an administrator has checked it.').waitFor();
  // The whole tab loads again: the group closes, and opens onto the new state.
  await group.getByText('Home services').click();
  await app.page.getByTestId('cat-13').getByText('Waiting').waitFor();
  const asked = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/ondemand/categories');
  // Category 12 is already approved, so the request must name 13 alone.
  assert.deepEqual(asked.map((entry) => JSON.parse(entry.body) as unknown), [{ category_ids: [13] }]);
  await shot('ondemand-setup');
  await app.page.getByTestId('public-profile').click();
  await app.page.getByText('What customers see', { exact: true }).waitFor();
});
