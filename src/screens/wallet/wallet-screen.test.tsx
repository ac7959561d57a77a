/*
 * Drives the Wallet screen on a simulated back end through its figures, actions, paging,
 * reconnects and limits sheet. A case shapes the ledger or adds faults, opens the screen, and
 * checks what is drawn, often together with the number of requests the simulator logged. A fault
 * answers in place of the back end, and one with `until` holds its answer back until the case
 * releases it, which makes races between loads repeatable. The fake intersection plays the
 * browser's report that the end of the list has come into view, the signal on which a further page
 * is asked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { textColumns } from '../../../design/layout/text-columns';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import type { Sim } from '../../../sim/app';
import { walletOf, type LedgerEffect } from '../../../sim/wallet-world';
import { NetworkState } from '../../state/network-state';
import { fakeIntersection } from '../../test/fake-intersection';
import { renderApp } from '../../test/render-app';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { limitRows } from './wallet-limits-sheet';
import { L10n } from '../../l10n/l10n';
import { transactionTitle, WalletScreen } from './wallet-screen';

pinDoualaTime();

/** The driver's ledger replaced by `count` effects of `direction`, newest last, each of 100. */
function seed(sim: Sim, ...runs: [number, LedgerEffect['direction']][]) {
  const effects = walletOf(sim.world, 1).effects;
  // Emptied in place, because the wallet holds this very array; assigning a new one to the local
  // name would leave the ledger as it was.
  effects.length = 0;
  for (const [count, direction] of runs) {
    for (let i = 0; i < count; i++) {
      // The number in the description is the length before the push, so thirty credits run from
      // credit_0 to credit_29. All rows share one timestamp, so their dates cannot tell which is
      // newer.
      effects.push({ id: effects.length + 1, key: `seed:${effects.length}`, direction, minor: 100, description: `${direction}_${effects.length}`, created_at: '2026-12-01T10:00:00Z' });
    }
  }
}

/**
 * A gate for a fault's `until`. A promise runs its executor at once, so `release` is already the
 * real resolver when the object is built.
 */
const held = () => {
  let release = () => undefined as void;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
};

/**
 * The query form gives an empty list where the get form would throw, so a case can also expect 0
 * rows.
 */
const rows = () => screen.queryAllByTestId('wallet-tx');
/**
 * Failed requests count too, which lets a case see whether a page was asked again.
 */
const pageGets = (sim: Sim, page: number) => sim.log.find('GET', `/driver/wallet/transactions?page=${page}`).length;

async function openWallet(prepare?: (sim: Sim) => void) {
  const page = await openPage(() => <WalletScreen />, prepare);
  // The dash marks a balance not yet read. Cases whose first load fails or is held back open the
  // page themselves, since this wait could not end for them.
  await until(() => expect(screen.getByTestId('wallet-balance')).not.toHaveTextContent('—'));
  return page;
}

