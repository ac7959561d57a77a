// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { resetProcessWide } from '../../design/foundation/process-wide';
import { QUOTE_TASK_ID } from '../../sim/errand-world';
import { preferences } from '../platform/preferences';
import { secureItems } from '../platform/secure-items';
import { startSim } from '../test/sim-harness';
import { ApiClient } from './api-client';
import { REQUEST_KEYS_PREFERENCE, REQUEST_KEYS_SECRET } from './request-keys';
import { settle } from '../test/ui';

type Env = ReturnType<typeof startSim>;

/**
 * One request to lose and repeat. `effects` reads a number from the simulated world that must grow
 * by exactly one when the request is carried out, so a repeat carried out twice would show as two.
 */
interface Case {
  path: string;
  body: Record<string, unknown>;
  prepare?: (env: Env) => Promise<unknown>;
  effects: (env: Env) => number;
}

const CASES: [string, Case][] = [
  [
    'a bid',
    {
      path: '/driver/bid-tasks/3/bids',
      body: { amount: 2500, eta_minutes: 6 },
      // The bid needs task 3 to exist first, and the simulator is asked for it directly, not
      // through `ApiClient`.
      prepare: ({ sim }) => sim.fetch('http://sim/__sim/work/bid-tasks', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"id": 3}' }),
      effects: ({ sim }) => sim.world.nextId,
    },
  ],
  [
    'a quotation',
    {
      path: `/driver/errands/${QUOTE_TASK_ID}/quotation`,
      body: { service_fee: 3000, delivery_fee: 0, other_fee: 0 },
      effects: ({ sim }) => (sim.world.errands.errands.get(QUOTE_TASK_ID)!.quotations as unknown[]).length,
    },
  ],
  ['a chat message', { path: '/driver/trips/501/messages', body: { body: 'Waiting at the gate' }, effects: ({ sim }) => sim.world.trips.get(501)!.messages.length }],
];

describe('a request repeated after a restart', () => {
  it.each(CASES)('%s whose answer was lost is carried out once, under one key', async (_, { path, body, prepare, effects }) => {
    const env = startSim({ signedIn: true });
    await prepare?.(env);
    // Read after `prepare`, so whatever the setup itself adds to the world is not counted as an
    // effect of the request.
    const before = effects(env);
    // Only the timeout functions are faked; `Date` and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    env.sim.faults.add({ path, method: 'POST', dropAnswer: true, times: 3 });
    // A lost answer surfaces as the `TypeError` of a failed fetch, not as an HTTP status.
    await expect(settle(new ApiClient().post(path, body))).rejects.toBeInstanceOf(TypeError);
    // The app is killed and started again: only what is on disk remains.
    resetProcessWide();
    await new ApiClient().post(path, body);
    const keys = env.sim.log.find('POST', path).map((entry) => entry.headers['idempotency-key']);
    // Three sends whose answers were dropped, plus the one after the restart, make four; one
    // distinct key among them shows that the new client took the key from storage.
    expect(keys).toHaveLength(4);
    expect(new Set(keys).size).toBe(1);
    expect(effects(env)).toBe(before + 1);
  });

  it('finds no stored table after the session ended', async () => {
    const env = startSim({ signedIn: true });
    const api = new ApiClient();
    env.sim.faults.add({ path: '/driver/trips/501/messages', method: 'POST', status: 500 });
    await expect(api.post('/driver/trips/501/messages', { body: 'Hi' })).rejects.toMatchObject({ status: 500 });
    // Shows that the failed post did store a key; without this the null checks below would pass
    // even if nothing had ever been written.
    expect(await preferences().get(REQUEST_KEYS_PREFERENCE)).toContain('"k":"k-');
    await api.clearToken();
    expect(await preferences().get(REQUEST_KEYS_PREFERENCE)).toBeNull();
    expect(await secureItems().get(REQUEST_KEYS_SECRET)).toBeNull();
  });

  it('writes no table and no secret for a request refused as its session ends', async () => {
    const env = startSim({ signedIn: true });
    const api = new ApiClient();
    // Starts resolved and is replaced when the 401 fires `onSessionLost`, so the test can wait for
    // the clearing that the callback began.
    let ending: Promise<void> = Promise.resolve();
    api.onSessionLost = () => (ending = api.clearToken());
    env.sim.faults.add({ path: '/driver/trips/501/messages', method: 'POST', status: 401, body: { message: 'Unauthenticated.' } });
    await expect(api.post('/driver/trips/501/messages', { body: 'Hi' })).rejects.toMatchObject({ status: 401 });
    // The post may reject before `clearToken` has finished, so storage is checked only after both.
    await ending;
    expect(await preferences().get(REQUEST_KEYS_PREFERENCE)).toBeNull();
    expect(await secureItems().get(REQUEST_KEYS_SECRET)).toBeNull();
  });
});
