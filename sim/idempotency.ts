import type { MiddlewareHandler } from 'hono';
import { bearerToken, type SimEnv } from './context.ts';

interface Stored {
  fingerprint: string;
  answer: { status: number; body: string; contentType: string } | 'pending';
}

/**
 * "Idempotency-Key" as a careful back end honours it: the same key with the same request gives the stored
 * answer and no second effect; while the first is still running a repeat gets 409 "request_in_progress";
 * the same key with another request is refused. Keys belong to their caller (the bearer token, or none):
 * another account sending the same key and body makes a request of its own, never a replay of another's answer.
 */
export function idempotency(store: Map<string, Stored>): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    const key = c.req.header('Idempotency-Key');
    if (!key || !['POST', 'PUT', 'PATCH'].includes(c.req.method)) return next();
    const fingerprint = `${c.req.method} ${c.req.path} ${await bodyFingerprint(c.req.raw)}`;
    const scoped = JSON.stringify([bearerToken(c), key]);
    const stored = store.get(scoped);
    if (stored) {
      if (stored.fingerprint !== fingerprint) {
        return c.json({ message: 'This idempotency key was used for another request.', code: 'idempotency_key_reused' }, 422);
      }
      if (stored.answer === 'pending') {
        return c.json({ message: 'This request is still being processed.', code: 'request_in_progress' }, 409);
      }
      return new Response(stored.answer.body, {
        status: stored.answer.status,
        headers: { 'Content-Type': stored.answer.contentType, 'Idempotent-Replayed': 'true' },
      });
    }
    store.set(scoped, { fingerprint, answer: 'pending' });
    await next();
    if (c.res.status >= 500) {
      store.delete(scoped);
      return;
    }
    const body = await c.res.clone().text();
    store.set(scoped, { fingerprint, answer: { status: c.res.status, body, contentType: c.res.headers.get('Content-Type') ?? 'application/json' } });
  };
}

async function bodyFingerprint(request: Request): Promise<string> {
  const type = request.headers.get('Content-Type') ?? '';
  if (!type.startsWith('multipart/form-data')) return request.clone().text();
  const form = await request.clone().formData();
  const entries: string[] = [];
  form.forEach((value, name) => {
    entries.push(typeof value === 'string' ? `${name}=${value}` : `${name}:${value.name}:${value.size}`);
  });
  return entries.sort().join('&');
}

export type IdempotencyStore = Map<string, Stored>;