describe('what the Wallet tab shows', () => {
  // The first wallet has no `available_balance`, so its `balance` is shown instead; in the second,
  // a pending amount of 0 gets no pill.
  it.each([
    [{ balance: 1800, currency: 'XAF' }, 'XAF 1,800', []],
    [{ available_balance: 500, pending_balance: 0, held_balance: 250, currency: 'XAF' }, 'XAF 500', ['On hold XAF 250']],
    [{ available_balance: 12.5, pending_balance: 3, currency: 'EUR' }, 'EUR 12.50', ['Pending EUR 3.00']],
  ])('for the wallet %j shows %j with the pills %j', async (wallet, balance, pills) => {
    await openWallet((sim) => sim.faults.add({ path: '/driver/wallet', status: 200, body: wallet }));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(balance);
    for (const pill of pills) expect(screen.getByText(pill)).toBeInTheDocument();
    // `queryByText` gives null for no match and throws on several, so this also proves that no
    // pill beyond the listed one is drawn.
    expect(screen.queryByText(/^(Pending|On hold) /)?.textContent ?? null).toBe(pills[0] ?? null);
  });

  it.each([
    [false, 4, 4],
    [true, 5, 3],
  ])('with transfers open %s lays out %d actions, %d to a row at the default text size', async (open, count, perRow) => {
    await openWallet((sim) => {
      walletOf(sim.world, 1).transfersOpen = open;
    });
    // Whether transfers are open comes from a request of its own, so the Send action may appear
    // later than the balance that `openWallet` waited for.
    await until(() => expect(screen.queryAllByTestId(/^wallet-(add|send|withdraw|payouts|earnings)$/)).toHaveLength(count));
    expect(screen.getByTestId('wallet-add').parentElement!.style.gridTemplateColumns).toBe(textColumns(perRow, 10, 4.5));
  });

  // The description comes first, then the reason, then a word for the direction. A null
  // description counts as absent, and a direction other than credit reads "Debit".
  it.each([
    [{ description: 'wallet_topup', direction: 'credit' }, 'wallet topup'],
    [{ reason: 'plan_fee', direction: 'debit' }, 'plan fee'],
    [{ direction: 'credit' }, 'Credit'],
    [{ direction: 'refund' }, 'Debit'],
    [{ description: null, reason: 'bonus', direction: 'credit' }, 'bonus'],
  ])('titles the transaction %j %j', (transaction, title) => expect(transactionTitle(transaction)).toBe(title));

  it("titles the back end's codes in French and leaves other words as written", async () => {
    await L10n.instance.setLanguage('fr');
    // Free text such as 'Refund of ride 455' must pass through unchanged, while codes and the bare
    // direction are translated.
    const titles = [{ description: 'trip_earning' }, { description: 'platform_commission' }, { reason: 'wallet_transfer_sent' }, { description: 'Refund of ride 455' }, { direction: 'credit' }].map(transactionTitle);
    expect(titles).toEqual(['gain de course', 'commission de la plateforme', 'transfert envoyé', 'Refund of ride 455', 'Crédit']);
  });

  it('shows a refund as money out under All only, with an empty date when it does not parse, and stops paging at "2" of "2"', async () => {
    const transactions = [
      { direction: 'refund', amount: 300, created_at: 'soon' },
      { direction: 'credit', description: 'bonus', amount: '1200', created_at: '2026-12-01T10:00:00Z' },
    ];
    const intersection = fakeIntersection();
    // The page numbers come as text here. `_n` reads both as 2, and 2 < 2 is false, so no page
    // follows even with the end of the list in view.
    const { sim } = await openWallet((sim) => sim.faults.add({ path: '/driver/wallet/transactions', status: 200, body: { data: transactions, current_page: '2', last_page: '2' } }));
    const [refund, bonus] = rows();
    expect(refund).toHaveTextContent('Debit');
    expect(refund).toHaveTextContent('-300');
    // 10:00Z is drawn as 11:00 in Douala, and the amount given as text is still grouped as a
    // number.
    expect(bonus).toHaveTextContent('bonus2026-12-01 11:00+1,200');
    intersection.show(true);
    await advance(50);
    expect(pageGets(sim, 2)).toBe(0);
    // The filter compares directions exactly, so 'refund' passes neither as credit nor as debit,
    // although the row is drawn as money out.
    for (const [filter, count] of [['filter-credit', 1], ['filter-debit', 0], ['filter-all', 2]] as const) {
      fireEvent.click(screen.getByTestId(filter));
      expect(rows()).toHaveLength(count);
    }
  });

  it('keeps add, send, withdraw and both bar buttons still while the first load runs, while Earnings opens', async () => {
    const hold = held();
    await openPage(
      () => <WalletScreen />,
      (sim) => {
        walletOf(sim.world, 1).transfersOpen = true;
        // Only the balance request is held; the answer on transfers still arrives, so Send is on
        // screen while the balance is unread.
        sim.faults.add({ path: '/driver/wallet', until: hold.until });
      },
    );
    await shownTestId('wallet-send');
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('—');
    expect(screen.getByTestId('wallet-limits')).toBeDisabled();
    expect(screen.getByTestId('wallet-pin')).toBeDisabled();
    for (const [action, label, opened] of [
      ['wallet-add', 'Add money', 'topup-sheet'],
      ['wallet-send', 'Send money', 'transfer-screen'],
      ['wallet-withdraw', 'Withdraw', 'withdraw-sheet'],
    ]) {
      // `aria-disabled` does not stop a click by itself, so each action is clicked and given 50 ms
      // to show that nothing opens.
      expect(screen.getByTestId(action!)).toHaveAttribute('aria-disabled', 'true');
      fireEvent.click(within(screen.getByTestId(action!)).getByText(label!));
      await advance(50);
      expect(screen.queryByTestId(opened!)).toBeNull();
    }
    fireEvent.click(within(screen.getByTestId('wallet-earnings')).getByText('Earnings'));
    await shownTestId('earnings-screen');
    // Released at the end so that the held request does not outlast the case.
    act(() => hold.release());
  });

  it.each([
    ['a failed first load', { path: '/driver/wallet', status: 500, times: 9 }],
    ['a lost connection', { path: '/driver/wallet', drop: true, times: 9 }],
    ['an answer without a balance', { path: '/driver/wallet', status: 200, body: { currency: 'XAF' } }],
  ])('shows the balance never read after %s as not known, never as 0', async (_, fault) => {
    await openPage(() => <WalletScreen />, (sim) => sim.faults.add(fault));
    // The balance keeps its dash in these cases and cannot signal the end of the load; the Add
    // button becoming usable does.
    await until(() => expect(screen.getByTestId('wallet-add')).not.toHaveAttribute('aria-disabled', 'true'));
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent(/^—$/);
  });

  it('shows the error view with the last balance kept, and "Try again" loads again', async () => {
    const { sim } = await openWallet();
    sim.faults.add({ path: '/driver/wallet', status: 422, body: { message: 'Wallet frozen.' } });
    fireEvent.click(within(screen.getByTestId('wallet-add')).getByText('Add money'));
    await shownTestId('topup-sheet');
    // Closes the sheet with the "Dismiss" control of the route that holds it. If the control were
    // not found, nothing would be clicked and the next wait would fail.
    act(() => screen.getByTestId('topup-sheet').closest('[data-route-kind]')?.querySelector<HTMLElement>('[aria-label="Dismiss"]')?.click());
    await until(() => expect(screen.queryByTestId('topup-sheet')).toBeNull());
    // Losing and regaining the connection makes the screen load again, and that load meets the 422
    // added above.
    NetworkState.instance.markUnreachable();
    act(() => NetworkState.instance.markReachable());
    await until(() => expect(screen.getByText('Wallet frozen.')).toBeInTheDocument());
    // A failed load sets `error` and leaves `wallet` untouched, so the figure of the first load
    // stays.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('XAF 25,000');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The reload has used up the fault, so the retry gets the simulator's own first page of ten
    // rows.
    await until(() => expect(rows().length).toBe(10));
  });
});

