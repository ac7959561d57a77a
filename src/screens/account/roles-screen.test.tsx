/*
 * Checks the role cards from the status sentence up to the request that adds a role. The first
 * table calls statusLine directly. The other tests render the whole screen against a simulated
 * back end, whose world and faults they can change, then click through the dialogs and compare
 * what was posted. The simulation's request log also shows which category lists were fetched, and
 * how often.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountOf } from '../../../sim/account-world';
import type { Sim } from '../../../sim/app';
import { renderApp } from '../../test/render-app';
import { RolesScreen, statusLine } from './roles-screen';

/**
 * Every screen test but one starts here; the locked-panel test calls renderApp itself because it
 * needs a config and no arrange step.
 */
const open = (arrange?: (sim: Sim) => void) => renderApp(<RolesScreen />, { signedIn: true, arrange });

describe('the role status line', () => {
  // The rows follow the order in which statusLine decides. The first has a blocked status yet
  // reads as in use, because is_current is tested before anything else; the last has 'yes' for
  // enabled, which is not the boolean true, so its active status is not looked at.
  it.each([
    [{ role: 'driver', is_current: true, enabled: true, status: 'blocked' }, 'You are using this role now', 0xff0e7c3d],
    [{ role: 'store', enabled: true, status: 'active', approval_status: 'pending' }, 'Waiting for admin approval', 0xffb45f00],
    [{ role: 'store', enabled: true, status: 'active', approval_status: 'rejected' }, 'Not approved', 0xffd92d20],
    [{ role: 'store', enabled: true, status: 'active', approval_status: 'suspended', rejection_reason: 'Unpaid fees' }, 'Unpaid fees', 0xffd92d20],
    [{ role: 'customer', enabled: true, status: 'active', approval_status: 'approved' }, 'Ready — open the Movra app and sign in with the same phone number and password', 0xff0e7c3d],
    [{ role: 'store', enabled: true, status: 'active' }, 'Ready — open the Movra Store app and sign in with the same phone number and password', 0xff0e7c3d],
    [{ role: 'store', enabled: true, status: 'closed' }, 'This role is closed', 0xffd92d20],
    [{ role: 'store', enabled: 'yes', status: 'active' }, 'Not set up', 0xff5f6894],
  ])('%j reads "%s"', (entry, text, tone) => {
    expect(statusLine(entry)).toEqual({ text, tone });
  });
});

