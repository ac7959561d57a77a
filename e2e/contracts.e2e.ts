/*
 * Plays two jobs from the Bookings tab: a project contract up to its first review, and a protected
 * delivery up to its chat. The customer's side of the contract, choosing the quote, funding and
 * reviewing, is done through simulator control routes, while the provider's side is done on the
 * screen. After funding and after the review the contract is left with `back` and entered again
 * with `openContract`, so the page shows the new state. Files are made up in memory as small
 * buffers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, dismissPushNotice, ARTIFACTS, prepareForWork, signedInOnBookings, simControl, tapUntilShown } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
/** Back from the contract to the accepted projects, once its page has gone. */
async function back() {
  await app.page.getByRole('button', { name: /back/i }).first().click();
  // Without this wait the old title could still be in the document, and the next `openContract`
  // would take it for the newly opened page.
  await app.page.getByTestId('contract-title').waitFor({ state: 'detached' });
}

/**
 * From the accepted projects into the contract of the tiling project, loaded afresh. A tap while the page
 * behind still settles from the last pop can go unheard, so it is tried again.
 */
async function openContract() {
  const card = app.page.getByTestId('bookings-page-projects').getByTestId('contract-804').getByText('Tile a bathroom');
  await tapUntilShown(card, app.page.getByTestId('contract-title'));
}

test('a chosen quote becomes a contract whose first stage is paid, started, delivered and sent back for changes', async () => {
  await signedInOnBookings(app);
  // The contract exists only after this decision, so it must come before the accepted projects are
  // opened.
  assert.equal((await simControl(app, '/__sim/project-bids/901/decide', { decision: 'accept' })).status, 200);
  await app.page.getByTestId('bookings-tab-projects').click();
  const page = app.page.getByTestId('bookings-page-projects');
  await page.getByTestId('projects-accepted').click();
  await page.getByTestId('earnings').waitFor();
  await page.getByTestId('contract-804').waitFor();
  await openContract();
  await app.page.getByTestId('contract-money').filter({ hasText: 'Platform fee (10%)' }).waitFor();
  await shot('contract-waiting');
  assert.equal((await simControl(app, '/__sim/contracts/804/fund', {})).status, 200);
  // Funding brings up a notice over the page, which is cleared before going back.
  await dismissPushNotice(app, 'Stage funded');
  await back();
  await openContract();
  await app.page.getByTestId('start-work').click();
  await app.page.getByText('Work started.').waitFor();
  // The prefix picks the stage buttons, and the first one belongs to the stage just funded. It
  // doesn't match ids such as `delivery-note`, because the hyphen has to follow "deliver"
  // directly.
  const stage = app.page.locator('[data-testid^="deliver-"]').first();
  await stage.click();
  await app.page.getByTestId('delivery-note').fill('Floor tiles laid and grouted.');
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId('delivery-files').click();
  await (await chooser).setFiles([
    { name: 'floor.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg floor') },
    { name: 'corner.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg corner') },
  ]);
  // File ids count from 0, so number 1 is the second file, and its presence shows that both were
  // taken.
  await app.page.getByTestId('delivery-file-1').waitFor();
  await shot('contract-deliver');
  await app.page.getByTestId('delivery-send').click();
  // The send button leaving the document marks the form as closed, so the status text is then
  // looked for on the contract itself.
  await app.page.getByTestId('delivery-send').waitFor({ state: 'detached' });
  await app.page.getByText('Waiting for the customer to review', { exact: false }).waitFor();
  await shot('contract-delivered');
  assert.equal((await simControl(app, '/__sim/contracts/804/review', { decision: 'changes', note: 'Fix the corner tile' })).status, 200);
  await back();
  await openContract();
  // The customer's note must reach the provider word for word, and the stage must offer another
  // delivery instead of staying closed.
  await app.page.getByTestId('review-note').filter({ hasText: 'Fix the corner tile' }).waitFor();
  await app.page.getByText('Deliver again').waitFor();
  await shot('contract-changes-asked');
  await app.page.getByTestId('receipts').click();
  await app.page.getByText('Customer paid into hold').waitFor();
  await shot('contract-payments');
});

test('a protected delivery is picked up and marked delivered with a photo, and its chat opens', async () => {
  await signedInOnBookings(app);
  await app.page.getByTestId('bookings-tab-deliveries').click();
  // Later steps are scoped to this card, because the Deliveries page lists ordinary jobs as well.
  const card = app.page.getByTestId('protected-deliveries-card');
  await card.getByText('1 protected delivery(ies) assigned to you').waitFor();
  await shot('protected-card');
  await card.getByText('1 protected delivery(ies) assigned to you').click();
  await app.page.getByTestId('ta-delivery-701').getByText('Laptop and charger').click();
  await app.page.getByTestId('ta-where').filter({ hasText: 'City Couriers · X1' }).waitFor();
  await shot('protected-order');
  // Picking up comes before delivering, and the second tap waits by itself until its button can be
  // used.
  await app.page.getByTestId('ta-act-picked').click();
  await app.page.getByTestId('ta-act-delivered').click();
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId('ta-deliver-file').click();
  await (await chooser).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg door') });
  // The photo must be listed before confirming, or the delivery could be sent without it.
  await app.page.getByTestId('ta-deliver-picked-0').waitFor();
  await app.page.getByTestId('ta-deliver-ok').click();
  await app.page.getByText('Marked as delivered. The buyer is checking it.').waitFor();
  // The message above may pass, so the stage and the photo are checked on the order too, which
  // shows that the change was kept there.
  await app.page.getByTestId('ta-stage').filter({ hasText: 'Delivered' }).waitFor();
  await app.page.getByTestId('ta-photos').filter({ hasText: 'door.jpg' }).waitFor();
  await shot('protected-delivered');
  await app.page.getByTestId('ta-act-chat').click();
  // An empty chat greets the buyer by name, which ties the opened chat to this order.
  await app.page.getByText('No messages yet. Say hello to Jean-Paul.').waitFor();
  await shot('protected-chat');
});
