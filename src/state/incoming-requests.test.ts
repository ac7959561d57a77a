// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../services/api-client';
import { AlertSounds } from '../services/alert-sounds';
import { startSim } from '../test/sim-harness';
import { AuthState } from './auth-state';
import { IncomingRequests } from './incoming-requests';

/**
 * The expiry is counted from `Date.now()` at the moment of the call, so call this after `setUp`
 * has faked the clock. A negative `expiresInMs` makes an offer that has already expired.
 */
const offer = (id: number, expiresInMs = 120_000) => ({
  offer_id: id,
  expires_at: new Date(Date.now() + expiresInMs).toISOString(),
  delivery: { id: 900 + id, pickup: { address: 'Bonanjo' }, dropoff: { address: 'Makepe' } },
});

function setUp() {
  // The clock is faked first, so offer expiry and the store's `lastFetchAt` are measured on one
  // clock that moves only when a test advances it.
  vi.useFakeTimers({ now: 1_000_000 });
  const { sim } = startSim({ signedIn: true });
  /** The next fetch gets `body`, after `delayMs`. */
  const answer = (body: object, delayMs = 0) => sim.faults.add({ path: '/driver/delivery-offers', status: 200, body, delayMs });
  const fetches = () => sim.log.entries.filter((entry) => entry.path === '/driver/delivery-offers').length;
  return { sim, answer, fetches, client: new ApiClient(), store: IncomingRequests.instance };
}

const openIds = (store: IncomingRequests) => store.open.map((o) => o.offerId);

describe('IncomingRequests', () => {
  it('fetches once for two unforced refreshes within 3 s; a forced one joins the running fetch', async () => {
    const { answer, fetches, client, store } = setUp();
    // The 500 ms delay keeps the first fetch under way, so the forced call finds `inFlight` set.
    // `force` skips only the age check, which comes after that one.
    answer({ data: [offer(5)] }, 500);
    const first = store.refresh(client, false);
    const joined = store.refresh(client, true);
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, joined]);
    // The offers were taken at 500 ms, so their age is now 2,000 ms, below the 3,000 ms limit, and
    // the refresh resolves without a request.
    await vi.advanceTimersByTimeAsync(2_000);
    await store.refresh(client, false);
    expect(fetches()).toBe(1);
    expect(openIds(store)).toEqual([5]);
    expect(AlertSounds.instance.activeLoops).toEqual(['offer:5']);
    // The age reaches exactly 3,000 ms. The store compares with `<`, so an age equal to the limit
    // is enough for a new fetch.
    await vi.advanceTimersByTimeAsync(1_000);
    answer({ data: [offer(5)] });
    await store.refresh(client, false);
    expect(fetches()).toBe(2);
  });

  it('empties and stops the offer loops when the answer has no "data"', async () => {
    const { answer, client, store } = setUp();
    answer({ data: [offer(5)] });
    await store.refresh(client, true);
    const told = vi.fn();
    store.addListener(told);
    answer({});
    await store.refresh(client, true);
    expect(store.open).toEqual([]);
    expect(told).toHaveBeenCalledTimes(1);
    // The first fetch left `hadOpen` true, so the empty list still reaches `syncLoops`; a store
    // that had no open offer before would return early.
    expect(AlertSounds.instance.activeLoops).toEqual([]);
  });

  // A bad entry or a `data` of the wrong shape throws before `offers` is assigned, so the good
  // offer 5 beside it is not taken either and offer 4 stays.
  it.each([
    ['an entry without an integer "offer_id"', { data: [offer(5), { offer_id: '6', delivery: {} }] }],
    ['an entry without a "delivery" object', { data: [offer(5), { offer_id: 6 }] }],
    ['"data" that is no list', { data: { offers: [] } }],
  ])('keeps the previous offers when the answer has %s', async (_, bad) => {
    const { answer, client, store } = setUp();
    answer({ data: [offer(4)] });
    await store.refresh(client, true);
    answer(bad);
    await store.refresh(client, true);
    expect(openIds(store)).toEqual([4]);
    expect(AlertSounds.instance.activeLoops).toEqual(['offer:4']);
  });

  it('skips entries that are no objects and lists an expired offer without opening or ringing it', async () => {
    const { answer, client, store } = setUp();
    // With the clock at 1,000,000, offer 6 expires at 999,000, so `all` holds it while `open`,
    // from which the loops are synced, leaves it out.
    answer({ data: [offer(5), 'noise', offer(6, -1_000)] });
    await store.refresh(client, true);
    expect(store.all.map((o) => o.offerId)).toEqual([5, 6]);
    expect(openIds(store)).toEqual([5]);
    expect(AlertSounds.instance.activeLoops).toEqual(['offer:5']);
  });

  it('keeps the offers when the back end refuses', async () => {
    const { sim, answer, client, store } = setUp();
    answer({ data: [offer(5)] });
    await store.refresh(client, true);
    // This body has no `data`, which would empty the list if the answer were accepted; the offer
    // staying shows that the refusal took the error path.
    sim.faults.add({ path: '/driver/delivery-offers', status: 422, body: { message: 'No.' } });
    await store.refresh(client, true);
    expect(openIds(store)).toEqual([5]);
  });

  it('drops the answer of a fetch that began before a clear', async () => {
    const { answer, client, store } = setUp();
    answer({ data: [offer(5)] }, 1_000);
    const running = store.refresh(client, true);
    // `clear` raises the generation while the answer is still 1,000 ms away, so the fetch finds
    // its own number outdated and returns before touching the offers. Its promise still resolves.
    store.clear();
    await vi.advanceTimersByTimeAsync(1_000);
    await running;
    expect(store.all).toEqual([]);
    expect(AlertSounds.instance.activeLoops).toEqual([]);
  });

  it('removes an offer and ends its loop', async () => {
    const { answer, client, store } = setUp();
    answer({ data: [offer(5), offer(6)] });
    await store.refresh(client, true);
    store.remove(5);
    expect(openIds(store)).toEqual([6]);
    expect(AlertSounds.instance.activeLoops).toEqual(['offer:6']);
  });

  it('is cleared when the provider signs out', async () => {
    const { answer, client, store } = setUp();
    const auth = new AuthState(client);
    await vi.advanceTimersByTimeAsync(0);
    answer({ data: [offer(5)] });
    await store.refresh(client, true);
    // Nothing here calls the store: the sign-out reaches it through the `AuthState.onSessionEnd`
    // callback registered when the store's module is loaded.
    await auth.logout();
    expect(store.all).toEqual([]);
    expect(AlertSounds.instance.activeLoops).toEqual([]);
    auth.dispose();
  });
});
