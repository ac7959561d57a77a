/*
 * Checks the negotiation panel of a direct job through the whole job screen, then the status chip
 * and the held payment card on their own. For the panel, the simulated back end gives fixed
 * answers to loading the job and to every move, so a test decides by the job it passes in which
 * buttons appear, and reads the request log to see what a tap sent. The chip and the card need no
 * back end and are rendered directly with their props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10n } from '../../l10n/l10n';
import type { JsonMap } from '../../base/json';
import { notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { HeldPaymentCard } from '../../widgets/held-payment-card';
import { OnDemandJobScreen } from './on-demand-job-screen';
import { OnDemandStatusChip } from './on-demand-status-chip';

const JOB = '/driver/ondemand/jobs/9001';

/** A direct request's job with the given negotiation. */
const directJob = (direct: JsonMap, fields: JsonMap = {}): JsonMap => ({
  id: 9001,
  status: 'negotiating',
  category: { name: 'Garden care', group: 'Home services' },
  number: 'OD-9001',
  customer: { first_name: 'Paul' },
  currency: 'XAF',
  commission_percent: 15,
  direct,
  ...fields,
});

/**
 * Opens the job screen with canned answers, which are faults with status 200. The job answer
 * repeats, so a reload after a move brings back the same offers and one page can make several
 * moves in a row. The star lets one entry answer a new offer as well as accept, reject and
 * withdraw.
 */
async function openDirect(job: JsonMap) {
  const page = await openPage(
    () => <OnDemandJobScreen id={9001} />,
    (sim) => {
      sim.faults.add({ path: JOB, method: 'GET', status: 200, body: job, times: 50 });
      sim.faults.add({ path: `${JOB}/offers*`, method: 'POST', status: 200, body: {}, times: 50 });
      sim.faults.add({ path: `${JOB}/decline`, method: 'POST', status: 200, body: {}, times: 50 });
    },
  );
  await shownTestId('negotiation-panel');
  return page;
}

/**
 * The moves on screen, in the order of this list and not of the page, so expected values must
 * follow the list's order.
 */
const moves = () => ['accept-offer', 'reject-offer', 'withdraw-offer', 'new-offer', 'decline-direct'].filter((key) => screen.queryByTestId(key) !== null);
/**
 * The paths of the POSTs alone, in the order logged. Loading and reloading the job does not
 * disturb the comparison.
 */
const posted = (sim: { log: { entries: { method: string; path: string }[] } }) => sim.log.entries.filter((entry) => entry.method === 'POST').map((entry) => entry.path);

