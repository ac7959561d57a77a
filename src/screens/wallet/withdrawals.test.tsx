/*
 * Drives the withdrawal sheet, the payout history and the payout account form against a simulated
 * back end. A test first prepares the simulator with a wallet state or a network fault, then opens
 * the page, types and presses as a driver would. It judges the outcome by the notice, the screen,
 * the logged requests and the simulated wallet. Lost connections are played out by moving the
 * clock on until the client gives up. Two pure helpers of the account form, for phone numbers and
 * request bodies, are checked directly through tables.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import type { Sim } from '../../../sim/app';
import { MOMO_PAYOUT, walletWith } from '../../../sim/wallet-builder';
import { walletOf } from '../../../sim/wallet-world';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { _until, mobileNumberOf, payoutBody, PayoutAccountScreen } from './payout-account-screen';
import { WalletScreen } from './wallet-screen';
import { WithdrawSheet } from './withdraw-sheet';
import { WithdrawalsScreen } from './withdrawals-screen';
import { press, type } from '../../test/ui';

// The expected clock times below are local ones, an hour ahead of UTC: 08:05Z has to read 09:05.
// Without a fixed zone they would depend on the machine that runs the tests.
pinDoualaTime();

const WITHDRAWAL_UNCONFIRMED = 'We could not confirm your last withdrawal. Check your withdrawals before trying again.';
/**
 * A payout account but no PIN, which is also what the "no PIN set" refusal further down relies on.
 */
const saveAccount = walletWith({ payout: MOMO_PAYOUT });

/**
 * Opens the sheet over a plain page and gathers what it closes with. An empty `results` means the
 * sheet is still open, while `[undefined]` means it closed without a result.
 */
async function openWithdrawSheet(prepare?: (sim: Sim) => void) {
  const page = await openPage(() => <p>wallet</p>, prepare);
  const results: unknown[] = [];
  act(() => {
    // The promise settles when the sheet closes, so awaiting it here would keep the helper from
    // ever returning the open sheet.
    void showPremiumSheet<boolean>((route) => <WithdrawSheet currency="XAF" hasPin={false} route={route} />, page.navigator(), { isScrollControlled: true }).then((result) => results.push(result));
  });
  await shownTestId('withdraw-amount');
  return { ...page, results };
}

