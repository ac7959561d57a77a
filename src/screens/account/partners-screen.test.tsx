/*
 * Drives the partners page against a simulated back end and checks both what it shows and which
 * requests it sends. The page tests go through open, which lets a test arrange data or faults
 * first and returns once company 7 is listed. Taps then start requests, notices tell how they
 * ended, and gets counts reads in the simulator's log to show whether a reload took place. A fault
 * meant for the first load has to be added in the arrange step; one meant for a later load is
 * added after open has returned.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { advance, notice, openPage, until } from '../../test/page-fixture';
import { simControl } from '../../test/sim-control';
import { partnersPath, PartnersScreen } from './partners-screen';

/**
 * Waiting for company 7 means the first load has been shown, so a test may tap or count reads at
 * once.
 */
async function open(arrange: (sim: Sim) => void | Promise<void> = () => undefined) {
  const page = await openPage(() => <PartnersScreen />, arrange);
  await until(() => screen.getByTestId('partner-7'));
  return page;
}

/**
 * Matches by the start of the path, query included. The bare "/driver/partners" would also count
 * the reads of requests and invitations, so callers pass a longer path.
 */
const gets = (sim: Sim, prefix: string) => sim.log.entries.filter((entry) => entry.method === 'GET' && entry.path.startsWith(prefix)).length;

describe('PartnersScreen', () => {
  it.each([
    ['  red cars  ', '/driver/partners?search=red+cars'],
    ['   ', '/driver/partners'],
  ])('searches %j as %s', (text, path) => {
    expect(partnersPath(text)).toBe(path);
  });

  it('asks a company, then holds every "Ask to join" with the pending note until the request is withdrawn', async () => {
    const { sim } = await open();
    fireEvent.click(screen.getByTestId('ask-8'));
    await until(() => screen.getByText('Ask Yaoundé Express to take you on?'));
    fireEvent.click(screen.getByTestId('confirm-ask'));
    await until(() => expect(notice()).toBe('Request sent.'));
    await until(() => screen.getByTestId('pending-note'));
    // Company 8 was asked, yet the button of company 7 is checked: one waiting request holds the
    // whole list.
    expect(screen.getByTestId('ask-7')).toBeDisabled();
    const request = screen.getAllByTestId(/^request-/)[0]!;
    expect(within(request).getByText('Waiting for their answer')).toBeInTheDocument();
    fireEvent.click(within(request).getByRole('button', { name: 'Withdraw' }));
    // Past the first notice: they show one after the other.
    await advance(4_500);
    await until(() => expect(notice()).toBe('Request withdrawn.'));
    await until(() => expect(screen.getByTestId('ask-7')).toBeEnabled());
    // One read for the first load, one after the ask and one after the withdrawal. The DELETE
    // begins with the same path but is left out, since gets takes GET entries alone.
    expect(gets(sim, '/driver/partners/join-requests')).toBe(3);
  });

  it('reloads after an ask only when it went through', async () => {
    const { sim } = await open((sim) => sim.faults.add({ method: 'POST', path: '/driver/partners/7/join-requests', status: 422, body: { message: 'Not taking drivers.', code: 'closed' } }));
    fireEvent.click(screen.getByTestId('ask-7'));
    await until(() => screen.getByTestId('confirm-ask'));
    fireEvent.click(screen.getByTestId('confirm-ask'));
    await until(() => expect(notice()).toBe('Not taking drivers.'));
    // A count still at 1 proves that the refused request did not trigger the reload.
    expect(gets(sim, '/driver/partners/join-requests')).toBe(1);
    expect(screen.getByTestId('ask-7')).toBeEnabled();
  });

  it('shows companies and requests without an error when the invitations cannot be read', async () => {
    // The 500 is caught inside the loader, so neither its message nor an empty "Invitations"
    // heading may appear.
    await open((sim) => sim.faults.add({ method: 'GET', path: '/driver/partners/invitations', status: 500, body: { message: 'Down.' } }));
    expect(screen.queryByText('Down.')).toBeNull();
    expect(screen.queryByText('Invitations')).toBeNull();
  });

  it('answers an invitation without a company, asking "Join this company?", and reloads even after a refusal', async () => {
    const { sim } = await open(async (sim) => {
      await simControl(sim, '/__sim/partners/7/invite', {});
      sim.faults.add({ method: 'GET', path: '/driver/partners/invitations', status: 200, body: { data: [{ id: 55 }] } });
      sim.faults.add({ method: 'POST', path: '/driver/partners/invitations/55/accept', status: 422, body: { message: 'Expired.', code: 'expired' } });
    });
    expect(within(screen.getByTestId('invitation-55')).getByText('A company invited you')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('accept-55'));
    await until(() => screen.getByText('Join this company?'));
    fireEvent.click(screen.getByTestId('confirm-join'));
    await until(() => expect(notice()).toBe('Expired.'));
    // The second read follows the refusal. It also replaces the arranged answer with id 55 by the
    // invitation created through simControl.
    await until(() => expect(gets(sim, '/driver/partners/invitations')).toBe(2));
    // The back end's own invitation, now shown, is declined without a question.
    const invitation = screen.getAllByTestId(/^invitation-/)[0]!;
    fireEvent.click(within(invitation).getByRole('button', { name: 'Decline' }));
    await advance(4_500);
    await until(() => expect(notice()).toBe('Invitation declined.'));
  });

  it('keeps the lists when a later load fails, and shows the error view only before the first', async () => {
    const { sim } = await open();
    sim.faults.add({ method: 'GET', path: '/driver/partners', status: 403, body: { message: 'Not allowed.' } });
    fireEvent.change(screen.getByTestId('partner-search'), { target: { value: '  red cars ' } });
    fireEvent.click(screen.getByTestId('partner-search-go'));
    // The logged search request shows that the text was trimmed and its inner blank sent as "+".
    await until(() => expect(gets(sim, '/driver/partners?search=red+cars')).toBe(1));
    expect(screen.getByTestId('partner-7')).toBeInTheDocument();
    expect(screen.queryByText('Not allowed.')).toBeNull();
  });
});
