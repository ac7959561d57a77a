/*
 * Checks the quotes and accepted projects lists against a simulated back end: what a card says,
 * when the empty panel takes over, and what makes a list load again. Reloads are proved by
 * counting GET requests, where the first belongs to opening the page. Three things must raise the
 * count: closing a screen opened from a card, a pushed message about projects, and a pull.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { openPage, shownTestId, until } from '../../test/page-fixture';
import { PushedMessages } from '../../state/pushed-messages';
import { AcceptedProjectsTab, MyQuotesTab } from './project-work-tabs';

/**
 * Wraps the list in the "data" field and must be called while the page is being prepared, before
 * the first read.
 */
const answer = (sim: Sim, path: string, data: unknown[]) => sim.faults.add({ path, method: 'GET', status: 200, body: { data } });
/**
 * Shared base for contract answers. It has no next_milestone, so a test that wants the "Next:"
 * line adds one.
 */
const contract = { project_id: 805, title: 'Repaint a classroom', status: 'in_progress', you_receive: 180000, total_amount: 200000, currency: 'XAF' };

/**
 * Plays one finger moving from 0 down to 200 and letting go. The touches must come in this order,
 * as the release is what ends a pull.
 */
async function pull() {
  const list = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(list);
}

describe('MyQuotesTab', () => {
  // The first row has no project field and the second an empty project, and both must fall back to
  // the title "Project". The amounts also show the grouping: 250000 is written as 250,000.
  it.each([
    ['no project', { id: 1, status: 'submitted', amount: 250000, currency: 'XAF', duration_days: 14 }, 'Project', 'XAF 250,000  ·  14 days'],
    ['a project without a title', { id: 1, project: {}, status: 'rejected', amount: 5, currency: 'XAF', duration_days: 1, decision_note: 'Too far.' }, 'Project', 'XAF 5  ·  1 days'],
  ])('titles a quote with %s %j', async (_, quote, title, line) => {
    await openPage(() => <MyQuotesTab />, (sim) => answer(sim, '/driver/project-bids', [quote]));
    const card = await shownTestId('quote-1');
    expect(card).toHaveTextContent(title);
    expect(within(card).getByTestId('quote-line').textContent).toBe(line);
    // The page would fold the separator's double blanks into one.
    expect(within(card).getByTestId('quote-line')).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });

  it('shows the empty panel without quotes', async () => {
    await openPage(() => <MyQuotesTab />, (sim) => answer(sim, '/driver/project-bids', []));
    expect(await shownTestId('empty-view')).toHaveTextContent('No quotes yet');
  });

  it('reloads its list when the quote screen it opened closes', async () => {
    const { gets, navigator } = await openPage(() => <MyQuotesTab />);
    // The tap goes to the title inside the card, not to the card's outer element.
    fireEvent.click(within(await shownTestId('quote-901')).getByText('Tile a bathroom'));
    await shownTestId('quote-price');
    act(() => {
      navigator().pop();
    });
    // One read from opening the page and one after the quote screen closed.
    await until(() => expect(gets('/driver/project-bids')).toBe(2));
    expect(screen.getByTestId('quote-901')).toBeInTheDocument();
  });
});