describe('WithdrawSheet', () => {
  // A comma before three digits groups thousands, so "1,000" is 1000, while in "12,5" it is the
  // decimal mark and gives 12.5. Zero, negative and unreadable amounts send nothing. An empty PIN
  // is left out of the body, and a typed one goes out with its spaces.
  it.each([
    [' 2500 ', '', { amount: 2500 }],
    ['2500.50', ' 1234 ', { amount: 2500.5, pin: ' 1234 ' }],
    ['1,000', '', { amount: 1000 }],
    ['12,5', '', { amount: 12.5 }],
    ['abc', '', null],
    ['0', '', null],
    ['-5', '', null],
  ])('the amount %j with the PIN %j sends %j', async (amount, pin, body) => {
    const { sent } = await openWithdrawSheet(saveAccount);
    type('withdraw-amount', amount);
    type('withdraw-pin', pin);
    press('withdraw-submit');
    if (body === null) {
      expect(notice()).toBe('Enter an amount.');
      // Gives a wrongly sent request time to reach the log, so that the empty list expected below
      // means something.
      await advance(50);
    } else await until(() => expect(sent('POST', '/driver/withdrawals')).toHaveLength(1));
    expect(sent('POST', '/driver/withdrawals')).toEqual(body === null ? [] : [body]);
  });

  it('after three dropped attempts keeps the fields, sends again under the first key, then closes with true and the wallet reloads', async () => {
    const page = await openPage(() => <WalletScreen />, (sim) => {
      walletWith({ payout: MOMO_PAYOUT, pin: '1234' })(sim);
      // Three drops use up all the attempts of one press, so the first press fails as a whole and
      // the second press gets through on its first attempt.
      sim.faults.add({ path: '/driver/withdrawals', method: 'POST', drop: true, times: 3 });
    });
    await until(() => expect(screen.getByTestId('wallet-balance')).not.toHaveTextContent('—'));
    // Taken before the withdrawal so that the end of the test can ask for exactly one more read of
    // the wallet.
    const walletGets = page.gets('/driver/wallet');
    fireEvent.click(within(screen.getByTestId('wallet-withdraw')).getByRole('button'));
    await shownTestId('withdraw-amount');
    expect(within(screen.getByTestId('withdraw-sheet')).getByLabelText('Transaction PIN')).toBeInTheDocument();
    type('withdraw-amount', '5000');
    type('withdraw-pin', '1234');
    press('withdraw-submit');
    await advance(1000);
    await advance(2000);
    await until(() => expect(notice()).toBe(WITHDRAWAL_UNCONFIRMED));
    expect(Messenger.instance.current?.notice).toMatchObject({ action: { label: 'Payout history' } });
    // Both fields must survive the failure, since the driver has to be able to send the very same
    // request again.
    expect(screen.getByTestId('withdraw-amount')).toHaveValue('5000');
    expect(screen.getByTestId('withdraw-pin')).toHaveValue('1234');
    act(() => Messenger.instance.hideCurrent());
    press('withdraw-submit');
    await until(() => expect(notice()).toBe('Withdrawal requested. The amount is held until it is approved.'));
    await until(() => expect(screen.queryByTestId('withdraw-sheet')).toBeNull());
    const posts = page.sim.log.find('POST', '/driver/withdrawals');
    // Status 0 stands in the log for an attempt that got no answer: three from the first press,
    // then the 201 from the second.
    expect(posts.map((post) => post.status)).toEqual([0, 0, 0, 201]);
    // Four posts with one distinct key show that the second press repeats the first request rather
    // than starting a new one. A new key could hold the money twice if an earlier attempt had
    // arrived after all.
    expect(new Set(posts.map((post) => post.headers['idempotency-key'])).size).toBe(1);
    expect(walletOf(page.sim.world, 1).withdrawals).toHaveLength(1);
    await until(() => expect(page.gets('/driver/wallet')).toBe(walletGets + 1));
    await until(() => expect(screen.getByText('On hold XAF 5,000')).toBeInTheDocument());
    // Once the sheet is gone the PIN must not linger in the page, neither as text nor in an
    // attribute.
    expect(document.body.innerHTML).not.toContain('1234');
  });

  it('"bank_details_missing" closes the sheet without a result and opens Payout details, with no reload', async () => {
    // No wallet is prepared here, so there is no payout account and the request is refused for
    // that reason.
    const { results, gets } = await openWithdrawSheet();
    const walletGets = gets('/driver/wallet');
    type('withdraw-amount', '5000');
    press('withdraw-submit');
    await shownTestId('payout-account-screen');
    // The sheet must close with undefined, not true, because true is how it reports a withdrawal
    // that was made.
    await until(() => expect(results).toEqual([undefined]));
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
    await shownTestId('payout-missing');
    expect(gets('/driver/wallet')).toBe(walletGets);
  });

  it.each([
    ['a wrong PIN', walletWith({ payout: MOMO_PAYOUT, pin: '9999' }), 'The transaction PIN is not correct.'],
    ['too little', walletWith({ payout: MOMO_PAYOUT, pin: '1234' }), 'The smallest withdrawal is 1000 XAF.'],
    ['no PIN set', saveAccount, 'Set a transaction PIN first: tap the PIN button at the top of your wallet.'],
  ])('shows the refusal for %s and stays open', async (_case, prepare, message) => {
    await openWithdrawSheet(prepare);
    // The amount follows from the expected message: 500 lies under the minimum of 1000, while 2000
    // clears it, so that in the other two cases the PIN is what gets refused.
    type('withdraw-amount', message.includes('smallest') ? '500' : '2000');
    type('withdraw-pin', '1234');
    press('withdraw-submit');
    await until(() => expect(notice()).toBe(message));
    expect(screen.getByTestId('withdraw-sheet')).toBeInTheDocument();
  });
});

