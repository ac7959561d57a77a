/*
 * Follows a driver's quotes on the Projects page of the Bookings tab: one is edited and withdrawn,
 * then the accepted projects are viewed with their earnings. Both tests sign in through
 * onProjects, and search inside the Projects page for what is listed there. The first test checks
 * the screen after each change and then the simulator's log, which must show the update, the
 * upload and the withdrawal in that order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, prepareForWork, signedInOnBookings } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

/** Signed in as the demo driver, on the Bookings tab's Projects page. */
async function onProjects() {
  await signedInOnBookings(app);
  await app.page.getByTestId('bookings-tab-projects').click();
}

test('a quote is changed with the customer\'s plan and a document, then withdrawn', async () => {
  await onProjects();
  const page = app.page.getByTestId('bookings-page-projects');
  await page.getByTestId('quote-901').waitFor();
  await shot('projects-my-quotes');
  await page.getByTestId('quote-901').click();
  await app.page.getByTestId('edit-quote').click();
  await app.page.getByTestId('bid-amount').fill('150000');
  await app.page.getByTestId('use-plan').click();
  // The wait is set up before the click, because a chooser that opens before anyone listens would
  // be missed. It is awaited only after the click, since nothing opens until then.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId('bid-files').click();
  await (await chooser).setFiles({ name: 'portfolio.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 walls I built') });
  await app.page.getByTestId('document-0').waitFor();
  await app.page.getByTestId('stages-total').waitFor();
  await shot('projects-quote-form');
  // With the log cleared here, the list of changes below starts at the send. The upload appears in
  // it after the PUT, so the chosen file must not be sent before the quote is saved.
  await app.simClearLog();
  await app.page.getByTestId('bid-send').click();
  await app.page.getByTestId('quote-price').filter({ hasText: 'XAF 150,000' }).waitFor();
  // The text is matched as the elements' joined content, so title and amount stand without a
  // space. The plan splits the 150,000 into two stages of 75,000.
  await app.page.getByTestId('quote-stages').filter({ hasText: 'FloorXAF 75,000' }).filter({ hasText: 'WallsXAF 75,000' }).waitFor();
  await app.page.getByTestId('bid-send').waitFor({ state: 'detached' });
  await shot('projects-my-quote');
  await app.page.getByTestId('withdraw').click();
  await app.page.getByTestId('confirm-withdraw').click();
  await app.page.getByTestId('project-status').filter({ hasText: 'Withdrawn' }).waitFor();
  await app.page.getByTestId('withdraw-dialog').waitFor({ state: 'detached' });
  await shot('projects-withdrawn');
  // Reads are left out because pages may load data at many moments; the remaining requests are
  // compared exactly, in number, order and status.
  const changes = (await app.simLog()).filter((entry) => entry.method !== 'GET');
  assert.deepEqual(
    changes.map((entry) => `${entry.method} ${entry.path} ${entry.status}`),
    ['PUT /driver/project-bids/901 200', 'POST /driver/project-bids/901/attachments 201', 'POST /driver/project-bids/901/withdraw 200'],
  );
  // The PUT is the first change, so entry 0 holds both its key and the quote's body. A missing
  // header becomes an empty string and fails the pattern.
  assert.match(changes[0]!.headers['idempotency-key'] ?? '', /^k-/);
  // The customer's plan replaces the stored stages, due days and all.
  assert.deepEqual(JSON.parse(changes[0]!.body).milestones, [
    { title: 'Floor', amount: 75000 },
    { title: 'Walls', amount: 75000 },
  ]);
});

test('the accepted projects stand under the project earnings', async () => {
  await onProjects();
  const page = app.page.getByTestId('bookings-page-projects');
  await page.getByTestId('projects-accepted').click();
  await page.getByTestId('contract-805').waitFor();
  await page.getByTestId('earnings').filter({ hasText: 'XAF 180,000' }).waitFor();
  // The pages slide into place before the picture is taken.
  await app.page.waitForFunction(() => {
    // A missing element gives -1, which fails the range check, so the wait goes on until the
    // earnings exist and their left edge lies from 0 up to, but not including, 20 px.
    const left = document.querySelector('[data-testid="earnings"]')?.getBoundingClientRect().left ?? -1;
    return left >= 0 && left < 20;
  });
  await shot('projects-accepted');
});
