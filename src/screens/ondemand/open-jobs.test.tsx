/*
 * Runs the on-demand bidding screens against a simulated back end and checks both what is shown
 * and what was requested. Tests open a page with openPage, optionally preparing the simulated
 * world or its faults first, then act through test ids. The request log proves counts and bodies,
 * while notice reads the message on screen. The suites cover the job list, sending and withdrawing
 * a price, the states of a single job, and the provider's own bids.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { onDemandOf } from '../../../sim/ondemand-world';
import { Messenger } from '../../../design/navigation/messenger';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { MyBidsTab } from './my-bids-tab';
import { OpenJobScreen } from './open-job-screen';
import { OpenJobsTab } from './open-jobs-tab';

// Called at module level, so it applies to all the suites below and not to a single test.
pinDoualaTime();

const LIST = '/driver/ondemand/open-jobs';
/**
 * The same id that openJob and openDescribed open; the bid path is built by adding /bid to it.
 */
const JOB = '/driver/ondemand/open-jobs/301';

/**
 * Replaces the whole value in one change event, so the text given is the full content of the
 * field, not something appended.
 */
const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/**
 * Waits for the price field, so a test can type straight away. That makes it fit only jobs that
 * still take a price; states without a form go through openDescribed.
 */
async function openJob(prepare?: (sim: Sim) => void) {
  const page = await openPage(() => <OpenJobScreen id={301} />, prepare);
  await shownTestId('bid-price');
  return page;
}

/** The open job screen for a job the back end describes as `job`. */
async function openDescribed(job: Record<string, unknown>) {
  // The given fields are spread last and so win over the defaults: a currency of EUR replaces XAF.
  // The answer is good for five reads, which covers reloads. Nothing is awaited beyond the page,
  // because some described jobs show no form to wait for.
  return openPage(
    () => <OpenJobScreen id={301} />,
    (sim) => sim.faults.add({ path: JOB, method: 'GET', status: 200, body: { id: 301, category: { name: 'Electrical repairs' }, bids_count: 1, max_bids: 5, currency: 'XAF', ...job }, times: 5 }),
  );
}

describe('OpenJobsTab', () => {
  it('lists the posted jobs, polls every 15 s, and keeps the list when a poll fails', async () => {
    const { gets, sim } = await openPage(() => <OpenJobsTab pollInterval={15_000} />);
    const card = await shownTestId('open-job-301');
    expect(card).toHaveTextContent('Electrical repairs');
    expect(card).toHaveTextContent('As soon as possible');
    expect(card).toHaveTextContent('1 / 5 prices');
    // Matches the shape of the date only, so the test does not depend on which day the simulated
    // job is set for.
    expect(await shownTestId('open-job-302')).toHaveTextContent(/Scheduled · \d+ \w{3} \d{4}/);
    expect(gets(LIST)).toBe(1);
    sim.faults.add({ path: LIST, status: 500 });
    await advance(15_000);
    // The second request proves the poll really went out, so the card found next is a list kept
    // through a failure and not one that was never reloaded.
    expect(gets(LIST)).toBe(2);
    expect(screen.getByTestId('open-job-301')).toBeInTheDocument();
    // One more interval shows that a failed poll does not end the polling.
    await advance(15_000);
    expect(gets(LIST)).toBe(3);
  });

  it('shows why a first load failed with "Try again", and the empty view when nothing is posted', async () => {
    const { sim } = await openPage(
      () => <OpenJobsTab pollInterval={15_000} />,
      (sim) => sim.faults.add({ path: LIST, status: 503, body: { message: 'Down for maintenance.' }, times: 3 }),
    );
    // Three seconds is well short of the 15 s poll, so the error shown belongs to the first load.
    await advance(3000);
    expect(await shownTestId('load-error')).toHaveTextContent('Down for maintenance.');
    // Put in place before the click, so that the retry is answered with an empty list.
    sim.faults.add({ path: LIST, status: 200, body: { data: [] } });
    fireEvent.click(screen.getByTestId('retry'));
    await until(() => expect(screen.getByText('No open jobs right now')).toBeInTheDocument());
  });

  it('opens a job from its card and reloads quietly on the way back', async () => {
    const { gets, navigator } = await openPage(() => <OpenJobsTab pollInterval={15_000} />);
    // Searches inside the card, since another job could carry the same category name. The click
    // bubbles up from the text to the card's tap handler.
    fireEvent.click(within(await shownTestId('open-job-301')).getByText('Electrical repairs'));
    await shownTestId('bid-price');
    act(() => navigator().pop());
    // One request came from opening the tab; the second is the refresh chained to the closed job
    // screen.
    await until(() => expect(gets(LIST)).toBe(2));
  });
});