describe('RolesScreen', () => {
  it('adds a role it does not know with an empty body and no dialog, while every "Add" waits', async () => {
    let answer = () => {};
    // The promise's resolve function is kept in answer, so the post stays unanswered until the
    // test calls it and the waiting state can be looked at in between.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { sim, sent } = await open((s) => {
      accountOf(s.world, 1).roles.push({ role: 'fleet', enabled: false });
      s.faults.add({ path: '/driver/roles/fleet/enable', method: 'POST', until: held, status: 200, body: { data: [{ role: 'fleet', enabled: true, status: 'active' }] } });
    });
    fireEvent.click(await screen.findByTestId('add-fleet'));
    // While the fleet request is out, its own button gives way to a spinner and the other cards'
    // buttons are disabled, so the store button is the one to look at.
    await waitFor(() => expect(screen.getByTestId('add-store')).toBeDisabled());
    expect(within(screen.getByTestId('role-fleet')).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('role-fleet')).toHaveTextContent('fleet');
    answer();
    expect(await screen.findByText('Ready — open the fleet app and sign in with the same phone number and password')).toBeInTheDocument();
    expect(sent('POST', '/driver/roles/fleet/enable')).toEqual([{}]);
    // Only the driver role asks for the provider categories; a request here would mean that an
    // unknown word had taken the driver's path.
    expect(sim.log.find('GET', '/onboarding/provider')).toHaveLength(0);
  });

  it('sends the driver role with no services chosen when none are offered', async () => {
    const { sent } = await open((s) => {
      // The driver role is the one in use by default, and a card has an "Add" button only when
      // enabled is not true, so the entry is changed in place first.
      const driver = accountOf(s.world, 1).roles.find((entry) => entry.role === 'driver')!;
      Object.assign(driver, { enabled: false, is_current: false });
      s.faults.add({ path: '/onboarding/provider', method: 'GET', status: 200, body: {} });
    });
    fireEvent.click(await screen.findByTestId('add-driver'));
    expect(await screen.findByText('You can choose which services to offer after your account is approved.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('add-role-confirm'));
    // Confirming with nothing ticked gives an empty list, not undefined, so it counts as an answer
    // and is posted; only a cancel stops the request.
    await waitFor(() => expect(sent('POST', '/driver/roles/driver/enable')).toEqual([{ service_category_ids: [] }]));
  });

  it('keeps the store dialog open until a name and a category are given', async () => {
    const { sent } = await open();
    fireEvent.click(await screen.findByTestId('add-store'));
    await screen.findByTestId('store-dialog');
    fireEvent.change(screen.getByTestId('store-name'), { target: { value: '  Chez Ada ' } });
    fireEvent.click(screen.getByTestId('add-role-confirm'));
    // The name is filled in but the category is still empty, so the confirm click returns without
    // closing the dialog.
    expect(screen.getByTestId('store-dialog')).toBeInTheDocument();
    // The Material UI select opens its list on mouse down; a plain click event would not open it.
    fireEvent.mouseDown(within(screen.getByTestId('store-dialog')).getByRole('combobox'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('Pharmacy'));
    fireEvent.click(screen.getByTestId('add-role-confirm'));
    expect(await screen.findByText('Waiting for admin approval')).toBeInTheDocument();
    // The typed name had blanks on both sides and is posted as 'Chez Ada'; the category goes out
    // as the number behind the chosen menu entry, not as its text.
    expect(sent('POST', '/driver/roles/store/enable')).toEqual([{ name: 'Chez Ada', service_category_id: 43 }]);
  });

  it.each([
    ['store', '/onboarding/merchant', 'store-dialog'],
    ['driver', '/onboarding/provider', 'services-dialog'],
  ])('opens one dialog for a double tap on "Add" for the %s role, and again after a cancel', async (role, categories, dialog) => {
    const { sim } = await open((s) => Object.assign(accountOf(s.world, 1).roles.find((entry) => entry.role === 'driver')!, { enabled: false, is_current: false }));
    const add = await screen.findByTestId(`add-${role}`);
    fireEvent.click(add);
    // No role is being sent yet, so the button is still enabled for this second tap; it is the
    // running action that has to ignore it.
    fireEvent.click(add);
    await screen.findByTestId(dialog);
    expect(screen.getAllByTestId(dialog)).toHaveLength(1);
    expect(sim.log.find('GET', categories)).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId(dialog)).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId(dialog)).toBeNull());
    // The button is looked up afresh and opens the dialog again, which shows that a cancel ends
    // the action and does not leave it busy.
    fireEvent.click(screen.getByTestId(`add-${role}`));
    expect(await screen.findByTestId(dialog)).toBeInTheDocument();
  });

  it('shows an add that gets no answer in red, and "Add" works again', async () => {
    const { sim } = await open();
    // The customer role has no dialog, so the tap leads straight to the post that gets no answer.
    sim.faults.add({ path: '/driver/roles/customer/enable', method: 'POST', drop: true, times: 3 });
    fireEvent.click(await screen.findByTestId('add-customer'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not complete that. Check your connection and try again.');
    expect(screen.getByTestId('add-customer')).toBeEnabled();
  });

  it('shows only the locked panel while the platform turns roles off', async () => {
    await renderApp(<RolesScreen />, { signedIn: true, config: { features: { role_switching: false } } });
    expect(await screen.findByText('Roles are turned off')).toBeInTheDocument();
    // With the feature closed, the locked panel takes the place of the list, so not even the card
    // of the role in use is drawn.
    expect(screen.queryByTestId('role-driver')).toBeNull();
  });

  it('shows the connection sentence with "Try again" when the list gets no answer', async () => {
    await open((s) => s.faults.add({ path: '/driver/roles', method: 'GET', drop: true, times: 3 }));
    expect(await screen.findByText('Could not load. Check your connection and try again.')).toBeInTheDocument();
    // The retry reaches the list because the three dropped answers are used up by the first load.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('You are using this role now')).toBeInTheDocument();
  });
});
