// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { QUOTE_ERRAND_ID, QUOTE_TASK_ID, SHOPPING_ERRAND_ID, TASK_ID } from '../errand-world.ts';

/**
 * Each test gets its own simulator, so nothing carries over between tests. json and form speak as
 * driver 1 through the API, control plays the customer without a token, and errand and job read
 * the world directly to check what a request left behind.
 */
function setUp() {
  const sim = createSim();
  const auth = { Authorization: `Bearer ${sim.issueToken(1)}` };
  // A GET must not have a body, as Request refuses one; other methods send an empty object by
  // default.
  const json = (method: string, path: string, body: unknown = {}) =>
    sim.fetch(`http://sim${API_BASE}${path}`, { method, headers: { ...auth, 'Content-Type': 'application/json' }, body: method === 'GET' ? undefined : JSON.stringify(body) });
  // Each name in files becomes a form field holding a tiny file, so ['photo'] sends a field
  // "photo" named photo.jpg. The Content-Type is left to fetch, which adds the boundary.
  const form = (path: string, fields: Record<string, string>, files: string[] = []) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    for (const name of files) body.append(name, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), `${name}.jpg`);
    return sim.fetch(`http://sim${API_BASE}${path}`, { method: 'POST', headers: auth, body });
  };
  // Control paths hang under /__sim at the root, outside API_BASE, so they go to sim.app directly.
  const control = (path: string, body: unknown) =>
    sim.app.fetch(new Request(`http://sim/__sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
  const errand = (id: number) => sim.world.errands.errands.get(id)!;
  // An errand's id is its job's parcel_id; the job has an id of its own.
  const job = (parcelId: number) => sim.world.deliveries.jobs.find((candidate) => candidate.parcel_id === parcelId)!;
  return { sim, json, form, control, errand, job };
}

const shopping = `/driver/errands/${SHOPPING_ERRAND_ID}`;
/**
 * The three fees add up to 1500, which the quotation test finds again on the job.
 */
const fees = { service_fee: 1500, delivery_fee: 0, other_fee: 0 };

describe('errand routes of the simulator', () => {
  it('links every seeded errand and task to a delivery job by its parcel id', async () => {
    const { json } = setUp();
    const jobs = (await (await json('GET', '/driver/deliveries')).json()) as { data: { parcel_id?: number; errand?: boolean; task?: boolean; parcel_status?: string }[] };
    // Jobs without a parcel_id are ordinary deliveries and are left out of the comparison.
    const linked = jobs.data.filter((entry) => entry.parcel_id !== undefined);
    expect(linked.map((entry) => [entry.parcel_id, entry.errand, entry.task, entry.parcel_status])).toEqual([
      [QUOTE_ERRAND_ID, true, false, 'awaiting_quote'],
      [SHOPPING_ERRAND_ID, true, false, 'assigned'],
      [TASK_ID, false, true, 'assigned'],
      [QUOTE_TASK_ID, false, true, 'awaiting_quote'],
    ]);
  });

  // The last column tells whether shopping is started first. Only the first row leaves that out,
  // so every other row is refused for its own fields and not for the errand's state.
  it.each([
    ['an item report before the shopping started', 'items/11', { action: 'found', unit_price: '900.0' }, ['photo'], false],
    ['a found item without a price', 'items/11', { action: 'found' }, ['photo'], true],
    ['a found item at a price of 0', 'items/11', { action: 'found', unit_price: '0.0' }, ['photo'], true],
    ['a price with a thousands comma', 'items/11', { action: 'found', unit_price: '1,500' }, ['photo'], true],
    ['a found item without a photo', 'items/11', { action: 'found', unit_price: '900.0' }, [], true],
    ['a substitute the customer does not accept', 'items/11', { action: 'substitute', unit_price: '900.0', substitute_name: 'Cherry tomatoes' }, ['photo'], true],
    ['a substitute without a name', 'items/12', { action: 'substitute', unit_price: '900.0', substitute_name: ' ' }, ['photo'], true],
    ['a budget of no more than the current one', 'budget-request', { requested_cap: '15000.0', reason: 'Prices went up' }, [], true],
    ['a budget request without a reason', 'budget-request', { requested_cap: '20000.0', reason: '  ' }, ['photo'], true],
    ['a receipt while items are not reported', 'purchase', { receipt_total: '5000.0' }, ['receipt'], true],
  ])('refuses %s with 422', async (_, path, fields, files, started) => {
    const { json, form, errand } = setUp();
    if (started) await json('POST', `${shopping}/start`);
    // Taken as text, because the errand is a live object that a route could change in place. It
    // comes after the start, so that change is not counted.
    const before = JSON.stringify(errand(SHOPPING_ERRAND_ID));
    const answer = await form(`${shopping}/${path}`, fields, files);
    expect(answer.status).toBe(422);
    expect(await answer.json()).toMatchObject({ message: expect.any(String), code: expect.any(String) });
    expect(JSON.stringify(errand(SHOPPING_ERRAND_ID))).toBe(before);
  });

  it('starts once, sends a report above the limit or a substitute to the customer, and buys once all are resolved', async () => {
    const { json, form, control, errand, job } = setUp();
    expect((await json('POST', `${shopping}/start`)).status).toBe(200);
    // The same call again is refused, since the errand has left the state it can start from.
    expect((await json('POST', `${shopping}/start`)).status).toBe(422);
    expect(job(SHOPPING_ERRAND_ID)).toMatchObject({ errand_status: 'shopping' });
    await form(`${shopping}/items/11`, { action: 'found', unit_price: '1000.0' }, ['photo']);
    // The driver reports the item as found, but 3600 is above its limit. It therefore becomes a
    // proposal and the whole errand waits for the customer.
    const proposed = await form(`${shopping}/items/12`, { action: 'found', unit_price: '3600.0' }, ['photo']);
    expect(await proposed.json()).toMatchObject({ status: 'awaiting_approval', items: [{ status: 'found' }, { status: 'substitute_proposed', unit_price: 3600 }, { status: 'pending' }] });
    await form(`${shopping}/items/13`, { action: 'unavailable' });
    // Items 11 and 13 are settled, so only the open proposal on item 12 holds up the purchase.
    expect((await form(`${shopping}/purchase`, { receipt_total: '5600.0' }, ['receipt'])).status).toBe(422);
    expect((await control(`/errands/${SHOPPING_ERRAND_ID}/items/12`, { decision: 'approve' })).status).toBe(200);
    // With the last proposal answered the errand goes back to shopping.
    expect(errand(SHOPPING_ERRAND_ID).status).toBe('shopping');
    // Same total as the purchase that succeeds next; only the receipt photo is lacking.
    expect((await form(`${shopping}/purchase`, { receipt_total: '5600.0' }, [])).status).toBe(422);
    const bought = await form(`${shopping}/purchase`, { receipt_total: '5600.0' }, ['receipt']);
    expect(await bought.json()).toMatchObject({ status: 'purchased', items_total: 5600, receipt_total: 5600 });
    // Buying moves the errand on but not the delivery, whose job is still assigned.
    expect(job(SHOPPING_ERRAND_ID)).toMatchObject({ status: 'assigned', errand_status: 'purchased' });
  });

  it('holds one budget request at a time and raises the budget when the customer agrees', async () => {
    const { json, form, control, errand } = setUp();
    await json('POST', `${shopping}/start`);
    // The half shows that a fraction survives from the form text to the new budget.
    expect((await form(`${shopping}/budget-request`, { requested_cap: '20000.5', reason: 'Milk costs more' })).status).toBe(200);
    // Refused because the first request still waits, though the amount is higher than the one
    // before.
    expect((await form(`${shopping}/budget-request`, { requested_cap: '25000.0', reason: 'Again' })).status).toBe(422);
    await control(`/errands/${SHOPPING_ERRAND_ID}/budget`, { decision: 'approve' });
    // The array must match in length too, so the refused second request left no entry.
    expect(errand(SHOPPING_ERRAND_ID)).toMatchObject({ budget_cap: 20000.5, budget_requests: [{ status: 'approved', requested_cap: 20000.5 }] });
  });

  it('takes a quotation whose fees add up above 0, marks the job quoted, and funds it when the customer pays', async () => {
    const { json, control, errand, job } = setUp();
    const path = `/driver/errands/${QUOTE_ERRAND_ID}/quotation`;
    const lines = [
      { item_id: 1, unit_price: 4000 },
      { item_id: 2, unavailable: true },
    ];
    // The lines are good, but fees of 0 + 0 + 0 are not enough.
    expect((await json('POST', path, { service_fee: 0, delivery_fee: 0, other_fee: 0, lines })).status).toBe(422);
    // Differs from the quotation accepted below only by the 200 in other_fee.
    expect((await json('POST', path, { ...fees, other_fee: 200, lines })).status).toBe(422);
    // Item 2 has no line here. An item that cannot be had must be named as unavailable and not
    // just left out.
    expect((await json('POST', path, { ...fees, lines: lines.slice(0, 1) })).status).toBe(422);
    // The errand still waits for its quotation, so shopping cannot begin.
    expect((await json('POST', `/driver/errands/${QUOTE_ERRAND_ID}/start`)).status).toBe(422);
    const sent = (await (await json('POST', path, { ...fees, lines })).json()) as { quotations: { status: string; total: number }[] };
    // Adds up to 10,066. The 8000 comes back as the budget once the customer pays, and 1500 is the
    // sum of the fees.
    expect(sent.quotations).toEqual([expect.objectContaining({ status: 'submitted', total: 8000 + 1500 + 475 + 91 })]);
    expect(job(QUOTE_ERRAND_ID).parcel_status).toBe('quoted');
    await control(`/errands/${QUOTE_ERRAND_ID}/quotation`, { decision: 'approve' });
    // Paying turns the quoted 4000 into the highest unit price for item 1, and the line without a
    // price leaves item 2 unavailable.
    expect(errand(QUOTE_ERRAND_ID)).toMatchObject({ funded: true, budget_cap: 8000, items: [{ max_unit_price: 4000, status: 'pending' }, { status: 'unavailable' }] });
    // The job's delivery_fee becomes 1500 although the quotation's own delivery_fee was 0: it
    // matches the sum of the quoted fees.
    expect(job(QUOTE_ERRAND_ID)).toMatchObject({ parcel_status: 'assigned', errand_status: 'assigned', delivery_fee: 1500 });
    // Once paid, the quotation cannot be sent again.
    expect((await json('POST', path, { ...fees, lines })).status).toBe(422);
  });

  it('runs a task: start, ticked steps, a final photo that needs a note for the steps left, and the customer’s answer that pays it once', async () => {
    const { sim, json, form, control, errand, job } = setUp();
    const task = `/driver/errands/${TASK_ID}`;
    // Steps cannot be ticked before the task is started.
    expect((await json('POST', `${task}/steps/0`, { done: true })).status).toBe(422);
    expect((await json('POST', `${task}/task/start`)).status).toBe(200);
    expect((await json('POST', `${task}/steps/3`, { done: true })).status).toBe(422);
    // The single entry has index 1, so the answer lists ticked steps only and not the untouched
    // step 0.
    expect(await (await json('POST', `${task}/steps/1`, { done: true })).json()).toMatchObject({ steps: [{ index: 1, done: true }] });
    // Checks only the first step and gives no note for the rest, so it is refused; the same form
    // with a note passes below.
    expect((await form(`${task}/evidence`, { kind: 'completion', 'checked[0]': '1' }, ['photo'])).status).toBe(422);
    // Progress evidence needs a photo.
    expect((await form(`${task}/evidence`, { kind: 'progress' }, [])).status).toBe(422);
    const final = await form(`${task}/evidence`, { kind: 'completion', 'checked[0]': '1', note: 'The shop had closed window 3' }, ['photo']);
    const evidence = ((await final.json()) as { evidence: { id: number; photo_url: string }[] }).evidence[0]!;
    // The final photo alone moves the job to delivered, before the customer has answered.
    expect(job(TASK_ID)).toMatchObject({ status: 'delivered', parcel_status: 'awaiting_receipt' });
    expect((await control(`/errands/${TASK_ID}/evidence/${evidence.id}`, { decision: 'change', note: 'Show the stamp' })).status).toBe(200);
    // Asking for a change undoes that: the task is working again and the job goes back to
    // assigned, which is what allows a second final photo.
    expect(errand(TASK_ID)).toMatchObject({ status: 'working', evidence: [{ status: 'correction_requested', customer_note: 'Show the stamp' }] });
    expect(job(TASK_ID).status).toBe('assigned');
    // photo_url is a path from the root, so only a host is put in front. No token is sent with it.
    const photo = await sim.app.fetch(new Request(`http://sim${evidence.photo_url}`));
    expect([photo.status, photo.headers.get('Content-Type')]).toEqual([200, 'image/jpeg']);
    const again = await form(`${task}/evidence`, { kind: 'completion', 'checked[0]': '1', note: 'Stamp shown' }, ['photo']);
    // The corrected photo stays in the list, so the new one is taken from the end.
    const second = ((await again.json()) as { evidence: { id: number }[] }).evidence.at(-1)!;
    // The first approval passes and the repeat is refused, so the earning cannot be booked twice.
    for (const answer of [200, 422]) expect((await control(`/errands/${TASK_ID}/evidence/${second.id}`, { decision: 'approve' })).status).toBe(answer);
    const wallet = (await (await sim.app.fetch(new Request('http://sim/__sim/wallet'))).json()) as { effects: { key: string; minor: number }[] };
    // Exactly one earning must exist. Its key is built from the job's id, not the errand's, and
    // its amount is the job's delivery_fee.
    expect(wallet.effects.filter((effect) => effect.key.startsWith('earning:'))).toEqual([expect.objectContaining({ key: `earning:errand:${String(job(TASK_ID).id)}`, minor: job(TASK_ID).delivery_fee })]);
  });

  // The paths are functions because the photo's id is known only once the test has sent it. The
  // lower-case "er-" and the capital in "Final" show that letter case does not matter.
  it.each([
    ['its ids', (photo: number) => `/errands/${TASK_ID}/evidence/${photo}`, 200],
    ['its waybill and "final"', () => `/errands/MV-E${TASK_ID}/evidence/final`, 200],
    ['its reference and "Final"', () => `/errands/er-${TASK_ID}/evidence/Final`, 200],
    ['"progress", of which none waits', () => `/errands/MV-E${TASK_ID}/evidence/progress`, 422],
  ])('takes the customer\'s answer on a final photo named by %s', async (_, path, status) => {
    const { json, form, control } = setUp();
    const task = `/driver/errands/${TASK_ID}`;
    await json('POST', `${task}/task/start`);
    // This is a completion photo, so "final" finds it while "progress" finds nothing waiting and
    // gives 422.
    const sent = await form(`${task}/evidence`, { kind: 'completion', 'checked[0]': '1', note: 'The shop had closed window 3' }, ['photo']);
    const photo = ((await sent.json()) as { evidence: { id: number }[] }).evidence[0]!.id;
    expect((await control(path(photo), { decision: 'change', note: 'Show the stamp' })).status).toBe(status);
  });

  it('takes the customer\'s answer on an item named as the list shows it', async () => {
    const { json, form, control, errand } = setUp();
    await json('POST', `${shopping}/start`);
    // At 3600 the item is above its limit, which gives the customer a proposal to answer.
    await form(`${shopping}/items/12`, { action: 'found', unit_price: '3600.0' }, ['photo']);
    // The name holds spaces and a comma, so it is encoded to stay one path segment.
    expect((await control(`/errands/MV-E${SHOPPING_ERRAND_ID}/items/${encodeURIComponent('Powdered milk, 400 g')}`, { decision: 'decline' })).status).toBe(200);
    // An empty object matches any item, so only the second is checked, though there must be
    // exactly three.
    expect(errand(SHOPPING_ERRAND_ID).items).toMatchObject([{}, { status: 'substitute_rejected' }, {}]);
  });

  it('adds an errand and its job through the control route', async () => {
    const { control, errand, job } = setUp();
    // The id is not a number, so the errand is refused.
    expect((await control('/errands', { errand: { id: 'x' }, job_id: 90 })).status).toBe(422);
    await control('/errands', { errand: { id: 390, items: [{ name: 'Soap' }] }, job_id: 90 });
    // What was left out is filled in: the errand is assigned, and its item gets id 1 and the
    // status pending.
    expect(errand(390)).toMatchObject({ status: 'assigned', items: [{ id: 1, name: 'Soap', status: 'pending' }] });
    // The job takes the job_id sent, 90, and is tied to the errand through parcel_id 390.
    expect(job(390)).toMatchObject({ id: 90, errand: true, parcel_status: 'assigned' });
  });
});

