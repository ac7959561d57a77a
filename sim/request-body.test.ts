// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from './app.ts';
import { JSON_BODY_LIMIT, MULTIPART_BODY_LIMIT } from './request-body.ts';

/**
 * Part delimiters in `multipart` and the Content-Type headers must use the same boundary, or the
 * parser finds no parts.
 */
const BOUNDARY = 'sim-test-boundary';

/**
 * The caller's headers are spread after Content-Type, so a test can add a bearer token or an
 * idempotency key.
 */
function post(sim: ReturnType<typeof createSim>, path: string, contentType: string, body: BodyInit, extra: Record<string, string> = {}) {
  return sim.fetch(`http://sim${path}`, { method: 'POST', headers: { 'Content-Type': contentType, ...extra }, body });
}

/** A multipart body with one file part of `size` bytes. */
function multipart(size: number): string {
  // `size` counts the file's bytes alone; delimiters and part headers come on top, so
  // multipart(MULTIPART_BODY_LIMIT) is already past the limit.
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\n\r\n${'x'.repeat(size)}\r\n--${BOUNDARY}--\r\n`;
}

describe('request bodies', () => {
  it.each([
    ['without a key', {}],
    ['with a key', { 'Idempotency-Key': 'k-1-00' }],
  ])('a malformed multipart body %s answers 422 with a message and a code', async (_, extra) => {
    const sim = createSim();
    const token = sim.issueToken(1);
    // Two ways to be unreadable: the header names a boundary that the text lacks, or the body is
    // well formed but its header names no boundary to split it by.
    for (const [contentType, body] of [
      [`multipart/form-data; boundary=${BOUNDARY}`, 'no parts here'],
      ['multipart/form-data', multipart(3)],
    ]) {
      const answer = await post(sim, `${API_BASE}/driver/profile`, contentType!, body!, { ...extra, Authorization: `Bearer ${token}` });
      expect(answer.status).toBe(422);
      expect(await answer.json()).toEqual({ message: expect.any(String), code: 'invalid_body' });
    }
  });

  // The JSON row wraps a value of 1,048,576 characters in the 12 of {"phone":""}, so it has
  // 1,048,588 bytes, 12 over.
  it.each([
    ['a JSON body', 'application/json', JSON.stringify({ phone: 'x'.repeat(JSON_BODY_LIMIT) })],
    ['a text body', 'text/plain', 'x'.repeat(JSON_BODY_LIMIT + 1)],
    ['a multipart body', `multipart/form-data; boundary=${BOUNDARY}`, multipart(MULTIPART_BODY_LIMIT)],
  ])('%s past its limit answers 413', async (_, contentType, body) => {
    const sim = createSim();
    const answer = await post(sim, `${API_BASE}/driver/login`, contentType, body);
    expect(answer.status).toBe(413);
    expect(await answer.json()).toMatchObject({ code: 'payload_too_large' });
  });

  it('takes a multipart body larger than the JSON limit', async () => {
    const sim = createSim();
    sim.faults.add({ path: '/upload', method: 'POST', status: 201, body: {} });
    // 2 MB is over the JSON limit and under the multipart one, so the fault's 201 shows that the
    // limit was chosen by content type.
    const answer = await post(sim, `${API_BASE}/upload`, `multipart/form-data; boundary=${BOUNDARY}`, multipart(2 * JSON_BODY_LIMIT));
    expect(answer.status).toBe(201);
  });
});
