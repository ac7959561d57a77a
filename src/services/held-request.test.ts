// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../base/json';
import { mapsOf } from '../models/json-read';
import { walletOf } from '../../sim/wallet-world';
import { startSim } from '../test/sim-harness';
import { ApiClient } from './api-client';
import { HeldRequest, OutcomeUnknown, type LearnOutcome } from './held-request';

const PATH = '/driver/withdrawals';
/**
 * The amount is the same in every body, so two requests differ only in their PIN, the field that
 * the key table masks.
 */
const withPin = (pin: string): JsonMap => ({ amount: 5000, pin });

describe('HeldRequest', () => {
  let env: ReturnType<typeof startSim>;
  let api: ApiClient;
  /** The withdrawal of the body's amount, read back as a reloaded page would. */
  const fromWithdrawals: LearnOutcome = async (body) => mapsOf((await api.get(PATH, { fresh: true })).data).find((made) => made.amount === body.amount) ?? null;
  const made = () => walletOf(env.sim.world, 1).withdrawals.length;
  // One key per send, repeats included, so the tests count the distinct ones.
  const keys = () => env.sim.log.find('POST', PATH).map((entry) => entry.headers['idempotency-key']);
  /** Every answer to the next sends lost after the back end acted. */
  const answersLost = () => env.sim.faults.add({ path: PATH, method: 'POST', dropAnswer: true, times: 3 });

  beforeEach(() => {
    env = startSim({ signedIn: true });
    api = new ApiClient();
    const wallet = walletOf(env.sim.world, 1);
    // This decides each case below: a body with 1234 makes a withdrawal, and one with 1235 is
    // refused.
    wallet.pin = '1234';
    wallet.bankDetail = { method: 'mtn_momo', account_holder_name: 'Amina', number: '670000000', bank_name: null, bank_location: null, swift_code: null, payment_email: null, is_verified: false };
  });

  // In both rows the second `post` first sends the held body again under its kept key. With 1234
  // first, that replays the lost answer and 1235 never leaves the page. With 1235 first, the
  // repeat is refused, which settles it, and 1234 then goes out under a second key.
  it.each([
    ['made, the retyped PIN gets its answer and is never sent', '1234', '1235', 1, true],
    ['refused, the retyped PIN goes out under a new key', '1235', '1234', 1, false],
  ])('a lost send %s', async (_, firstPin, secondPin, withdrawals, earlier) => {
    const held = new HeldRequest(api, PATH);
    answersLost();
    await expect(held.post(withPin(firstPin))).rejects.toBeInstanceOf(TypeError);
    const outcome = await held.post(withPin(secondPin));
    expect(outcome.earlier).toBe(earlier);
    expect(made()).toBe(withdrawals);
    const sentPins = env.sent('POST', PATH).map((body) => (body as JsonMap).pin);
    expect(sentPins.at(-1)).toBe(earlier ? firstPin : secondPin);
    expect(new Set(keys()).size).toBe(earlier ? 1 : 2);
  });

  // A new `HeldRequest` plays the reloaded page: it holds no body, but the key is still kept.
  // Sending the other PIN under that key is refused as reused, so `fromWithdrawals` looks for a
  // withdrawal of 5000. Finding one ends the matter; finding none releases the key and sends the
  // new body.
  it.each([
    ['made, the record read back is the answer', '1234', '1235', true, 1],
    ['refused, the retyped body goes out under a new key', '1235', '1234', false, 1],
  ])('after a reload, a lost send %s', async (_, firstPin, secondPin, earlier, withdrawals) => {
    answersLost();
    await expect(new HeldRequest(api, PATH).post(withPin(firstPin))).rejects.toBeInstanceOf(TypeError);
    const outcome = await new HeldRequest(api, PATH, fromWithdrawals).post(withPin(secondPin));
    expect(outcome.earlier).toBe(earlier);
    expect(made()).toBe(withdrawals);
    // The key was given up once the outcome was known: the next request is new.
    await new HeldRequest(api, PATH).post(withPin('1234'));
    expect(made()).toBe(withdrawals + 1);
  });

  it('keeps the key while the records cannot be read, so the right PIN typed again is answered once', async () => {
    answersLost();
    await expect(new HeldRequest(api, PATH).post(withPin('1234'))).rejects.toBeInstanceOf(TypeError);
    const unreadable = new HeldRequest(api, PATH, () => Promise.reject(new TypeError('offline')));
    await expect(unreadable.post(withPin('1235'))).rejects.toBeInstanceOf(OutcomeUnknown);
    // 1234 is the body the kept key was made for, so the back end replays its first answer and
    // makes no second withdrawal.
    expect((await unreadable.post(withPin('1234'))).answer).toMatchObject({ amount: 5000, status: 'pending' });
    expect(made()).toBe(1);
  });

  it('gives the key up when there is nothing to read the outcome from', async () => {
    answersLost();
    await expect(new HeldRequest(api, PATH).post(withPin('1234'))).rejects.toBeInstanceOf(TypeError);
    const blind = new HeldRequest(api, PATH);
    await expect(blind.post(withPin('1235'))).rejects.toBeInstanceOf(OutcomeUnknown);
    // The same body now gets a plain refusal: the call before gave up the old key, so this one
    // goes out under a new key and its PIN is judged.
    await expect(blind.post(withPin('1235'))).rejects.toMatchObject({ code: 'pin_incorrect' });
  });
});
