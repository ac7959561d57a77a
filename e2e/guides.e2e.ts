/*
 * Follows the platform guides through three states in French: the back end failing, the back end
 * answering again, and the browser cut off from the network. The guides page is left and reopened
 * between states, since opening it is what loads the set. The guide finished in the first state
 * must still be marked in the second.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, prepareForWork, signInToHome, simControl } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
/**
 * Pages lower in the stack can stay in the document, so lookups are limited to the last one that
 * has finished entering.
 */
const top = () => app.page.locator('[data-route-kind="page"][data-route-phase="shown"]').last();

async function openGuides(): Promise<void> {
  await app.page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
  await app.page.getByRole('button', { name: /^Guide de la plateforme/ }).click();
  await top().getByTestId('guide-progress').waitFor();
}

test('a driver reads the guides offline in French, finishes one, and sees the current set once back online', async () => {
  await app.simReset();
  // Set before sign-in, so the app cannot have fetched a set earlier.
  assert.equal((await simControl(app, '/__sim/guides', { failing: true })).status, 200);
  await signInToHome(app, { app_language_v1: 'fr' });

  await openGuides();
  await top().getByTestId('guide-offline').waitFor();
  assert.match((await top().getByTestId('guide-progress').textContent()) ?? '', /0 guides terminés sur 4/);
  await top().getByTestId('guide-card-go-online').click();
  await top().getByTestId('guide-demo-banner').waitFor();
  await shot('guide-demo-fr');
  // The demo advances by tapping these targets in order; the last tap completes the guide.
  for (const target of ['online_toggle', 'request_card', 'accept', 'decline']) await top().getByTestId(`scene-${target}`).click();
  await top().getByTestId('guide-done-go-online').waitFor();
  await shot('guide-list-fr');

  assert.equal((await simControl(app, '/__sim/guides', { failing: false })).status, 200);
  await app.page.goBack();
  await openGuides();
  await top().getByTestId('guide-section-head-support').waitFor();
  assert.equal(await top().getByTestId('guide-offline').count(), 0);
  // One finished mark plus one section heading makes 2.
  assert.equal(await top().getByTestId('guide-done-go-online').count() + (await top().getByTestId('guide-section-head-getting_started').count()), 2, 'the finished guide keeps its mark in the new set');

  await app.page.goBack();
  await app.context.setOffline(true);
  await openGuides();
  await top().getByTestId('guide-offline').waitFor();
  // This section was in the set fetched online, so seeing it beside the offline mark shows that
  // the set was kept.
  await top().getByTestId('guide-section-head-support').waitFor();
  await shot('guide-cached-fr');
  // The context serves the whole file, so the network is restored.
  await app.context.setOffline(false);
});