describe('OpenJobScreen sending a price', () => {
  // Each row is price text, other fields, expected body. A comma before one digit is a decimal
  // sign, so "12,5" is 12.5, while before three digits it groups thousands, so "1,500" is 1500.
  // Messages are trimmed. An arrival time that is no number goes out as null and does not block
  // the price, and " 30 " becomes 30.
  it.each([
    ['12,5', {}, { price: 12.5 }],
    ['1,500', { message: '  I have the parts.  ' }, { price: 1500, message: 'I have the parts.' }],
    ['15000', { eta: 'soon' }, { price: 15000, eta_minutes: null }],
    ['15000', { eta: ' 30 ' }, { price: 15000, eta_minutes: 30 }],
  ])('%j with %j sends %j', async (price, extra: { message?: string; eta?: string }, body) => {
    // In a currency with cents, so the decimal price is one the back end takes.
    const { sent } = await openJob((sim) => {
      onDemandOf(sim.world).openJobs.find((job) => job.id === 301)!.fields.currency = 'EUR';
    });
    type('bid-price', price);
    if (extra.message) type('bid-message', extra.message);
    if (extra.eta) type('bid-eta', extra.eta);
    fireEvent.click(screen.getByTestId('bid-send'));
    await until(() => expect(notice()).toBe('Price sent. The customer is told, and you are told if it is chosen.'));
    // Comparing with a one-item list checks the body and also that a single POST was made.
    expect(sent('POST', `${JOB}/bid`)).toEqual([body]);
    // The new label shows that the screen now knows about the sent price, beyond the notice having
    // appeared.
    await until(() => expect(screen.getByTestId('bid-send')).toHaveTextContent('Change my price'));
  });

  it.each(['abc', '0', '', '-5'])('refuses %j before any call', async (price) => {
    const { sim } = await openJob();
    type('bid-price', price);
    fireEvent.click(screen.getByTestId('bid-send'));
    // Read right after the click with no waiting, because the refusal is decided on the page. The
    // empty log below confirms that nothing was posted.
    expect(notice()).toBe('Enter the price you ask for the job.');
    expect(sim.log.find('POST', `${JOB}/bid`)).toHaveLength(0);
  });

  it('shows the plan limit\'s message when the plan takes no more prices', async () => {
    const { control } = await openJob();
    // Set after the page has opened, so the limit is met by the POST and the form is there to type
    // in.
    await control('/__sim/ondemand/plan-limit', { message: 'Your plan takes 3 open prices. Upgrade to send more.' });
    type('bid-price', '9000');
    fireEvent.click(screen.getByTestId('bid-send'));
    await until(() => expect(notice()).toBe('Your plan takes 3 open prices. Upgrade to send more.'));
    // The button must come back after a refusal, or the provider could not try again without
    // leaving the screen.
    expect(screen.getByTestId('bid-send')).toBeEnabled();
  });

  it('withdraws a sent price: the fields empty and the form asks for a price again', async () => {
    const { sim } = await openJob();
    type('bid-price', '9000');
    fireEvent.click(screen.getByTestId('bid-send'));
    fireEvent.click(await shownTestId('bid-withdraw'));
    await until(() => expect(notice()).toMatch(/^Price sent/));
    // The notice about the sent price is still up, so it is hidden by hand to let the one about
    // the withdrawal be read.
    act(() => Messenger.instance.hideCurrent());
    await until(() => expect(notice()).toBe('Price withdrawn.'));
    await until(() => expect(screen.getByTestId('bid-send')).toHaveTextContent('Send my price'));
    expect(screen.getByTestId('bid-price')).toHaveValue('');
    expect(screen.queryByTestId('bid-withdraw')).toBeNull();
    // Each DELETE is reduced to a pair: whether its path ends in a numeric bid id, and its status.
    // The single expected pair therefore also rules out a second call.
    expect(sim.log.entries.filter((entry) => entry.method === 'DELETE').map((entry) => [/^\/driver\/ondemand\/bids\/\d+$/.test(entry.path), entry.status])).toEqual([[true, 200]]);
  });
});

