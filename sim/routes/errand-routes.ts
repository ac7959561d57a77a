/*
 * Runs errand and task jobs from both ends: the signed-in driver's requests, and the control calls
 * that play the customer. Both ends write to the same errand objects in the world, so a status set
 * by one is what the other checks next. Shopping moves from assigned to shopping, with
 * awaiting_approval while a proposed item is open, and ends at purchased. A task moves from
 * assigned to working to awaiting_receipt, and the answer on its final photo makes it delivered or
 * sends it back to working. A job priced by quote cannot start until a quotation is paid. After a
 * change, syncJobs gets the errand together with the delivery jobs.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, namedBy, refuse as refuseControl } from '../control-routes.ts';
import { amountProblem, checkAmount } from '../amounts.ts';
import { DEMO_DRIVER_ID } from '../demo-driver.ts';
import type { SimWorld } from '../sim-world.ts';
import { addErrand, demoErrand, demoItem, syncJobs } from '../errand-world.ts';
import { settleWork } from '../settled-work.ts';
import { isJsonObject, jsonBody, type Body } from '../validation.ts';
import { errandQuotationNotice } from '../event-notices.ts';
import { notifyDriver } from '../push-world.ts';

const refuse = (c: Context, message: string, code: string) => c.json({ message, code }, 422);
const notFound = (c: Context) => c.json({ message: 'Errand not found.', code: 'not_found' }, 404);

/**
 * Takes digits with an optional fraction and no sign, exponent or comma: "1500" and "12.5" pass,
 * while "-5", "1e3", "1,5" and ".5" do not.
 */
const DECIMAL = /^\d+(\.\d+)?$/;
/** A decimal text with a point, as the app writes amounts; null for anything else. */
const amountText = (text: string | null) => (text !== null && DECIMAL.test(text.trim()) ? Number(text.trim()) : null);
const currencyOf = (errand: Body) => (typeof errand.currency === 'string' ? errand.currency : 'XAF');
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * A missing or non-numeric fee or price adds nothing to a sum instead of turning the whole sum
 * into NaN.
 */
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * A missing, zero or negative quantity counts as one unit, so a priced item does not drop out of a
 * total.
 */
const quantityOf = (item: Body) => (number(item.quantity) > 0 ? number(item.quantity) : 1);
/**
 * Both statuses count as open, so the driver can go on reporting other items while the customer
 * decides on one.
 */
const shoppingOpen = (errand: Body) => errand.status === 'shopping' || errand.status === 'awaiting_approval';
/**
 * Blocks both start routes and is also the condition for sending a quotation. Once payQuotation
 * sets funded to true, starting becomes possible and further quotations are refused.
 */
const unpaidQuote = (errand: Body) => errand.pricing_mode === 'quote' && errand.funded !== true;
const itemsOf = (errand: Body) => errand.items as Body[];
const ITEM_ACTIONS = new Set(['found', 'substitute', 'unavailable']);

/** The total of the bought items: found or approved, each at its unit price times its quantity. */
function boughtTotal(errand: Body): number {
  // Two units found at 500 and one approved substitute at 1200 give 2200. An item that is
  // unavailable or whose substitute was rejected adds nothing, whatever price it still carries.
  return itemsOf(errand)
    .filter((item) => item.status === 'found' || item.status === 'substitute_approved')
    .reduce((sum, item) => sum + number(item.unit_price) * quantityOf(item), 0);
}

/** "awaiting_approval" while the customer has a report to decide on, else "shopping". */
function settleShopping(errand: Body): void {
  // Outside the shopping phase the status belongs to other steps. Without this guard, a call on a
  // purchased errand would set it back to shopping.
  if (!shoppingOpen(errand)) return;
  // Worked out from all items and not just the one that changed: with two proposals open,
  // answering one keeps awaiting_approval until the other is answered too.
  errand.status = itemsOf(errand).some((item) => item.status === 'substitute_proposed') ? 'awaiting_approval' : 'shopping';
}

/**
 * A multipart form split by kind of value. The fields keep their order and repeated names, text
 * gives the first value under a name or null, and files keeps the last file sent under a name.
 */
interface SentForm {
  text(name: string): string | null;
  fields: [string, string][];
  files: Map<string, File>;
}