describe('the paging of the Wallet tab', () => {
  it('drops a page of an older load: a pull-to-refresh while page 3 loads shows page 1 only', async () => {
    const intersection = fakeIntersection();
    const hold = held();
    const { sim } = await openWallet((sim) => seed(sim, [30, 'credit']));
    // Page 2 goes through, page 3 waits.
    sim.faults.add({ path: '/driver/wallet/transactions' });
    // Faults on one path are taken in the order they were added, one for each request, so the
    // empty one before this lets page 2 through.
    sim.faults.add({ path: '/driver/wallet/transactions', until: hold.until });
    intersection.show(true);
    await until(() => expect(rows()).toHaveLength(20));
    await until(() => expect(screen.getByTestId('wallet-dots')).toBeInTheDocument());
    // With the end out of view, the refreshed first page is not followed by a second one, and the
    // count can settle at 10.
    intersection.show(false);
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await until(() => expect(pageGets(sim, 1)).toBe(2));
    await until(() => expect(rows()).toHaveLength(10));
    // The answer for page 3 arrives only now. The refresh has raised the model's generation since,
    // so `loadMore` finds its own number out of date and returns without adding the rows.
    act(() => hold.release());
    await advance(50);
    expect(pageGets(sim, 3)).toBe(1);
    expect(rows()).toHaveLength(10);
    expect(rows()[0]).toHaveTextContent('credit 29');
  });

  it('under "Money in" pages on over two pages of debits to the credits, with the loading dots until then', async () => {
    const intersection = fakeIntersection();
    // The debits are seeded last and so are the newest: twenty of them fill pages 1 and 2, and the
    // five credits all lie on page 3.
    const { sim } = await openWallet((sim) => seed(sim, [5, 'credit'], [20, 'debit']));
    fireEvent.click(screen.getByTestId('filter-credit'));
    // None of the ten loaded rows passes the filter, but more pages follow, so the dots must show
    // and not the text for an empty list.
    expect(screen.getByTestId('wallet-dots')).toBeInTheDocument();
    expect(screen.queryByText('No transactions yet')).toBeNull();
    intersection.show(true);
    await until(() => expect(rows()).toHaveLength(5));
    expect([pageGets(sim, 2), pageGets(sim, 3)]).toEqual([1, 1]);
    // The filter only picks from rows already loaded; with all three pages in memory the twenty
    // debits are there at once.
    fireEvent.click(screen.getByTestId('filter-debit'));
    expect(rows()).toHaveLength(20);
  });

  it('sends one GET for two near-end approaches while page 2 loads, and none after the last page', async () => {
    const intersection = fakeIntersection();
    const hold = held();
    const { sim } = await openWallet((sim) => seed(sim, [15, 'debit']));
    sim.faults.add({ path: '/driver/wallet/transactions', until: hold.until });
    intersection.show(true);
    await until(() => expect(screen.getByTestId('wallet-dots')).toBeInTheDocument());
    // Leaving and coming back into view is a second approach while page 2 is still held;
    // `loadingMore` turns it down.
    intersection.show(false);
    intersection.show(true);
    await advance(50);
    act(() => hold.release());
    await until(() => expect(rows()).toHaveLength(15));
    // Fifteen rows make two pages, so after the second `hasMore` is false and a further approach
    // asks nothing.
    intersection.show(false);
    intersection.show(true);
    await advance(50);
    expect([pageGets(sim, 2), pageGets(sim, 3)]).toEqual([1, 0]);
  });

  it.each([500, 404])('after a further page fails with %d asks nothing more and says nothing, until the next scroll near the end', async (status) => {
    const intersection = fakeIntersection();
    const { sim } = await openWallet((sim) => seed(sim, [20, 'credit']));
    sim.faults.add({ path: '/driver/wallet/transactions', status, body: { message: 'Not now.' } });
    intersection.show(true);
    await until(() => expect(pageGets(sim, 2)).toBe(1));
    // The end stays in view for this second, so a model that retried by itself would show up in
    // the count.
    await advance(1000);
    expect(pageGets(sim, 2)).toBe(1);
    expect(notice()).toBe('');
    expect(screen.queryByText('Not now.')).toBeNull();
    expect(rows()).toHaveLength(10);
    // The failure did not raise `page`, so the scroll asks for page 2 again and no rows are
    // skipped.
    fireEvent.scroll(screen.getByTestId('pull-to-refresh'));
    await until(() => expect(rows()).toHaveLength(20));
    expect(pageGets(sim, 2)).toBe(2);
  });

  it('ends the paging at an empty page, whatever its "last_page" says', async () => {
    const intersection = fakeIntersection();
    const { sim } = await openWallet((sim) => seed(sim, [15, 'credit']));
    // By the numbers alone, 2 < 40, page 3 would follow; the empty list of rows is what ends the
    // paging.
    sim.faults.add({ path: '/driver/wallet/transactions', status: 200, body: { data: [], current_page: 2, last_page: 40 } });
    intersection.show(true);
    await until(() => expect(pageGets(sim, 2)).toBe(1));
    await advance(500);
    // A new approach and a scroll are both tried, since either can ask for a page.
    intersection.show(false);
    intersection.show(true);
    fireEvent.scroll(screen.getByTestId('pull-to-refresh'));
    await advance(50);
    expect(pageGets(sim, 3)).toBe(0);
  });

  it('measures the reach on the drawn list: a first page that puts the end out of reach asks for no second one', async () => {
    const intersection = fakeIntersection();
    const hold = held();
    const { sim } = await openPage(() => <WalletScreen />, (sim) => sim.faults.add({ path: '/driver/wallet/transactions', until: hold.until }));
    await shownTestId('wallet-dots');
    // In reach while the loading dots are all there is; the page, once drawn, pushes the end away.
    intersection.show(true);
    // Set before the answer is released, so the end is already out of reach when the ten rows are
    // drawn.
    intersection.place(false);
    act(() => hold.release());
    await until(() => expect(rows()).toHaveLength(10));
    await advance(50);
    expect(pageGets(sim, 2)).toBe(0);
    intersection.show(true);
    // The simulator's own ledger fills the first page with ten rows and leaves three for the
    // second.
    await until(() => expect(rows()).toHaveLength(13));
    expect(pageGets(sim, 2)).toBe(1);
  });

  it('on a reconnect sends one wallet GET and one first page', async () => {
    const { gets } = await openWallet();
    expect([gets('/driver/wallet'), gets('/driver/wallet/transactions?page=1')]).toEqual([1, 1]);
    NetworkState.instance.markUnreachable();
    act(() => NetworkState.instance.markReachable());
    await until(() => expect(gets('/driver/wallet')).toBe(2));
    // Leaves time for a surplus request to reach the log before the counts are compared.
    await advance(100);
    // One more of each than at the opening: a reload started twice by the same reconnect would
    // give 3.
    expect([gets('/driver/wallet'), gets('/driver/wallet/transactions?page=1'), gets('/driver/wallet-handle')]).toEqual([2, 2, 2]);
  });

  it('counts a new balance over 400 ms in whole amounts and ends on the exact one', async () => {
    const motion = fakeReducedMotion(true);
    // The app starts on a plain page with real timers; the wallet is pushed only once the fake
    // clock is in place, so its frames run on that clock.
    const app = await renderApp(<p>placeholder</p>, { signedIn: true });
    app.sim.faults.add({ path: '/driver/wallet', status: 200, body: { available_balance: 100, currency: 'EUR' } });
    // The figure counts on the frame loop, whose frames and clock are the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    act(() => {
      void app.navigator().push(pageRoute(() => <WalletScreen />));
    });
    await until(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('EUR 100.00'));
    // Motion is allowed from here on, so the step from 100 to 2,500.50 is counted and not shown at
    // once.
    act(() => motion.set(false));
    const clock = { advance };
    app.sim.faults.add({ path: '/driver/wallet', status: 200, body: { available_balance: 2500.5, currency: 'EUR' } });
    NetworkState.instance.markUnreachable();
    act(() => NetworkState.instance.markReachable());
    const balance = screen.getByTestId('wallet-balance');
    await clock.advance(150);
    // Partway through, the figure has to be a whole amount, written with ".00". The opening
    // balance would fit that pattern too, so the next check rules it out.
    expect(balance.textContent).toMatch(/^EUR [\d,]+\.00$/);
    expect(balance).not.toHaveTextContent('EUR 100.00');
    // 150 + 300 = 450 ms lies past the 400 ms of the count, so the exact balance must stand by
    // then.
    await clock.advance(300);
    expect(balance).toHaveTextContent('EUR 2,500.50');
  });
});

