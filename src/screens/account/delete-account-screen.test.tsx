/*
 * Runs account deletion end to end on a signed-in app: the password field, the confirmation
 * dialog, the refusals by the back end, and the sign-out that follows a success. The helpers open
 * the page and play one attempt; the tests then look at the alert, the request log, the routes and
 * the stored tokens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { DEMO_PASSWORD } from '../../../sim/demo-world';
import { walletHolds } from '../../../sim/test-call';
import { renderSignedIn } from '../../test/signed-in-app';
import { DeleteAccountScreen } from './delete-account-screen';

const DELETE = '/driver/account/delete';

/** The deletion page over the signed-in stand-in, the demo wallet emptied unless `balance` is given. */
async function open(balance = 0) {
  const app = await renderSignedIn(({ sim }) => walletHolds(sim, balance));
  // Pushed on top of the signed-in root, so the later check for a single route proves that the
  // page was really removed.
  act(() => void app.navigator().push(pageRoute(() => <DeleteAccountScreen />)));
  await screen.findByTestId('delete-password');
  return app;
}

const attempt = async (password: string, answer: 'delete-confirm' | 'Cancel' | null) => {
  fireEvent.change(screen.getByTestId('delete-password'), { target: { value: password } });
  fireEvent.click(screen.getByTestId('delete-account'));
  // With null the caller expects no dialog, so waiting for one would fail the test.
  if (answer === null) return;
  await screen.findByTestId('delete-dialog');
  fireEvent.click(answer === 'Cancel' ? screen.getByRole('button', { name: 'Cancel' }) : screen.getByTestId(answer));
  // Waits until the dialog has gone, so that the checks that follow see the page alone.
  await waitFor(() => expect(screen.queryByTestId('delete-dialog')).toBeNull());
};

describe('DeleteAccountScreen', () => {
  it('asks for the password without a dialog; a cancelled dialog sends nothing and keeps the error', async () => {
    const { sim } = await open();
    await attempt('', null);
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter your password to confirm.');
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
    // The cancel comes before the deletion action starts, so the message of the earlier empty
    // attempt is still there.
    await attempt('secret', 'Cancel');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your password to confirm.');
    expect(sim.log.find('POST', DELETE)).toHaveLength(0);
  });

  // Three spaces are not an empty password: they pass the page's own check and must arrive
  // untrimmed. The second row uses the right password, so only the balance can cause the refusal.
  it.each([
    ['a wrong password', '   ', 0, 'The password is not correct.'],
    ['money in the wallet', DEMO_PASSWORD, 25000, 'Withdraw the money in your wallet before deleting the account.'],
  ])('shows the refusal for %s, the password sent as typed', async (_, password, balance, message) => {
    const { sent } = await open(balance);
    await attempt(password, 'delete-confirm');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(sent('POST', DELETE)).toEqual([{ password }]);
    expect(screen.getByTestId('delete-account')).toBeEnabled();
  });

  it.each([
    ['the sign-out calls answer', false],
    ['the sign-out calls get no answer', true],
  ])('lands on the signed-out root with nothing above it when %s', async (_, dropped) => {
    const { sim, navigator, tokens } = await open();
    // Drops both calls made on sign-out, while the deletion itself still gets its answer.
    if (dropped) {
      sim.faults.add({ path: '/driver/profile', method: 'PUT', drop: true, times: 3 });
      sim.faults.add({ path: '/driver/logout', method: 'POST', drop: true, times: 3 });
    }
    await attempt(DEMO_PASSWORD, 'delete-confirm');
    expect(await screen.findByText('Signing in')).toBeInTheDocument();
    expect(navigator().routes).toHaveLength(1);
    // Even without those answers the phone must hold no tokens.
    expect(await tokens.read()).toBeNull();
    expect(sim.world.drivers).toHaveLength(0);
  });
});