describe('WithdrawSheet after answers lost once the withdrawal was made', () => {
  const prepare = (sim: Sim) => {
    walletWith({ payout: MOMO_PAYOUT, pin: '1234' })(sim);
    // Unlike `drop`, `dropAnswer` lets the request take effect and loses only the reply. The money
    // is therefore already held when the sheet says it could not confirm.
    sim.faults.add({ path: '/driver/withdrawals', method: 'POST', dropAnswer: true, times: 3 });
  };

  /** Sends XAF 5,000 with `pin` and lets the client's attempts run out. */
  async function lostWithdrawal(pin: string) {
    type('withdraw-amount', '5000');
    type('withdraw-pin', pin);
    press('withdraw-submit');
    await advance(1000);
    await advance(2000);
    await until(() => expect(notice()).toBe(WITHDRAWAL_UNCONFIRMED));
  }

  it.each([
    ['in the same sheet, which sends the first request again', false],
    ['in a sheet opened afresh, which reads the withdrawals', true],
  ])('a mistyped PIN %s: one withdrawal, and the driver is told it went through', async (_, afresh) => {
    const page = await openWithdrawSheet(prepare);
    await lostWithdrawal('1234');
    // Closing the sheet discards what it remembers of the first request, so the new one has to
    // find out from the back end whether a withdrawal exists.
    if (afresh) {
      act(() => Messenger.instance.hideCurrent());
      await act(() => page.navigator().maybePop());
      await until(() => expect(screen.queryByTestId('withdraw-sheet')).toBeNull());
      act(() => {
        void showPremiumSheet<boolean>((route) => <WithdrawSheet currency="XAF" hasPin route={route} />, page.navigator(), { isScrollControlled: true });
      });
      await shownTestId('withdraw-amount');
      type('withdraw-amount', '5000');
    }
    // One digit off the PIN of the withdrawal already made. A plain refusal of it would make the
    // driver believe that nothing had been withdrawn.
    type('withdraw-pin', '1235');
    press('withdraw-submit');
    await until(() => expect(notice()).toBe('Your last withdrawal request went through. The amount is held until it is approved.'));
    await until(() => expect(screen.queryByTestId('withdraw-sheet')).toBeNull());
    expect(walletOf(page.sim.world, 1).withdrawals).toHaveLength(1);
    // The first three entries are the lost attempts. The same sheet then repeats the first body,
    // so the mistyped PIN is not sent at all; a fresh sheet does send it, and still reports the
    // earlier withdrawal.
    expect(page.sent('POST', '/driver/withdrawals').map((body) => (body as { pin: string }).pin)).toEqual(afresh ? ['1234', '1234', '1234', '1235'] : ['1234', '1234', '1234', '1234']);
  });

  it('a first request refused without its answer lets the right PIN go out under a new key', async () => {
    const page = await openWithdrawSheet(prepare);
    // The simulator refuses this wrong PIN, but that reply is lost too, so the sheet shows the
    // same unconfirmed notice although no withdrawal exists.
    await lostWithdrawal('1235');
    type('withdraw-pin', '1234');
    press('withdraw-submit');
    await until(() => expect(notice()).toBe('Withdrawal requested. The amount is held until it is approved.'));
    expect(walletOf(page.sim.world, 1).withdrawals).toHaveLength(1);
    // The corrected PIN makes a different request, so it needs a key of its own. Two keys with a
    // single withdrawal show that the first request had held nothing.
    expect(new Set(page.sim.log.find('POST', '/driver/withdrawals').map((entry) => entry.headers['idempotency-key'])).size).toBe(2);
  });
});

