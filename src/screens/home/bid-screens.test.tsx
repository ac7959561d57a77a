/*
 * Drives the bid request and bid waiting screens inside a signed-in app that talks to a simulated
 * back end, and checks the helpers for price, minutes, budget and request body directly. A screen
 * test seeds a task through the simulator's control routes, switches on fake timers, pushes the
 * screen and then moves the clock, so countdowns, polls and delayed answers happen in a known
 * order. What the provider sees is read from the DOM and the messenger, what was sent from the
 * simulator's request log. How a page closed is read through a probe on the promise that its push
 * returned.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { pageRoute } from '../../../design/navigation/route';
import { BidTask } from '../../models/bid-task';
import type { JsonMap } from '../../base/json';
import { recordingSoundOutput, setAlertSoundOutput } from '../../platform/alert-sound-output';
import { renderSignedIn } from '../../test/signed-in-app';
import { simControl } from '../../test/sim-control';
import { bidBody, BidRequestScreen, budgetLine, startingPrice, suggestedMinutes } from './bid-request-screen';
import { BidWaitingScreen } from './bid-waiting-screen';


/**
 * The non-null vehicle_type_id marks a ride, the null one below a job. The 2.1 km pickup matters
 * too: it turns up as eta_minutes 7 in the bid that one test posts.
 */
const RIDE_TASK: JsonMap = { id: 40, offered_fare: 1500, pickup_distance_km: 2.1, pickup_address: 'Deido', dropoff_address: 'Bonamoussadi', vehicle_type_id: 1, vehicle_type: { name: 'Comfort' } };
const JOB_TASK: JsonMap = { id: 41, vehicle_type_id: null, title: 'Fix a tap', budget_min: 5000, budget_max: 8000, pickup_address: 'Makepe' };

/**
 * Moves the fake clock and lets promise callbacks run between timers, inside act so that React
 * applies the updates before the next assertion. It needs fake timers to be on already.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));
/**
 * Null means that no notice is showing, so a test can tell silence from an empty text.
 */
const notice = () => (Messenger.instance.current ? String(Messenger.instance.current.notice.content) : null);
/**
 * A request that was not sent leaves the entry undefined, and reading its body then throws and
 * fails the test.
 */
const bodyOf = (entry: { body: string } | undefined) => JSON.parse(entry!.body) as JsonMap;

/**
 * Makes a page's promise readable without awaiting it. The probe gives null while the page is open
 * and an object once it has closed. The wrapping object is needed because a page may close with
 * undefined, which would otherwise look the same as still open.
 */
function track<T>(result: Promise<T | undefined>) {
  let settled: { value: T | undefined } | null = null;
  void result.then((value) => {
    settled = { value };
  });
  return () => settled;
}

/**
 * Seeds the task over a request to the simulator, so each test does this before it switches to
 * fake timers.
 */
async function withTask(task: JsonMap) {
  const env = await renderSignedIn();
  await simControl(env.sim, '/__sim/work/bid-tasks', task);
  return env;
}

function openRequest(navigator: () => PageNavigator, task: JsonMap) {
  // Must come before the push: a countdown started on the real clock would not move with
  // seconds().
  vi.useFakeTimers();
  // The screen gets its task from the same JSON that was seeded, so the id it posts to exists in
  // the simulator.
  return track(navigator().push(pageRoute<boolean>(() => <BidRequestScreen task={BidTask.fromJson(task)} />)));
}

