/*
 * Checks that money earned by work shows the same on Home, in the wallet and in today's earnings.
 * The test plays both sides against the simulator without the page: it finishes the work with the
 * driver's token, and control calls confirm or approve it as the customer. Only then does it
 * reload the page and read the three screens in turn.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type App, appPerFile, ARTIFACTS, prepareForWork, simControl, storeDemoSession } from './harness';

let app: App;

appPerFile((opened) => (app = opened), { prepare: prepareForWork });

const shot = (name: string) => app.page.screenshot({ path: `${ARTIFACTS}/${name}.png` });

/** A call to the back end as the signed-in driver, the way the app sends it. */
async function asDriver(token: string, method: string, path: string, body?: FormData): Promise<Response> {
  // No content type is set for a form body: fetch adds it together with the boundary that
  // separates the parts.
  return fetch(new URL(`/api/v1${path}`, app.url), { method, headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' }, body });
}

const note = (text: string) => {
  const form = new FormData();
  form.append('note', text);
  return form;
};

test('an on-demand job and a contract stage paid reach the wallet, and Home, the Wallet tab and Earnings → Today agree', async () => {
  const { page } = app;
  await app.simReset();
  await page.goto(app.url);
  // The stored session serves twice: the page is signed in with it, and its token signs the direct
  // calls below.
  const token = await storeDemoSession(page, { onboarding_seen_v1: 'true' });

  // The customer confirms a finished on-demand job (the provider earns XAF 8,500) ...
  assert.equal((await asDriver(token, 'POST', '/driver/ondemand/jobs/9001/complete', note('Tap replaced.'))).status, 200);
  assert.equal((await simControl(app, '/__sim/ondemand/jobs/9001/confirm', {})).status, 200);
  // ... and approves the delivered stage of contract 805 (XAF 200,000 less the 10 % fee).
  const contract = (await (await asDriver(token, 'GET', '/driver/projects/805/contract')).json()) as { milestones: { id: number }[] };
  assert.equal((await asDriver(token, 'POST', `/driver/projects/805/milestones/${contract.milestones[0]!.id}/submit`, note('Two coats done.'))).status, 200);
  assert.equal((await simControl(app, '/__sim/contracts/805/review', { decision: 'approve' })).status, 200);

  await page.reload();
  // The job's 8,500 and the stage's 200,000 − 20,000 = 180,000 make 188,500; the other 1,600 was
  // already in today's figure.
  await page.getByTestId('today-earnings').filter({ hasText: 'XAF 190,100' }).waitFor();
  await shot('money-follows-work-home');

  await page.getByRole('navigation').getByRole('button', { name: 'Wallet' }).click();
  // 25,000 + 180,000 + 8,500 = 213,500, so the wallet is credited with the stage after its fee.
  await page.getByTestId('wallet-balance').getByText('XAF 213,500').waitFor();
  await page.getByText('+180,000').waitFor();
  await page.getByText('+8,500').waitFor();
  await shot('money-follows-work-wallet');

  await page.getByTestId('wallet-earnings').click();
  await page.getByTestId('period-today').click();
  // Must equal the figure on Home. The count of 3 below is likewise one more than the two pieces
  // of work settled here.
  await page.getByTestId('stat-Net earnings').filter({ hasText: 'XAF 190,100' }).waitFor();
  await page.getByTestId('earnings-jobs').filter({ hasText: '3 settled in this period' }).waitFor();
  await shot('money-follows-work-earnings-today');
});
