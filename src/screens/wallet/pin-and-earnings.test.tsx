/*
 * Drives the PIN sheet, the wallet and the earnings screen through a simulated backend, and checks
 * _query directly. The backend can drop requests, lose answers or return fixed bodies, and its log
 * shows what was sent. openPinSheet opens the sheet over a plain page and records what it closes
 * with, so the tests can tell a sheet still open from one that finished.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import type { Sim } from '../../../sim/app';
import { walletWith } from '../../../sim/wallet-builder';
import { walletOf } from '../../../sim/wallet-world';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { _query, type Period } from './earnings-period';
import { EarningsScreen } from './earnings-screen';
import { PinSheet } from './pin-sheet';
import { WalletScreen } from './wallet-screen';
import { press, type } from '../../test/ui';

// Runs before any test because the expected texts depend on local time: a row settled at 13:07Z
// has to read 14:07.
pinDoualaTime();

/**
 * Has to match the text in PinSheet word for word, since notices are compared whole.
 */
const PIN_UNCONFIRMED = 'We could not confirm your PIN change. Your new PIN may already be in use: try it before changing it again.';

/**
 * results stays empty while the sheet is open and receives its value on closing, so [true] means
 * that it closed once, after a save. The prepare callback sets up the backend for the page.
 */
async function openPinSheet(hasPin: boolean, prepare?: (sim: Sim) => void) {
  const page = await openPage(() => <p>wallet</p>, prepare);
  const results: unknown[] = [];
  act(() => {
    void showPremiumSheet<boolean>((route) => <PinSheet hasPin={hasPin} route={route} />, page.navigator(), { isScrollControlled: true }).then((result) => results.push(result));
  });
  await shownTestId('pin-new');
  return { ...page, results };
}

describe('PinSheet', () => {
  // The last column is the body expected, or null for a refusal. The new PIN is trimmed before it
  // is measured: " 123 " has five characters but counts as three and is refused, while " 1234 " is
  // sent as 1234. The current PIN is sent exactly as typed, even with a leading space or empty.
  it.each([
    [false, '', '123', null],
    [false, '', ' 123 ', null],
    [false, '', ' 1234 ', { pin: '1234' }],
    [true, '', '5678', { current_pin: '', pin: '5678' }],
    [true, ' 1234', '5678', { current_pin: ' 1234', pin: '5678' }],
  ])('with a PIN set %s, the current %j and the new %j sends %j', async (hasPin, current, next, body) => {
    const { sent } = await openPinSheet(hasPin);
    if (hasPin) type('pin-current', current);
    type('pin-new', next);
    press('pin-save');
    if (body === null) {
      expect(notice()).toBe('The PIN needs at least 4 digits.');
      // Leaves time for a request sent by mistake to appear, so that the empty list below means
      // something.
      await advance(50);
    } else await until(() => expect(sent('POST', '/driver/wallet/pin')).toHaveLength(1));
    expect(sent('POST', '/driver/wallet/pin')).toEqual(body === null ? [] : [body]);
  });

  it('keeps the PIN after a failure and sends it again under the first key; after the sheet closes no PIN is left anywhere', async () => {
    // All three drops are used up by the first press, so the second press gets through.
    const { sim, results } = await openPinSheet(false, (sim) => sim.faults.add({ path: '/driver/wallet/pin', drop: true, times: 3 }));
    type('pin-new', '2468');
    press('pin-save');
    // The two waits let the automatic repeats of the first press run; only then is the outcome
    // reported as unconfirmed.
    await advance(1000);
    await advance(2000);
    await until(() => expect(notice()).toBe(PIN_UNCONFIRMED));
    expect(screen.getByTestId('pin-new')).toHaveValue('2468');
    press('pin-save');
    await until(() => expect(results).toEqual([true]));
    const posts = sim.log.find('POST', '/driver/wallet/pin');
    // Three dropped requests and the one that was answered.
    expect(posts).toHaveLength(4);
    // One key across all four marks them as the same change, not as four.
    expect(new Set(posts.map((post) => post.headers['idempotency-key'])).size).toBe(1);
    expect(walletOf(sim.world, 1).pin).toBe('2468');
    // The field holds the PIN for as long as the sheet is in the page, so the search for leftovers
    // has to wait until it is gone.
    await until(() => expect(screen.queryByTestId('pin-sheet')).toBeNull());
    expect(document.body.innerHTML).not.toContain('2468');
    expect(JSON.stringify(sim.log.entries)).not.toContain('2468');
    expect(JSON.stringify({ ...localStorage })).not.toContain('2468');
  });

  it('a change whose answers were lost, sent again with a mistyped current PIN, sends the first change and says it was saved', async () => {
    const { sim, results, sent } = await openPinSheet(true, (sim) => {
      walletWith({ pin: '1111' })(sim);
      // Unlike a dropped request, a lost answer means that the backend has already acted: the PIN
      // is 2222 although the sheet cannot know it.
      sim.faults.add({ path: '/driver/wallet/pin', dropAnswer: true, times: 3 });
    });
    type('pin-current', '1111');
    type('pin-new', '2222');
    press('pin-save');
    await advance(1000);
    await advance(2000);
    await until(() => expect(notice()).toBe(PIN_UNCONFIRMED));
    // Only the current PIN is altered; the new one is still 2222. The sheet sends the held first
    // change, with 1111, and its success closes the sheet.
    type('pin-current', '1112');
    press('pin-save');
    await until(() => expect(notice()).toBe('Transaction PIN saved.'));
    await until(() => expect(results).toEqual([true]));
    expect(walletOf(sim.world, 1).pin).toBe('2222');
    // The mistyped PIN must not reach the backend at all.
    expect(sent('POST', '/driver/wallet/pin').map((body) => (body as { current_pin: string }).current_pin)).not.toContain('1112');
  });

  it('after a save the wallet asks for the current PIN next time', async () => {
    await openPage(() => <WalletScreen />);
    await until(() => expect(screen.getByTestId('wallet-pin')).toBeEnabled());
    press('wallet-pin');
    await shownTestId('pin-new');
    expect(screen.getByText('Set a transaction PIN')).toBeInTheDocument();
    type('pin-new', '1357');
    press('pin-save');
    await until(() => expect(screen.queryByTestId('pin-sheet')).toBeNull());
    // The button is waited for again after the save, because a press while it is disabled would do
    // nothing.
    await until(() => expect(screen.getByTestId('wallet-pin')).toBeEnabled());
    press('wallet-pin');
    // This field is drawn only when hasPin is true, so its presence shows that the wallet has
    // learned of the new PIN.
    await shownTestId('pin-current');
    expect(screen.getByText('Change transaction PIN')).toBeInTheDocument();
  });

  // A refusal is a known outcome, so its own message appears instead of the unconfirmed one, and
  // the empty results show that the sheet did not close.
  it('shows the refusal of a wrong current PIN and keeps the sheet', async () => {
    const { results } = await openPinSheet(true, walletWith({ pin: '1111' }));
    type('pin-current', '9999');
    type('pin-new', '2222');
    press('pin-save');
    await until(() => expect(notice()).toBe('The current PIN is not correct.'));
    expect(results).toEqual([]);
  });
});

