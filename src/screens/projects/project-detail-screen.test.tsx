/*
 * Opens the provider's project page against a simulated back end and checks what it draws and
 * where its buttons lead. A test uses either the seeded project 801 or a small substitute body
 * whose fields it overrides. Opening waits for the title, so assertions and clicks start on a
 * loaded page. Request counts from the simulation's log show when the page did or did not ask the
 * back end again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { outgoingLinks } from '../../platform/outgoing-links';
import { shareSheet } from '../../platform/share-sheet';
import { notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { ProviderProjectDetailScreen } from './project-detail-screen';

pinDoualaTime();

const PATH = '/driver/projects/801';

/**
 * Answers the detail request with a minimal published project. The given fields are spread last,
 * so they win over the defaults. There is no budget_max by default, which makes the budget a
 * single amount unless a row adds one.
 */
function answer(sim: Sim, fields: Record<string, unknown>) {
  sim.faults.add({ path: PATH, method: 'GET', status: 200, body: { title: 'Wall', status: 'published', currency: 'XAF', budget_mode: 'range', budget_min: 50000, ...fields } });
}

/**
 * Without fields no answer is planted and the simulation's own project is shown. An empty object
 * is different: it plants the minimal body unchanged.
 */
async function openDetail(fields?: Record<string, unknown>) {
  const app = await openPage(() => <ProviderProjectDetailScreen id={801} />, (sim) => (fields === undefined ? undefined : answer(sim, fields)));
  await shownTestId('project-title');
  return app;
}

/**
 * A function, so that each use finds the element in the page as it is then.
 */
const facts = () => screen.getByTestId('project-facts');

