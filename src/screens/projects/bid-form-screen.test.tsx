/*
 * Drives the quote form through the page and checks the requests it leaves in the simulator's log.
 * The main rule under test is which request a send makes: a new or withdrawn quote is posted to
 * its project, and once that succeeds later sends change the stored quote in place. Documents
 * follow the quote one at a time and leave the list as they are uploaded, so a send can stop
 * halfway and be pressed again. Faults are queued and used up in order, which is why they are
 * added just before the press they belong to.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { projectsOf } from '../../../sim/project-world';
import type { JsonMap } from '../../base/json';
import { filePicker, type PickedFile } from '../../platform/file-picker';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { BidFormScreen } from './bid-form-screen';
import { press, type } from '../../test/ui';

pinDoualaTime();

const SCOPE = 'Lay the floor and wall tiles, grout and seal.';
const PLAN = [
  { title: 'Floor', percent: 50 },
  { title: 'Walls', percent: 50 },
];
/**
 * The given fields come last and win, so a case can switch to project 801 or empty the plan while
 * keeping the rest.
 */
const project = (fields: JsonMap = {}): JsonMap => ({ id: 804, title: 'Tile a bathroom', currency: 'XAF', budget_mode: 'range', budget_min: 100000, budget_max: 150000, milestone_plan: PLAN, ...fields });
const file = (name: string): PickedFile => ({ bytes: new TextEncoder().encode(`contents of ${name}`), name });

/**
 * Reads are left out, so an empty list means that nothing was sent to change data. A request that
 * got no answer is logged with status 0.
 */
const changes = (sim: Sim) => sim.log.entries.filter((entry) => entry.method !== 'GET').map((entry) => `${entry.method} ${entry.path} ${entry.status}`);
/**
 * Each list answers one opening of the picker: a list of two files adds two documents with a
 * single press.
 */
const queueFiles = (...lists: PickedFile[][]) => (filePicker() as unknown as { lists: PickedFile[][] }).lists.push(...lists);

/**
 * The send button appears once the form has finished loading, so after this wait a stored quote is
 * already in the fields.
 */
async function openForm(fields: JsonMap, prepare: (sim: Sim) => void | Promise<void> = () => undefined) {
  const app = await openPage(() => <BidFormScreen project={project(fields)} />, prepare);
  await shownTestId('bid-send');
  return app;
}

/**
 * The least a quote needs to be sent: price, scope and days, with no stages. Any stages a case
 * adds must sum to this price.
 */
function fill(price = '1000') {
  type('bid-amount', price);
  type('bid-scope', SCOPE);
  type('bid-days', '5');
}

/**
 * Goes straight to the simulator, not through the form. It is logged like other requests, so cases
 * that use it filter or clear the log.
 */
