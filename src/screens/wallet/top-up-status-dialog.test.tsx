/*
 * Tests the dialog that follows a started top-up, against the simulated back end and a clock the
 * tests move by hand. Each test scripts or overrides what the polls answer, opens the dialog
 * through openDialog and then reads the texts shown, the number of GETs in the simulator's log and
 * the credits in its wallet. Time moves in steps of 4000 ms, the dialog's poll interval, so the
 * poll counts can be stated exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { backButtonSource, manualBackButton, setBackButtonSource } from '../../../design/navigation/back-button';
import type { Sim } from '../../../sim/app';
import { walletOf } from '../../../sim/wallet-world';
import { advance, openPage, until } from '../../test/page-fixture';
import { TopUpStatusDialog } from './top-up-status-dialog';

/**
 * The path as the simulator's log and faults know it. The reference is the one the simulator gives
 * to the first top-up of a fresh world, which page0 starts.
 */
const PATH = '/driver/wallet/topups/TP-00001';

/** A started top-up of XAF 1,500 whose polls follow `script`, followed by the dialog. */
async function openDialog(script: { pending: number; then: string | null; failure_reason?: string }, prepare?: (sim: Sim) => void) {
  // The old source is read before it is replaced and put back when the test finishes, passed or
  // not, so later tests don't inherit this back button.
  const back = manualBackButton();
  const previous = backButtonSource();
  setBackButtonSource(back);
  onTestFinished(() => setBackButtonSource(previous));
  const page = await openPage(
    () => <p>sheet</p>,
    async (sim) => {
      // The payment has to exist before the dialog asks for it. Faults that a test adds come after
      // the start, and they are set on the poll's path.
      await page0(sim, script);
      prepare?.(sim);
    },
  );
  // Fills once the dialog's promise settles, which lets a test wait for the close without awaiting
  // the promise itself.
  const closed: string[] = [];
  act(() => {
    void showPremiumDialog<void>(() => <TopUpStatusDialog reference="TP-00001" role="driver" />, page.navigator(), { barrierDismissible: false }).then(() => closed.push('closed'));
  });
  await until(() => expect(screen.getByTestId('topup-status')).toBeInTheDocument());
  const polls = () => page.sim.log.find('GET', PATH).length;
  // Counts the wallet effects under this top-up's key, so a double credit would show as 2.
  const credited = () => walletOf(page.sim.world, 1).effects.filter((effect) => effect.key === 'topup:TP-00001').length;
  return { ...page, polls, credited, closed, back };
}

/**
 * Sets the script, then starts the payment over HTTP as user 1, the same user whose wallet
 * credited reads.
 */
async function page0(sim: Sim, script: { pending: number; then: string | null; failure_reason?: string }) {
  // Control requests go straight to the simulator's app and carry no token, unlike the start
  // below.
  const control = (path: string, body: unknown) => sim.app.fetch(new Request(`http://sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
  await control('/__sim/topup-script', script);
  const token = sim.issueToken(1);
  await sim.fetch('http://sim/api/v1/driver/wallet/topup/pawapay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ amount: 1500, phone: '670000000', provider: 'MTN_MOMO', country: 'CMR' }),
  });
}

/**
 * A function, so that each call reads the text as it is at that moment.
 */
const text = () => screen.getByTestId('topup-status-text').textContent;

describe('TopUpStatusDialog', () => {
  it('polls at once and every 4 s: pending three times, then succeeded, makes 4 GETs and one credit', async () => {
    const { polls, credited } = await openDialog({ pending: 3, then: 'succeeded' });
    // No time has been advanced yet: this is the poll made on opening.
    await until(() => expect(polls()).toBe(1));
    expect(screen.getByText('Waiting for approval')).toBeInTheDocument();
    // Three ticks bring polls 2, 3 and 4. The first three answers are pending and the fourth is
    // the success.
    await advance(4000 * 3);
    await until(() => expect(screen.getByText('Top-up complete')).toBeInTheDocument());
    expect(text()).toBe('Your wallet has been credited.');
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
    // Room for three more polls; the count staying at 4 shows that a final answer ends the
    // polling.
    await advance(4000 * 3);
    expect([polls(), credited()]).toEqual([4, 1]);
    expect(screen.getByText('Ref TP-00001')).toBeInTheDocument();
  });

  it('stops after exactly 45 polls of a payment pending for ever, and then says it is still waiting', async () => {
    const { polls } = await openDialog({ pending: 0, then: null });
    // One poll on opening and 43 ticks make 44, one short of the limit, so the first text must
    // still stand.
    await advance(4000 * 43);
    expect(text()).toBe('Approve the payment prompt on your phone. This screen updates by itself.');
    // The 44th tick, 176 s after opening, makes the 45th and last poll.
    await advance(4000);
    await until(() => expect(polls()).toBe(45));
    await until(() => expect(text()).toBe('Still waiting. If you approved it on your phone your balance will update shortly. You can close this.'));
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    // Five more intervals, in which no further poll may come.
    await advance(4000 * 5);
    expect(polls()).toBe(45);
  });

  it('changes nothing on failing polls and goes on polling', async () => {
    const { polls } = await openDialog({ pending: 0, then: 'succeeded' }, (sim) => sim.faults.add({ path: PATH, status: 500, times: 3 }));
    // With the poll on opening this makes three, which uses up the three faults; the fourth poll
    // meets the script. Failed polls are in the count too.
    await advance(4000 * 2);
    expect(screen.getByText('Waiting for approval')).toBeInTheDocument();
    await advance(4000);
    await until(() => expect(screen.getByText('Top-up complete')).toBeInTheDocument());
    expect(polls()).toBe(4);
  });

  // A status other than pending, succeeded or completed ends as not completed, even "processing".
  // The back end's reason is shown if it gives one, else the status itself. An answer without a
  // status counts as pending.
  it.each([
    [{ status: 'failed', failure_reason: 'Not enough money on the account.' }, 'Top-up not completed', 'Not enough money on the account.'],
    [{ status: 'failed' }, 'Top-up not completed', 'The payment was failed.'],
    [{ status: 'processing' }, 'Top-up not completed', 'The payment was processing.'],
    [{ status: 'completed' }, 'Top-up complete', 'Your wallet has been credited.'],
    [{}, 'Waiting for approval', 'Approve the payment prompt on your phone. This screen updates by itself.'],
  ])('for the answer %j shows %j with %j', async (answer, title, message) => {
    // The fault answers the polls in place of the script, so the body reaches the dialog exactly
    // as written in the row.
    await openDialog({ pending: 0, then: null }, (sim) => sim.faults.add({ path: PATH, status: 200, body: answer }));
    await until(() => expect(screen.getByText(title)).toBeInTheDocument());
    expect(text()).toBe(message);
  });

  it('stays open on back and closes from its button, after which nothing is polled', async () => {
    const { polls, closed, back } = await openDialog({ pending: 0, then: null });
    act(() => back.press());
    // Gives a close, had the back button started one, time to show.
    await advance(300);
    expect(screen.getByTestId('topup-status')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('topup-status-close'));
    await until(() => expect(closed).toEqual(['closed']));
    // Taken after the close and compared with itself 12 s later, so the test does not depend on
    // how many polls came before.
    const seen = polls();
    await advance(4000 * 3);
    expect(polls()).toBe(seen);
  });
});