async function formOf(c: Context): Promise<SentForm | null> {
  // The media type is tested before parsing, so a JSON body or a missing header gives null and the
  // caller can answer with invalid_body. Only the start is compared, because a boundary parameter
  // follows the type.
  if (!(c.req.header('Content-Type') ?? '').toLowerCase().startsWith('multipart/form-data')) return null;
  // Reading a body consumes it, so a clone is parsed and the raw request stays readable.
  const form = await c.req.raw.clone().formData();
  const fields: [string, string][] = [];
  const files = new Map<string, File>();
  form.forEach((value, name) => {
    if (typeof value === 'string') fields.push([name, value]);
    else files.set(name, value);
  });
  return { fields, files, text: (name) => fields.find(([field]) => field === name)?.[1] ?? null };
}

/** Why a quotation body cannot be taken, or null when it can. */
function quotationProblem(errand: Body, body: Body): string | null {
  // The first failing check gives the message. The quotation route runs this before it computes
  // any total, because goodsTotal relies on the match between lines and items that is established
  // here.
  const { service_fee, delivery_fee, other_fee, other_label, shopping_minutes, notes, lines } = body;
  const feeProblem = [service_fee, delivery_fee, other_fee].map((fee) => amountProblem(fee, currencyOf(errand), true)).find((problem) => problem !== null);
  if (feeProblem) return feeProblem;
  // One fee above zero is enough: a delivery fee of 500 alone passes, while three missing fees sum
  // to 0 and are refused.
  if (number(service_fee) + number(delivery_fee) + number(other_fee) <= 0) return 'Enter your fee for this job.';
  if (number(other_fee) > 0 && !(typeof other_label === 'string' && other_label.trim() !== '')) return 'Say what the other charge is for.';
  if (shopping_minutes !== undefined && !(isWhole(shopping_minutes) && shopping_minutes >= 0)) return 'The minutes must be a whole number.';
  if (notes !== undefined && !(typeof notes === 'string' && notes.length <= 1000)) return 'The notes must be text of at most 1000 characters.';
  // A task is priced by its fees alone, so even an empty list of lines is refused for it.
  if (errand.type !== 'errand') return lines === undefined ? null : 'A task has no items to price.';
  if (!Array.isArray(lines) || !lines.every(isJsonObject)) return 'Price every item.';
  const items = itemsOf(errand);
  const ids = lines.map((line) => line.item_id);
  if (ids.length !== items.length || !items.every((item) => ids.includes(item.id))) return 'Price every item.';
  for (const line of lines) {
    if (line.unavailable === true) {
      // An unavailable line without an alternative needs no price. Once an alternative is given,
      // both its name and its price are required.
      if (line.alternative_name === undefined) continue;
      if (typeof line.alternative_name !== 'string' || line.alternative_name.trim() === '') return 'Name the alternative.';
      if (!checkAmount(line.alternative_unit_price, currencyOf(errand)).ok) return 'Enter the price of the alternative.';
    } else if (!checkAmount(line.unit_price, currencyOf(errand)).ok) {
      return 'Enter a price for every available item.';
    }
  }
  return null;
}

function goodsTotal(errand: Body, lines: Body[]): number {
  // An unavailable line counts at the price of its alternative, or at 0 without one. A line of 300
  // for two units plus an alternative of 450 for one unit make 1050.
  return lines.reduce((sum, line) => {
    // The lookup must succeed, since quantityOf would throw on undefined. For a sent quotation,
    // quotationProblem has already matched every line to an item.
    const item = itemsOf(errand).find((candidate) => candidate.id === line.item_id)!;
    const price = line.unavailable === true ? number(line.alternative_unit_price) : number(line.unit_price);
    return sum + price * quantityOf(item);
  }, 0);
}

/**
 * The driver's errands and tasks under /driver/errands/{id}: the shopping (start, item reports, a bigger
 * budget, the receipt), the task (start, instructions ticked, photos) and the quotation of a job priced by quote.
 * Every route answers with the errand as it now stands.
 */
