/*
 * Runs the provider's contract screen against a simulated back end and checks what it shows, which
 * actions it offers and which requests it sends. Apart from the proposal builder, which is called
 * directly, the tests go through `openContract`; they then read the cards by test id, or click and
 * look in the sim's log. `until` stands between a click and its effect, because notices, dialogs
 * and requests come later.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { proposalBody } from './contract-changes';
import { ProviderContractScreen } from './provider-contract-screen';

// Douala is one hour ahead of UTC, so a time late in the UTC evening falls on the next day; the
// expected dates below depend on this.
pinDoualaTime();

const PATH = '/driver/projects/804/contract';
/**
 * A paid stage with no `can`, so it offers no button until a test adds flags. The provider's 54000
 * is the 60000 less 10%.
 */
const stage = (fields: Record<string, unknown>) => ({ id: 11, position: 1, title: 'Floor', amount: 60000, you_receive: 54000, status: 'funded', ...fields });

/**
 * The figures agree with each other: 10% of 120000 is the fee of 12000, which leaves 108000.
 * `fields` is spread last and only at the top level, so a test that passes `project` or `money`
 * replaces that whole object and must give each part it needs.
 */
function contract(fields: Record<string, unknown> = {}) {
  return {
    project: { title: 'Tile a bathroom', attachments: [] },
    status: 'in_progress',
    reference: 'CT-804',
    currency: 'XAF',
    total_amount: 120000,
    commission: { percent: 10, total: 12000, you_receive: 108000 },
    money: { held: 54000, released: 0 },
    customer: { first_name: 'Brigitte' },
    exact_address: '12 Rue des Palmiers',
    scope: 'Tiles.',
    milestones: [],
    change_requests: [],
    ...fields,
  };
}

/**
 * With `fields` left out no contract answer is set, while an empty object puts in the default
 * contract. `prepare` adds a test's further answers to the same sim. The wait for the title means
 * the contract has been read and drawn before a test looks at it.
 */
async function openContract(fields?: Record<string, unknown>, prepare: (sim: Sim) => void = () => undefined) {
  const app = await openPage(
    () => <ProviderContractScreen projectId={804} />,
    (sim) => {
      if (fields !== undefined) sim.faults.add({ path: PATH, method: 'GET', status: 200, body: contract(fields) });
      prepare(sim);
    },
  );
  await shownTestId('contract-title');
  return app;
}

const sent = (sim: Sim, method: string, path: string) => sim.log.find(method, path).map((entry) => (entry.body === '' ? null : JSON.parse(entry.body)));
/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, so a card with no button
 * can be compared with []. The labels come in document order.
 */
const buttons = (testId: string) => within(screen.getByTestId(testId)).queryAllByRole('button').map((button) => button.textContent);