describe('the earnings periods', () => {
  // Months count from 0 in Date, so 2 is March. Both ends are included: the week from the 12th to
  // the 18th is seven days. A year back from 29 February 2024 has no such day in 2023 and rolls
  // over to 1 March.
  it.each([
    ['today', new Date(2024, 2, 18, 10), 'from=2024-03-18&to=2024-03-18'],
    ['week', new Date(2024, 2, 18, 10), 'from=2024-03-12&to=2024-03-18'],
    ['month', new Date(2024, 2, 18, 10), 'from=2024-03-01&to=2024-03-18'],
    ['year', new Date(2024, 2, 18, 10), 'from=2023-03-18&to=2024-03-18'],
    ['year', new Date(2024, 1, 29, 10), 'from=2023-03-01&to=2024-02-29'],
  ])('%s on %s asks for %s', (period, now, query) => expect(_query(period as Period, now)).toBe(query));
});

describe('EarningsScreen', () => {
  it('shows the figures in the summary currency, whole figures in the rows, and reloads the chosen chip', async () => {
    // The null payouts cover a figure without a value, which is expected as EUR 0.00.
    const summary = { currency: 'EUR', gross: 125.4, net_earnings: 100, platform_commission: 20, tax: 5.4, jobs: 2, payouts: null };
    const orders = [
      { type: 'trip', id: 9, settled_at: '2024-03-05T13:07:00Z', gross: 1999.5, commission: 399.9, tax: 100, net: 1499.6 },
      { type: 'delivery', id: 4, settled_at: null, gross: 10, commission: 2, tax: 0, net: 8, currency: 'XAF' },
    ];
    const { gets, sim } = await openPage(
      () => <EarningsScreen />,
      (sim) => {
        // Here the fault list serves fixed successful answers instead of failures.
        sim.faults.add({ path: '/driver/earnings', status: 200, body: summary });
        sim.faults.add({ path: '/driver/earnings/orders', status: 200, body: { data: orders } });
      },
    );
    await shownTestId('stat-Gross sales');
    expect(screen.getByTestId('stat-Gross sales')).toHaveTextContent('EUR 125.40');
    expect(screen.getByTestId('stat-Pending payouts')).toHaveTextContent('EUR 0.00');
    expect(screen.getByTestId('earnings-jobs')).toHaveTextContent('2 settled in this period');
    const [trip, delivery] = screen.getAllByTestId('earnings-order');
    // The trip has no currency of its own and takes EUR from the summary; 1999.5 is shown as 2000
    // and 399.9 as 400, while the net keeps its decimals. The id 9 and the date run together
    // because text content joins neighbouring elements.
    expect(trip).toHaveTextContent('trip #92024-03-05 14:07 Gross 2000 • Commission 400 • Tax 100EUR 1,499.60');
    expect(delivery).toHaveTextContent('XAF 8');
    // Counted before the press, so requests made on opening do not matter and exactly one more is
    // expected.
    const month = gets(`/driver/earnings?${_query('month', new Date())}`);
    press('period-month');
    await until(() => expect(gets(`/driver/earnings?${_query('month', new Date())}`)).toBe(month + 1));
    // Added only after the month has been requested, so that the failure meets the next period
    // chosen.
    sim.faults.add({ path: '/driver/earnings', status: 500, body: { message: 'Earnings are resting.' } });
    press('period-today');
    await until(() => expect(screen.getByTestId('earnings-error')).toHaveTextContent('Earnings are resting.'));
  });

  // The same 125.4 that reads 125.40 in EUR becomes 125 here. The other figures are left out of
  // the answer, so the screen also has to cope with their absence.
  it('shows a summary in XAF without decimals', async () => {
    await openPage(
      () => <EarningsScreen />,
      (sim) => sim.faults.add({ path: '/driver/earnings', status: 200, body: { currency: 'XAF', gross: 125.4 } }),
    );
    await shownTestId('stat-Gross sales');
    expect(screen.getByTestId('stat-Gross sales')).toHaveTextContent('XAF 125');
  });
});