describe('OpenJobScreen withdrawing under faults', () => {
  // Sends a price and returns the withdraw button. The notice is cleared before returning, so
  // later checks on notice cannot be met by the message about sending.
  const sendPrice = async () => {
    type('bid-price', '9000');
    fireEvent.click(screen.getByTestId('bid-send'));
    const withdraw = await shownTestId('bid-withdraw');
    await until(() => expect(notice()).toMatch(/^Price sent/));
    act(() => Messenger.instance.hideCurrent());
    return withdraw;
  };

  it('sends one DELETE for a double tap', async () => {
    const { sim } = await openJob();
    const withdraw = await sendPrice();
    // The delay keeps the first DELETE unanswered while the second tap arrives; with an instant
    // answer the test could pass without any guard against double taps.
    sim.faults.add({ method: 'DELETE', path: '/driver/ondemand/bids/*', delayMs: 200 });
    fireEvent.click(withdraw);
    fireEvent.click(withdraw);
    await until(() => expect(notice()).toBe('Price withdrawn.'));
    expect(sim.log.entries.filter((entry) => entry.method === 'DELETE')).toHaveLength(1);
  });

  it('after a withdrawal whose answer was lost shows what the back end holds, not a refusal', async () => {
    const { sim } = await openJob();
    const withdraw = await sendPrice();
    // The withdrawal goes through but its answer never arrives, so the page can learn the outcome
    // only by reading the job again.
    sim.faults.add({ method: 'DELETE', path: '/driver/ondemand/bids/*', dropAnswer: true });
    fireEvent.click(withdraw);
    await until(() => expect(screen.queryByTestId('bid-withdraw')).toBeNull());
    expect(screen.getByTestId('bid-send')).toHaveTextContent('Send my price');
    expect(notice()).not.toBe('This price can no longer be withdrawn.');
    // A repeated DELETE would ask to withdraw a price that is already gone, so one entry in the
    // log is part of the expected behaviour.
    expect(sim.log.entries.filter((entry) => entry.method === 'DELETE')).toHaveLength(1);
  });
});