describe('WithdrawalsScreen', () => {
  // The same values as the packed colours of the screen, written as a style reports them:
  // 0xff0e7c3d is 14, 124, 61.
  const GREEN = 'rgb(14, 124, 61)';
  const AMBER = 'rgb(180, 95, 0)';
  const RED = 'rgb(217, 45, 32)';

  it('shows each request with its status colour, key and note', async () => {
    // The rows differ on purpose: an amount as text and as a number, a note that is filled, empty
    // or absent, and a last row with neither an id nor a known status.
    const data = [
      { id: 7, status: 'paid', amount: '5000', currency: 'XAF', reference_no: 'WD-7', created_at: '2026-03-07T08:05:00Z', admin_note: 'Sent to MTN' },
      { id: 8, status: 'pending', amount: 2500, currency: 'XAF', reference_no: 'WD-8', created_at: '2026-03-07T08:05:00Z', admin_note: '' },
      { id: 9, status: 'cancelled', amount: 1000, currency: 'XAF', reference_no: 'WD-9' },
      { status: 'odd', amount: 1000, currency: 'XAF' },
    ];
    await openPage(() => <WithdrawalsScreen />, (sim) => sim.faults.add({ path: '/driver/withdrawals', method: 'GET', status: 200, body: { data } }));
    await shownTestId('withdrawal-7');
    const cards = ['withdrawal-7', 'withdrawal-8', 'withdrawal-9', 'withdrawal-3'].map((id) => screen.getByTestId(id));
    expect(cards.map((card) => within(card).getByTestId('withdrawal-status').style.color)).toEqual([GREEN, AMBER, RED, AMBER]);
    expect(cards.map((card) => within(card).getByTestId('withdrawal-status').textContent)).toEqual(['paid', 'pending', 'cancelled', 'odd']);
    // textContent joins the parts without gaps, so this line also fixes their order: amount,
    // reference with local time, note, status.
    expect(cards[0]!.textContent).toBe('XAF 5,000WD-7  •  2026-03-07 09:05Sent to MTNpaid');
    // Amount and reference line are the two nested spans. An empty note must not add a third,
    // which would leave a blank line in the card.
    expect(cards[1]!.querySelectorAll('span > span')).toHaveLength(2);
  });

  it('gives the first card without an id the key withdrawal-0', async () => {
    await openPage(() => <WithdrawalsScreen />, (sim) => sim.faults.add({ path: '/driver/withdrawals', method: 'GET', status: 200, body: { data: [{ status: 'paid' }] } }));
    await shownTestId('withdrawal-0');
  });

  // A refusal shows the back end's own message, whereas a successful answer of the wrong shape has
  // none to show and gets the screen's fallback.
  it.each([
    ['an answer without a list', { status: 200, body: { items: [] } }, 'Could not load your payouts. Check your connection and try again.'],
    ['a refusal', { status: 403, body: { message: 'Not allowed.' } }, 'Not allowed.'],
  ])('after %s shows the error view, and "Try again" loads the list', async (_case, fault, message) => {
    await openPage(() => <WithdrawalsScreen />, (sim) => sim.faults.add({ path: '/driver/withdrawals', method: 'GET', ...fault }));
    await until(() => expect(screen.getByText(message)).toBeInTheDocument());
    press('Try again');
    // The fault is spent on the first read, so the retry reaches the simulator's own wallet, which
    // holds no withdrawals yet.
    await until(() => expect(screen.getByText('No withdrawals yet')).toBeInTheDocument());
  });

  it('after dropped connections shows the error view', async () => {
    await openPage(() => <WithdrawalsScreen />, (sim) => sim.faults.add({ path: '/driver/withdrawals', method: 'GET', drop: true, times: 3 }));
    await advance(1000);
    await advance(2000);
    await until(() => expect(screen.getByText('Could not load your payouts. Check your connection and try again.')).toBeInTheDocument());
  });
});

