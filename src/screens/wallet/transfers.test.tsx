/*
 * Drives the transfer screen and the transfer history screen inside a simulated app, checking what
 * the page shows against what the request log, the wallet world and the secure storage hold. A
 * test opens a page with a prepare step, walks through lookup, quote, confirmation and receipt
 * with shared helpers, and plants faults in the simulator to lose, refuse or delay answers. The
 * main rule under test is that a send whose outcome is unknown keeps its client key until the
 * outcome is learned, so repeating it cannot make a second transfer. Faults are used up in the
 * order they were added, so they must be planted before the request they are meant for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { pageRoute } from '../../../design/navigation/route';
import type { Sim } from '../../../sim/app';
import { walletWith } from '../../../sim/wallet-builder';
import { walletOf } from '../../../sim/wallet-world';
import { memoryClipboard, setClipboard } from '../../platform/clipboard';
import { secureItems } from '../../platform/secure-items';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { TransferHistoryScreen } from './transfer-history-screen';
import { TransferScreen } from './transfer-screen';
import { unconfirmedTransfersItem } from './unconfirmed-transfers';
import { back, press, type } from '../../test/ui';

// The date checks below depend on this zone, one hour ahead of UTC: 08:05Z must be shown as 09:05
// whatever the zone of the machine running the tests.
pinDoualaTime();

const withPin = walletWith({ pin: '1234' });
/**
 * Hands out a promise together with the function that settles it, so a test can keep an answer
 * waiting. The promise constructor runs its callback at once, so the placeholder is already
 * replaced by the real resolve when the object is returned.
 */
const held = () => {
  let release = () => undefined as void;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
};

/**
 * A given `prepare` replaces the default instead of adding to it: a test that passes its own and
 * still needs the PIN must call `withPin` itself. The wait for the search field lets callers type
 * straight away.
 */
async function openTransfer(prepare: (sim: Sim) => void = withPin) {
  const page = await openPage(() => <TransferScreen role="driver" />, prepare);
  await shownTestId('transfer-to');
  return page;
}

/** Finds @brice, picks him and asks for a quote of `amount`. */
async function askQuote(amount: string, note = '') {
  type('transfer-to', '@brice');
  press('transfer-find');
  fireEvent.click(await shownTestId('transfer-result-u-201'));
  type('transfer-amount', amount);
  // With no note the field is left untouched, so such tests cover a note that was never typed and
  // not one that was cleared.
  if (note !== '') type('transfer-note', note);
  // Returns without waiting for an outcome, because callers expect different ones: the
  // confirmation step, a notice, or the receipt of an earlier transfer.
  press('transfer-review');
}

/** Asks for the quote and waits for its confirmation step. */
async function toConfirm(amount = '2500', note = '') {
  await askQuote(amount, note);
  await shownTestId('transfer-step-confirm');
}

const UNCONFIRMED = 'We could not confirm your last transfer. Check your transfer history before sending again.';

/** Every send of the transfer reaches the back end, which makes it, and no answer comes back. */
const answersLost = (sim: Sim) => sim.faults.add({ path: '/driver/wallet-transfers', method: 'POST', dropAnswer: true, times: 3 });

/** Taps send and lets the client's own attempts run out. */
async function sendThroughRetries() {
  press('transfer-send');
  // One tap leads to three posts: the first attempt and two repeats, reached by letting 1 s and
  // then 2 s pass. This matches the three uses given to the fault in `answersLost`; the next send
  // after them gets a real answer.
  await advance(1000);
  await advance(2000);
}

/** What the phone keeps of the demo driver's unconfirmed transfers. */
const keptTransfers = () => secureItems().get(unconfirmedTransfersItem(1));

/**
 * Reads the keys from the request log, which also holds sends that got no answer or were refused,
 * in the order they were made. So the length counts attempts, and the number of distinct keys
 * tells how many different transfers were tried.
 */
const sendKeys = (sim: Sim) => sim.log.find('POST', '/driver/wallet-transfers').map((entry) => JSON.parse(entry.body).client_key as string);