describe('OpenJobScreen showing a job', () => {
  // Zero cents are dropped so the field reads as a person would type it, while 5000.50 keeps both
  // decimals.
  it.each([
    ['5000.00', '5000'],
    ['5000.50', '5000.50'],
  ])('fills the form from a submitted price of %j as %j', async (price, field) => {
    await openDescribed({ my_bid: { id: 8, status: 'submitted', price, currency: 'XAF', message: 'Soon', eta_minutes: 20 }, can: { bid: true } });
    expect(await shownTestId('bid-price')).toHaveValue(field);
    expect([screen.getByTestId('bid-message'), screen.getByTestId('bid-eta')].map((input) => (input as HTMLInputElement).value)).toEqual(['Soon', '20']);
    expect(screen.getByText('Change your price')).toBeInTheDocument();
  });

  // With 15% taken off, 10000 leaves 8500. A price of 0 shows no earnings line at all, which the
  // null in that row stands for.
  it.each([
    [15, '10000', 'XAF', 'You would earn about XAF 8,500 (platform commission 15%). The customer sees your price plus the service fee.'],
    [null, '10000', 'XAF', 'You would earn about XAF 10,000 (platform commission %). The customer sees your price plus the service fee.'],
    [15, '0', 'XAF', null],
    // 0.425 exactly, which a binary product rounds down to 0.42.
    [15, '0.5', 'EUR', 'You would earn about EUR 0.43 (platform commission 15%). The customer sees your price plus the service fee.'],
  ])('with a commission of %j and a price of %j %s shows %j', async (commission, price, currency, line) => {
    await openDescribed({ commission_percent: commission, currency, can: { bid: true } });
    await shownTestId('bid-price');
    type('bid-price', price);
    await until(() => (line === null ? expect(screen.queryByTestId('bid-earn')).toBeNull() : expect(screen.getByTestId('bid-earn')).toHaveTextContent(line)));
  });

  // The columns are bid status, can.bid, result text, closed card and form. A rejected or accepted
  // price shows its result alone. Withdrawn or no bid with bidding off shows the closed card, a
  // submitted one shows none of the three, and an expired one with bidding on brings the form
  // back.
  it.each([
    ['rejected', false, 'The customer did not choose your price.', false, false],
    ['accepted', false, 'The customer chose your price. Open it under My jobs.', false, false],
    ['withdrawn', false, null, true, false],
    [null, false, null, true, false],
    ['submitted', false, null, false, false],
    ['expired', true, null, false, true],
  ])('with my price %j and can.bid %s: result %j, closed card %s, form %s', async (status, canBid, result, closed, form) => {
    await openDescribed({ my_bid: status === null ? null : { id: 8, status, price: '9000.00', currency: 'XAF' }, can: { bid: canBid } });
    // The details must be on screen first: the checks for absent elements below would also pass on
    // a page that is still loading.
    await shownTestId('open-job-details');
    if (result === null) expect(screen.queryByTestId('bid-result')).toBeNull();
    else expect(screen.getByTestId('bid-result')).toHaveTextContent(result);
    expect(screen.queryByTestId('bids-closed') !== null).toBe(closed);
    expect(screen.queryByTestId('bid-price') !== null).toBe(form);
  });
});

describe('MyBidsTab', () => {
  it('lists a price waiting for the customer, opens its job, and reads "Chosen" once the customer chose it', async () => {
    const { control, navigator } = await openPage(
      () => <MyBidsTab />,
      (sim) => {
        // Added to the simulated world before the page opens, so the first load already lists it.
        onDemandOf(sim.world).bids.push({ id: 88, openJobId: 301, driverId: 1, status: 'submitted', price: 15000, message: null, etaMinutes: null, jobId: null });
      },
    );
    const card = await shownTestId('my-bid-88');
    expect(within(card).getByTestId('bid-status')).toHaveTextContent('Waiting for the customer');
    // 15,000 less 15% (2,250) is 12,750.
    expect(card).toHaveTextContent('Your price: XAF 15,000 · You earn XAF 12,750');
    fireEvent.click(within(card).getByText('Electrical repairs'));
    await shownTestId('bid-withdraw');
    // The customer chooses while the job screen covers the tab, so "Chosen" can appear only if the
    // tab reads its list again on return.
    await control('/__sim/ondemand/open-jobs/301/choose');
    act(() => navigator().pop());
    await until(() => expect(within(screen.getByTestId('my-bid-88')).getByTestId('bid-status')).toHaveTextContent('Chosen'));
    expect(within(screen.getByTestId('my-bid-88')).getByTestId('bid-status')).toHaveAttribute('data-stage', 'done');
  });

  it('shows the empty view when no price was sent', async () => {
    await openPage(() => <MyBidsTab />);
    await until(() => expect(screen.getByText('No prices sent yet')).toBeInTheDocument());
  });
});
