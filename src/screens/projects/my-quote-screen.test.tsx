/*
 * Tests the provider's view of a quote: what each status offers, which facts are left out, and how
 * withdrawing and editing behave when they succeed or fail. Quotes with special values come from a
 * faked GET answer, and the other tests use the simulator's own record. The counts of GETs and
 * withdrawals in the log show whether the page reloaded or sent anything.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { MyQuoteScreen } from './my-quote-screen';

// Dates are shown in local time, so without a fixed zone the expected "Valid until" day would
// depend on the machine running the test.
pinDoualaTime();

const PATH = '/driver/project-bids/901';

function answer(sim: Sim, fields: Record<string, unknown>) {
  // `fields` is spread last and so overrides the defaults. The base has no start date, warranty,
  // expiry or stages, which the test for left-out rows relies on.
  sim.faults.add({ path: PATH, method: 'GET', status: 200, body: { id: 901, project_id: 804, amount: 120000, currency: 'XAF', status: 'submitted', duration_days: 6, revision: 2, scope: 'Tiles.', ...fields } });
}

async function openQuote(fields?: Record<string, unknown>) {
  // The fake answer is set up in the callback that runs before the page loads; added later, it
  // would miss the first GET. Without `fields` no fault is added.
  const app = await openPage(() => <MyQuoteScreen id={901} />, (sim) => (fields === undefined ? undefined : answer(sim, fields)));
  await shownTestId('quote-price');
  return app;
}

const withdrawals = (sim: Sim) => sim.log.find('POST', `${PATH}/withdraw`).length;

describe('MyQuoteScreen', () => {
  it.each([
    ['submitted', true, false],
    ['shortlisted', true, false],
    ['accepted', false, true],
    ['withdrawn', false, false],
    ['rejected', false, false],
    ['on_hold', false, false],
  ])('in %j offers the change and withdrawal: %s; the accepted line: %s', async (status, actions, acceptedLine) => {
    // Only 'submitted' and 'shortlisted' offer the two buttons. 'on_hold' checks that a status
    // outside the usual ones offers neither.
    await openQuote({ status });
    expect(screen.queryByTestId('edit-quote') !== null).toBe(actions);
    expect(screen.queryByTestId('withdraw') !== null).toBe(actions);
    expect(screen.queryByText('The customer chose your quote. Open it under Accepted.') !== null).toBe(acceptedLine);
  });

  it('leaves out the rows and stages it has no value for', async () => {
    await openQuote({ milestones: [] });
    const facts = screen.getByTestId('quote-facts');
    // Label and value are separate elements, and their text is joined without a space, hence
    // "Time6 days".
    expect(facts).toHaveTextContent('Time6 days');
    expect(facts).toHaveTextContent('Version2');
    for (const label of ['Earliest start', 'Warranty', 'Valid until']) expect(facts).not.toHaveTextContent(label);
    expect(screen.queryByTestId('quote-stages')).toBeNull();
  });

  it('shows the seeded quote with its stages, dates and note', async () => {
    await openQuote({ earliest_start_date: '2026-03-05', expires_at: '2026-03-05T23:30:00Z', decision_note: 'Shortlisted for a visit.', milestones: [{ title: 'Floor', amount: 60000 }] });
    expect(screen.getByTestId('quote-price')).toHaveTextContent('XAF 120,000');
    expect(screen.getByTestId('quote-facts')).toHaveTextContent('Earliest start5 Mar 2026');
    // Douala is one hour ahead of UTC, so 23:30 UTC on 5 March is 00:30 on 6 March there. The
    // start date has no time of day and stays on the 5th.
    expect(screen.getByTestId('quote-facts')).toHaveTextContent('Valid until6 Mar 2026');
    expect(screen.getByTestId('quote-stages')).toHaveTextContent('FloorXAF 60,000');
    expect(screen.getByText('Note: Shortlisted for a visit.')).toBeInTheDocument();
  });

  it('sends nothing when the provider goes back from the dialog, and reloads onto the new status after a withdrawal', async () => {
    const { sim, gets } = await openQuote();
    fireEvent.click(screen.getByTestId('withdraw'));
    // Waits for the dialog before looking for its Back button, which is not on the page until
    // then.
    fireEvent.click(await shownTestId('withdraw-dialog').then(() => screen.getByText('Back')));
    await until(() => expect(screen.queryByTestId('withdraw-dialog')).toBeNull());
    expect(withdrawals(sim)).toBe(0);
    fireEvent.click(screen.getByTestId('withdraw'));
    fireEvent.click(await shownTestId('confirm-withdraw'));
    // The button disappears once the reloaded quote carries its new status, so this wait covers
    // both the POST and the GET after it.
    await until(() => expect(screen.queryByTestId('withdraw')).toBeNull());
    expect(screen.getByTestId('project-status')).toHaveTextContent('Withdrawn');
    // One withdrawal and two GETs: the first load and the reload. Going back from the dialog added
    // to neither.
    expect([withdrawals(sim), gets(PATH)]).toEqual([1, 2]);
  });

  it.each([
    ['refused', { status: 422, body: { message: 'This quote can no longer be withdrawn.', code: 'bid_locked' } }, 'This quote can no longer be withdrawn.'],
    ['unanswered', { drop: true, times: 3 }, 'Could not complete that. Check your connection and try again.'],
  ])('when a withdrawal is %s says why, keeps the quote and lets the provider try again', async (_, fault, message) => {
    const { sim, gets } = await openQuote();
    // Added once the quote is on screen, and only on the withdrawal's path. In the unanswered case
    // `times: 3` drops the first attempt and its retries, so the failure reaches the provider.
    sim.faults.add({ path: `${PATH}/withdraw`, method: 'POST', ...fault });
    fireEvent.click(screen.getByTestId('withdraw'));
    fireEvent.click(await shownTestId('confirm-withdraw'));
    await until(() => expect(notice()).toBe(message));
    expect(screen.getByTestId('withdraw')).toBeEnabled();
    // Still the one GET from opening the page: a failed withdrawal does not reload the quote.
    expect(gets(PATH)).toBe(1);
  });

  it('opens the quote form on the project, and says why when the project cannot be had', async () => {
    const { sim } = await openQuote();
    // The fault answers one request only. The first tap therefore ends in the notice, and the
    // second gets the real project and opens the form.
    sim.faults.add({ path: '/driver/projects/804', method: 'GET', status: 404, body: { message: 'Project not found.' } });
    fireEvent.click(screen.getByTestId('edit-quote'));
    await until(() => expect(notice()).toBe('Project not found.'));
    fireEvent.click(screen.getByTestId('edit-quote'));
    // The form starts from the quote's amount as plain digits, without the currency or the
    // grouping comma shown on the quote page.
    expect(await shownTestId('bid-amount')).toHaveValue('120000');
  });
});
