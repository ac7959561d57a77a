// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { callAs as call } from '../test-call.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Goes to the app directly and without a token, since these calls act for the customer or the back
 * end and not for the signed-in driver.
 */
const control = (sim: Sim, path: string, body: unknown = {}) =>
  sim.app.fetch(new Request(`http://sim/__sim/ondemand${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

/**
 * Each test starts from a fresh simulator, in which this job is accepted and still held.
 */
const JOB = '/driver/ondemand/jobs/9003';
/**
 * The quotation tests build on this one line: 8000 gives the customer a total of 9200 and the
 * provider 6800, which is 85 percent of the line.
 */
const LINES = { lines: [{ kind: 'labour', label: 'Two sockets', amount: 8000 }] };

/**
 * Sends a form as driver 1 and sets no Content-Type, so the boundary comes from the form itself.
 */
async function multipart(sim: Sim, path: string, form: FormData) {
  const answer = await sim.fetch(`http://sim${API_BASE}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(1)}` }, body: form });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

/** The ledger effects that paid the job out. */
async function jobCredits(sim: Sim, id: number) {
  // Returns the matching amounts as a list and not as a sum, so a job paid out twice shows up as
  // two entries.
  const wallet = (await (await sim.app.fetch(new Request('http://sim/__sim/wallet'))).json()) as { effects: { key: string; minor: number }[] };
  return wallet.effects.filter((effect) => effect.key === `earning:service:${id}`).map((effect) => effect.minor);
}

describe('a held on-demand job on the simulator', () => {
  // The bare number and the OD- reference, in either case, name the same job; OD-9 is well formed
  // but matches none.
  it.each([
    ['9003', 200],
    ['OD-9003', 200],
    ['od-9003', 200],
    ['OD-9', 404],
  ])("takes the customer's answer on the job named %s: %i", async (named, status) => {
    const sim = createSim();
    // The order matters: a quotation can be sent only after arrival, and each step is awaited
    // before the next.
    for (const path of ['/en-route', '/arrived']) await call(sim, 'POST', `${JOB}${path}`, {});
    await call(sim, 'POST', `${JOB}/quotation`, LINES);
    expect((await control(sim, `/jobs/${named}/quotation`, { answer: 'approve' })).status).toBe(status);
  });

  it('goes from accepted to completed, each answer with its new status and moves, and pays the share with the approved extra once', async () => {
    const sim = createSim();
    // Each row holds a path, its body, the status it must lead to and the complete set of moves
    // then open. The comparison is exact, so an extra move fails the test as much as a missing
    // one.
    const steps: [string, unknown, string, Record<string, boolean>][] = [
      ['/en-route', {}, 'en_route', { arrived: true, cancel: true }],
      ['/arrived', {}, 'arrived', { quote: true, cancel: true }],
      ['/quotation', LINES, 'quoted', { quote: true, cancel: true }],
    ];
    for (const [path, body, status, can] of steps) {
      const answer = await call(sim, 'POST', `${JOB}${path}`, body);
      expect([answer.json.status, answer.json.can]).toEqual([status, can]);
    }
    expect((await call(sim, 'GET', JOB)).json.quotation).toMatchObject({ version: 1, status: 'sent', total: 9200, currency: 'XAF' });
    expect((await control(sim, '/jobs/9003/quotation', { answer: 'approve' })).status).toBe(200);
    const approved = (await call(sim, 'GET', JOB)).json;
    // The customer's approval is what adds the start move; a new quotation and a cancellation
    // remain possible.
    expect([approved.can, approved.you_earn, (approved.escrow as { stage: string }).stage]).toEqual([{ start: true, quote: true, cancel: true }, 6800, 'held']);
    expect((await call(sim, 'POST', `${JOB}/start`, {})).json.status).toBe('in_progress');
    const extra = { kind: 'additional_work', reason: 'A third socket was burnt', lines: [{ label: 'Third socket', amount: 3500 }] };
    expect((await call(sim, 'POST', `${JOB}/changes`, extra)).status).toBe(201);
    await control(sim, '/jobs/9003/change', { answer: 'approve' });
    // The approved extra of 3500 adds its own 85 percent, 2975, to the 6800, which makes 9775.
    expect((await call(sim, 'GET', JOB)).json.you_earn).toBe(6800 + 2975);
    const form = new FormData();
    form.append('note', 'Both sockets replaced.');
    form.append('photos[]', photo('a.jpg'));
    const done = await multipart(sim, `${JOB}/complete`, form);
    // Completing does not release the money: the job first waits for the customer's confirmation.
    expect([done.json.status, (done.json.escrow as { stage: string }).stage]).toEqual(['awaiting_confirmation', 'confirm']);
    await control(sim, '/jobs/9003/confirm');
    const completed = (await call(sim, 'GET', JOB)).json;
    expect([completed.status, (completed.escrow as { stage: string }).stage, (completed.timeline as unknown[]).length]).toEqual(['completed', 'released', 8]);
    // Releasing again after the confirmation must not pay again, so the ledger still has to hold a
    // single credit, equal to the amount the job says it earns.
    await control(sim, '/jobs/9003/escrow', { stage: 'released' });
    expect(await jobCredits(sim, 9003)).toEqual([completed.you_earn]);
  });

  it('earns what the quotation just sent names, and what it earned before once the customer declines it', async () => {
    const sim = createSim();
    const earned = async () => (await call(sim, 'GET', JOB)).json.you_earn;
    // Read before any quotation exists, to be compared with the amount after the customer
    // declines.
    const before = await earned();
    await call(sim, 'POST', `${JOB}/en-route`, {});
    await call(sim, 'POST', `${JOB}/arrived`, {});
    const sent = await call(sim, 'POST', `${JOB}/quotation`, LINES);
    // The new amount has to show both in the answer to the quotation and in a later read of the
    // job.
    expect([sent.json.you_earn, await earned()]).toEqual([6800, 6800]);
    await control(sim, '/jobs/9003/quotation', { answer: 'decline' });
    expect(await earned()).toBe(before);
  });

  // The job is only accepted here, so a quotation is not open yet, still the bad lines give
  // validation_failed: the body is checked before the status. The same holds for prices, where 0
  // is invalid while 5000 is well formed and fails on the status.
  it.each([
    ['a step its flag does not allow', '/start', {}, 'wrong_status'],
    ['a give-up without a reason', '/cancel', { reason: ' ' }, 'validation_failed'],
    ['a quotation without lines', '/quotation', { lines: [] }, 'validation_failed'],
    ['a quotation line without a label', '/quotation', { lines: [{ label: ' ', amount: 5 }] }, 'validation_failed'],
    ['a quotation line of 0', '/quotation', { lines: [{ label: 'Cable', amount: 0 }] }, 'validation_failed'],
    ['a price on a dispatched job', '/offers', { price: 5000 }, 'wrong_status'],
    ['a price of 0', '/offers', { price: 0 }, 'validation_failed'],
  ])('refuses %s with 422, a message and a code', async (_, path, body, code) => {
    const answer = await call(createSim(), 'POST', `${JOB}${path}`, body);
    expect([answer.status, answer.json.code, typeof answer.json.message]).toEqual([422, code, 'string']);
  });

  // Six photos is the most a completion takes. Photos suffice without a note, but an empty form is
  // refused.
  it.each([
    ['neither note nor photo', [], 422],
    ['seven photos', Array.from({ length: 7 }, (_, i) => `p${i}.jpg`), 422],
    ['six photos', Array.from({ length: 6 }, (_, i) => `p${i}.jpg`), 200],
  ])('answers a completion with %s (%j) with %i', async (_, names, status) => {
    const form = new FormData();
    for (const name of names) form.append('photos[]', photo(name));
    expect((await multipart(createSim(), '/driver/ondemand/jobs/9001/complete', form)).status).toBe(status);
  });

  it('exchanges prices on a direct request: counter, withdraw only the pending one, accept, pay', async () => {
    const sim = createSim();
    await control(sim, '/direct', { id: 700 });
    const base = '/driver/ondemand/jobs/700';
    const first = (await call(sim, 'POST', `${base}/offers`, { price: 12500 })).json;
    // Until the job is paid the answer carries only the area, Bonanjo, and no address. Accept is
    // absent from the moves because the only offer is the provider's own.
    expect([first.address, first.direct]).toEqual([undefined, { can: { offer: true, decline: true, withdraw: true }, offers: [expect.objectContaining({ mine: true, price: 12500, status: 'pending' })], location_label: 'Bonanjo' }]);
    const mineId = (first.direct as { offers: { id: number }[] }).offers[0]!.id;
    await control(sim, '/jobs/700/counter', { price: 11000 });
    // The customer's counter changed the provider's offer from pending to countered, so it can no
    // longer be withdrawn.
    expect((await call(sim, 'POST', `${base}/offers/${mineId}/withdraw`, {})).json.code).toBe('wrong_status');
    const countered = (await call(sim, 'GET', base)).json.direct as { can: Record<string, boolean>; offers: { id: number; status: string }[] };
    // The provider's offer comes first and the customer's second, which the acceptance below
    // relies on when it takes index 1.
    expect([countered.can.accept, countered.offers.map((offer) => offer.status)]).toEqual([true, ['countered', 'pending']]);
    const agreed = (await call(sim, 'POST', `${base}/offers/${countered.offers[1]!.id}/accept`, {})).json;
    // The share follows the accepted price and not the first one asked: 85 percent of 11000 is
    // 9350.
    expect([agreed.status, agreed.you_earn]).toEqual(['agreed', 9350]);
    await control(sim, '/jobs/700/pay');
    const paid = (await call(sim, 'GET', base)).json;
    // Payment moves the job from agreed to accepted, reveals the full address and opens the first
    // step of the visit.
    expect([paid.status, paid.address, (paid.can as Record<string, boolean>).en_route]).toEqual(['accepted', 'Bonanjo, Avenue de Gaulle', true]);
  });

  // Both conditions are needed: the second row is a laboratory request that was never paid, and
  // the third was paid but is not for a laboratory.
  it.each([
    ['a laboratory request held as accepted', true, true, 201],
    ['a laboratory request still negotiating', true, false, 422],
    ['another direct request', false, true, 422],
  ])('answers medical results for %s (laboratory %s, paid %s) with %i', async (_, lab, paid, status) => {
    const sim = createSim();
    await control(sim, '/direct', { id: 701, lab });
    // Follows the path to a held job in its required order: the provider names a price, the
    // customer accepts it, then pays. Without these steps the request stays in negotiation.
    if (paid) {
      const offer = (await call(sim, 'POST', '/driver/ondemand/jobs/701/offers', { price: 9000 })).json;
      expect(offer.status).toBe('negotiating');
      await control(sim, '/jobs/701/accept-price');
      await control(sim, '/jobs/701/pay');
    }
    const form = new FormData();
    form.append('file', new File([new Uint8Array([37, 80, 68, 70])], 'report.pdf', { type: 'application/pdf' }));
    expect((await multipart(sim, '/driver/medical-results/701', form)).status).toBe(status);
  });
});
