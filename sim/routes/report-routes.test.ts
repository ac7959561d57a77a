// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSim } from '../app.ts';

describe('the trip report route', () => {
  // The short form opens with the same `%PDF-` as the real one but has 99 bytes, one below the 100
  // that the pdf row asks for. The html row keeps status 200, so a caller has to tell it by its
  // type or content.
  it.each([
    ['pdf', 200, 'application/pdf', (bytes: Uint8Array) => bytes.length >= 100 && new TextDecoder().decode(bytes).startsWith('%PDF-')],
    ['short', 200, 'application/pdf', (bytes: Uint8Array) => bytes.length === 99 && new TextDecoder().decode(bytes).startsWith('%PDF-')],
    ['html', 200, 'text/html', (bytes: Uint8Array) => new TextDecoder().decode(bytes).startsWith('<!doctype html>')],
  ])('answers the %s form', async (form, status, type, body) => {
    const sim = createSim();
    const token = sim.issueToken(1);
    const chosen = await sim.fetch('http://sim/__sim/report', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ form }) });
    expect(chosen.status).toBe(200);
    // Trip 7 need not exist in the world, since the route checks only that the id is made of
    // digits.
    const answer = await sim.fetch('http://sim/api/v1/driver/trips/7/report?lang=en', { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('Content-Type')).toContain(type);
    if (form !== 'html') expect(answer.headers.get('Content-Disposition')).toBe('attachment; filename="trip-7-report.pdf"');
    expect(body(new Uint8Array(await answer.arrayBuffer()))).toBe(true);
  });

  // The plain-text row sends a valid form, so only its content type can cause the refusal.
  it.each([
    ['an unknown form', 'application/json', JSON.stringify({ form: 'pdfx' })],
    ['a plain-text post', 'text/plain', JSON.stringify({ form: 'short' })],
    ['a body that is no JSON', 'application/json', 'form=short'],
  ])('refuses %s', async (_, type, body) => {
    const sim = createSim();
    const answer = await sim.fetch('http://sim/__sim/report', { method: 'POST', headers: { 'Content-Type': type }, body });
    expect(answer.status).toBe(422);
    // Nothing was stored, so the report route would still answer its default PDF.
    expect(sim.world.reportForm).toBeUndefined();
  });

  it('answers only a signed-in driver', async () => {
    const answer = await createSim().fetch('http://sim/api/v1/driver/trips/7/report');
    expect(answer.status).toBe(401);
  });
});
