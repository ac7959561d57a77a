/*
 * Tests the offers inbox against a simulated back end, moving the clock forward by hand. The first
 * group covers the countdown: its colours, when an offer drops out, how polls correct it and which
 * timers run. The second covers accepting and declining, including refusals, disabled buttons and
 * the reload that follows an answer. Offers arrive either as a fixed answer to a load or by being
 * added to the simulated world, in which case a poll must pass before they are listed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { OffersTab } from './offers-tab';

const OFFERS = '/driver/ondemand/offers';

/** The inbox with offers the back end lists as given; `pollMs` long keeps the poll out of the way. */
async function openInbox(listed: Record<string, unknown>[] | null, pollMs = 8000) {
  const page = await openPage(
    () => <OffersTab pollInterval={pollMs} />,
    (sim) => {
      // With null no answer is prepared, and the list comes from the simulated world.
      if (listed) sim.faults.add({ path: OFFERS, method: 'GET', status: 200, body: { data: listed } });
    },
  );
  return page;
}

/**
 * Later fields win, so a test can replace a default, or blank `seconds_left` by passing undefined.
 */
const offer = (id: number, fields: Record<string, unknown> = {}) => ({ id, category: 'Plumbing', you_earn: 5000, currency: 'XAF', seconds_left: 25, ...fields });
const badge = (id: number) => screen.getByTestId(`countdown-${id}`);
const badgeLook = (id: number) => [badge(id).textContent, badge(id).dataset.tint];
/**
 * The anchored pattern leaves out other buttons on the page. The `query` form returns an empty
 * array when there are none.
 */
const buttons = () => screen.queryAllByRole('button', { name: /^(Accept|Decline)$/ });