export function errandRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // The map is read with a number, so the path text is converted first. An id without an entry
  // gives null, which the routes turn into a 404.
  const errandOf = (c: Context) => world().errands.errands.get(Number(c.req.param('id'))) ?? null;
  // Shared ending of the driver routes that write. Call it after the errand has been altered, so
  // that syncJobs works from the new state.
  const changed = (c: Context, errand: Body) => {
    syncJobs(world().deliveries, errand);
    return c.json(errand);
  };

  api.get('/driver/errands/:id', signedIn, (c) => {
    const errand = errandOf(c);
    return errand ? c.json(errand) : notFound(c);
  });

  api.post('/driver/errands/:id/start', signedIn, (c) => {
    const errand = errandOf(c);
    if (!errand) return notFound(c);
    // Starting works from assigned only, so a repeated start is refused and cannot pull a later
    // status back to shopping.
    if (errand.type !== 'errand' || errand.status !== 'assigned' || unpaidQuote(errand)) return refuse(c, 'This shopping cannot be started now.', 'invalid_status');
    errand.status = 'shopping';
    return changed(c, errand);
  });

  api.post('/driver/errands/:id/items/:item', signedIn, async (c) => {
    const errand = errandOf(c);
    if (!errand) return notFound(c);
    // The path gives text while ids may be numbers, so both are compared as text.
    const item = itemsOf(errand).find((candidate) => String(candidate.id) === c.req.param('item'));
    if (!item) return c.json({ message: 'Item not found.', code: 'not_found' }, 404);
    const form = await formOf(c);
    if (!form) return refuse(c, 'Send the report as a form.', 'invalid_body');
    // A rejected substitute may be reported again, which lets the driver offer something else. An
    // item that is found, approved or unavailable takes no further report.
    if (!shoppingOpen(errand) || !(item.status === 'pending' || item.status === 'substitute_rejected')) return refuse(c, 'This item cannot be reported now.', 'invalid_status');
    const action = form.text('action') ?? '';
    if (!ITEM_ACTIONS.has(action)) return refuse(c, 'Say whether the item was found, replaced or not there.', 'invalid_action');
    if (action === 'unavailable') {
      // Price and substitute are cleared because an earlier, rejected proposal may have left its
      // values on the item.
      Object.assign(item, { status: 'unavailable', unit_price: null, substitute: null });
    } else {
      const price = amountText(form.text('unit_price'));
      if (price === null || price <= 0) return refuse(c, 'Enter the price you saw in the shop.', 'invalid_price');
      if (!form.files.has('photo')) return refuse(c, 'Take a photo of the item and its price.', 'photo_required');
      const name = form.text('substitute_name')?.trim() ?? '';
      if (action === 'substitute' && item.allow_substitute !== true) return refuse(c, 'The customer does not accept a substitute for this item.', 'no_substitute');
      if (action === 'substitute' && name === '') return refuse(c, 'Say what you found instead.', 'substitute_name_required');
      // An item that was found but costs more than the customer's limit also becomes a proposal.
      // With a limit of 1000, a price of 1200 gives substitute_proposed with a null substitute,
      // while 1000 gives found. Without a numeric limit no price is too high.
      const overLimit = typeof item.max_unit_price === 'number' && price > item.max_unit_price;
      const status = action === 'substitute' || overLimit ? 'substitute_proposed' : 'found';
      Object.assign(item, { status, unit_price: price, substitute: action === 'substitute' ? name : null });
    }
    // Runs after the item is written, because the errand's status is derived from the item
    // statuses.
    settleShopping(errand);
    return changed(c, errand);
  });

  api.post('/driver/errands/:id/budget-request', signedIn, async (c) => {
    const errand = errandOf(c);
    if (!errand) return notFound(c);
    const form = await formOf(c);
    if (!form) return refuse(c, 'Send the request as a form.', 'invalid_body');
    if (!shoppingOpen(errand)) return refuse(c, 'The budget can only change while you shop.', 'invalid_status');
    const requests = errand.budget_requests as Body[];
    // One request may wait at a time. The customer's answer goes to the first pending request
    // found, so a second one would make it unclear which was meant.
    if (requests.some((request) => request.status === 'pending')) return refuse(c, 'The customer has not answered your last request yet.', 'request_pending');
    const cap = amountText(form.text('requested_cap'));
    // The new cap must be strictly higher: against a budget of 20000, 20000 is refused and 20001
    // is taken. A missing budget counts as 0.
    if (cap === null || cap <= number(errand.budget_cap)) return refuse(c, 'Ask for more than the current budget.', 'invalid_cap');
    const reason = form.text('reason')?.trim() ?? '';
    if (reason === '' || reason.length > 500) return refuse(c, 'Tell the customer why.', 'reason_required');
    // The errand's budget_cap stays as it is until the customer approves. Of the photo, only the
    // fact that one was sent is kept. The id comes from the counter that quotations and evidence
    // also use.
    requests.push({ id: world().errands.nextId++, status: 'pending', requested_cap: cap, reason, has_photo: form.files.has('photo') });
    return changed(c, errand);
  });

  api.post('/driver/errands/:id/purchase', signedIn, async (c) => {
    const errand = errandOf(c);
    if (!errand) return notFound(c);
    const form = await formOf(c);
    if (!form) return refuse(c, 'Send the receipt as a form.', 'invalid_body');
    if (!shoppingOpen(errand)) return refuse(c, 'There is no shopping to finish.', 'invalid_status');
    // A rejected substitute does not hold up the purchase: the item simply stays unbought and
    // boughtTotal leaves it out.
    if (itemsOf(errand).some((item) => item.status === 'pending' || item.status === 'substitute_proposed')) return refuse(c, 'Report every item, and wait for the customer on the ones they decide.', 'items_unresolved');
    const total = amountText(form.text('receipt_total'));
    if (total === null || total <= 0) return refuse(c, 'Enter the total printed on the receipt.', 'invalid_total');
    if (!form.files.has('receipt')) return refuse(c, 'Take a photo of the receipt.', 'receipt_required');
    // items_total is calculated from the reported prices, while receipt_total is the figure the
    // driver typed in, so the two may differ.
    Object.assign(errand, { status: 'purchased', items_total: boughtTotal(errand), receipt_total: total });
    return changed(c, errand);
  });

  api.post('/driver/errands/:id/task/start', signedIn, (c) => {
    const errand = errandOf(c);
    if (!errand) return notFound(c);
    if (errand.type !== 'task' || errand.status !== 'assigned' || unpaidQuote(errand)) return refuse(c, 'This errand cannot be started now.', 'invalid_status');
    // This status is what opens the step and evidence routes.
    errand.status = 'working';
    return changed(c, errand);
  });

  api.post('/driver/errands/:id/steps/:index', signedIn, async (c) => {
    const errand = errandOf(c);
    if (!errand) return notFound(c);
    const index = Number(c.req.param('index'));
    // A null body leaves done undefined, which the boolean check below refuses once the status and
    // the step have been checked.
    const done = (await jsonBody(c))?.done;
    if (errand.status !== 'working') return refuse(c, 'Start the errand first.', 'invalid_status');
    // The raw text is tested because Number would also turn "1e0" into a usable index. Steps count
    // from 0, so three instructions allow 0 to 2.
    if (!/^\d+$/.test(c.req.param('index')) || index >= (errand.instruction_list as unknown[]).length) return refuse(c, 'There is no such step.', 'invalid_step');
    if (typeof done !== 'boolean') return refuse(c, 'Say whether the step is done.', 'invalid_body');
    // The earlier entry for this step is dropped before the new one is added, so the last answer
    // wins and repeating a request adds no duplicate. Sorting then keeps the list in instruction
    // order, whatever order the steps were ticked in.
    const steps = (errand.steps as Body[]).filter((step) => step.index !== index);
    errand.steps = [...steps, { index, done }].sort((a, b) => number(a.index) - number(b.index));
    return changed(c, errand);
  });

  api.post('/driver/errands/:id/evidence', signedIn, async (c) => {
    const errand = errandOf(c);
    if (!errand) return notFound(c);
    const form = await formOf(c);
    if (!form) return refuse(c, 'Send the photo as a form.', 'invalid_body');
    if (errand.status !== 'working') return refuse(c, 'Start the errand first.', 'invalid_status');
    const kind = form.text('kind');
    if (kind !== 'progress' && kind !== 'completion') return refuse(c, 'Say whether this is a progress or the final photo.', 'invalid_kind');
    const photo = form.files.get('photo');
    if (!photo) return refuse(c, 'Take a photo first.', 'photo_required');
    const steps = (errand.instruction_list as unknown[]).length;
    // The ticked steps come as checked[0], checked[1] and so on. The number in brackets is not
    // used; the value holds the index of the step.
    const checked = form.fields.filter(([name]) => /^checked\[\d+\]$/.test(name)).map(([, value]) => value);
    if (!checked.every((value) => /^\d+$/.test(value) && Number(value) < steps)) return refuse(c, 'A ticked step does not exist.', 'invalid_step');
    const note = form.text('note')?.trim() ?? '';
    // The Set counts a step once even if it was sent twice: with three steps, the values 0, 0 and
    // 1 give 2, so a final photo then needs a note. A progress photo needs neither full ticks nor
    // a note.
    if (kind === 'completion' && new Set(checked).size < steps && note === '') return refuse(c, 'Tick every step you finished, or explain what you could not do.', 'note_required');
    const store = world().errands;
    const id = store.nextId++;
    // The fresh id keeps the names of two photos of one errand apart. The same name is the key in
    // the photo store and the end of photo_url, so the storage route can find the bytes.
    const name = `errand-${errand.id}-${id}.jpg`;
    store.photos.set(name, { name, bytes: new Uint8Array(await photo.arrayBuffer()) });
    (errand.evidence as Body[]).push({ id, kind, status: 'submitted', photo_url: `/storage/errands/${name}`, note: note === '' ? null : note, customer_note: null, checked: checked.map(Number) });
    // Leaving working closes the step and evidence routes until the customer asks for a change. A
    // progress photo leaves the status alone.
    if (kind === 'completion') Object.assign(errand, { status: 'awaiting_receipt', completed_at: new Date().toISOString() });
    return changed(c, errand);
  });

  api.post('/driver/errands/:id/quotation', signedIn, async (c) => {
    const errand = errandOf(c);
    if (!errand) return notFound(c);
    const body = await jsonBody(c);
    if (!body) return refuse(c, 'Send the quotation as a JSON object.', 'invalid_body');
    if (!unpaidQuote(errand)) return refuse(c, 'This job is not waiting for a price.', 'invalid_status');
    const problem = quotationProblem(errand, body);
    if (problem) return refuse(c, problem, 'invalid_quotation');
    const lines = Array.isArray(body.lines) ? (body.lines as Body[]) : [];
    const goods = goodsTotal(errand, lines);
    const subtotal = goods + number(body.service_fee) + number(body.delivery_fee) + number(body.other_fee);
    // The tax is taken on the platform fee and not on the subtotal, and each is rounded to a whole
    // number. Goods of 8000 and fees of 2000 give a subtotal of 10000, a platform fee of 500, a
    // tax of 96 (from 96.25) and a total of 10596.
    const platformFee = Math.round(subtotal * 0.05);
    const tax = Math.round(platformFee * 0.1925);
    const quotations = errand.quotations as Body[];
    // Done before the new quotation is added, so that the new one is the only one left waiting.
    // Quotations that were paid or sent back for changes keep their status.
    for (const earlier of quotations) if (earlier.status === 'submitted') earlier.status = 'superseded';
    // The body is spread first so that the id, status and totals computed here win over fields of
    // the same name in the request. Its lines stay on the quotation, where payQuotation reads
    // them.
    quotations.push({ ...body, id: world().errands.nextId++, status: 'submitted', goods_total: goods, platform_fee: platformFee, tax, total: subtotal + platformFee + tax, customer_note: null, submitted_at: new Date().toISOString() });
    return changed(c, errand);
  });
}