describe('BidRequestScreen', () => {
  it.each([
    [RIDE_TASK, 30, 5],
    [JOB_TASK, 90, 15],
  ])('counts %j down from %i with %i rings and closes with false', async (task, total, rings) => {
    const { sim, navigator } = await withTask(task);
    const sounds = recordingSoundOutput();
    // Set before the page opens, so that the first ring is recorded as well.
    setAlertSoundOutput(sounds);
    const page = openRequest(navigator, task);
    // Advancing by zero lets the first render and its effects settle without using up any of the
    // countdown.
    await seconds(0);
    expect(screen.getByTestId('bid-countdown')).toHaveTextContent(String(total));
    // Stops one second short, so the two checks pin the close to the exact second: still open at
    // 29 of 30, closed at 30.
    await seconds(total - 1);
    expect(page()).toBeNull();
    await seconds(1);
    expect(page()).toEqual({ value: false });
    // Both cases come to one ring per six seconds: 30 / 6 = 5 and 90 / 6 = 15.
    expect(sounds.played).toHaveLength(rings);
    // Running out of time closes the page with false but must not send a bid.
    expect(sim.log.entries.filter((entry) => entry.method === 'POST' && entry.path.includes('/bids'))).toEqual([]);
  });

  it.each([
    [{ offered_fare: 1500 }, '1500.00'],
    [{ vehicle_type_id: null, budget_min: 5000, budget_max: 8000 }, '8000.00'],
    [{ vehicle_type_id: null, budget_min: 5000 }, '5000.00'],
    [{}, ''],
  ])('%j starts with the price %j', (fields, price) => {
    // With both ends of a job's budget the upper one is taken, with only the lower one that is
    // used, and with no figure at all the field starts empty.
    expect(startingPrice(BidTask.fromJson({ id: 1, ...fields }))).toBe(price);
  });

  it.each([
    [0.3, '2'],
    [4.2, '13'],
    [50, '90'],
    [null, ''],
  ])('a pickup %s km away suggests %j minutes', (km, minutes) => {
    // An unknown distance gives an empty text, which bidBody later leaves out of the request
    // instead of sending zero minutes.
    expect(suggestedMinutes(BidTask.fromJson({ id: 1, pickup_distance_km: km }))).toBe(minutes);
  });

  it.each([
    ['', '12', ''],
    ['abc', '12', ''],
    ['0', '12', ''],
    ['-5', '12', ''],
    ['1,5,00', '12', ''],
  ])('the price %j sends nothing', (price, minutes, message) => {
    // Misplaced separators as in 1,5,00 are refused instead of being read as 1500, while 2,000 in
    // the next table is accepted.
    expect(bidBody(price, minutes, message)).toBeNull();
  });

  it.each([
    ['2000', '12', '  hi  ', { amount: 2000, eta_minutes: 12, message: 'hi' }],
    ['2,000', '', '', { amount: 2000 }],
    ['2000', '0', '', { amount: 2000 }],
    ['2000', '', '   ', { amount: 2000 }],
  ])('the price %j, minutes %j and message %j send %j', (price, minutes, message, body) => {
    // Blank or zero minutes and a message of spaces are left out, and a real message is trimmed.
    // toEqual treats a key holding undefined as absent, which matches what JSON would send.
    expect(bidBody(price, minutes, message)).toEqual(body);
  });

  it.each([
    [{ budget_min: 5000, budget_max: 8000 }, 'XAF 5,000 - 8,000'],
    [{ budget_min: 5000 }, 'XAF 5,000+'],
  ])('the budget %j reads %j', (fields, line) => {
    expect(budgetLine(BidTask.fromJson({ id: 1, vehicle_type_id: null, ...fields }))).toBe(line);
  });

  it('an empty price sends nothing; a bid holds the countdown and hands over to the wait', async () => {
    const { sim, navigator } = await withTask(RIDE_TASK);
    // Answered after the countdown would have run out, within the client's wait.
    sim.faults.add({ method: 'POST', path: '/driver/bid-tasks/40/bids', delayMs: 29_500 });
    // The clock runs like this: the bid goes out at 1 s, the countdown would end at 30 s, the page
    // is checked at 30.2 s, the answer arrives at 30.5 s and the page has gone by 31.7 s.
    const page = openRequest(navigator, RIDE_TASK);
    await seconds(1);
    fireEvent.change(screen.getByTestId('bid-price'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('bid-accept'));
    // Still enabled, so the empty price was turned away before any request began.
    expect(screen.getByTestId('bid-accept')).not.toBeDisabled();
    fireEvent.change(screen.getByTestId('bid-price'), { target: { value: '1800' } });
    fireEvent.click(screen.getByTestId('bid-accept'));
    // Without the hold the page would have closed with false at 30 s.
    await seconds(29.2);
    expect(page()).toBeNull();
    expect(screen.getByTestId('bid-countdown')).toHaveTextContent('29');
    await seconds(1.5);
    // Undefined, not true or false: the page was replaced by the waiting screen and not closed
    // with an answer.
    expect(page()).toEqual({ value: undefined });
    expect(bodyOf(sim.log.find('POST', '/driver/bid-tasks/40/bids')[0])).toEqual({ amount: 1800, eta_minutes: 7 });
    await seconds(0.5);
    expect(screen.getByTestId('bid-waiting')).toBeInTheDocument();
  });

  it('a bid that gets no answer says so and gives the buttons back', async () => {
    const { sim, navigator } = await withTask(RIDE_TASK);
    // The fault covers up to three matching requests, so a repeated attempt would go unanswered as
    // well.
    sim.faults.add({ method: 'POST', path: '/driver/bid-tasks/40/bids', drop: true, times: 3 });
    openRequest(navigator, RIDE_TASK);
    await seconds(1);
    fireEvent.click(screen.getByTestId('bid-accept'));
    await seconds(3.5);
    expect(notice()).toBe('Could not reach the server. Try again.');
    expect(screen.getByTestId('bid-accept')).not.toBeDisabled();
    expect(screen.getByTestId('bid-decline')).not.toBeDisabled();
  });

  it('shows a job task\'s title and budget', async () => {
    const { navigator } = await withTask(JOB_TASK);
    openRequest(navigator, JOB_TASK);
    await seconds(1);
    expect(screen.getByTestId('job-title')).toHaveTextContent('Fix a tap');
    expect(screen.getByTestId('job-budget')).toHaveTextContent('Customer budget: XAF 5,000 - 8,000');
    // The prefilled price is the upper end of the job's budget.
    expect(screen.getByTestId('bid-price')).toHaveValue('8000.00');
  });
});

describe('BidWaitingScreen', () => {
  /** A task with the provider's bid of 1500 on it, and the waiting screen open on fake timers. */
  async function waiting() {
    const env = await withTask(RIDE_TASK);
    // Places the bid straight on the simulator, so these tests don't depend on the request screen.
    await env.sim.app.fetch(
      new Request('http://sim/api/v1/driver/bid-tasks/40/bids', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${env.sim.issueToken(1)}` },
        body: JSON.stringify({ amount: 1500 }),
      }),
    );
    vi.useFakeTimers();
    const page = track(env.navigator().push(pageRoute<void>(() => <BidWaitingScreen taskId={40} />)));
    // Lets the first load finish and leaves the clock half a second past a polling mark. Each
    // later step of 3 s then crosses exactly one tick.
    await seconds(0.5);
    const control = (action: string, body: JsonMap = {}) => simControl(env.sim, `/__sim/bids/40/${action}`, body);
    const reads = () => env.sim.log.find('GET', '/driver/bid-tasks/40').length;
    return { ...env, page, control, reads };
  }

  it('waits through "accepted" without a trip, then shows the acceptance once', async () => {
    const { sim, page, control, reads } = await waiting();
    expect(screen.getByTestId('your-offer')).toHaveTextContent('Your offer: XAF 1500.00');
    sim.world.nextId = 70;
    await control('accept');
    await seconds(3);
    // At 3.5 s the poll has seen the accepted bid but no trip yet, which still counts as waiting.
    expect(screen.queryByTestId('bid-accepted-dialog')).toBeNull();
    await seconds(3);
    expect(screen.getByTestId('bid-accepted-dialog')).toHaveTextContent('Grace Mbah accepted your request for XAF 1,500.');
    const readsAtDialog = reads();
    // Nine seconds would hold three more polls; an unchanged count shows that polling stopped
    // before the dialog opened.
    await seconds(9);
    expect(reads()).toBe(readsAtDialog);
    expect(screen.getAllByTestId('bid-accepted-dialog')).toHaveLength(1);
    fireEvent.click(screen.getByText('Ok'));
    await seconds(1);
    expect(page()).toEqual({ value: undefined });
  });

  it.each([
    ['award-elsewhere', 'This ride went to another driver.'],
    ['cancel', 'This ride went to another driver.'],
    ['reject', 'This ride went to another driver.'],
    ['expire', 'Your offer expired. You can offer again from the request list.'],
  ])('%s gives its notice and closes', async (action, text) => {
    const { page, control } = await waiting();
    await control(action);
    // The change happens on the back end alone, so the screen learns of it at its next poll.
    await seconds(3);
    expect(notice()).toBe(text);
    await seconds(1);
    expect(page()).toEqual({ value: undefined });
  });

  it('a counter of 1000 on 1500 prefills 1250; 1000 and 1600 show the problem; 1500 posts it', async () => {
    const { sim, control } = await waiting();
    await control('counter', { amount: 1000 });
    await seconds(3);
    expect(screen.getByTestId('counter-amount-shown')).toHaveTextContent('XAF 1,000');
    fireEvent.click(screen.getByTestId('counter-back'));
    await seconds(0.5);
    expect(screen.getByTestId('counter-back-amount')).toHaveValue('1250');
    // The lower limit is exclusive and the upper one inclusive: 1000 only equals the rider's price
    // and 1600 exceeds the provider's own, while 1500 passes below.
    for (const refused of ['1000', '1600']) {
      fireEvent.change(screen.getByTestId('counter-back-amount'), { target: { value: refused } });
      fireEvent.click(screen.getByTestId('send-counter-back'));
      expect(screen.getByTestId('counter-back-problem')).toHaveTextContent("Choose a price above the rider's 1000 and at most your 1500.");
    }
    fireEvent.change(screen.getByTestId('counter-back-amount'), { target: { value: '1500' } });
    fireEvent.click(screen.getByTestId('send-counter-back'));
    await seconds(0.5);
    const [sent] = sim.log.entries.filter((entry) => entry.method === 'POST' && entry.path.endsWith('/counter'));
    expect(bodyOf(sent)).toEqual({ amount: 1500 });
    // The clock is at 4.5 s here, before the tick at 6 s, so the waiting line is back because of
    // the reload that follows the post.
    expect(screen.getByTestId('waiting-rider')).toBeInTheDocument();
  });

  it('"Accept this price" opens the new trip\'s place and ends the wait', async () => {
    const { sim, page, control } = await waiting();
    await control('counter', { amount: 1200 });
    await seconds(3);
    fireEvent.click(screen.getByTestId('accept-counter'));
    // Ends at 4 s, between two polls, so it is the answer to the post that closes the screen.
    await seconds(0.5);
    expect(sim.log.entries.filter((entry) => entry.path.endsWith('/accept-counter'))).toHaveLength(1);
    expect(page()).toEqual({ value: undefined });
  });

  it('two slow loads of one final state give one dialog', async () => {
    const { sim, control } = await waiting();
    await control('accept');
    await seconds(3);
    // The next tick's read is slower than the polling: the tick after it joins the same request.
    sim.faults.add({ method: 'GET', path: '/driver/bid-tasks/40', delayMs: 5_000 });
    // The read started at 6 s returns at 11 s and the clock stops at 11.5 s, so both waiting loads
    // have resumed by then.
    await seconds(8);
    expect(screen.getAllByTestId('bid-accepted-dialog')).toHaveLength(1);
  });

  it('a failed Withdraw keeps the screen and its polling', async () => {
    const { sim, page, reads } = await waiting();
    sim.faults.add({ method: 'DELETE', path: '/driver/bids/*', status: 422, body: { message: 'Too late to withdraw.' } });
    fireEvent.click(screen.getByTestId('withdraw-bid'));
    await seconds(0.5);
    expect(notice()).toBe('Too late to withdraw.');
    const before = reads();
    await seconds(3);
    // A refusal triggers no reload of its own: the single extra read is the tick at 3 s.
    expect(reads()).toBe(before + 1);
    expect(page()).toBeNull();
    // The fault was used up by the first DELETE, so this one succeeds.
    fireEvent.click(screen.getByTestId('withdraw-bid'));
    await seconds(0.5);
    expect(page()).toEqual({ value: undefined });
  });

  it('sends one DELETE for a double tap on Withdraw', async () => {
    const { sim, page } = await waiting();
    // The delay keeps the first withdrawal in flight while the second click arrives.
    sim.faults.add({ method: 'DELETE', path: '/driver/bids/*', delayMs: 300 });
    fireEvent.click(screen.getByTestId('withdraw-bid'));
    fireEvent.click(screen.getByTestId('withdraw-bid'));
    await seconds(1);
    expect(sim.log.entries.filter((entry) => entry.method === 'DELETE')).toHaveLength(1);
    expect(page()).toEqual({ value: undefined });
  });

  it('after a Withdraw whose answer was lost, reads the task and closes as withdrawn, without a refusal', async () => {
    const { sim, page } = await waiting();
    sim.faults.add({ method: 'DELETE', path: '/driver/bids/*', dropAnswer: true });
    fireEvent.click(screen.getByTestId('withdraw-bid'));
    await seconds(1);
    // Repeating the DELETE would meet an offer that is already gone and bring up a refusal, so the
    // screen reads the task instead.
    expect(sim.log.entries.filter((entry) => entry.method === 'DELETE')).toHaveLength(1);
    expect(notice()).not.toBe('This offer can no longer be withdrawn.');
    expect(page()).toEqual({ value: undefined });
  });

  it('until a first load succeeds, back closes the screen', async () => {
    const env = await renderSignedIn();
    vi.useFakeTimers();
    // No task 999 was seeded, so the loads fail and the screen stays in its unloaded state.
    const page = track(env.navigator().push(pageRoute<void>(() => <BidWaitingScreen taskId={999} />)));
    // Covers the first load and the poll at 3 s, so back is tried after more than one failure.
    await seconds(3.5);
    expect(await env.navigator().maybePop()).toBe(true);
    await seconds(1);
    expect(page()).toEqual({ value: undefined });
  });
});
