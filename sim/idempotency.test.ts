// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import type { SimEnv } from './context.ts';
import { idempotency, type IdempotencyStore } from './idempotency.ts';

/**
 * Each call has its own store and counter, so keys never carry over between tests. `effects`
 * counts the handler's completed runs, which is how a replay is told from a second run.
 */
function counterApp() {
  const app = new Hono<SimEnv>();
  const store: IdempotencyStore = new Map();
  let effects = 0;
  // Does nothing until a held request reaches its promise and puts that promise's resolver here.
  let release: () => void = () => undefined;
  let hold = false;
  app.use('*', idempotency(store));
  app.post('/count', async (c) => {
    if (hold) await new Promise<void>((resolve) => (release = resolve));
    // Counted after the hold, so a request that is still waiting has had no effect yet.
    effects += 1;
    return c.json({ effects }, 201);
  });
  const post = (key: string, body: unknown, token?: string) =>
    app.request('/count', {
      method: 'POST',
      headers: { 'Idempotency-Key': key, 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  return {
    post,
    // A getter, because a plain property would keep the 0 it was created with.
    get effects() {
      return effects;
    },
    holdNext() {
      hold = true;
      // Lifts the hold before waking the waiting request, so later requests run straight through.
      return () => {
        hold = false;
        release();
      };
    },
  };
}

describe('the simulator honours Idempotency-Key', () => {
  it('answers a repeat with the stored answer and no second effect', async () => {
    const app = counterApp();
    const first = await (await app.post('k1', { a: 1 })).json();
    const again = await app.post('k1', { a: 1 });
    expect(await again.json()).toEqual(first);
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    expect(app.effects).toBe(1);
    await app.post('k2', { a: 1 });
    expect(app.effects).toBe(2);
  });

  it('refuses the same key with another body, and answers 409 request_in_progress while the first runs', async () => {
    const app = counterApp();
    const release = app.holdNext();
    // Not awaited: it cannot finish before release(), so awaiting it here would hang the test.
    const running = app.post('k1', { a: 1 });
    // The 409 also shows that the first request has marked its key pending.
    const busy = await app.post('k1', { a: 1 });
    expect(busy.status).toBe(409);
    expect(await busy.json()).toMatchObject({ code: 'request_in_progress' });
    release();
    expect((await running).status).toBe(201);
    // The key now has a stored answer, but the fingerprint includes the body, so {"a":2} is
    // refused before the handler and the count stays 1.
    const reused = await app.post('k1', { a: 2 });
    expect(reused.status).toBe(422);
    expect(app.effects).toBe(1);
  });

  it('keeps each caller\'s keys apart: the same key and body from another account is a request of its own', async () => {
    const app = counterApp();
    expect(await (await app.post('k1', { a: 1 }, 'token-a')).json()).toEqual({ effects: 1 });
    const other = await app.post('k1', { a: 1 }, 'token-b');
    expect(await other.json()).toEqual({ effects: 2 });
    expect(other.headers.get('Idempotent-Replayed')).toBeNull();
    const anonymous = await app.post('k1', { a: 1 });
    expect(await anonymous.json()).toEqual({ effects: 3 });
    // Three effects have happened by now, yet the replay still says 1: it is the stored text of
    // the first caller's answer.
    const again = await app.post('k1', { a: 1 }, 'token-a');
    expect(again.headers.get('Idempotent-Replayed')).toBe('true');
    expect(await again.json()).toEqual({ effects: 1 });
    expect(app.effects).toBe(3);
  });
});