/** The customer pays the latest quotation: the job is funded, and an errand's items are bought at the prices quoted. */
function payQuotation(errand: Body, quotation: Body): void {
  quotation.status = 'paid';
  errand.funded = true;
  // A task has no priced items, so being funded is all it needs.
  if (errand.type !== 'errand') return;
  const lines = (quotation.lines as Body[] | undefined) ?? [];
  // The budget covers the goods only; the fees, platform fee and tax of the quotation are not part
  // of it.
  errand.budget_cap = goodsTotal(errand, lines);
  for (const line of lines) {
    const item = itemsOf(errand).find((candidate) => candidate.id === line.item_id)!;
    // The quoted price becomes the item's limit, so a higher price in the shop needs the
    // customer's approval. A named alternative sets its own price as the limit and permits a
    // substitute. With no alternative the item is closed as unavailable and needs no report.
    if (line.unavailable !== true) item.max_unit_price = line.unit_price;
    else if (typeof line.alternative_name === 'string') Object.assign(item, { max_unit_price: line.alternative_unit_price, allow_substitute: true, notes: `Agreed instead: ${line.alternative_name}` });
    else item.status = 'unavailable';
  }
}

type Decision = 'approve' | 'decline' | 'change';
/**
 * Each route passes the answers it accepts, so "decline" for a photo gives null and is refused
 * just like a missing body.
 */