describe('AcceptedProjectsTab', () => {
  it('heads the contracts with the earnings, and writes what the provider receives and the next stage', async () => {
    await openPage(() => <AcceptedProjectsTab />, (sim) => {
      // Only contract 805 is given a next stage, so 806 proves that the line is left out without
      // one.
      answer(sim, '/driver/project-contracts', [{ ...contract, next_milestone: { title: 'Walls', status: 'pending_funding' } }, { ...contract, project_id: 806 }]);
      answer(sim, '/driver/project-earnings', [{ released: 90000, held: 60000, awaiting_funding: 50000, commission_paid: 10000, currency: 'XAF' }]);
    });
    const first = await shownTestId('contract-805');
    const earnings = await shownTestId('earnings');
    expect(earnings).toHaveTextContent('Project earnings');
    // Label and amount stand in neighbouring elements, and the text content joins them without a
    // blank.
    expect(earnings).toHaveTextContent('Paid to youXAF 90,000');
    expect(earnings).toHaveTextContent('Held for you (customer paid, not yet approved)XAF 60,000');
    expect(first).toHaveTextContent('You receive XAF 180,000 of XAF 200,000');
    expect(first).toHaveTextContent('Next: Walls (Not paid yet)');
    expect(screen.getByTestId('contract-806')).not.toHaveTextContent('Next: ');
    // compareDocumentPosition returns a set of bits. The FOLLOWING bit is set when the contract
    // comes after the earnings in the document, so the masked result is nonzero only in that
    // order.
    expect(earnings.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('begins with the first contract when there are no earnings', async () => {
    await openPage(() => <AcceptedProjectsTab />, (sim) => {
      answer(sim, '/driver/project-contracts', [contract]);
      answer(sim, '/driver/project-earnings', []);
    });
    const first = await shownTestId('contract-805');
    // Being the first child of its parent shows that no empty earnings box is left above the
    // contract.
    expect(first.parentElement!.firstElementChild).toBe(first);
  });

  it('shows only the empty panel without contracts, even with earnings', async () => {
    const { gets } = await openPage(() => <AcceptedProjectsTab />, (sim) => answer(sim, '/driver/project-contracts', []));
    expect(await shownTestId('empty-view')).toHaveTextContent('No accepted projects');
    expect(screen.queryByTestId('earnings')).toBeNull();
    // Zero reads show that the earnings are not requested at all when the contract list is empty,
    // rather than loaded and then hidden.
    expect(gets('/driver/project-earnings')).toBe(0);
  });

  it('opens the contract of a tapped project and reloads the list when it closes', async () => {
    const { gets, navigator } = await openPage(() => <AcceptedProjectsTab />);
    fireEvent.click(within(await shownTestId('contract-805')).getByText('Repaint a classroom'));
    expect(await shownTestId('contract-title')).toHaveTextContent('Repaint a classroom');
    expect(gets('/driver/projects/805/contract')).toBe(1);
    act(() => {
      navigator().pop();
    });
    await until(() => expect(gets('/driver/project-contracts')).toBe(2));
  });

  it.each([
    ['My quotes', () => <MyQuotesTab />, '/driver/project-bids'],
    ['Accepted', () => <AcceptedProjectsTab />, '/driver/project-contracts'],
  ])('reads %s again on a project message, and not on others', async (_, page, path) => {
    const { gets } = await openPage(page);
    // The first read has to be over before any message is told, or it could not be told apart from
    // a reload.
    await until(() => expect(gets(path)).toBe(1));
    const tell = (type: string) => act(() => PushedMessages.tell({ data: { type, project_id: '804' }, notification: null, messageId: null }));
    // This message is not about projects and must cause no read, so the two project messages
    // account for the second and third.
    tell('wallet.topup');
    tell('project.stage_funded');
    await until(() => expect(gets(path)).toBe(2));
    tell('project.bid_accepted');
    await until(() => expect(gets(path)).toBe(3));
  });

  it('reads the earnings again with the contracts on a pull, keeping them shown meanwhile', async () => {
    const { control } = await openPage(() => <AcceptedProjectsTab />);
    const held = () => screen.getByTestId('earnings').textContent ?? '';
    await shownTestId('earnings');
    // Kept as plain text, since the panel itself will change. The two control calls that follow
    // alter the simulated back end without telling the app, which leaves the pull to bring in
    // contract 804 and the new sums.
    const before = held();
    await control('/__sim/project-bids/901/decide', { decision: 'accept' });
    await control('/__sim/contracts/804/fund');
    await pull();
    await until(() => expect(screen.getByTestId('contract-804')).toBeInTheDocument());
    // Contract 804 alone would only prove that the contracts were read again. The changed text
    // proves it for the earnings too.
    await until(() => expect(held()).not.toBe(before));
  });
});
