/*
 * Checks the password form and the list of signed-in devices on the security screen. The tests
 * render it against a simulated back end, fill in the form or press the sign-out buttons, and then
 * look at both the visible message and the requests that were logged. Faults stand in for refusals
 * and lost answers. The table for lastActive calls that function directly, without a screen.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountOf } from '../../../sim/account-world';
import { DEMO_PASSWORD } from '../../../sim/demo-world';
import type { Sim } from '../../../sim/app';
import { renderApp } from '../../test/render-app';
import { lastActive, SecurityScreen } from './security-screen';

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * Fills all three fields and submits at once. The confirmation repeats the new password unless a
 * test passes its own, which only the mismatch case needs.
 */
const fill = (current: string, password: string, confirmation = password) => {
  type('current-password', current);
  type('new-password', password);
  type('confirm-password', confirmation);
  fireEvent.click(screen.getByRole('button', { name: 'Update password' }));
};

const open = (arrange?: (sim: Sim) => void) => renderApp(<SecurityScreen />, { signedIn: true, arrange });

describe('SecurityScreen password', () => {
  // Seven characters are one short of the limit of eight. The second pair differs only by a blank
  // at the end, so it would pass if the screen trimmed the passwords before comparing them.
  it.each([
    ['7 characters', '1234567', '1234567', 'Choose a password of at least 8 characters.'],
    ['two that differ', '12345678', '12345678 ', 'The two passwords do not match.'],
  ])('refuses %s without sending', async (_, password, confirmation, message) => {
    const { sim } = await open();
    fill(DEMO_PASSWORD, password, confirmation);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The message alone would not prove that the form was stopped on the device; the empty log
    // does.
    expect(sim.log.find('POST', '/driver/password/change')).toHaveLength(0);
  });

  it('sends the passwords untrimmed, empties the fields and reloads the devices', async () => {
    const { sim, sent } = await open();
    // Waits for the first device list, so that the two requests counted below are this one and the
    // reload after the change.
    await screen.findByText('Tecno Spark 10');
    fill(DEMO_PASSWORD, ' pass word ');
    expect(await screen.findByRole('status')).toHaveTextContent('Password updated.');
    // The blanks at both ends belong to the password; trimming them would set another one than the
    // person typed.
    expect(sent('POST', '/driver/password/change')).toEqual([{ current_password: DEMO_PASSWORD, password: ' pass word ', password_confirmation: ' pass word ' }]);
    expect(screen.getByTestId('new-password')).toHaveValue('');
    expect(sim.log.find('GET', '/driver/sessions')).toHaveLength(2);
    // Looks into the simulated account itself, to see that the change was stored and not only
    // confirmed.
    expect(sim.world.drivers[0]!.password).toBe(' pass word ');
  });

  // A refusal shows the back end's own sentence, while a lost answer has none and gets the general
  // connection sentence.
  it.each([
    ['a refusal', { status: 422, body: { message: 'The current password is not correct.', code: 'invalid_password' } }, 'The current password is not correct.'],
    ['no answer', { drop: true, times: 3 }, 'Could not complete that. Check your connection and try again.'],
  ])('shows %s in red and keeps the fields', async (_, fault, message) => {
    const { sim } = await open();
    sim.faults.add({ path: '/driver/password/change', method: 'POST', ...fault });
    fill('wrong', '12345678');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The typed text has to survive a failure, so that the person can correct one field or simply
    // send again.
    expect(screen.getByTestId('new-password')).toHaveValue('12345678');
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
  });
});

describe('SecurityScreen devices', () => {
  it('offers sign-out for the other device only, and "Sign out others" while two are listed', async () => {
    const { sim } = await open();
    const other = await screen.findByTestId('session-901');
    expect(screen.getByText('This device')).toBeInTheDocument();
    // Two sessions are listed but only one has the button, as the device in use is marked "This
    // device" instead.
    expect(screen.getAllByRole('button', { name: 'Sign out this device' })).toHaveLength(1);
    fireEvent.click(within(other).getByRole('button', { name: 'Sign out this device' }));
    await waitFor(() => expect(screen.queryByTestId('session-901')).toBeNull());
    // With one session left there are no others to sign out, so the button for them goes away too.
    expect(screen.queryByRole('button', { name: 'Sign out others' })).toBeNull();
    expect(sim.log.find('DELETE', '/driver/sessions/901')).toHaveLength(1);
  });

  it('signs a device out once for a double tap, and keeps the list', async () => {
    const { sim } = await open();
    const other = await screen.findByTestId('session-901');
    // The button is looked up once and kept, so both taps go to the same element even if the first
    // one changes the row.
    const signOut = within(other).getByRole('button', { name: 'Sign out this device' });
    fireEvent.click(signOut);
    fireEvent.click(signOut);
    await waitFor(() => expect(screen.queryByTestId('session-901')).toBeNull());
    // A second tap that got through would show here as two requests, although the row would be
    // gone either way.
    expect(sim.log.find('DELETE', '/driver/sessions/901')).toHaveLength(1);
    expect(screen.getByText('This device')).toBeInTheDocument();
  });

  it('shows the connection sentence with "Try again" when the list does not load', async () => {
    await open((sim) => sim.faults.add({ path: '/driver/sessions', method: 'GET', drop: true, times: 3 }));
    expect(await screen.findByText('Could not load. Check your connection and try again.')).toBeInTheDocument();
    // The three dropped answers are used up by the first load, so this second one gets the list.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Tecno Spark 10')).toBeInTheDocument();
  });

  // The last use comes first and the sign-in time stands in when it is missing: with both given,
  // the result is 6 March and not 5 March. When neither can be read, as with null and 'soon', the
  // text is "never".
  it.each([
    [{ last_used_at: null, created_at: 'soon' }, 'never'],
    [{ created_at: '2026-03-05T09:30:00' }, '5 Mar, 09:30'],
    [{ last_used_at: '2026-03-06T10:00:00', created_at: '2026-03-05T09:30:00' }, '6 Mar, 10:00'],
  ])('a session with %j was last active %s', (session, text) => {
    expect(lastActive(session)).toBe(text);
  });

  it('names a device without a name "Unknown device"', async () => {
    // The cast gets a null name past the type, since the simulated device is declared with a
    // string there.
    await open((sim) => {
      accountOf(sim.world, 1).otherDevices = [{ id: 5, device: null as unknown as string, last_used_at: null, created_at: '' }];
    });
    expect(await screen.findByText('Unknown device')).toBeInTheDocument();
  });
});