describe('ProviderProjectDetailScreen', () => {
  it('shows the seeded project: why it is offered, its facts, details with blanks for underscores, and its files', async () => {
    await openDetail();
    expect(screen.getByText('Why you see this: Masonry, Within 10 km')).toBeInTheDocument();
    expect(screen.getByText('Masonry · Walls and fences')).toBeInTheDocument();
    // Label and value are separate elements whose texts join without a space, hence "BudgetXAF".
    expect(facts()).toHaveTextContent('BudgetXAF 50,000 – XAF 80,000');
    expect(facts()).toHaveTextContent('CustomerHidden until you are chosen');
    expect(within(screen.getByTestId('project-details')).getByText('wall length m')).toBeInTheDocument();
    expect(screen.getByTestId('file-0')).toHaveTextContent('site-plan.pdf');
    expect(screen.getByTestId('send-quote')).toHaveTextContent('Send a quote');
  });

  // Both rows have has_bid set, which shows that the status decides first: a closed project loses
  // its button even when the provider has already quoted.
  it.each([
    ['published, quoted', { has_bid: true }, 'See or change my quote'],
    ['closed to quotes, quoted', { status: 'bidding_closed', has_bid: true }, null],
  ])('%s offers %j', async (_, fields, label) => {
    await openDetail(fields);
    if (label === null) {
      expect(screen.queryByTestId('send-quote')).toBeNull();
      expect(screen.getByTestId('not-quoting')).toHaveTextContent('This project is not receiving quotes now.');
    } else {
      expect(screen.getByTestId('send-quote')).toHaveTextContent(label);
    }
  });

  // The text is matched as a part of the whole, so "BudgetXAF 50,000" alone would also fit a
  // range. Including the next label, "Work", proves that nothing follows the amount.
  it.each([
    ['a hidden budget', { budget_mode: 'hidden' }, 'BudgetNot shown by the customer'],
    ['the same minimum and maximum', { budget_max: 50000 }, 'BudgetXAF 50,000Work'],
    ['a customer of null', { customer: null }, 'CustomerHidden until you are chosen'],
    ['a customer that is no object', { customer: 'Brigitte' }, 'CustomerHidden until you are chosen'],
    ['a chosen customer', { customer: { first_name: 'Brigitte' } }, 'CustomerBrigitte'],
  ])('with %s shows %j', async (_, fields, text) => {
    await openDetail(fields);
    expect(facts()).toHaveTextContent(text);
  });

  // The note needs both an empty file list and a count above zero: a count of 2 gives it, while 0
  // or a missing count gives nothing.
  it.each([
    ['no reasons, no extra, no files but a count of 2', { match_reasons: [], extra: {}, attachments_count: 2 }, true],
    ['no files and a count of 0', { attachments_count: 0 }, false],
    ['no files and no count', {}, false],
  ])('with %s shows the shared-files note: %s', async (_, fields, noted) => {
    await openDetail(fields);
    expect(screen.queryByText(/^Why you see this/)).toBeNull();
    expect(screen.queryByTestId('project-details')).toBeNull();
    expect(screen.queryByText('The customer shares their files only with the provider they choose.') !== null).toBe(noted);
  });

  // Each row carries one kind of outcome, and its key selects the assertion below. The shared name
  // comes from the path in the first row, and falls back to the attachment's own name, "plan", in
  // the second.
  it.each([
    ['a storage path', '/storage/project-files/bathroom.txt', { shared: 'bathroom.txt' }],
    ['an address on the back end, whose answer names no file', 'https://api.movra.app/api/v1/driver/files/evidence.png', { shared: 'plan' }],
    ['an https address elsewhere', 'https://files.example.org/boards/x', { opened: 'https://files.example.org/boards/x' }],
    ['a script', 'javascript:x', { notice: 'Could not open this file.' }],
    ['a refused file', '/driver/files/missing.png', { notice: 'File not found.' }],
  ])('opens %s by its rule', async (_, url, outcome) => {
    const { sim } = await openDetail({ attachments: [{ name: 'plan', url }] });
    // Counted before the click, so that the outside address can be shown to open without one more
    // request to the back end.
    const before = sim.log.entries.length;
    fireEvent.click(screen.getByTestId('file-0'));
    if ('shared' in outcome) await until(() => expect((shareSheet() as unknown as { files: { subject: string }[] }).files.map((file) => file.subject)).toEqual([outcome.shared]));
    if ('opened' in outcome) {
      await until(() => expect((outgoingLinks() as unknown as { opened: string[] }).opened).toEqual([outcome.opened]));
      expect(sim.log.entries.length).toBe(before);
    }
    if ('notice' in outcome) await until(() => expect(notice()).toBe(outcome.notice));
  });

  it('says so when a file cannot be fetched for want of an answer', async () => {
    const { sim } = await openDetail({ attachments: [{ name: 'plan', url: '/driver/files/evidence.png' }] });
    // The request is dropped instead of answered with an error status, so there are no words from
    // the back end to show and the general notice is expected.
    sim.faults.add({ path: '/driver/files/evidence.png', drop: true, times: 3 });
    fireEvent.click(screen.getByTestId('file-0'));
    await until(() => expect(notice()).toBe('Could not complete that. Check your connection and try again.'));
  });

  // The first close pops nothing and the count of GETs stays at 1; the second pops true and raises
  // it to 2.
  it('reloads only when the quote form closes with a sent quote', async () => {
    const { gets, navigator } = await openDetail();
    fireEvent.click(screen.getByTestId('send-quote'));
    await shownTestId('bid-send');
    act(() => {
      navigator().pop();
    });
    // Waiting until the form has left the page gives a mistaken reload its chance to start before
    // the count is taken.
    await until(() => expect(screen.queryByTestId('bid-send')).toBeNull());
    expect(gets(PATH)).toBe(1);
    fireEvent.click(screen.getByTestId('send-quote'));
    await shownTestId('bid-send');
    act(() => {
      navigator().pop(true);
    });
    await until(() => expect(gets(PATH)).toBe(2));
    expect(screen.getByTestId('project-title')).toBeInTheDocument();
  });
});