const decisionOf = (body: Body | null, allowed: Decision[]) => (body && allowed.includes(body.decision as Decision) ? (body.decision as Decision) : null);

/** What the app calls the kinds of photo a task sends. */
const PHOTO_KINDS = new Map([
  ['final', 'completion'],
  ['progress', 'progress'],
]);

/**
 * The customer's side of errands and tasks, and the photos the driver sent; an errand is named by its id, its
 * reference ("ER-304") or its job's waybill ("MV-E304"):
 * - POST /__sim/errands {"errand": object with an integer "id", "job_id": integer}: adds an errand (filled out
 *   from the demo defaults, its items too) and the delivery job that opens it;
 * - POST /__sim/errands/{id}/quotation {"decision": "approve"} pays the latest quotation, {"decision": "change",
 *   "note"?} asks for a change;
 * - POST /__sim/errands/{id}/items/{item} {"decision": "approve" | "decline"}: the answer on a proposed item (by
 *   its id or its name);
 * - POST /__sim/errands/{id}/budget {"decision": "approve" | "decline"}: the answer on the pending budget request;
 * - POST /__sim/errands/{id}/evidence/{evidence} {"decision": "approve" | "change", "note"?}: the answer on a photo
 *   ("final" or "progress" names the newest of that kind that waits);
 * - GET /storage/errands/{name}: a photo the driver sent.
 */