const withdraw = (sim: Sim) => sim.app.fetch(new Request('http://sim/api/v1/driver/project-bids/901/withdraw', { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(1)}`, 'Content-Type': 'application/json' }, body: '{}' }));

describe('BidFormScreen', () => {
  it('without a quote reads nothing, then sends a new quote to the project', async () => {
    const { sim, gets } = await openForm({ id: 801, milestone_plan: [] });
    expect(screen.getByText('Send a quote')).toBeInTheDocument();
    expect(screen.getByTestId('bid-send')).toHaveTextContent('Send quote');
    expect(screen.queryByTestId('use-plan')).toBeNull();
    expect(sim.log.entries.some((entry) => entry.path.startsWith('/driver/project-bids'))).toBe(false);
    fill('60000');
    press('add-stage');
    type('stage-title-0', 'Everything');
    // The single stage carries the full 60000, because stages that do not sum to the price are
    // refused before sending.
    type('stage-amount-0', '60000');
    press('bid-send');
    await until(() => expect(notice()).toBe('Your quote was sent. The customer will be told.'));
    expect(changes(sim)).toEqual(['POST /driver/projects/801/bids 201']);
    // The form keeps the id from the answer and does not read the new quote back.
    expect(gets('/driver/project-bids/901')).toBe(0);
  });

  it('fills a live quote from the back end and changes it in place', async () => {
    const { sim } = await openForm({ my_bid_id: 901, my_bid_status: 'submitted' });
    expect(screen.getByTestId('bid-amount')).toHaveValue('120000');
    expect(screen.getByTestId('stage-amount-1')).toHaveValue('60000');
    expect(screen.getByTestId('bid-warranty')).toHaveValue('6 months on workmanship');
    expect(screen.getByTestId('bid-send')).toHaveTextContent('Update quote');
    expect(screen.queryByTestId('withdrawn-note')).toBeNull();
    // Nothing was typed, so this also shows that the fields filled from the stored quote pass the
    // form's own checks as they are.
    press('bid-send');
    await until(() => expect(changes(sim)).toEqual(['PUT /driver/project-bids/901 200']));
  });

  it('sends a withdrawn quote again as a new one, and after its failed document only changes it and sends the rest', async () => {
    const { sim } = await openForm({ my_bid_id: 901, my_bid_status: 'withdrawn' }, async (sim) => void (await withdraw(sim)));
    expect(screen.getByText('My quote')).toBeInTheDocument();
    expect(screen.getByTestId('withdrawn-note')).toHaveTextContent('You withdrew this quote. Sending again makes it live.');
    expect(screen.getByTestId('bid-send')).toHaveTextContent('Send quote');
    queueFiles([file('portfolio.pdf'), file('drawing.png')]);
    press('bid-files');
    await shownTestId('document-1');
    // This path matches the uploads but not the quote itself, which is posted under
    // /driver/projects/. The quote therefore succeeds, the first document gets the 200 and the
    // second the 422.
    sim.faults.add({ path: '/driver/project-bids/*', method: 'POST', status: 200, body: { ok: true } });
    sim.faults.add({ path: '/driver/project-bids/*', method: 'POST', status: 422, body: { message: 'The file is too large.', code: 'validation_failed' } });
    press('bid-send');
    await until(() => expect(screen.getByTestId('bid-error')).toHaveTextContent('The file is too large.'));
    // The uploaded portfolio has left the list, so the drawing moves up from position 1 to 0.
    expect(screen.getByTestId('document-0')).toHaveTextContent('drawing.png');
    expect(screen.queryByTestId('document-1')).toBeNull();
    // The quote went live before the upload failed, so the note disappears and the button changes
    // even though the send as a whole did not succeed.
    expect(screen.queryByTestId('withdrawn-note')).toBeNull();
    expect(screen.getByTestId('bid-send')).toHaveTextContent('Update quote');
    expect(changes(sim).filter((line) => line.startsWith('POST /driver/projects/'))).toEqual(['POST /driver/projects/804/bids 201']);
    press('bid-send');
    await until(() => expect(notice()).toBe('Your quote was sent. The customer will be told.'));
    const newest = changes(sim).filter((line) => line.startsWith('PUT') || line.includes('/attachments'));
    // The second press starts with a change of the quote and uploads the drawing alone; sending
    // the portfolio again would add a fourth upload here.
    expect(newest).toEqual([expect.stringMatching(/^POST \/driver\/project-bids\/\d+\/attachments 200$/), expect.stringMatching(/^POST \/driver\/project-bids\/\d+\/attachments 422$/), expect.stringMatching(/^PUT \/driver\/project-bids\/\d+ 200$/), expect.stringMatching(/^POST \/driver\/project-bids\/\d+\/attachments 201$/)]);
    expect(changes(sim).filter((line) => line.startsWith('POST /driver/projects/'))).toHaveLength(1);
  });

  it('shows a refusal of the plan as the error and as the plan notice', async () => {
    // The code plan_limit is what makes the form show a notice besides its error line; other
    // failures write the error line alone.
    await openForm({ id: 801, milestone_plan: [] }, (sim) => sim.faults.add({ path: '/driver/projects/801/bids', method: 'POST', status: 422, body: { message: 'Your plan takes no more quotes.', code: 'plan_limit' } }));
    fill();
    press('bid-send');
    await until(() => expect(screen.getByTestId('bid-error')).toHaveTextContent('Your plan takes no more quotes.'));
    expect(notice()).toBe('Your plan takes no more quotes.');
    // The refused quote was never stored, so the form still offers a first send.
    expect(screen.getByTestId('bid-send')).toHaveTextContent('Send quote');
  });

  it("splits the price by the customer's plan, and asks for a price first", async () => {
    await openForm({});
    // Without a price there is nothing to split, so the stages stay as they were and the provider
    // is told what to do first.
    press('use-plan');
    await until(() => expect(notice()).toBe("Enter your price first, then use the customer's plan."));
    expect(screen.queryByTestId('stage-title-0')).toBeNull();
    // An odd price on purpose: half of 1001 is 500.5, and the stages must be whole amounts that
    // still add up, hence 501 and 500.
    type('bid-amount', '1001');
    press('use-plan');
    expect(screen.getByTestId('stage-title-0')).toHaveValue('Floor');
    expect([screen.getByTestId('stage-amount-0'), screen.getByTestId('stage-amount-1')].map((input) => (input as HTMLInputElement).value)).toEqual(['501', '500']);
    expect(screen.getByTestId('stages-total')).toHaveTextContent('Stages total XAF 1,001 of XAF 1,001');
  });

  it('refuses a mismatch with its message and a red total', async () => {
    const { sim } = await openForm({});
    fill();
    press('add-stage');
    press('add-stage');
    type('stage-title-0', 'Floor');
    type('stage-amount-0', '400');
    type('stage-title-1', 'Walls');
    // 400 + 599.4 is 999.4, shown as 999 and refused against 1,000. With 599.5 the sum is 999.5,
    // which rounds to 1,000 and matches.
    type('stage-amount-1', '599.4');
    expect(screen.getByTestId('stages-total')).toHaveAttribute('data-mismatch', 'true');
    press('bid-send');
    expect(screen.getByTestId('bid-error')).toHaveTextContent('The stages add up to XAF 999, but your price is XAF 1,000. They must match.');
    type('stage-amount-1', '599.5');
    expect(screen.getByTestId('stages-total')).toHaveAttribute('data-mismatch', 'false');
    // The check runs before any request, so the refused send left no trace.
    expect(changes(sim)).toEqual([]);
  });

  it('stops adding stages at 12, and adds again once one is removed', async () => {
    const { sim } = await openForm({});
    fill();
    // Twelve is the form's limit, and rows count from 0, so the last one is stage-remove-11.
    for (let i = 0; i < 12; i++) press('add-stage');
    expect(screen.getByTestId('add-stage')).toBeDisabled();
    press('stage-remove-11');
    expect(screen.getByTestId('add-stage')).toBeEnabled();
    expect(changes(sim)).toEqual([]);
  });
});

describe('sending a quote through a bad connection', () => {
  it('makes one quote of a withdrawn one, then changes it and sends its document once', async () => {
    const { sim } = await openForm({ my_bid_id: 901, my_bid_status: 'withdrawn' }, async (sim) => void (await withdraw(sim)));
    // Removes the withdrawal made during preparation, because the whole list of changes is
    // compared exactly at the end.
    sim.log.clear();
    fill('150000');
    press('use-plan');
    queueFiles([file('licence.pdf')]);
    press('bid-files');
    await shownTestId('document-0');
    // Three faults for the three attempts of one press: no answer, a 503, then a 409 that ends the
    // attempts and reaches the form. The two waits below let the second and third attempts go out.
    sim.faults.add({ path: '/driver/projects/804/bids', method: 'POST', dropAnswer: true });
    sim.faults.add({ path: '/driver/projects/804/bids', method: 'POST', status: 503 });
    sim.faults.add({ path: '/driver/projects/804/bids', method: 'POST', status: 409, body: { message: 'This request is still being processed.', code: 'request_in_progress' } });
    press('bid-send');
    await advance(1000);
    await advance(2000);
    await until(() => expect(screen.getByTestId('bid-error')).toHaveTextContent('This request is still being processed.'));
    // One 503 is enough to fail the upload, which is not repeated on its own as the quote's
    // request is. The document stays listed for the next press.
    sim.faults.add({ path: '/driver/project-bids/*', method: 'POST', status: 503 });
    act(() => press('bid-send'));
    await until(() => expect(screen.getByTestId('bid-error')).toHaveTextContent('Something went wrong (HTTP 503).'));
    expect(screen.getByTestId('document-0')).toHaveTextContent('licence.pdf');
    press('bid-send');
    await until(() => expect(notice()).toBe('Your quote was sent. The customer will be told.'));
    const keys = sim.log.entries.filter((entry) => entry.path === '/driver/projects/804/bids').map((entry) => entry.headers['idempotency-key']);
    // All four posts, over two presses, carry the same key. That is how the back end can tell a
    // repeat from a second quote.
    expect(new Set(keys).size).toBe(1);
    const bids = projectsOf(sim.world).bids.filter((bid) => bid.projectId === 804);
    // The withdrawn quote stays as it was beside a single new one; a repeat taken for a new quote
    // would add a third entry.
    expect(bids.map((bid) => bid.status)).toEqual(['withdrawn', 'submitted']);
    expect(bids[1]!.attachments.map((attachment) => attachment.name)).toEqual(['licence.pdf']);
    // The third press changes the quote instead of posting it again, and its document is stored
    // once although it was sent twice.
    expect(changes(sim)).toEqual([
      'POST /driver/projects/804/bids 0',
      'POST /driver/projects/804/bids 503',
      'POST /driver/projects/804/bids 409',
      'POST /driver/projects/804/bids 201',
      `POST /driver/project-bids/${bids[1]!.id}/attachments 503`,
      `PUT /driver/project-bids/${bids[1]!.id} 200`,
      `POST /driver/project-bids/${bids[1]!.id}/attachments 201`,
    ]);
  });
});