describe('TransferScreen', () => {
  it('looks a user up, quotes 2 %, sends once and shows the receipt', async () => {
    const page = await openTransfer();
    await until(() => expect(screen.getByTestId('my-movra-id')).toHaveTextContent('MV000001'));
    // A comma followed by three digits groups thousands, so "2,500" is quoted as 2500. The spaces
    // around the note are expected to be gone from the sent body.
    await toConfirm('2,500', '  Fuel  ');
    expect(page.sim.log.find('GET', '/driver/wallet-transfers/lookup?to=%40brice')).toHaveLength(1);
    expect(page.sent('POST', '/driver/wallet-transfers/quote')).toEqual([{ to: 'u-201', amount: 2500 }]);
    // 2 % of 2500 is 50, and the sender pays it on top: 2500 + 50 = 2550, the same sum the
    // wallet's debit must show at the end.
    expect(screen.getByTestId('transfer-fee')).toHaveTextContent('XAF 50');
    expect(screen.getByTestId('transfer-total')).toHaveTextContent('XAF 2,550');
    expect(screen.getByTestId('transfer-send')).toHaveTextContent('Send XAF 2,550');
    type('transfer-pin', ' 1234 ');
    press('transfer-send');
    await shownTestId('transfer-step-done');
    const [body] = page.sent('POST', '/driver/wallet-transfers') as Record<string, unknown>[];
    expect(body).toEqual({ to: 'u-201', amount: 2500, pin: '1234', note: 'Fuel', client_key: expect.stringMatching(/^wt-[0-9a-f]{32}$/) });
    expect(screen.getByText('Money sent')).toBeInTheDocument();
    expect(screen.getByTestId('receipt-reference').textContent).toMatch(/^WT-/);
    expect(walletOf(page.sim.world, 1).effects.at(-1)).toMatchObject({ direction: 'debit', minor: 2550 });
    // Looks at the whole markup, attributes included, so the PIN may linger neither in visible
    // text nor in a field's value once the receipt is shown.
    expect(document.body.innerHTML).not.toContain('1234');
  });

  // Separators are read by their position: a comma before one or two last digits is a decimal
  // mark, while a space or a dot before three digits groups thousands. "1.500,50" therefore gives
  // 1500.5, whereas "2,500" in the test above gives 2500.
  it.each([
    ['12,5', 12.5],
    ['1 500', 1500],
    ['1.500,50', 1500.5],
  ])('asks the quote of %j as %j', async (amount, quoted) => {
    const page = await openTransfer();
    await askQuote(amount);
    await until(() => expect(page.sent('POST', '/driver/wallet-transfers/quote')).toEqual([{ to: 'u-201', amount: quoted }]));
  });

  it('sends no note when none was typed', async () => {
    const page = await openTransfer();
    await toConfirm();
    type('transfer-pin', '1234');
    press('transfer-send');
    await shownTestId('transfer-step-done');
    // Comparing the key names shows that an untyped note is left out of the body altogether, not
    // sent as an empty string.
    expect(Object.keys(page.sent('POST', '/driver/wallet-transfers')[0] as object).sort()).toEqual(['amount', 'client_key', 'pin', 'to']);
  });

  it('after a failed send keeps the PIN and sends the same client key; Back then Continue makes a new one', async () => {
    const page = await openTransfer((sim) => {
      withPin(sim);
      // Unlike `answersLost`, these posts are lost before a transfer is made, yet the screen shows
      // the same notice because it cannot tell the two cases apart. The single transfer counted at
      // the end comes from the last send.
      sim.faults.add({ path: '/driver/wallet-transfers', method: 'POST', drop: true, times: 3 });
    });
    await toConfirm();
    type('transfer-pin', '1234');
    press('transfer-send');
    await advance(1000);
    await advance(2000);
    await until(() => expect(notice()).toBe(UNCONFIRMED));
    expect(screen.getByTestId('transfer-pin')).toHaveValue('1234');
    // The unconfirmed notice is persistent, so it is taken down by hand before the next send,
    // whose own notice is then the one read.
    act(() => Messenger.instance.hideCurrent());
    page.sim.faults.add({ path: '/driver/wallet-transfers', method: 'POST', status: 422, body: { message: 'The transaction PIN is not correct.', code: 'pin_incorrect' } });
    press('transfer-send');
    await until(() => expect(notice()).toBe('The transaction PIN is not correct.'));
    const first = sendKeys(page.sim);
    // Three lost attempts and the refused one make four posts, and they must share one key: while
    // the outcome is unknown, a new key could pay twice.
    expect(first).toHaveLength(4);
    expect(new Set(first).size).toBe(1);
    press('transfer-back');
    expect(screen.getByTestId('transfer-amount')).toHaveValue('2500');
    press('transfer-review');
    await shownTestId('transfer-pin');
    // A new confirmation step starts with an empty PIN field, although the amount survived going
    // back.
    expect(screen.getByTestId('transfer-pin')).toHaveValue('');
    type('transfer-pin', '1234');
    press('transfer-send');
    await shownTestId('transfer-step-done');
    const keys = sendKeys(page.sim);
    expect(keys.at(-1)).not.toBe(first[0]);
    expect(walletOf(page.sim.world, 1).transfers).toHaveLength(1);
  });

  // Each test here starts with one transfer already in the wallet and its details kept on the
  // phone. A final count of 1 therefore means that the repeat made nothing new.
  describe('a transfer whose answers were lost after it was made', () => {
    /** The screen with a transfer of XAF 2,500 to @brice sent with PIN 1234, made, and every answer lost. */
    async function lostTransfer() {
      const page = await openTransfer();
      await toConfirm();
      type('transfer-pin', '1234');
      // Planted after the quote and just before the send, so it is the transfer's own three posts
      // that lose their answers.
      answersLost(page.sim);
      await sendThroughRetries();
      await until(() => expect(notice()).toBe(UNCONFIRMED));
      expect(Messenger.instance.current?.notice).toMatchObject({ persist: true, action: { label: 'Past transfers' } });
      // Three posts reached the back end under one key and made a single transfer, although the
      // screen never heard of it.
      expect(walletOf(page.sim.world, 1).transfers).toHaveLength(1);
      return page;
    }

    /** The screen closed and opened again, as after a reload: the phone holds only what it stored. */
    async function reopen(page: Awaited<ReturnType<typeof openTransfer>>) {
      act(() => Messenger.instance.hideCurrent());
      // Three steps back are needed from the confirmation: to the amount, to the search results,
      // and out of the screen. The simulator and the secure storage live on, so the screen pushed
      // next can know the old transfer just from those two.
      await back(3);
      await until(() => expect(screen.queryByTestId('transfer-screen')).toBeNull());
      act(() => void page.navigator().push(pageRoute(() => <TransferScreen role="driver" />)));
      await shownTestId('transfer-to');
    }

    // Tells an earlier transfer from a fresh one by the title: a sentence with the date and time
    // of sending instead of "Money sent". Without this check, a second payment could pass for the
    // first one's receipt.
    const shownAsEarlier = async () => {
      await shownTestId('transfer-step-done');
      expect(screen.getByTestId('transfer-done-title')).toHaveTextContent(/^This transfer was sent on \d{4}-\d{2}-\d{2} \d{2}:\d{2}\.$/);
      expect(screen.queryByText('Money sent')).toBeNull();
      expect(screen.getByTestId('receipt-reference')).toHaveTextContent('WT-');
    };

    it.each([
      ['a mistyped PIN on the same screen sends the first body again', async () => {
        // The PIN is wrong on purpose. The screen must repeat the body of the first send, PIN
        // included, because the key belongs to that body; the test then checks that 1235 was not
        // posted.
        type('transfer-pin', '1235');
        press('transfer-send');
      }],
      ['Back then Continue finds it in the history', async () => {
        press('transfer-back');
        press('transfer-review');
      }],
    ])('%s: its receipt says when it was sent, and nothing more is made', async (_, next) => {
      const page = await lostTransfer();
      await next();
      await shownAsEarlier();
      expect(walletOf(page.sim.world, 1).transfers).toHaveLength(1);
      expect(page.sent('POST', '/driver/wallet-transfers').map((body) => (body as { pin: string }).pin)).not.toContain('1235');
      // Once the outcome has been shown the kept entry must be gone, or a later, intended transfer
      // of the same amount to the same person would be taken for this one.
      expect(await keptTransfers()).toBeNull();
    });

    it('a new screen learns it from the history and shows it when the same transfer is asked again', async () => {
      const page = await lostTransfer();
      await reopen(page);
      // Uses `askQuote` and not `toConfirm`: the history already answers the question, so the flow
      // goes to the receipt and the confirmation step is not waited for.
      await askQuote('2500');
      await shownAsEarlier();
      expect(walletOf(page.sim.world, 1).transfers).toHaveLength(1);
      expect(await keptTransfers()).toBeNull();
    });

    it('a new screen that cannot read the history meets the mistyped PIN with the history read then: one transfer', async () => {
      const page = await lostTransfer();
      // The reads when the screen opens and at the confirm step fail; the one after the refused key answers.
      page.sim.faults.add({ path: '/driver/wallet-transfers', method: 'GET', status: 500, body: { message: 'down' }, times: 2 });
      await reopen(page);
      await toConfirm();
      await until(() => expect(notice()).toBe(UNCONFIRMED));
      // The reopened screen no longer holds the first body, so this time the mistyped PIN does go
      // out, under the key the phone kept.
      type('transfer-pin', '1235');
      press('transfer-send');
      await shownAsEarlier();
      // The refused key is the last send: the history read after it tells the outcome.
      const sends = page.sim.log.find('POST', '/driver/wallet-transfers');
      // Status 0 stands for a send without an answer. The three zeros are the lost attempts made
      // before reopening, and 422 is the one send of the new screen.
      expect(sends.map((entry) => entry.status)).toEqual([0, 0, 0, 422]);
      expect(new Set(sends.map((entry) => entry.headers['idempotency-key'])).size).toBe(1);
      expect(walletOf(page.sim.world, 1).transfers).toHaveLength(1);
    });

    it('seen in Past transfers, the same transfer sent again on purpose is a new one with its own receipt', async () => {
      const page = await lostTransfer();
      // Acts on the notice itself, which opens the past transfers; the row there shows the user
      // that the lost transfer was made.
      act(() => Messenger.instance.act(Messenger.instance.current!.id));
      await shownTestId('transfer-row-WT-00001');
      // Seeing the transfer in the history settles it and clears the kept entry. The wait matters:
      // going on earlier could still match the next send to the old key.
      await until(async () => expect(await keptTransfers()).toBeNull());
      await back();
      press('transfer-back');
      press('transfer-review');
      await shownTestId('transfer-pin');
      expect(notice()).toBe('');
      type('transfer-pin', '1234');
      press('transfer-send');
      await shownTestId('transfer-step-done');
      expect(screen.getByTestId('transfer-done-title')).toHaveTextContent('Money sent');
      expect(screen.getByTestId('receipt-reference')).not.toHaveTextContent('WT-00001');
      // The three lost attempts share the first key and the intended repeat has its own, which
      // gives two keys and two transfers.
      expect(new Set(sendKeys(page.sim)).size).toBe(2);
      expect(walletOf(page.sim.world, 1).transfers).toHaveLength(2);
    });
  });

  it('sends under the key of the same transfer that another tab sent without answer after this quote', async () => {
    const page = await openTransfer();
    await toConfirm();
    const elsewhere = `wt-${'b'.repeat(32)}`;
    // Written after the quote and before the tap on send, so the test passes just if the screen
    // reads the storage again at send time and takes over the key it finds there.
    await secureItems().set(unconfirmedTransfersItem(1), JSON.stringify([{ account: 1, clientKey: elsewhere, to: 'u-201', amount: 2500, note: '', keptAt: Date.now() }]));
    type('transfer-pin', '1234');
    press('transfer-send');
    await shownTestId('transfer-step-done');
    expect(sendKeys(page.sim)).toEqual([elsewhere]);
    expect(await keptTransfers()).toBeNull();
  });

  // Each row differs from the transfer about to be sent in one respect, which must be enough to
  // refuse the key. The last one is 24 × 3600 × 1000 = 86,400,000 ms old plus 1 ms, just past the
  // day for which a kept entry counts.
  it.each([
    ['another account', 2, { account: 2, to: 'u-201', amount: 2500, keptAt: Date.now() }],
    ['another recipient', 1, { account: 1, to: 'u-202', amount: 2500, keptAt: Date.now() }],
    ['another amount', 1, { account: 1, to: 'u-201', amount: 2000, keptAt: Date.now() }],
    ['more than a day ago', 1, { account: 1, to: 'u-201', amount: 2500, keptAt: Date.now() - 24 * 3600 * 1000 - 1 }],
  ])('a kept unconfirmed transfer of %s lends its key to no other', async (_, owner, kept) => {
    const key = `wt-${'a'.repeat(32)}`;
    const page = await openTransfer(async (sim) => {
      withPin(sim);
      await secureItems().set(unconfirmedTransfersItem(owner), JSON.stringify([{ ...kept, clientKey: key, note: '' }]));
    });
    await toConfirm();
    expect(notice()).toBe('');
    type('transfer-pin', '1234');
    press('transfer-send');
    await shownTestId('transfer-step-done');
    expect(sendKeys(page.sim)).toEqual([expect.not.stringMatching(key)]);
    // An entry of another account must also stay as it was: sending from account 1 may not clear
    // what account 2 still has to settle.
    if (owner === 2) expect(JSON.parse((await secureItems().get(unconfirmedTransfersItem(2)))!)).toEqual([{ ...kept, clientKey: key, note: '' }]);
  });

  it.each([
    ['an amount that is no number', { amount: 'x' }],
    ['no fee', { fee: null }],
    ['a currency that is no code', { currency: 5 }],
  ])('a quote with %s is a failed quote: no confirm step', async (_, spoiled) => {
    await openTransfer((sim) => {
      withPin(sim);
      // The spoiled field is spread last and so overrides one value of an otherwise valid quote.
      // The status stays 200, which shows that the body is checked and not just the answer's
      // status.
      sim.faults.add({ path: '/driver/wallet-transfers/quote', method: 'POST', status: 200, body: { amount: 2500, fee: 50, total: 2550, currency: 'XAF', enough: true, has_pin: true, ...spoiled } });
    });
    type('transfer-to', '@brice');
    press('transfer-find');
    fireEvent.click(await shownTestId('transfer-result-u-201'));
    type('transfer-amount', '2500');
    press('transfer-review');
    await until(() => expect(notice()).toBe('Could not get a quote. Check your connection and try again.'));
    expect(screen.getByTestId('transfer-step-amount')).toBeInTheDocument();
    expect(screen.queryByTestId('transfer-send')).toBeNull();
  });

  it('ignores back while a send runs, then goes back a step at a time', async () => {
    const hold = held();
    const page = await openTransfer();
    await toConfirm();
    type('transfer-pin', '1234');
    // The answer is held until the test releases it, which keeps the send running for as long as
    // the back presses need. Being a refusal, it then leaves the screen on the confirmation step,
    // from where going back can be tested.
    page.sim.faults.add({ path: '/driver/wallet-transfers', method: 'POST', status: 422, body: { message: 'No.' }, until: hold.until } as never);
    press('transfer-send');
    // The disabled button proves that the send is under way; pressing back before that would
    // simply leave the step.
    await until(() => expect(screen.getByTestId('transfer-back')).toBeDisabled());
    await back();
    expect(screen.getByTestId('transfer-step-confirm')).toBeInTheDocument();
    expect(screen.getByTestId('transfer-pin')).toHaveValue('1234');
    hold.release();
    await until(() => expect(notice()).toBe('No.'));
    await back();
    expect(screen.getByTestId('transfer-amount')).toBeInTheDocument();
    await back();
    expect(screen.getByTestId('transfer-result-u-201')).toBeInTheDocument();
    await back();
    await until(() => expect(screen.queryByTestId('transfer-screen')).toBeNull());
  });

  // The user picks u-201 but the quote names u-203. The confirmation must show the person from the
  // quote and the send must go to that reference, so the name the user approves is the one who
  // gets paid.
  it('pays the one the quote names', async () => {
    const recipient = { ref: 'u-203', name: 'Didier Fotso', app: 'Movra Business', movra_id: 'MV200203', wallet: 'Business wallet' };
    const page = await openTransfer((sim) => {
      withPin(sim);
      sim.faults.add({ path: '/driver/wallet-transfers/quote', method: 'POST', status: 200, body: { amount: 2500, fee: 50, total: 2550, currency: 'XAF', enough: true, has_pin: true, recipient } });
    });
    await toConfirm();
    expect(screen.getByTestId('transfer-step-confirm')).toHaveTextContent('Didier Fotso');
    type('transfer-pin', '1234');
    press('transfer-send');
    await shownTestId('transfer-step-done');
    expect(page.sent('POST', '/driver/wallet-transfers')[0]).toMatchObject({ to: 'u-203' });
  });

  // When the balance is short and there is no PIN either, the shortage is the message shown, as
  // the third row checks.
  it.each([
    [{ enough: false, has_pin: true }, 'transfer-short'],
    [{ enough: true, has_pin: false }, 'transfer-no-pin'],
    [{ enough: false, has_pin: false }, 'transfer-short'],
  ])('a quote %j shows %s and no PIN field, with the send button off', async (flags, shown) => {
    await openTransfer((sim) => sim.faults.add({ path: '/driver/wallet-transfers/quote', method: 'POST', status: 200, body: { amount: 100, fee: 2, total: 102, currency: 'XAF', ...flags } }));
    await toConfirm('100');
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('transfer-pin')).toBeNull();
    expect(screen.getByTestId('transfer-send')).toBeDisabled();
    // These quotes carry no recipient, so the name shown falls back to the person picked from the
    // search.
    expect(screen.getByTestId('transfer-step-confirm')).toHaveTextContent('Brice Kamga');
  });

  it('asks for a search text before looking anyone up', async () => {
    const page = await openTransfer();
    type('transfer-to', '   ');
    press('transfer-find');
    expect(notice()).toBe('Enter a phone number, e-mail, @username or Movra ID.');
    expect(page.sim.log.entries.filter((entry) => entry.path.startsWith('/driver/wallet-transfers/lookup'))).toEqual([]);
  });

  it('finds by phone, e-mail and Movra ID; typing hides the results and the no-match text', async () => {
    const page = await openTransfer();
    for (const query of ['6 99 00 02 02', 'CHANTAL@example.cm', 'mv200202']) {
      // From the second round on, the result of the previous query is still on the page at this
      // point. Typing must remove it before the new search, or the user could pick someone the new
      // text does not describe.
      type('transfer-to', query);
      expect(screen.queryByTestId('transfer-result-u-202')).toBeNull();
      press('transfer-find');
      await shownTestId('transfer-result-u-202');
    }
    // The phone number goes out with its spaces, encoded as plus signs; the screen leaves it to
    // the back end to make sense of the format.
    expect(page.sim.log.find('GET', '/driver/wallet-transfers/lookup?to=6+99+00+02+02')).toHaveLength(1);
    type('transfer-to', 'nobody');
    press('transfer-find');
    await shownTestId('transfer-none');
    type('transfer-to', 'nobody2');
    expect(screen.queryByTestId('transfer-none')).toBeNull();
  });

  it.each([
    ['', 'Enter an amount.'],
    ['abc', 'Enter an amount.'],
    ['0', 'Enter an amount.'],
  ])('the amount %j gives %j and asks no quote', async (amount, message) => {
    const page = await openTransfer();
    await askQuote(amount);
    expect(notice()).toBe(message);
    expect(page.sent('POST', '/driver/wallet-transfers/quote')).toEqual([]);
  });

  it('chooses a username, and sends nothing when the dialog is cancelled or left empty', async () => {
    const page = await openTransfer();
    await until(() => expect(screen.getByTestId('my-username')).toHaveTextContent('No username yet'));
    for (const close of ['cancel', 'empty']) {
      press('set-username');
      await shownTestId('username-field');
      if (close === 'cancel') press('Cancel');
      else press('username-save');
      // The dialog must be gone before the next round opens it again, or its old field would
      // satisfy the wait for the new one.
      await until(() => expect(screen.queryByTestId('username-field')).toBeNull());
    }
    expect(page.sent('PUT', '/driver/wallet-handle')).toEqual([]);
    press('set-username');
    type('username-field', ' amina.b ');
    press('username-save');
    await until(() => expect(screen.getByTestId('my-username')).toHaveTextContent('@amina.b'));
    expect(page.sent('PUT', '/driver/wallet-handle')).toEqual([{ username: 'amina.b' }]);
    expect(screen.getByTestId('set-username')).toHaveTextContent('Change');
  });

  it('copies the Movra ID', async () => {
    const board = memoryClipboard();
    // Set before the screen opens, so the copied text lands in memory, where the test can read it
    // back.
    setClipboard(board);
    await openTransfer();
    fireEvent.click(await shownTestId('copy-movra-id'));
    await until(() => expect(notice()).toBe('Copied.'));
    expect(board.copied).toEqual(['MV000001']);
  });
});

