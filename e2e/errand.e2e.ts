/*
 * Walks one errand through the app against the simulator, from the driver's quotation to the
 * uploaded receipt. The test plays both sides: the driver acts through the page, while the
 * customer's approvals are posted to the simulator's control routes. Each stage opens the next, so
 * the steps cannot be reordered. Screen texts show what the driver sees, and the simulator's
 * request log shows what the app sent, counted from the reset that signedInOnBookings makes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { QUOTE_ERRAND_ID } from '../sim/errand-world';
import { gradientPng } from '../sim/routes/file-routes';
import { type App, appPerFile, ARTIFACTS, dismissPushNotice, prepareForWork, signedInOnBookings, simControl } from './harness';

/**
 * The simulator logs paths without the /api/v1 prefix, so this one can be compared with log
 * entries as it stands.
 */
const ERRAND = `/driver/errands/${QUOTE_ERRAND_ID}`;
let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

/**
 * A function, because `app` is only set once the before hook has run; the same holds for `card`.
 */
const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
const card = () => app.page.getByTestId('job-card-51');

/** Signed in as the demo driver, on the Deliveries page of the Bookings tab. */
async function onDeliveries(): Promise<void> {
  await signedInOnBookings(app);
  await app.page.getByTestId('bookings-tab-deliveries').click();
  await card().waitFor();
}

/** Answers the camera's picture chooser with a small picture, as the phone's camera would. */
async function takePhoto(page: Page, button: string): Promise<void> {
  // Listening starts before the tap: a chooser that opened during the click would otherwise be
  // missed, and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: Buffer.from(gradientPng(64, [200, 120, 40], [40, 90, 200])) });
  await page.getByTestId(button).getByText('Retake').waitFor();
}

/** Pulls down from its top the list that holds `inside`, and lets go. */
async function pullToRefresh(page: Page, inside: string): Promise<void> {
  // More than one pull-to-refresh list may be in the page, so the one wanted is picked by an
  // element it contains.
  const area = page.getByTestId('pull-to-refresh').filter({ has: page.getByTestId(inside) });
  // A pull starts only at the list's top: the finger flicks it back there first.
  await area.evaluate((element) => element.scrollTo({ top: 0 }));
  // No named functions inside: the page runs this the way the test runner compiled it.
  for (const [type, y] of [['touchstart', 100], ['touchmove', 300], ['touchend', null]] as [string, number | null][]) {
    // The finger travels from y 100 to y 300, a pull of 200 pixels.
    await area.evaluate(
      (element, [type, y]) => {
        // On touchend no finger is left on the screen, so the touch list is empty.
        const touches = y === null ? [] : [new Touch({ identifier: 1, target: element, clientX: 100, clientY: y })];
        element.dispatchEvent(new TouchEvent(type, { bubbles: true, touches }));
      },
      [type, y] as const,
    );
    // The pull is drawn before the finger lets go: the release reads the distance drawn.
    if (type === 'touchmove') await area.locator('[role="progressbar"]').waitFor();
  }
}

/** The text fields and file names of the multipart requests the simulator received on `path`. */
async function partsSent(path: string): Promise<string[]> {
  const sent = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === path);
  return sent.map((entry) => {
    // Each match is one part: its name, an optional file name, any further header lines, the blank
    // line, then the value up to the next carriage return. A text part reads "action=found" and a
    // file part "photo:item.jpg", with the file's bytes left out. Parts keep the order they have
    // in the body.
    const names = [...entry.body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g)];
    return names.map(([, name, file, value]) => (file ? `${name}:${file}` : `${name}=${value}`)).join(' ');
  });
}

