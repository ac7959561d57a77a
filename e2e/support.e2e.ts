/*
 * Follows the driver from a finished ride into support, once with a written request and once with
 * a dispute that gets a photo. Each test first plays a whole ride to reach the done screen, then
 * works through the forms and compares the simulator's log with what was entered. The support
 * agent's side is played through a simulator call, after which the app has to fetch the ticket
 * again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gradientPng } from '../sim/routes/file-routes';
import { type App, appPerFile, ARTIFACTS, pullDown, simControl } from './harness';
import { finishDemoRide, openDemoTrip } from './ride-steps';

let app: App;

appPerFile((opened) => (app = opened), { dev: true });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
/** The page on top of the stack, once it has finished coming in. */
const top = () => app.page.locator('[data-route-kind="page"][data-route-phase="shown"]').last();

/**
 * The reset gives each test the same starting state, whatever the test before it left behind. It
 * ends with the ride's summary on screen and its dialog gone, ready for a tap.
 */
async function doneScreen(): Promise<void> {
  await app.simReset();
  await openDemoTrip(app, 'en');
  await finishDemoRide(app);
}

test('from a finished ride the driver asks support, gets an answer and replies', async () => {
  await doneScreen();
  await app.page.getByTestId('summary-contact').click();
  await app.page.getByText('Help & support').waitFor();
  await app.page.getByTestId('ticket-71').waitFor();
  await shot('support-hub');

  await app.page.getByTestId('new-request').click();
  await app.page.getByTestId('support-category').click();
  await app.page.getByRole('option', { name: 'Payment or refund' }).click();
  await app.page.getByTestId('support-subject').fill('Cash not counted');
  await app.page.getByTestId('support-message').fill('The rider paid in cash but my earnings do not show it.');
  await shot('support-new-request');
  await app.page.getByTestId('support-send').click();
  await app.page.getByText('Sent. We will answer here.').waitFor();
  // A locator looks the element up at each use, so this one can be kept and clicked after the log
  // has been checked.
  const row = app.page.getByText('Cash not counted');
  await row.waitFor();

  // The path is compared in full, so calls below a ticket, such as its replies, do not count as a
  // second request.
  const created = (await app.simLog()).filter((entry) => entry.method === 'POST' && entry.path === '/driver/support/tickets');
  assert.equal(created.length, 1);
  await row.click();
  // Pages lower in the stack can still be in the document, so the ticket is read through `top()`.
  await top().getByTestId('ticket-status').filter({ hasText: 'Open' }).waitFor();

  // The new ticket's number is taken from the request that the app made on opening it: a path
  // ending in /tickets/72 would give "72". The status awaited above shows that the ticket has
  // loaded, so the entry is there.
  const ticketId = (await app.simLog()).find((entry) => entry.method === 'GET' && /^\/driver\/support\/tickets\/\d+$/.test(entry.path))!.path.split('/').pop();
  const answered = await simControl(app, `/__sim/support/tickets/${ticketId}/answer`, { body: 'Please send us the receipt number.' });
  assert.equal(answered.status, 200);
  // The answer was put in from outside the app; pulling down makes the page load the ticket again.
  await pullDown(app, top().getByTestId('pull-to-refresh'));
  await top().getByTestId('ticket-status').filter({ hasText: 'Waiting for you' }).waitFor();
  await top().getByText('Please send us the receipt number.').waitFor();
  await top().getByTestId('reply-field').fill('The receipt is R-2231.');
  await top().getByTestId('reply-send').click();
  await top().getByText('The receipt is R-2231.').waitFor();
  await shot('support-ticket');
  // Of the texts written in this test, the driver's two messages begin with "The " while the
  // answer begins with "Please". The filter therefore keeps the driver's own, and the last of them
  // must be the new reply.
  const bubbles = await top().locator('p').allTextContents();
  assert.equal(bubbles.filter((text) => text.startsWith('The ')).at(-1), 'The receipt is R-2231.', 'the reply stands at the end of the conversation');
});

test('from a finished ride the driver opens a dispute and attaches a photo', async () => {
  await doneScreen();
  // Drops the calls of the ride just played, leaving the log to the dispute.
  await app.simClearLog();
  await app.page.getByTestId('report-problem').click();
  await app.page.getByTestId('dispute-about').waitFor();
  await app.page.getByTestId('dispute-category').click();
  await app.page.getByRole('option', { name: 'Overcharged' }).click();
  await app.page.getByTestId('dispute-description').fill('The toll was charged twice on this ride.');
  await app.page.getByTestId('dispute-amount').fill('500');
  await shot('dispute-new');
  await app.page.getByTestId('dispute-send').click();
  await app.page.getByTestId('dispute-status').filter({ hasText: 'Open' }).waitFor();
  await app.page.getByTestId('dispute-amounts').filter({ hasText: 'Claimed XAF 500' }).waitFor();

  // Waited for from before the tap, so that the chooser cannot open unnoticed. The picture is
  // handed over as bytes from memory, with no file on disk.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId('evidence-file').click();
  await (await chooser).setFiles({ name: 'toll-receipt.png', mimeType: 'image/png', buffer: Buffer.from(gradientPng(64, [40, 160, 90], [200, 200, 40])) });
  await app.page.getByText('Attached file').waitFor();
  await app.page.getByRole('button', { name: 'View' }).click();
  // Matched by the beginning of the test id, since the rest is not known in advance.
  await app.page.locator('[data-testid^="evidence-image-"] img').waitFor();
  await app.page.locator('[data-route-kind="dialog"][data-route-phase="shown"]').waitFor();
  await shot('dispute-evidence');
  await app.page.getByRole('button', { name: 'Close' }).click();
  await app.page.locator('[data-route-kind="dialog"]').waitFor({ state: 'detached' });

  // `first()` is there because several routes can be moving at once and a strict locator would
  // refuse more than one match. With none moving, the wait ends at once. Going back is left until
  // then.
  await app.page.locator('[data-route-phase="entering"], [data-route-phase="leaving"]').first().waitFor({ state: 'detached' });
  await app.page.goBack();
  await app.page.getByTestId('summary-earned').waitFor();
  // One step back leads from the dispute to the summary, and the form must not be left in the
  // document.
  assert.equal(await app.page.getByTestId('dispute-send').count(), 0, 'the form gave way to the dispute');

  const log = await app.simLog();
  const opened = log.filter((entry) => entry.method === 'POST' && entry.path === '/driver/disputes');
  assert.equal(opened.length, 1);
  assert.ok((opened[0]!.headers['idempotency-key'] ?? '') !== '', 'the dispute carries an Idempotency-Key');
  // The body is logged as text and parsed for the comparison. The "500" typed into the field must
  // arrive as a number, and the option "Overcharged" as its lower-case code.
  assert.deepEqual(JSON.parse(opened[0]!.body), { type: 'trip', id: 501, category: 'overcharged', description: 'The toll was charged twice on this ride.', amount_claimed: 500 });
  const uploads = log.filter((entry) => entry.method === 'POST' && /^\/driver\/disputes\/\d+\/evidence$/.test(entry.path));
  assert.equal(uploads.length, 1);
  // The upload has to carry the driver's token as well, here checked for its form: "Bearer", a
  // space and something after it.
  assert.match(uploads[0]!.headers.authorization ?? '', /^Bearer \S+/);
});