describe('payout account checks', () => {
  // Spaces and a leading +237 or 237 are dropped, and what remains must be nine digits starting
  // with 6. "237000000" already has only nine digits and starts with 2, so it is refused, as are a
  // leading zero and a number of eight digits.
  it.each([
    ['+237 6 70 00 00 00', '670000000'],
    ['6 70 00 00 00', '670000000'],
    ['237670000000', '670000000'],
    ['237000000', null],
    ['0670000000', null],
    ['67000000', null],
    ['770000000', null],
  ])('the number %j gives %j', (typed, phone) => {
    expect(mobileNumberOf(typed)).toBe(phone);
  });

  // Most values carry spaces around them so that each expected body also proves the trimming. A
  // case overrides just the fields it is about.
  const fields = { holder: ' Amina Bello ', phone: '6 70 00 00 00', number: ' 001 ', bank: ' UBA ', location: '', swift: '', email: '', proof: ' 1234 ' };
  // Only fields of the chosen method count: a bad email stops a bank account but is ignored for
  // mobile money. Optional bank fields left blank are omitted from the body. With details already
  // saved, a proof is required and goes out as both `pin` and `password`, since the form cannot
  // tell which one was typed.
  it.each([
    ['mtn_momo', {}, false, { method: 'mtn_momo', account_holder_name: 'Amina Bello', phone: '670000000', country: 'CM' }],
    ['mtn_momo', {}, true, { method: 'mtn_momo', account_holder_name: 'Amina Bello', phone: '670000000', country: 'CM', pin: '1234', password: '1234' }],
    ['orange_money', { email: 'bad' }, false, { method: 'orange_money', account_holder_name: 'Amina Bello', phone: '670000000', country: 'CM' }],
    ['bank', {}, false, { method: 'bank', account_holder_name: 'Amina Bello', account_number: '001', bank_name: 'UBA' }],
    ['bank', { location: ' Douala ', swift: ' ccbacmcx ', email: ' a@b.cm ' }, false, { method: 'bank', account_holder_name: 'Amina Bello', account_number: '001', bank_name: 'UBA', bank_location: 'Douala', swift_code: 'ccbacmcx', payment_email: 'a@b.cm' }],
    ['bank', { email: 'a@bcm' }, false, 'That email address does not look right.'],
    ['bank', { number: ' ' }, false, 'Enter the account number.'],
    ['bank', { bank: '' }, false, 'Enter the name of the bank.'],
    ['mtn_momo', { holder: ' ' }, false, 'Enter the name the account is in.'],
    ['mtn_momo', { phone: '237000000' }, false, 'Enter a valid mobile number: 9 digits starting with 6, for example 6 70 00 00 00.'],
    ['mtn_momo', { proof: '  ' }, true, 'Enter your PIN or password to change your payout details.'],
  ])('%s with %j (saved %s) gives %j', (method, changes, hasSaved, expected) => {
    const checked = payoutBody(method, { ...fields, ...changes }, hasSaved);
    // A string in the table stands for a refusal and an object for the body to send; payoutBody
    // returns one or the other, not both.
    expect(checked).toEqual(typeof expected === 'string' ? { error: expected } : { body: expected });
  });

  // A value that is no date gives empty text instead of an "Invalid Date" on the screen.
  it.each([
    ['2026-03-07T08:05:00Z', '07/03 09:05'],
    ['soon', ''],
    [null, ''],
  ])('_until(%j) is %j', (value, text) => {
    expect(_until(value)).toBe(text);
  });
});