describe('OffersTab countdown', () => {
  it('counts 25s down on the waiting tint to 20s, turns red at 19s, and drops the offer at 0 without a reload', async () => {
    const { gets } = await openInbox([offer(1), offer(2, { seconds_left: 90 })], 600_000);
    await shownTestId('offer-1');
    // Each step is the time to advance, then the expected badge. The steps add up to 24 s, which
    // leaves 1 s of the first offer's 25.
    const steps: [number, (string | undefined)[]][] = [
      [0, ['25s', 'waiting']],
      [5000, ['20s', 'waiting']],
      [1000, ['19s', 'failed']],
      [18_000, ['1s', 'failed']],
    ];
    for (const [ms, look] of steps) {
      await advance(ms);
      expect(badgeLook(1)).toEqual(look);
    }
    // At 25 s the first offer has 0 left and is filtered out, while the second shows 90 - 25 = 65.
    // The poll is ten minutes away, so the load count stays at 1.
    await advance(1000);
    expect(screen.queryByTestId('offer-1')).toBeNull();
    expect(badge(2)).toHaveTextContent('65s');
    expect(gets(OFFERS)).toBe(1);
  });

  // The model counts a missing time as 0 and cuts 0.9 down to 0, so neither offer is ever open. In
  // the last case 3 s leave the two offers at 0 and -1, both below the 1 s an open offer needs.
  it.each([
    ['an offer without seconds_left', [offer(1, { seconds_left: undefined })], 0],
    ['an offer whose time is a fraction under 1', [offer(1, { seconds_left: 0.9 })], 0],
    ['every listed offer once run out', [offer(1, { seconds_left: 3 }), offer(2, { seconds_left: 2 })], 3000],
  ])('shows the empty view for %s', async (_, listed, wait) => {
    await openInbox(listed, 600_000);
    await advance(wait);
    await until(() => expect(screen.getByText('No jobs offered right now')).toBeInTheDocument());
    expect(screen.queryByTestId('offer-1')).toBeNull();
  });

  it('keeps counting through a failed quiet poll, and takes the back end\'s seconds again at the next poll', async () => {
    // A poll off the second's beat, so each check falls between a poll and the next tick.
    const { sim } = await openInbox([offer(1, { seconds_left: 60 })], 8400);
    await shownTestId('offer-1');
    sim.faults.add({ path: OFFERS, method: 'GET', status: 500 });
    await advance(8400);
    // Eight whole ticks fit into 8.4 s, so 60 becomes 52. The failed poll has neither reset the
    // count nor removed the offer.
    expect(badge(1)).toHaveTextContent('52s');
    sim.faults.add({ path: OFFERS, method: 'GET', status: 200, body: { data: [offer(1, { seconds_left: 40 })] } });
    await advance(8400);
    // A successful load restarts the count from the new value; without it, 16 ticks from 60 would
    // leave 44.
    expect(badge(1)).toHaveTextContent('40s');
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  it('ticks only while offers are listed, and leaves no timer behind when closed', async () => {
    const { navigator, control } = await openInbox([]);
    await until(() => screen.getByText('No jobs offered right now'));
    // Past the app's one-off start-up wait (the animation features, 1.5 s after the first paint): only the poll is left.
    await advance(2000);
    expect(vi.getTimerCount()).toBe(1);
    // Added after the empty first load. The 2 s already passed plus the next 7 s cross the 8 s
    // poll, which brings the offer in.
    await control('/__sim/ondemand/offers', { id: 44, seconds: 90 });
    await advance(7000);
    await shownTestId('offer-44');
    // The poll and the one-second countdown, which starts once an offer is listed.
    expect(vi.getTimerCount()).toBe(2);
    act(() => navigator().pop());
    await advance(1000);
    // Closing the page must stop both; a timer left running would keep loading or counting for a
    // screen that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('OffersTab answers', () => {
  it('accepts an offer: the job it gave opens, and coming back the quiet reload drops the offer', async () => {
    const { sim, control, navigator } = await openInbox(null);
    await control('/__sim/ondemand/offers', { id: 44, seconds: 90 });
    // One full default poll interval, so the offer just added gets listed.
    await advance(8000);
    fireEvent.click(await shownTestId('accept-44'));
    await until(() => expect(screen.getByTestId('en-route')).toBeInTheDocument());
    // The pattern takes a numeric job id at the end of the path, so loads of the jobs list are not
    // counted.
    expect(sim.log.entries.filter((entry) => entry.method === 'GET' && /^\/driver\/ondemand\/jobs\/\d+$/.test(entry.path))).toHaveLength(1);
    act(() => navigator().pop());
    // Accepting waits for the job screen to close before it reloads, so the offer goes after the
    // pop.
    await until(() => expect(screen.queryByTestId('offer-44')).toBeNull());
    expect(sim.log.find('POST', '/driver/ondemand/offers/44/accept').map((entry) => entry.status)).toEqual([200]);
    expect(notice()).toBe('');
  });

  // A null limit selects the second kind of refusal, a 422 on the accept request itself. The two
  // take different routes through the failure handling but must end in the same kind of notice.
  it.each([
    ['the plan limit', { message: 'Your plan takes 2 jobs at once. Upgrade to take more.' }, 'Your plan takes 2 jobs at once. Upgrade to take more.'],
    ['another provider taking it first', null, 'Another provider took this job first.'],
  ])('shows only the back end\'s message on %s, gives the buttons back and reloads', async (_, limit, message) => {
    const { sim, control, gets } = await openInbox(null);
    await control('/__sim/ondemand/offers', { id: 44, seconds: 90 });
    if (limit) await control('/__sim/ondemand/plan-limit', limit);
    else sim.faults.add({ path: '/driver/ondemand/offers/44/accept', status: 422, body: { message, code: 'offer_taken' } });
    await advance(8000);
    // Counted just before the tap, so the one extra load expected below is told apart from the
    // earlier ones.
    const loads = gets(OFFERS);
    fireEvent.click(await shownTestId('accept-44'));
    await until(() => expect(notice()).toBe(message));
    await until(() => expect(gets(OFFERS)).toBe(loads + 1));
    expect(screen.getByTestId('accept-44')).toBeEnabled();
  });

  it.each(['accept', 'decline'])('disables every card\'s buttons while one %s runs, whatever its outcome', async (action) => {
    const { sim, control } = await openInbox(null);
    await control('/__sim/ondemand/offers', { id: 44, seconds: 90 });
    await control('/__sim/ondemand/offers', { id: 45, seconds: 90 });
    // The 3 s delay holds the request open: it is still running at the 1 s check and has failed by
    // 3.5 s.
    sim.faults.add({ path: `/driver/ondemand/offers/44/${action}`, delayMs: 3000, status: 500 });
    await advance(8000);
    fireEvent.click(await shownTestId(`${action}-44`));
    await advance(1000);
    // Two cards with two buttons each. Checking the count first matters, because `every` is also
    // true for an empty list.
    expect(buttons()).toHaveLength(4);
    expect(buttons().every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    await advance(2500);
    await until(() => expect(buttons().every((button) => !(button as HTMLButtonElement).disabled)).toBe(true));
  });

  it('declines an offer without a notice, and it leaves the list', async () => {
    const { sim, control } = await openInbox(null);
    await control('/__sim/ondemand/offers', { id: 44, seconds: 90 });
    await advance(8000);
    fireEvent.click(await shownTestId('decline-44'));
    // The declined offer was the only one, so the reload after the answer leaves the empty view.
    await until(() => expect(screen.getByText('No jobs offered right now')).toBeInTheDocument());
    expect(sim.log.find('POST', '/driver/ondemand/offers/44/decline')).toHaveLength(1);
    expect(notice()).toBe('');
  });

  it('puts an id from the list into the path percent-encoded', async () => {
    // An id holding slashes and dot segments would change the request path if inserted as it is.
    const { sim } = await openInbox([offer(1, { id: '7/../../wallet' })]);
    fireEvent.click(await shownTestId('accept-7/../../wallet'));
    await until(() => expect(sim.log.entries.some((entry) => entry.method === 'POST')).toBe(true));
    // Each slash becomes %2F, so the whole id stays one path segment between `offers` and
    // `accept`.
    expect(sim.log.entries.filter((entry) => entry.method === 'POST').map((entry) => entry.path)).toEqual(['/driver/ondemand/offers/7%2F..%2F..%2Fwallet/accept']);
  });
});
