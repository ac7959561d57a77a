/*
 * Runs the main shell on a simulated back end and checks that the balance on the Wallet tab and
 * the Profile card catches up once money has moved. Each case opens the Wallet tab, writes
 * straight into the simulated ledger behind the app's back, and then gives a cue such as a push
 * message, a tab switch, a popped page or a resume. The expected figure is computed from that same
 * ledger, so the screen is compared with the back end's own state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import type { Sim } from '../../../sim/app';
import { walletOf, walletSummary } from '../../../sim/wallet-world';
import { ShellNavigation, ShellTab } from '../../state/shell-navigation';
import { fakeIntersection } from '../../test/fake-intersection';
import { foregroundDeviceEachCase } from '../../test/foreground-device';
import { renderApp } from '../../test/render-app';
import { formatMoney } from '../../ui/money-format';
import { MainShell } from '../home/main-shell';

const device = foregroundDeviceEachCase();

/** Money the back end moved on its own: a credit in the driver's ledger, as a top-up or a payment makes one. */
function credit(sim: Sim, minor: number, description = 'wallet_topup') {
  const effects = walletOf(sim.world, 1).effects;
  // The id and key follow from the ledger's length, so calling this again adds another row instead
  // of repeating one.
  effects.push({ id: effects.length + 1, key: `test:${effects.length}`, direction: 'credit', minor, description, created_at: new Date().toISOString() });
}

const balance = () => screen.getByTestId('wallet-balance').textContent ?? '';
const arrive = (type: string) => act(() => device.push.arrive({ data: { type }, notification: { title: 'Movra', body: 'Money' }, messageId: null }));
const tab = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });
/**
 * Opening the tab already sends requests, so a case compares this count before and after, not with
 * a fixed number.
 */
const walletGets = (sim: Sim) => sim.log.find('GET', '/driver/wallet').length;

async function openWalletTab(arrange?: (sim: Sim) => void) {
  fakeReducedMotion(true);
  const app = await renderApp(<MainShell />, { signedIn: true, arrange });
  await screen.findByTestId('home-tab');
  act(() => ShellNavigation.instance.open(ShellTab.wallet));
  await screen.findByTestId('wallet-screen', {}, { timeout: 20_000 });
  await waitFor(() => expect(balance()).not.toBe('…'));
  const first = balance();
  return { ...app, first };
}

/** The balance the ledger holds, as the tab writes it. */
const ledgerBalance = (sim: Sim) => formatMoney(walletSummary(walletOf(sim.world, 1)).available_balance, 'XAF', 'wallet');

describe('the Wallet tab and the Profile card follow the money', { timeout: 40_000 }, () => {
  it.each(['wallet.topup', 'payout.paid', 'payment.received', 'service.payment_released', 'project.stage_released'])('a "%s" message brings the new balance, without a pull', async (type) => {
    const { sim, first } = await openWalletTab();
    credit(sim, 10_000);
    arrive(type);
    await waitFor(() => expect(balance()).toBe(ledgerBalance(sim)));
    // The balance must also differ from the first one, or the case could pass without the credit
    // having counted.
    expect(balance()).not.toBe(first);
  });

  it('reads nothing on a message that moves no money', async () => {
    const { sim } = await openWalletTab();
    const gets = walletGets(sim);
    arrive('support.reply');
    // An absence cannot be waited for, so a wrongly sent request gets 50 ms of real time to reach
    // the log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(walletGets(sim)).toBe(gets);
  });

  it('reads again on its return from another tab or page and when the app comes to the front', async () => {
    const { sim, first, navigator } = await openWalletTab();
    fireEvent.click(tab('Home'));
    credit(sim, 1_000, 'trip_earning');
    fireEvent.click(tab('Wallet'));
    await waitFor(() => expect(balance()).toBe(ledgerBalance(sim)));
    expect(balance()).not.toBe(first);

    fireEvent.click(within(screen.getByTestId('wallet-earnings')).getByRole('button'));
    await screen.findByTestId('earnings-screen', {}, { timeout: 20_000 });
    credit(sim, 2_000, 'trip_earning');
    act(() => navigator().pop());
    await waitFor(() => expect(balance()).toBe(ledgerBalance(sim)));

    // The credits add up over the case, to 1,000, then 3,000, then 6,000 here, so no wait can pass
    // on the balance of the step before.
    credit(sim, 3_000, 'trip_earning');
    act(() => device.lifecycle.resume());
    await waitFor(() => expect(balance()).toBe(ledgerBalance(sim)));
  });

  it('keeps its place in the list: the pages shown stay and the new row comes on top', async () => {
    // Installed before the app renders, so that the list is watched by the fake from the start.
    const intersection = fakeIntersection();
    const { sim } = await openWalletTab((sim) => {
      for (let i = 0; i < 14; i++) credit(sim, 100, `seed_${i}`);
    });
    intersection.show(true);
    await waitFor(() => expect(sim.log.find('GET', '/driver/wallet/transactions?page=2')).toHaveLength(1));
    // The end goes out of view again, so that no further page changes the row count being
    // compared.
    intersection.show(false);
    const shownRows = () => screen.getAllByTestId('wallet-tx').length;
    await waitFor(() => expect(shownRows()).toBeGreaterThan(10));
    const before = shownRows();
    credit(sim, 5_000, 'transfer_in');
    arrive('payment.received');
    await waitFor(() => expect(screen.getAllByTestId('wallet-tx')[0]).toHaveTextContent('transfer in'));
    // With 20 rows before, 21 must show now: a reload that fell back to the first page would show
    // fewer, and one that added its page again would show more.
    expect(shownRows()).toBe(before + 1);
    expect(screen.queryByTestId('wallet-dots')).toBeNull();
  });

  it('the Profile card shows the balance the wallet holds as it first shows and once money moved', async () => {
    const { sim } = await openWalletTab();
    // Credited after the Wallet tab has read its balance, so the figure loaded there is already
    // out of date when the card opens.
    credit(sim, 700, 'trip_earning');
    act(() => ShellNavigation.instance.open(ShellTab.profile));
    const card = await screen.findByTestId('profile-wallet', {}, { timeout: 20_000 });
    await waitFor(() => expect(card).toHaveTextContent(ledgerBalance(sim)));
    credit(sim, 10_000);
    arrive('wallet.topup');
    await waitFor(() => expect(card).toHaveTextContent(ledgerBalance(sim)));
    fireEvent.click(tab('Wallet'));
    credit(sim, 500, 'trip_earning');
    fireEvent.click(tab('Profile'));
    // `card` is the element found before the tab switches, so this also needs the Profile tab to
    // stay mounted while Wallet is in front.
    await waitFor(() => expect(card).toHaveTextContent(ledgerBalance(sim)));
  });
});