describe('PayoutAccountScreen', () => {
  const openScreen = (prepare?: (sim: Sim) => void) => openPage(() => <PayoutAccountScreen role="driver" />, prepare);

  // An empty answer means that no account is saved. A saved one without `is_verified` counts as
  // pending, as the last row shows.
  it.each([
    [{}, ['payout-missing']],
    [{ account_number_masked: '••••••000', method_label: 'MTN Mobile Money', is_verified: true }, ['payout-saved', 'payout-verified', 'payout-change']],
    [{ account_number_masked: '••••••000', bank_name: 'UBA', withdrawals_paused_until: '2026-03-07T08:05:00Z' }, ['payout-saved', 'payout-pending', 'payout-paused']],
  ])('the answer %j shows %j', async (answer, keys) => {
    await openScreen((sim) => sim.faults.add({ path: '/driver/bank-detail', method: 'GET', status: 200, body: answer }));
    // Waiting for the expected parts comes first; checked before the page has loaded, the absence
    // of the others would prove nothing.
    for (const key of keys) await shownTestId(key);
    const absent = ['payout-missing', 'payout-verified', 'payout-pending', 'payout-paused'].filter((key) => !keys.includes(key));
    for (const key of absent) expect(screen.queryByTestId(key)).toBeNull();
    if (keys.includes('payout-paused')) expect(screen.getByTestId('payout-paused')).toHaveTextContent('Withdrawals are paused until 07/03 09:05 because');
    expect(screen.queryByTestId('payout-proof')).toBeNull();
  });

  it('a first MTN number saves without a proof and closes with true', async () => {
    const page = await openScreen();
    await shownTestId('payout-holder');
    type('payout-holder', 'Amina Bello');
    type('payout-phone', '+237 6 70 00 00 00');
    press('payout-save');
    await until(() => expect(notice()).toBe('Saved. An administrator will check these details.'));
    // With nothing saved before, the body holds neither `pin` nor `password`, and the typed number
    // has lost its country code and spaces.
    expect(page.sent('PUT', '/driver/bank-detail')).toEqual([{ method: 'mtn_momo', account_holder_name: 'Amina Bello', phone: '670000000', country: 'CM' }]);
    await until(() => expect(screen.queryByTestId('payout-account-screen')).toBeNull());
  });

  it('a change asks for the PIN, keeps the form after a wrong one, and then pauses withdrawals', async () => {
    const page = await openScreen((sim) => {
      walletWith({ payout: MOMO_PAYOUT, pin: '1234' })(sim);
    });
    fireEvent.click(await shownTestId('payout-change'));
    // The holder's name is carried over from the saved details, but the number is not, so saving
    // at once stops at the phone check.
    expect(screen.getByTestId('payout-holder')).toHaveValue('Amina');
    press('payout-save');
    await until(() => expect(screen.getByTestId('payout-error')).toHaveTextContent('Enter a valid mobile number'));
    press('payout-method-orange_money');
    expect(screen.queryByTestId('payout-error')).toBeNull();
    type('payout-phone', '690000000');
    press('payout-save');
    // Read without waiting, because this check happens in the form itself. The empty request list
    // on the next line confirms that nothing has left the page so far.
    expect(screen.getByTestId('payout-error')).toHaveTextContent('Enter your PIN or password to change your payout details.');
    expect(page.sent('PUT', '/driver/bank-detail')).toEqual([]);
    type('payout-proof', '9999');
    press('payout-save');
    await until(() => expect(screen.getByTestId('payout-error')).toHaveTextContent('Your PIN or password is not correct.'));
    // After a refusal by the back end the typed number must still be there, so that only the proof
    // has to be entered again.
    expect(screen.getByTestId('payout-phone')).toHaveValue('690000000');
    type('payout-proof', '1234');
    press('payout-save');
    await until(() => expect(notice()).toBe('Saved. For your safety withdrawals are paused for a short time, and an administrator will check these details.'));
    expect(walletOf(page.sim.world, 1).pausedUntil).not.toBeNull();
    // The bodies, not the headers: a random request key may hold the same four digits.
    expect(page.sim.log.entries.map((entry) => entry.body).join('\n')).not.toContain('1234');
  });
});