describe('the wallet limits', () => {
  it.each([
    [{ max_balance: null, daily_topup: '' }, []],
    [null, []],
    [{ daily_topup: 'lots', min_withdrawal: '1000' }, [['daily_topup', 'Most you can add in a day', 'XAF 0'], ['min_withdrawal', 'Smallest withdrawal', 'XAF 1,000']]],
  ])('gives %j the rows %j', (limits, expected) => {
    expect(limitRows(limits, 'XAF').map((row) => [row.key, row.label, row.value])).toEqual(expected);
  });

  it('shows the no-limits text for empty limits, and a notice when they cannot be loaded', async () => {
    // The limit is present but null and gives no row, so the sheet opens with its text for no
    // limits.
    const { sim } = await openWallet((sim) => sim.faults.add({ path: '/driver/wallet/limits', status: 200, body: { limits: { max_balance: null } } }));
    fireEvent.click(screen.getByTestId('wallet-limits'));
    expect(await shownTestId('no-limits')).toHaveTextContent('There are no limits on your wallet right now.');
    sim.faults.add({ path: '/driver/wallet/limits', status: 403, body: { message: 'Limits are hidden.' } });
    act(() => screen.getByTestId('no-limits').closest('[data-route-kind]')?.querySelector<HTMLElement>('[aria-label="Dismiss"]')?.click());
    // The first sheet must be gone before the button is pressed again, so that the second request
    // is the one that meets the 403.
    await until(() => expect(screen.queryByTestId('no-limits')).toBeNull());
    fireEvent.click(screen.getByTestId('wallet-limits'));
    // The notice carries the back end's own message, not the general text about the connection.
    await until(() => expect(notice()).toBe('Limits are hidden.'));
  });
});