describe('ProviderNegotiationPanel', () => {
  const all = { accept: true, withdraw: true, offer: true, decline: true };

  it('acts on the last pending offer, whoever sent it', async () => {
    // Offers 1 and 3 are both pending, so the moves must pick 3, the later one. Offer 2 lies
    // between them and is already answered.
    const offers = [
      { id: 1, mine: true, price: 10000, status: 'pending' },
      { id: 2, mine: false, price: 9000, status: 'countered', message: null, answer_note: 'Too low' },
      { id: 3, mine: false, price: 9500, status: 'pending', message: 'Final price' },
    ];
    const { sim } = await openDirect(directJob({ can: all, offers }));
    expect(within(screen.getByTestId('offer-1')).getByText('You: XAF 10,000')).toBeInTheDocument();
    // The row's texts run together without spaces: price, answer note, status. The null message
    // leaves no trace.
    expect(screen.getByTestId('offer-2')).toHaveTextContent('Customer: XAF 9,000Too lowCountered');
    expect(screen.getByTestId('new-offer')).toHaveTextContent('Send another price');
    fireEvent.click(screen.getByTestId('accept-offer'));
    await until(() => expect(notice()).toBe('Agreed. The job is confirmed once the customer pays.'));
    // Moves are disabled while one is running, so the test waits for the button before the second
    // tap.
    await until(() => expect(screen.getByTestId('withdraw-offer')).toBeEnabled());
    fireEvent.click(screen.getByTestId('withdraw-offer'));
    // Withdraw goes to offer 3 too, although the customer sent it: the job's "can" flags decide
    // which moves are shown, not the "mine" flag.
    await until(() => expect(posted(sim)).toEqual([`${JOB}/offers/3/accept`, `${JOB}/offers/3/withdraw`]));
  });

  // Every flag in "can" is true here, yet accept, reject and withdraw stay hidden, since their
  // paths need the id of a pending offer. Sending a price and turning the job down need no offer.
  it.each([
    ['no offers', [], ['new-offer', 'decline-direct']],
    ['offers but none pending', [{ id: 4, mine: true, price: 5000, status: 'rejected' }], ['new-offer', 'decline-direct']],
    ['a pending offer without an id', [{ mine: false, price: 5000, status: 'pending' }], ['new-offer', 'decline-direct']],
  ])('with %s shows only the moves it can name', async (_, offers, shown) => {
    await openDirect(directJob({ can: all, offers }));
    expect(moves()).toEqual(shown);
    if (offers.length === 0) expect(screen.getByText('No price yet. Send yours.')).toBeInTheDocument();
  });

  it('puts an odd offer id into the path as one segment', async () => {
    // Unescaped, the two ".." steps would lead out of the offers and end at the job's
    // "/wallet/accept". With each slash sent as %2F the id stays one segment.
    const { sim } = await openDirect(directJob({ can: all, offers: [{ id: '5/../../wallet', mine: false, price: 1, status: 'pending' }] }));
    fireEvent.click(screen.getByTestId('accept-offer'));
    await until(() => expect(posted(sim)).toEqual([`${JOB}/offers/5%2F..%2F..%2Fwallet/accept`]));
  });

  it('without moves shows the offers, the payment note and no button but Chat', async () => {
    // The negotiation has no "can" at all, which must count as no move allowed.
    await openDirect(directJob({ offers: [{ id: 1, mine: true, price: 12500, status: 'accepted' }], location_label: 'Bonanjo' }, { status: 'agreed' }));
    expect(moves()).toEqual([]);
    expect(screen.getByText('Waiting for the customer to pay. You get the address then.')).toBeInTheDocument();
    expect(screen.getByText('Bonanjo')).toBeInTheDocument();
    expect(screen.getByTestId('direct-chat')).toBeEnabled();
  });

  // A space or comma that groups thousands is dropped, giving 12500 and 1500. A blank explanation
  // leaves the message key out, and a given one is trimmed.
  it.each([
    ['"12 500" alone', '12 500', '', { price: 12500 }],
    ['"1,500" with an explanation', '1,500', ' Hedge and lawn ', { price: 1500, message: 'Hedge and lawn' }],
  ])('sends a price typed as %s', async (_, amount, explanation, body) => {
    const { sent } = await openDirect(directJob({ can: all, offers: [] }));
    fireEvent.click(screen.getByTestId('new-offer'));
    fireEvent.change(await shownTestId('dialog-price'), { target: { value: amount } });
    fireEvent.change(screen.getByLabelText('Explanation (optional)'), { target: { value: explanation } });
    fireEvent.click(screen.getByTestId('dialog-send'));
    await until(() => expect(notice()).toBe('Price sent.'));
    expect(sent('POST', `${JOB}/offers`)).toEqual([body]);
  });

  it.each([
    ['refuse', 'reject-offer', 'Refuse this price?', `${JOB}/offers/3/reject`, 'Price refused.'],
    ['turn down', 'decline-direct', 'Turn this job down?', `${JOB}/decline`, 'Job turned down.'],
  ])('asks why before it %ss, and sends nothing on Back', async (_, key, title, path, done) => {
    const { sent } = await openDirect(directJob({ can: all, offers: [{ id: 3, mine: false, price: 9000, status: 'pending' }] }));
    fireEvent.click(screen.getByTestId(key));
    const dialog = await until(() => expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument()).then(() => screen.getByRole('dialog', { name: title }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Back' }));
    // The dialog must be gone before the same button is tapped again, or the second half could act
    // on the old one.
    await until(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
    expect(sent('POST', path)).toEqual([]);
    fireEvent.click(screen.getByTestId(key));
    fireEvent.change(await shownTestId('reason-field'), { target: { value: ' Too far ' } });
    fireEvent.click(screen.getByTestId('reason-confirm'));
    await until(() => expect(notice()).toBe(done));
    // Exactly one request with the trimmed reason, which shows again that the first, abandoned
    // dialog sent nothing.
    expect(sent('POST', path)).toEqual([{ reason: 'Too far' }]);
  });

  it('keeps Chat open to the customer while a move runs, and opens the job\'s services chat', async () => {
    let release = () => undefined as void;
    // The promise callback runs at once, so "release" already holds the resolver when the next
    // line is reached. The empty function before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { sim } = await openDirect(directJob({ can: all, offers: [{ id: 3, mine: false, price: 9000, status: 'pending' }] }));
    // This answer waits for "held", which keeps the accept request open while the buttons are
    // checked.
    sim.faults.add({ path: `${JOB}/offers/3/accept`, method: 'POST', status: 200, body: {}, until: held });
    fireEvent.click(screen.getByTestId('accept-offer'));
    await until(() => expect(screen.getByTestId('new-offer')).toBeDisabled());
    expect([screen.getByTestId('accept-offer'), screen.getByTestId('decline-direct')].every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    fireEvent.click(screen.getByTestId('direct-chat'));
    await until(() => expect(screen.getByText('No messages yet. Say hello to Paul.')).toBeInTheDocument());
    // The chat is loaded under the job's own id, 9001.
    expect(sim.log.find('GET', '/driver/chat/services/9001')).toHaveLength(1);
    // Lets the held accept finish, so that no request is left hanging when the test ends.
    act(() => release());
  });
});

describe('OnDemandStatusChip words', () => {
  // "lost_item" has its underscore turned into a space and keeps its small letters, while
  // "declined" gets a capital. Both land in the same stage.
  it.each([
    ['lost_item', 'lost item', 'active'],
    ['declined', 'Declined', 'active'],
  ])('shows %j as %j in the %s (blue) look', (status, label, stage) => {
    render(<OnDemandStatusChip status={status} />);
    expect([screen.getByTestId('ondemand-status').textContent, screen.getByTestId('ondemand-status').dataset.stage]).toEqual([label, stage]);
  });
});

describe('HeldPaymentCard', () => {
  // The French label is empty on purpose while the French message is filled, so the language test
  // can tell a fallback per text from one for the whole entry.
  const merchant = { label: 'Payment held', message: 'The platform keeps the money.', fr: { label: '', message: 'La plateforme garde l’argent.' } };

  // The card exposes its colour as a data attribute, which is compared here. A missing stage gets
  // the same tone as "held".
  it.each([
    ['confirm', 'rgba(224, 138, 0, 1)'],
    ['disputed', 'rgba(217, 45, 32, 1)'],
    ['released', 'rgba(18, 161, 80, 1)'],
    ['refunded', 'rgba(95, 104, 148, 1)'],
    ['held', 'rgba(28, 126, 214, 1)'],
    [undefined, 'rgba(28, 126, 214, 1)'],
  ])('gives the stage %j the tone %s', (stage, tone) => {
    render(<HeldPaymentCard escrow={{ stage, merchant }} audience="merchant" />);
    expect(screen.getByTestId('held-payment-card').dataset.tone).toBe(tone);
  });

  // The card takes its words from the entry named after the audience. Without an object there, it
  // must render nothing, even though a stage is given.
  it.each([
    ['no merchant entry', {}],
    ['a merchant entry that is no object', { merchant: 'Payment held' }],
  ])('shows nothing for %s', (_, escrow) => {
    render(<HeldPaymentCard escrow={{ stage: 'held', ...escrow }} audience="merchant" />);
    expect(screen.queryByTestId('held-payment-card')).toBeNull();
  });

  it('in French falls back to the English label alone when the French one is empty', async () => {
    // The language is switched before rendering, so the card picks its words in French from the
    // start.
    await L10n.instance.setLanguage('fr');
    render(<HeldPaymentCard escrow={{ stage: 'held', merchant }} audience="merchant" />);
    expect([screen.getByTestId('held-payment-label').textContent, screen.getByTestId('held-payment-message').textContent]).toEqual(['Payment held', 'La plateforme garde l’argent.']);
  });
});