describe('TransferHistoryScreen', () => {
  const received = { reference: 'WT-1', direction: 'received', with: { name: 'Brice', app: 'Movra', movra_id: 'MV1' }, amount: 500, fee: 0, total: 500, currency: 'XAF', created_at: '2025-03-07T08:05:00Z' };
  // The date cannot be parsed on purpose: the receipt is expected to leave its value blank instead
  // of showing an invalid date or failing. The total again includes 2 %: 1000 + 20 = 1020.
  const reversed = { reference: 'WT-2', direction: 'sent', with: { name: 'Chantal' }, amount: 1000, fee: 20, total: 1020, currency: 'XAF', note: '', status: 'reversed', created_at: 'soon' };

  const openHistory = (...pages: Record<string, unknown>[]) =>
    openPage(
      () => <TransferHistoryScreen role="driver" />,
      (sim) => {
        // Faults match the path alone: the pages answer in the order asked.
        for (const body of pages) sim.faults.add({ path: '/driver/wallet-transfers', method: 'GET', status: 200, body });
      },
    );

  it('shows a received and a sent, reversed transfer, and their receipts', async () => {
    await openHistory({ data: [received, reversed] });
    const row = await shownTestId('transfer-row-WT-1');
    expect(row).toHaveTextContent('+XAF 500');
    expect(row).toHaveTextContent('2025-03-07 09:05');
    expect(screen.getByTestId('transfer-row-WT-2')).toHaveTextContent(' · Reversed');
    fireEvent.click(row);
    const receipt = await shownTestId('transfer-receipt');
    expect(receipt).toHaveTextContent('From');
    // The fee is the sender's matter, so a receipt for received money shows neither the fee nor
    // the total taken.
    expect(within(receipt).queryByText('Fee')).toBeNull();
    expect(within(receipt).queryByText('Total taken')).toBeNull();
    expect(within(receipt).queryByText('Note')).toBeNull();
  });

  it('a reversed sent transfer ends its receipt with the status', async () => {
    await openHistory({ data: [reversed] });
    fireEvent.click(await shownTestId('transfer-row-WT-2'));
    const receipt = await shownTestId('transfer-receipt');
    expect(within(receipt).getByText('Total taken')).toBeInTheDocument();
    // Label and value are separate elements whose texts join without a space, hence
    // "StatusReversed".
    expect(receipt.lastElementChild).toHaveTextContent('StatusReversed');
    expect(within(receipt).getByText('Date').nextSibling).toHaveTextContent(/^$/);
  });

  // More pages are offered while the current page is below the last one. An answer without page
  // numbers counts as the last page, and numbers sent as text are accepted: "3" of "3" offers
  // nothing further.
  it.each([
    [{ data: [received] }, false],
    [{ data: [received], current_page: 1, last_page: 3 }, true],
    [{ data: [received], current_page: '3', last_page: '3' }, false],
  ])('the page %j keeps "Show more" %s', async (answer, more) => {
    // The second answer is used just in the row that offers more; in the other two it stays queued
    // and the test ends early.
    const page = await openHistory(answer, { data: [reversed], current_page: 2, last_page: 3 });
    await shownTestId('transfer-row-WT-1');
    expect(screen.queryByTestId('transfer-more') !== null).toBe(more);
    if (!more) return;
    press('transfer-more');
    await shownTestId('transfer-row-WT-2');
    expect(page.gets('/driver/wallet-transfers?page=2')).toBe(1);
  });

  it('an empty first page shows "No transfers yet" without "Show more"', async () => {
    await openHistory({ data: [], current_page: 1, last_page: 1 });
    await until(() => expect(screen.getByText('No transfers yet')).toBeInTheDocument());
    expect(screen.queryByTestId('transfer-more')).toBeNull();
  });

  it('a failed later page keeps the rows, and the retry asks for the same page', async () => {
    const page = await openPage(
      () => <TransferHistoryScreen role="driver" />,
      (sim) => {
        // The order matters: the first fault answers the opening page and the second refuses the
        // one asked for by "Show more".
        sim.faults.add({ path: '/driver/wallet-transfers', method: 'GET', status: 200, body: { data: [received], current_page: 1, last_page: 2 } });
        sim.faults.add({ path: '/driver/wallet-transfers', method: 'GET', status: 403, body: { message: 'Not now.' } });
      },
    );
    press((await shownTestId('transfer-more')).dataset.testid!);
    await until(() => expect(screen.getByText('Not now.')).toBeInTheDocument());
    expect(screen.getByTestId('transfer-row-WT-1')).toBeInTheDocument();
    press('Try again');
    // Two requests for page 2, the refused one and the retry, show that a failure does not move
    // the page counter on.
    await until(() => expect(page.gets('/driver/wallet-transfers?page=2')).toBe(2));
  });
});