test('a new errand: the price is sent, paid, shopped with one item over the limit approved, and the receipt ends it', async () => {
  await onDeliveries();
  const page = app.page;
  await card().getByRole('button', { name: 'Send your price' }).click();
  await page.getByTestId('quotation-form').waitFor();
  await page.getByTestId('quote-price-1').fill('4000');
  // Typed with a thousands separator on purpose: the request checked below must carry the plain
  // number 1200.
  await page.getByTestId('quote-price-2').fill('1,200');
  await page.getByTestId('quote-service-fee').fill('1,500');
  await shot('errand-quotation-form');
  await page.getByTestId('quote-send').click();
  await page.getByTestId('quote-waiting').getByText('Your quotation: XAF 11,338').waitFor();
  await shot('errand-quotation-waiting');
  const quotations = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === `${ERRAND}/quotation`);
  // Comparing the whole list also proves that the quotation was posted once. The two fees left
  // untouched go out as 0.
  assert.deepEqual(
    quotations.map((entry) => JSON.parse(entry.body) as unknown),
    [{ service_fee: 1500, delivery_fee: 0, other_fee: 0, lines: [{ item_id: 1, unit_price: 4000 }, { item_id: 2, unit_price: 1200 }] }],
  );

  // The status is checked here so that a refused control call fails at once, not later as a
  // timeout on the page.
  assert.equal((await simControl(app, `/__sim/errands/${QUOTE_ERRAND_ID}/quotation`, { decision: 'approve' })).status, 200);
  // The open page takes in the customer's answer by itself; the driver reads its notice and goes on.
  await dismissPushNotice(app, 'Quotation approved');
  await page.getByTestId('start-shopping').click();
  await page.getByTestId('report-1').waitFor();
  await shot('errand-shopping');

  await page.getByTestId('report-1').click();
  await page.getByTestId('unit-price').fill('4000');
  await takePhoto(page, 'item-photo');
  await shot('errand-item-sheet');
  await page.getByTestId('send-item').click();
  await page.getByText('Saved.').waitFor();
  await page.getByTestId('item-status-1').getByText('Bought').waitFor();

  await page.getByTestId('report-2').click();
  // Item 2 was quoted at 1200, so 1350 brings up the over-limit warning and the send button then
  // offers to ask the customer.
  await page.getByTestId('unit-price').fill('1350');
  await page.getByTestId('over-limit').waitFor();
  await takePhoto(page, 'item-photo');
  await shot('errand-item-over-limit');
  await page.getByTestId('send-item').getByText('Ask the customer').click();
  await page.getByText('Sent to the customer to decide.').waitFor();
  await page.getByTestId('waiting-customer').getByText('Waiting for the customer to decide on 1 item. Carry on with the others.').waitFor();
  await shot('errand-waiting-customer');

  assert.equal((await simControl(app, `/__sim/errands/${QUOTE_ERRAND_ID}/items/2`, { decision: 'approve' })).status, 200);
  // The decision on the item is fetched by hand: the pull reloads the list before the new status
  // is looked for.
  await pullToRefresh(page, 'stat-budget');
  await page.getByTestId('item-status-2').getByText('Approved').waitFor();
  // The approved item now counts at its higher price: 2 × 4000 + 1350 = 9350.
  await page.getByTestId('stat-bought').getByText('XAF 9,350').waitFor();
  await page.getByTestId('finish-shopping').click();
  // The receipt sheet opens with the bought total already filled in, and the test sends it
  // unchanged.
  assert.equal(await page.getByTestId('receipt-total').inputValue(), '9350');
  await takePhoto(page, 'receipt-photo');
  await shot('errand-receipt-sheet');
  await page.getByTestId('send-receipt').click();
  await page.getByText('Receipt uploaded. Now collect the goods and head to the customer.').waitFor();
  // The shopping page has to be gone before the card on the Deliveries page behind it is used.
  await page.getByTestId('stat-budget').waitFor({ state: 'detached' });
  await card().scrollIntoViewIfNeeded();
  // An exact match, since a plain text search would also accept a longer status that contains
  // "Collect".
  await card().getByTestId('booking-status').getByText('Collect', { exact: true }).waitFor();
  await card().getByRole('button', { name: 'Collect the goods (photos)' }).waitFor();
  await shot('errand-card-collect');

  // One string per request, so a single entry means nothing was sent twice. The picture chosen was
  // camera.png, yet it arrives as item.jpg.
  assert.deepEqual(await partsSent(`${ERRAND}/items/1`), ['action=found unit_price=4000.0 photo:item.jpg']);
  // An item over the limit is sent with the same fields as any other; nothing in the request marks
  // it as a question to the customer.
  assert.deepEqual(await partsSent(`${ERRAND}/items/2`), ['action=found unit_price=1350.0 photo:item.jpg']);
  assert.deepEqual(await partsSent(`${ERRAND}/purchase`), ['receipt_total=9350.0 receipt:receipt.jpg']);
});
