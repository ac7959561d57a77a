/*
 * Tests the profile from its parts to the whole: first the pure `verification` rules, then the
 * header and wallet card rendered alone with made-up props, and last the tab opened through
 * `openProfile` against a simulated back end. The last group checks what the parts can't show,
 * such as tab numbers, the logout request and the language.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { StatusLook } from '../../../design/status/status-look';
import { L10n } from '../../l10n/l10n';
import { openProfile, registerProfileOpeners } from '../../test/profile-tab';
import { renderApp } from '../../test/render-app';
import { ProfileHeader, ProfileWalletCard, type ProfileAction } from './profile-kit';
import { verification } from './profile-verification';

describe('where the account stands', () => {
  // The first row pairs a suspended status with an approved driver to pin the order of the rules.
  // The last uses a capital letter to show that an unfamiliar spelling waits instead of counting
  // as approved.
  it.each([
    ['suspended', 'approved', 'Account suspended', StatusLook.failed, 'Your account is suspended. Contact support.'],
    ['active', 'approved', 'Verified driver', StatusLook.done, 'Your account is approved'],
    ['active', 'changes_required', 'Changes required', StatusLook.active, 'Open approval status to see what to fix'],
    ['active', 'rejected', 'Not approved', StatusLook.failed, 'Open your documents to see what to fix'],
    ['active', 'pending', 'Awaiting approval', StatusLook.waiting, 'An administrator is reviewing your account'],
    ['active', 'Approved', 'Awaiting approval', StatusLook.waiting, 'An administrator is reviewing your account'],
  ])('status %s and approval %s read %j', (status, approvalStatus, label, look, description) => {
    // `toMatchObject` compares the three named fields and leaves the icon out.
    expect(verification({ status, approvalStatus })).toMatchObject({ label, look, description });
  });
});

const badge = { label: 'Verified driver', icon: VerifiedRounded, foreground: 0xff12803f, background: 0xffe4f5eb };

describe('the profile kit', () => {
  // Blank contacts must vanish without leaving a separator: an empty email beside a phone shows
  // the phone alone, and two blanks remove the row. The initial is upper-cased, with "?" for an
  // empty name.
  it.each([
    ['amina', ['', '+237670000001'], 'A', 'Contact info: +237670000001'],
    ['', ['  ', ''], '?', null],
  ])('for %j with %j shows %j and the contact row %j', async (name, contacts, initial, contactRow) => {
    await renderApp(<ProfileHeader name={name} contacts={contacts} onEdit={() => undefined} badge={badge} roleLabel="" />);
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent(initial);
    // The empty `roleLabel` passed above must draw no role element at all.
    expect(screen.queryByTestId('profile-role')).toBeNull();
    expect(screen.getByTestId('profile-badge')).toHaveTextContent('Verified driver');
    if (contactRow) expect(screen.getByTestId('profile-contact')).toHaveTextContent(contactRow);
    else expect(screen.queryByTestId('profile-contact')).toBeNull();
  });

  // Gives each action its own mock, so a click can be traced to the action it belongs to.
  const action = (label: string): ProfileAction => ({ label, icon: LocalTaxiOutlined, onTap: vi.fn() });

  it('splits "Top Up" and "Wallet" into pills and lays the other actions out as tiles, three a row', async () => {
    const actions = ['Trips', 'Deliveries', 'Wallet', 'Top Up'].map(action);
    await renderApp(<ProfileWalletCard title="Wallet Balance" balance="XAF 0" actions={actions} />);
    expect(screen.getByRole('button', { name: 'Top Up' })).toBeInTheDocument();
    // The "Wallet" action appears as a pill named "Transactions", so the click must reach the
    // third action's handler.
    fireEvent.click(screen.getByRole('button', { name: 'Transactions' }));
    expect(actions[2]!.onTap).toHaveBeenCalled();
    // Comparing the whole list proves both the order of the tiles and that neither pill is drawn a
    // second time as a tile.
    expect(screen.getAllByTestId(/^profile-tile-/).map((tile) => tile.dataset.testid)).toEqual(['profile-tile-Trips', 'profile-tile-Deliveries']);
  });

  it('makes every action a tile without the two pill labels, four tiles in two rows', async () => {
    await renderApp(<ProfileWalletCard title="Wallet Balance" balance="XAF 0" actions={['A', 'B', 'C', 'D'].map(action)} />);
    expect(screen.queryByRole('button', { name: 'Top Up' })).toBeNull();
    // Finds each tile's nearest ancestor with "grid" in its inline style. Four tiles at three a
    // row give two different ancestors, hence a set of size 2.
    const rows = screen.getAllByTestId(/^profile-tile-/).map((tile) => tile.closest('[style*="grid"]'));
    expect(new Set(rows).size).toBe(2);
  });
});

describe('the Profile tab', () => {
  registerProfileOpeners();

  it('shows the driver, the balance and the rating row, which does not react', async () => {
    await openProfile((sim) => {
      // The zeroes must be assigned before the answer below is built, because the spread copies
      // the profile as it stands at that moment.
      Object.assign(sim.world.drivers[0]!.profile, { total_trips: 0, average_rating: 0 });
      // A profile that comes without a wallet at all.
      sim.faults.add({ path: '/driver/me', method: 'GET', status: 200, body: { ...sim.world.drivers[0]!.profile, wallet: null }, times: 5 });
    });
    expect(screen.getByText('Amina Nkemelu')).toBeInTheDocument();
    // With a null wallet the screen falls back to a balance of 0 instead of failing.
    expect(screen.getByTestId('profile-balance')).toHaveTextContent('XAF 0');
    expect(screen.getByText('0 trips completed')).toBeInTheDocument();
    expect(screen.getByText('0.0 ★')).toBeInTheDocument();
    // The rating tile gets no tap handler, so it must not be exposed as a button.
    expect(screen.queryByRole('button', { name: /Your rating/ })).toBeNull();
  });

  it.each([
    ['Trips', 1],
    ['Deliveries', 2],
  ])('opens the tab of the %s tile', async (label, tab) => {
    const { onOpenTab } = await openProfile();
    fireEvent.click(screen.getByTestId(`profile-tile-${label}`));
    expect(onOpenTab).toHaveBeenCalledWith(tab);
  });

  it('opens the wallet tab from both pills', async () => {
    const { onOpenTab } = await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Top Up' }));
    fireEvent.click(screen.getByRole('button', { name: 'Transactions' }));
    // Comparing all the calls also rules out an extra one: two clicks, two calls, both with tab 3.
    expect(onOpenTab.mock.calls).toEqual([[3], [3]]);
  });

  it('signs out once for a double tap', async () => {
    const { sim } = await openProfile();
    // Both clicks are fired without awaiting anything between them, so the second arrives while
    // the first sign-out is still under way.
    fireEvent.click(screen.getByTestId('logout'));
    fireEvent.click(screen.getByTestId('logout'));
    await waitFor(() => expect(sim.log.find('POST', '/driver/logout')).toHaveLength(1));
  });

  it('speaks French', async () => {
    await openProfile();
    // `act` lets React apply the updates set off by the language change before the texts are
    // looked up. The four checks cover a badge, a pill, a tile and a section title, which get
    // their translation in different places.
    await act(() => L10n.instance.setLanguage('fr'));
    expect(await screen.findByText('Conducteur vérifié')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Recharger' })).toBeInTheDocument();
    expect(within(screen.getByTestId('profile-tile-Trips')).getByText('Courses')).toBeInTheDocument();
    expect(screen.getByText('Aide et mentions légales')).toBeInTheDocument();
  });
});