describe('ProviderContractScreen', () => {
  // Each row gives a stage, the line expected on its card (null when there is none to check) and
  // its button labels in order. The flags 1 and 'true' must offer nothing, since only the boolean
  // true allows an action.
  it.each([
    ['a review note', stage({ status: 'revision_requested', latest_submission: { review_note: 'Fix the hinge' }, can: { submit: true } }), 'The customer asked for changes: Fix the hinge', ['Deliver again']],
    ['no review note', stage({ status: 'revision_requested', latest_submission: {}, can: { submit: true } }), null, ['Deliver again']],
    ['a review date', stage({ status: 'submitted', review_due_at: '2026-03-05T10:00:00Z', can: { dispute: true } }), 'Waiting for the customer to review (by 5 Mar 2026).', ['Open a dispute']],
    ['flags not exactly true', stage({ can: { submit: 1, dispute: 'true' } }), null, []],
    ['both flags', stage({ can: { submit: true, dispute: true } }), null, ['Deliver this stage', 'Open a dispute']],
    ['no payment yet', stage({ status: 'pending_funding', due_date: '2026-03-05T23:30:00Z' }), 'Waiting for the customer to pay this stage. Start it when it is paid.', []],
  ])('shows a stage with %s', async (_, milestone, line, labels) => {
    await openContract({ milestones: [milestone] });
    const card = screen.getByTestId('milestone-11');
    if (line !== null) expect(card).toHaveTextContent(line);
    // Derived from the expected line: the row with a review note expects the element, while a null
    // line gives undefined, so false, and expects it to be absent.
    expect(screen.queryByTestId('review-note') !== null).toBe(line?.startsWith('The customer asked') === true);
    expect(buttons('milestone-11')).toEqual(labels);
    expect(card).toHaveTextContent('You receive XAF 54,000 after the platform fee');
  });

  it('shows the local due day', async () => {
    // 23:30 UTC on 5 March is 00:30 on 6 March in Douala.
    await openContract({ milestones: [stage({ due_date: '2026-03-05T23:30:00Z' })] });
    expect(screen.getByTestId('milestone-11')).toHaveTextContent('due 6 Mar 2026');
  });

  it.each([
    ['no "can"', undefined, ['Payments']],
    ['flags not exactly true', { start: 'true', propose_change: true, cancel: 1 }, ['Payments', 'Propose a change']],
    ['every flag', { start: true, propose_change: true, cancel: true }, ['Payments', 'Propose a change', 'Cancel project']],
  ])('with %s offers the contract actions the flags allow', async (_, can, labels) => {
    await openContract({ can });
    expect(screen.queryByTestId('start-work') !== null).toBe(can?.start === true);
    const row = screen.getByTestId('receipts').parentElement!;
    expect(within(row).getAllByRole('button').map((button) => button.textContent)).toEqual(labels);
  });

  it.each([
    ['present', '12 Rue des Palmiers', true],
    ['null', null, false],
  ])('shows the money card, the address row when it is %s', async (_, address, row) => {
    await openContract({ exact_address: address });
    const money = screen.getByTestId('contract-money');
    expect(money).toHaveTextContent('Agreed priceXAF 120,000');
    expect(money).toHaveTextContent('Platform fee (10%)XAF 12,000');
    expect(money).toHaveTextContent('You receiveXAF 108,000');
    expect(money.textContent?.includes('Address')).toBe(row);
  });

  it('shows only pending changes: its own with "Withdraw", the customer\'s with its terms and answers', async () => {
    // Request 31 is the provider's own. 32 has the string 'true' in `mine`, which does not count,
    // so it is treated as the customer's. 33 is declined and must not appear.
    await openContract({
      change_requests: [
        { id: 31, mine: true, status: 'pending', changes: { scope: 'New tiles' } },
        { id: 32, mine: 'true', status: 'pending', reason: 'More rooms', changes: { total_amount: 300000, milestones: [{}, {}, {}] } },
        { id: 33, mine: true, status: 'declined', changes: { scope: 'Old' } },
      ],
    });
    expect(buttons('change-31')).toEqual(['Withdraw']);
    expect(buttons('change-32')).toEqual(['Accept', 'Decline']);
    expect(screen.getByTestId('change-32')).toHaveTextContent('The customer proposed a changeMore roomstotal amount300000milestones3 stages');
    expect(screen.queryByTestId('change-33')).toBeNull();
  });

  // Blank terms are left out of `changes`, and text is trimmed. A term that was filled in but
  // cannot be used stays as null instead of vanishing: '3.5' for days, '250k' for the price.
  // Prices are read in both notations, so '250,000' is 250000, and 1250,50 with a narrow no-break
  // space after the 1 is 1250.5.
  it.each([
    ['every term', { scope: '  New tiles ', days: '3.5', price: '250000', reason: '' }, { changes: { scope: 'New tiles', duration_days: null, total_amount: 250000 } }],
    ['a price grouped in English', { scope: '', days: '12', price: '250,000', reason: ' More work ' }, { changes: { duration_days: 12, total_amount: 250000 }, reason: 'More work' }],
    ['a price as French shows it', { scope: '', days: '', price: '1\u202f250,50', reason: '' }, { changes: { total_amount: 1250.5 } }],
    ['a price that is no amount', { scope: '', days: '', price: '250k', reason: '' }, { changes: { total_amount: null } }],
    ['a reason alone', { scope: ' ', days: '', price: '', reason: 'Why' }, { changes: {}, reason: 'Why' }],
    ['a decimal price', { scope: '', days: '', price: '1250.50', reason: '' }, { changes: { total_amount: 1250.5 } }],
  ])('builds the proposal of %s', (_, fields, body) => {
    expect(proposalBody(fields)).toEqual(body);
  });

  it('refuses a proposal with a reason alone and sends one with a term, its id percent-encoded when withdrawn', async () => {
    // The id 'a/b' holds a slash, which would split the path into two segments if sent raw; it
    // must arrive as a%2Fb, while the test id keeps the plain form.
    const { sim } = await openContract({ can: { propose_change: true }, change_requests: [{ id: 'a/b', mine: true, status: 'pending', changes: {} }] });
    fireEvent.click(screen.getByTestId('propose-change'));
    fireEvent.change(await shownTestId('change-reason'), { target: { value: 'Because' } });
    fireEvent.click(screen.getByTestId('send-change'));
    await until(() => expect(notice()).toBe('Say what should change.'));
    expect(sent(sim, 'POST', '/driver/projects/804/changes')).toEqual([]);
    fireEvent.click(screen.getByTestId('withdraw-change-a/b'));
    await until(() => expect(sim.log.find('DELETE', '/driver/projects/804/changes/a%2Fb')).toHaveLength(1));
  });

  it('opens a dispute with "other" and no text when sent at once, and sends nothing after "Back"', async () => {
    const { sim } = await openContract({ milestones: [stage({ status: 'submitted', can: { dispute: true } })] });
    // A function, so that each check reads the log as it stands then.
    const disputes = () => sent(sim, 'POST', '/driver/projects/804/milestones/11/dispute');
    fireEvent.click(screen.getByTestId('dispute-11'));
    await shownTestId('dispute-dialog');
    fireEvent.click(screen.getByText('Back'));
    await until(() => expect(screen.queryByTestId('dispute-dialog')).toBeNull());
    expect(disputes()).toEqual([]);
    fireEvent.click(screen.getByTestId('dispute-11'));
    fireEvent.click(await shownTestId('send-dispute'));
    await until(() => expect(disputes()).toEqual([{ category: 'other', description: '' }]));
  });

  // Whether information can be added follows the status: 'open' and 'awaiting_evidence' take it,
  // 'resolved' and 'with_the_board' do not.
  it.each([
    ['open', null, true],
    ['resolved', 'Paid to the provider', false],
    ['awaiting_evidence', null, true],
    ['with_the_board', null, false],
  ])('shows a dispute in %j with its decision, taking information only while open', async (status, resolution, open) => {
    await openContract({ dispute: { reference: 'DP-7', status, resolution } });
    const box = screen.getByTestId('dispute-box');
    // Compared through `textContent`, because `toHaveTextContent` folds runs of spaces in the
    // element's text and could not match the double spaces here.
    expect(box.textContent).toContain('Dispute DP-7  ·  ');
    if (status === 'with_the_board') expect(box).toHaveTextContent('with the board');
    if (resolution !== null) expect(box).toHaveTextContent(`Decision: ${resolution}`);
    expect(screen.queryByTestId('add-evidence') !== null).toBe(open);
  });

  it('holds every action while one runs, shows its notice, then reads the contract afresh', async () => {
    // The promise executor runs at once, so `release` is the real resolver by the time the test
    // calls it. Until then the start request stays unanswered and the action stays busy.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { sim, gets } = await openContract(
      {
        can: { start: true, propose_change: true, cancel: true },
        milestones: [stage({ can: { submit: true, dispute: true } })],
        dispute: { reference: 'DP-7', status: 'open' },
        change_requests: [{ id: 32, mine: false, status: 'pending', changes: { scope: 'x' } }],
      },
      (sim) => sim.faults.add({ path: '/driver/projects/804/contract/start', method: 'POST', status: 200, body: {}, until: held }),
    );
    fireEvent.click(screen.getByTestId('start-work'));
    await until(() => expect(screen.getByTestId('start-work')).toBeDisabled());
    for (const id of ['propose-change', 'cancel-contract', 'deliver-11', 'dispute-11', 'add-evidence', 'accept-change-32', 'decline-change-32']) expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId('receipts')).toBeEnabled();
    // This second click on the disabled button must add nothing: the log holds one POST at the
    // end. The two reads are the opening one and the reload after the action.
    fireEvent.click(screen.getByTestId('start-work'));
    release();
    await until(() => expect(notice()).toBe('Work started.'));
    await until(() => expect(gets(PATH)).toBe(2));
    expect(sim.log.find('POST', '/driver/projects/804/contract/start')).toHaveLength(1);
  });

  it('reports a refused action and reloads nothing', async () => {
    // The notice is the message of the 422 answer itself. The read count stays at 1 because only a
    // successful action reloads, and the button is enabled again so the action can be retried.
    const { gets } = await openContract({ can: { start: true } }, (sim) =>
      sim.faults.add({ path: '/driver/projects/804/contract/start', method: 'POST', status: 422, body: { message: 'Work can start once the customer has paid a stage.', code: 'not_allowed' } }),
    );
    fireEvent.click(screen.getByTestId('start-work'));
    await until(() => expect(notice()).toBe('Work can start once the customer has paid a stage.'));
    expect(screen.getByTestId('start-work')).toBeEnabled();
    expect(gets(PATH)).toBe(1);
  });

  it.each([
    ['an address the app does not open', 'ftp://files.example.org/plan.pdf', 'Could not open this file.'],
    ['a back-end file with no answer', '/driver/project-files/plan.pdf', 'Could not complete that. Check your connection and try again.'],
  ])('says so when opening %s fails', async (_, url, text) => {
    // `project` is given with its title because it replaces the default object whole. The dropped
    // answer concerns only the second row, whose url is that path.
    await openContract({ project: { title: 'Tile a bathroom', attachments: [{ name: 'plan.pdf', url }] } }, (sim) => sim.faults.add({ path: '/driver/project-files/plan.pdf', drop: true, times: 3 }));
    fireEvent.click(screen.getByTestId('file-0'));
    await advance(3000);
    await until(() => expect(notice()).toBe(text));
  });
});
