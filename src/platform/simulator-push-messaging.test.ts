// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSim, type Sim } from '../../sim/app';
import { setHttpFetch, type FetchFn } from './http';
import type { PushMessage } from './push-messaging';
import { ASK_EVERY_MS, simulatorPushMessaging, type SimulatorPushMessaging } from './simulator-push-messaging';
import { memoryTokenStore, setTokenStore, tokenStore } from './token-store';

/**
 * Goes straight to the simulator's app, not through `withFetch`, so sending a message never adds
 * to `asks`.
 */
const send = (sim: Sim, body: unknown) =>
  sim.app.fetch(new Request('http://sim/__sim/push', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

describe('the push service of the simulator builds', () => {
  let sim: Sim;
  let push: SimulatorPushMessaging;
  let asks: number;
  let heard: PushMessage[];
  /** Ends the session that follows its push token, as a sign-out does. */
  let endSession: () => void;
  // Taken while the tests are being declared, before `beforeEach` swaps the store, so `afterEach`
  // can put the original back.
  const saved = tokenStore();

  const withFetch = (fetchFn: FetchFn) =>
    setHttpFetch((input, init) => {
      asks += 1;
      return fetchFn(input, init);
    });

  // Fake timers come first, so that the polling timer is a fake one. `ensureApp` sets no timer yet
  // because no session has subscribed; the `onTokenRefresh` call at the end sets it.
  beforeEach(async () => {
    vi.useFakeTimers();
    sim = createSim();
    asks = 0;
    heard = [];
    withFetch(sim.fetch);
    setTokenStore(memoryTokenStore(sim.issueToken(1)));
    push = simulatorPushMessaging();
    push.onMessage((message) => heard.push(message));
    await push.ensureApp();
    endSession = push.onTokenRefresh(() => undefined);
  });

  afterEach(() => {
    push.stop();
    setTokenStore(saved);
    vi.useRealTimers();
  });

  // Advances exactly one interval. The async form also lets the ask's promises settle, so the
  // answer is delivered and the following timer is set before the test goes on.
  const round = () => vi.advanceTimersByTimeAsync(ASK_EVERY_MS);

  it('hears, as foreground messages, what the simulator sent since the session began', async () => {
    await send(sim, { title: 'Before the session', data: {} });
    await tokenStore().write(sim.issueToken(1));
    // The first ask under a token carries no `after` and only fixes the position from which later
    // messages count, so the message sent before it stays unheard.
    await round();
    await send(sim, { title: 'Quotation approved', body: 'Start the work.', data: { type: 'service.quotation_approved', service_booking_id: 9003 } });
    await send(sim, { data: { type: 'trip.request', trip_id: 42 } });
    expect(heard).toEqual([]);
    await round();
    expect(heard).toEqual([
      { notification: { title: 'Quotation approved', body: 'Start the work.' }, data: { type: 'service.quotation_approved', service_booking_id: '9003' }, messageId: expect.any(String) },
      { notification: null, data: { type: 'trip.request', trip_id: '42' }, messageId: expect.any(String) },
    ]);
    // The position has moved past both messages, so a further ask must not deliver them again.
    await round();
    expect(heard).toHaveLength(2);
  });

  it('asks nothing and keeps no timer while signed out, and a new session hears nothing of the one before', async () => {
    await round();
    // Ending the subscription is what clears the timer. Clearing the token alone would leave the
    // rounds running, each returning before it sends a request.
    endSession();
    await tokenStore().clear();
    await send(sim, { title: 'For the ended session', data: {} });
    const before = asks;
    expect(vi.getTimerCount()).toBe(0);
    await round();
    await round();
    expect(asks).toBe(before);
    await tokenStore().write(sim.issueToken(1));
    // Two subscriptions must still share one timer: the second finds one pending and sets no
    // other.
    push.onTokenRefresh(() => undefined);
    push.onTokenRefresh(() => undefined);
    expect(vi.getTimerCount()).toBe(1);
    // The new token differs from the one the position was kept for, so this ask starts without
    // `after` and skips what was sent while signed out.
    await round();
    expect(asks).toBe(before + 1);
    await send(sim, { title: 'For the new session', data: {} });
    await round();
    expect(heard.map((message) => message.notification?.title)).toEqual(['For the new session']);
  });

  it('drops an answer that comes back after its session ended, and goes on after a failed ask', async () => {
    // Fixes the position first; otherwise "Late" would go unheard merely for preceding the first
    // ask.
    await round();
    await send(sim, { title: 'Late', data: {} });
    // The token changes while the request is on its way, so the ask reads a different token
    // afterwards and drops the answer.
    withFetch(async (input, init) => {
      await tokenStore().write(sim.issueToken(1));
      return sim.fetch(input, init);
    });
    await round();
    expect(heard).toEqual([]);
    withFetch(async () => {
      throw new TypeError('fetch failed');
    });
    // This ask rejects, yet the next timer must still be set. The round after it fixes the new
    // session's position, and only then is "Heard" sent.
    await round();
    withFetch(sim.fetch);
    await round();
    await send(sim, { title: 'Heard', data: {} });
    await round();
    expect(heard.map((message) => message.notification?.title)).toEqual(['Heard']);
  });
});