export function errandControl(app: Hono, world: () => SimWorld): void {
  const errandOf = (c: Context) => {
    const named = c.req.param('id')!;
    // Jobs point to their errand through parcel_id, so an errand with several jobs can be named by
    // the waybill of any of them.
    const waybills = (errand: Body) => world().deliveries.jobs.filter((job) => job.parcel_id === errand.id).map((job) => job.waybill_no);
    return [...world().errands.errands.values()].find((errand) => namedBy(named, errand.id, errand.reference, ...waybills(errand))) ?? null;
  };
  // A photo by its id, or by what the app calls it: the newest "final" or "progress" photo that waits.
  const photoOf = (errand: Body, named: string) => {
    const photos = errand.evidence as Body[];
    const kind = PHOTO_KINDS.get(named.trim().toLowerCase());
    // A lookup by id ignores the status, so the caller must still check that the photo waits. The
    // lookup by kind skips answered photos, and its last match is the newest because evidence is
    // appended.
    if (kind === undefined) return photos.find((photo) => namedBy(named, photo.id));
    return photos.filter((photo) => photo.kind === kind && photo.status === 'submitted').at(-1);
  };
  const done = (c: Context, errand: Body) => {
    syncJobs(world().deliveries, errand);
    return c.json({ ok: true });
  };

  app.post('/__sim/errands', async (c) => {
    const body = await controlObject(c);
    const errand = body?.errand;
    if (!body || !isJsonObject(errand) || !isWhole(errand.id) || !isWhole(body.job_id)) return refuseControl(c, 'Send an "errand" with an integer "id" and an integer "job_id".');
    // Entries that are not objects are dropped first. An item without an integer id then gets its
    // position counted from 1, so the second remaining item gets 2.
    const items = Array.isArray(errand.items) ? errand.items.filter(isJsonObject).map((item, at) => demoItem(isWhole(item.id) ? item.id : at + 1, item)) : [];
    addErrand(world().errands, world().deliveries, demoErrand(errand.id, { ...errand, items }), body.job_id);
    return c.json({ ok: true });
  });

  app.post('/__sim/errands/:id/quotation', async (c) => {
    const errand = errandOf(c);
    const body = await controlObject(c);
    const decision = decisionOf(body, ['approve', 'change']);
    const latest = errand ? (errand.quotations as Body[]).at(-1) : undefined;
    // Only the last quotation can be answered, and only while it is submitted, so one that was
    // paid or sent back cannot be answered again.
    if (!errand || !decision || latest?.status !== 'submitted') return refuseControl(c, 'Name an errand whose latest quotation waits, and "approve" or "change".');
    if (decision === 'approve') payQuotation(errand, latest);
    else Object.assign(latest, { status: 'changes_requested', customer_note: typeof body?.note === 'string' ? body.note : null });
    // Every job tied to the errand gets its own notice, after the quotation has taken its new
    // status.
    for (const job of world().deliveries.jobs.filter((candidate) => candidate.parcel_id === errand.id)) notifyDriver(world(), 1, errandQuotationNotice(Number(job.id), Number(errand.id), decision === 'approve'));
    return done(c, errand);
  });

  app.post('/__sim/errands/:id/items/:item', async (c) => {
    const errand = errandOf(c);
    const decision = decisionOf(await controlObject(c), ['approve', 'decline']);
    // By its id or its name as the list shows it.
    const item = errand ? itemsOf(errand).find((candidate) => namedBy(c.req.param('item')!, candidate.id, candidate.name)) : undefined;
    if (!errand || !decision || item?.status !== 'substitute_proposed') return refuseControl(c, 'Name an item that waits for the customer, and "approve" or "decline".');
    item.status = decision === 'approve' ? 'substitute_approved' : 'substitute_rejected';
    settleShopping(errand);
    return done(c, errand);
  });

  app.post('/__sim/errands/:id/budget', async (c) => {
    const errand = errandOf(c);
    const decision = decisionOf(await controlObject(c), ['approve', 'decline']);
    const request = errand ? (errand.budget_requests as Body[]).find((candidate) => candidate.status === 'pending') : undefined;
    if (!errand || !decision || !request) return refuseControl(c, 'Name an errand with a pending budget request, and "approve" or "decline".');
    request.status = decision === 'approve' ? 'approved' : 'declined';
    // Declining leaves the budget untouched. Either answer ends the pending state, so the driver
    // may ask again.
    if (decision === 'approve') errand.budget_cap = request.requested_cap;
    return done(c, errand);
  });

  app.post('/__sim/errands/:id/evidence/:evidence', async (c) => {
    const errand = errandOf(c);
    const body = await controlObject(c);
    const decision = decisionOf(body, ['approve', 'change']);
    const entry = errand ? photoOf(errand, c.req.param('evidence')!) : undefined;
    if (!errand || !decision || entry?.status !== 'submitted') return refuseControl(c, 'Name a photo that waits for the customer, and "approve" or "change".');
    entry.status = decision === 'approve' ? 'approved' : 'correction_requested';
    entry.customer_note = typeof body?.note === 'string' ? body.note : null;
    // Only the answer on a final photo moves the errand. Asking for a change returns it to
    // working, which lets the driver tick steps and send photos again.
    if (entry.kind === 'completion') errand.status = decision === 'approve' ? 'delivered' : 'working';
    // Called directly rather than through done, because the job is looked up and settled after the
    // sync and before the answer.
    syncJobs(world().deliveries, errand);
    // A task ends with its approved final photo, so it is settled here; a shopping errand is settled at its hand-over.
    const job = world().deliveries.jobs.find((candidate) => candidate.parcel_id === errand.id);
    if (errand.type === 'task' && errand.status === 'delivered' && job) {
      // A delivery_fee that is not a number settles as 0. Gross and net are the same amount, as
      // nothing is deducted here.
      const pay = typeof job.delivery_fee === 'number' ? job.delivery_fee : 0;
      settleWork(world(), DEMO_DRIVER_ID, { type: 'errand', id: job.id as number, gross: pay, net: pay });
    }
    return c.json({ ok: true });
  });

  app.get('/storage/errands/:name', (c) => {
    const photo = world().errands.photos.get(c.req.param('name'));
    return photo ? c.body(photo.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'image/jpeg' }) : c.json({ message: 'Not found.', code: 'not_found' }, 404);
  });
}
