/*
 * Lets a driver dispute a finished trip, while control calls play the customer and the support
 * team. Both groups of routes work on one list, the disputes of the support world, which is looked
 * up through world() on each request. A new dispute is open, customer evidence moves it to
 * under_review, and a decision gives it one of the DECISIONS statuses, under which driver evidence
 * is refused. Every change also adds an entry to the dispute's events, so the detail answer
 * carries its history in order.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, namedBy, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { checkAmount } from '../amounts.ts';
import { supportWorld, type SimDispute, type SimEvidence } from '../support-world.ts';
import { invalid, jsonBody } from '../validation.ts';

const CATEGORIES = ['service_not_provided', 'overcharged', 'quality', 'damaged', 'other'];
/**
 * The statuses in which the driver may still add evidence. No value of DECISIONS is in this list,
 * so a decision ends that.
 */
const OPEN = ['open', 'under_review'];
const DECISIONS = ['resolved_customer', 'resolved_provider', 'closed'];
/**
 * Maps each accepted extension to the Content-Type the file is later served with.
 */
const FILE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' };

const now = () => new Date().toISOString();
/**
 * For requests the dispute's state or an attached rule forbids, such as a second dispute for one
 * trip; bad fields are answered with invalid instead.
 */
const failed = (c: Context, message: string, code: string) => c.json({ message, code }, 422);

const summary = (dispute: SimDispute) => ({
  id: dispute.id,
  status: dispute.status,
  category: dispute.category,
  reference_no: dispute.reference_no,
  amount_claimed: dispute.amount_claimed,
  currency: dispute.currency,
  created_at: dispute.created_at,
});

/**
 * Leaves out the bytes and tells only whether there are any; the file route serves them.
 */
const evidenceJson = ({ id, by, body, file, created_at }: SimEvidence) => ({ id, by, body, has_file: file !== null, created_at });

/**
 * Builds on summary, so a field added there shows in the list and in the detail alike.
 */
const detail = (dispute: SimDispute) => ({
  dispute: { ...summary(dispute), amount_awarded: dispute.amount_awarded, description: dispute.description, resolution: dispute.resolution },
  evidence: dispute.evidence.map(evidenceJson),
  events: dispute.events,
});

/** A picked file's upload part when it is one the route takes: a photo or a PDF with some bytes. */
function evidenceFile(value: FormDataEntryValue | null): (Blob & { name: string }) | null {
  // Only the shape and the size are looked at here; the evidence route checks the extension. A
  // text field arrives as a string and gives null, and so does an empty file.
  return typeof value === 'object' && value !== null && 'arrayBuffer' in value && value.size > 0 ? (value as Blob & { name: string }) : null;
}

/** The driver's disputes about finished trips: opening one, the list, a dispute with its evidence, adding evidence. */
export function disputeRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const disputes = () => supportWorld(world()).disputes;
  // The path id is text, hence the String(). Another driver's dispute is not found, so it is
  // answered just like an id that does not exist.
  const own = (c: Context<SimEnv>) => disputes().find((dispute) => String(dispute.id) === c.req.param('id') && dispute.driverId === c.var.driver.id);
  const noDispute = (c: Context) => c.json({ message: 'Dispute not found.', code: 'not_found' }, 404);

  // New disputes are pushed at the end, so reversing puts the newest first. The reversal works on
  // the array made by filter and map and leaves the stored order alone.
  api.get('/driver/disputes', signedIn, (c) => c.json({ data: disputes().filter((dispute) => dispute.driverId === c.var.driver.id).map(summary).reverse() }));

  api.post('/driver/disputes', signedIn, async (c) => {
    const body = await jsonBody(c);
    if (body?.type !== 'trip' || typeof body.id !== 'number') return invalid(c, 'id', 'Name the finished trip this is about.');
    const trip = world().trips.get(body.id);
    if (!trip || trip.driverId !== c.var.driver.id || trip.json.status !== 'completed') return invalid(c, 'id', 'Name the finished trip this is about.');
    // Disputes of any status count, so a closed one still blocks a second for the same trip.
    // Nothing from here to the push is awaited, so no other request can come between this check
    // and the new entry.
    if (disputes().some((dispute) => dispute.type === 'trip' && dispute.jobId === body.id)) return failed(c, 'This trip already has a dispute.', 'dispute_exists');
    const category = typeof body.category === 'string' ? body.category : '';
    if (!CATEGORIES.includes(category)) return invalid(c, 'category', 'Choose what went wrong.');
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    if (description.length < 10) return invalid(c, 'description', 'Describe what happened (at least 10 letters).');
    // The final fare counts when there is one, then the estimate, then 0. It is both the ceiling
    // of the claim and its default.
    const fare = Number(trip.json.fare_final ?? trip.json.fare_estimate ?? 0);
    // Only a field that is left out skips the check; a null is checked like any other value.
    const claim = body.amount_claimed === undefined ? null : checkAmount(body.amount_claimed, String(trip.json.currency ?? 'XAF'));
    if (claim !== null && !claim.ok) return invalid(c, 'amount_claimed', claim.message);
    const claimed = claim?.amount;
    // With a fare of 2500 a claim of 2500 passes and 2501 is refused. Without a claim, claimed
    // stays undefined and the whole fare is claimed below.
    if (claimed !== undefined && claimed > fare) return invalid(c, 'amount_claimed', 'The amount must be above zero and at most the fare.');
    // Evidence takes its ids from the same counter, so dispute ids may have gaps. Id 31 gives the
    // reference DSP-00031, and an id of more than five digits is kept whole.
    const id = world().nextId++;
    const at = now();
    const dispute: SimDispute = {
      id,
      driverId: c.var.driver.id,
      type: 'trip',
      jobId: body.id,
      reference_no: `DSP-${String(id).padStart(5, '0')}`,
      status: 'open',
      category,
      description,
      amount_claimed: claimed ?? fare,
      amount_awarded: 0,
      currency: String(trip.json.currency ?? 'XAF'),
      resolution: null,
      created_at: at,
      evidence: [],
      events: [{ actor_label: 'You', action: 'opened', note: null, created_at: at }],
    };
    disputes().push(dispute);
    return c.json({ id, status: dispute.status }, 201);
  });

  api.get('/driver/disputes/:id', signedIn, (c) => {
    const dispute = own(c);
    return dispute ? c.json(detail(dispute)) : noDispute(c);
  });

  api.post('/driver/disputes/:id/evidence', signedIn, async (c) => {
    const dispute = own(c);
    if (!dispute) return noDispute(c);
    if (!OPEN.includes(dispute.status)) return failed(c, 'This dispute is closed.', 'dispute_closed');
    // Filled in by one of the two branches below and stored only after its checks pass, so a
    // refused request adds nothing to the dispute.
    const evidence: SimEvidence = { id: world().nextId++, by: 'driver', body: null, file: null, created_at: now() };
    if ((c.req.header('Content-Type') ?? '').startsWith('multipart/form-data')) {
      const form = await c.req.formData();
      const file = evidenceFile(form.get('file'));
      // The text after the last dot decides: "scan.1.JPG" gives "jpg". With no usable file it is
      // empty, which FILE_TYPES does not hold.
      const extension = file?.name.split('.').pop()?.toLowerCase() ?? '';
      if (!file || !Object.hasOwn(FILE_TYPES, extension)) return invalid(c, 'file', 'Attach a JPG, PNG or PDF file.');
      const note = form.get('body');
      // Beside a file the note is optional, and a blank one is stored as null.
      evidence.body = typeof note === 'string' && note.trim() !== '' ? note.trim() : null;
      evidence.file = { bytes: new Uint8Array(await file.arrayBuffer()), type: FILE_TYPES[extension]! };
    } else {
      const note = (await jsonBody(c))?.body;
      // Without a file the note is all there is, so it must have 2 characters after trimming.
      if (typeof note !== 'string' || note.trim().length < 2) return invalid(c, 'body', 'Write a note of at least 2 letters.');
      evidence.body = note.trim();
    }
    dispute.evidence.push(evidence);
    dispute.events.push({ actor_label: 'You', action: 'evidence_added', note: null, created_at: evidence.created_at });
    return c.json(evidenceJson(evidence), 201);
  });

  api.get('/driver/disputes/:id/evidence/:evidence/file', signedIn, (c) => {
    // An unknown dispute, an unknown evidence id and a note without a file all end up undefined or
    // null here and share one 404.
    const file = own(c)?.evidence.find((item) => String(item.id) === c.req.param('evidence'))?.file;
    if (!file) return c.json({ message: 'File not found.', code: 'not_found' }, 404);
    return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': file.type });
  });
}

/**
 * The other sides of a dispute, named by its id or the reference the app shows ("DSP-00031"):
 * - POST /__sim/disputes/{id}/customer-evidence {"body"?}: the customer adds a note;
 * - POST /__sim/disputes/{id}/decide {"status", "resolution", "amount_awarded"?}: the platform decides.
 */
export function disputeControl(app: Hono, world: () => SimWorld): void {
  const disputeOf = (c: Context) => supportWorld(world()).disputes.find((dispute) => namedBy(c.req.param('id')!, dispute.id, dispute.reference_no));

  app.post('/__sim/disputes/:id/customer-evidence', async (c) => {
    const dispute = disputeOf(c);
    const body = await controlObject(c);
    if (!dispute || !body) return refuse(c, 'Name a dispute and send a JSON object.');
    const at = now();
    dispute.evidence.push({ id: world().nextId++, by: 'customer', body: typeof body.body === 'string' ? body.body : 'The driver took a longer road.', file: null, created_at: at });
    // This is one of the OPEN statuses, so the driver can still reply with evidence.
    dispute.status = 'under_review';
    dispute.events.push({ actor_label: 'Customer', action: 'evidence_added', note: null, created_at: at });
    return c.json({ ok: true });
  });

  app.post('/__sim/disputes/:id/decide', async (c) => {
    const dispute = disputeOf(c);
    const body = await controlObject(c);
    // The resolution must be text but may be empty. Everything is checked before the first write,
    // so a refused decision changes nothing.
    if (!dispute || !body || !DECISIONS.includes(String(body.status)) || typeof body.resolution !== 'string') {
      return refuse(c, 'Name a dispute and send {"status": "resolved_customer" | "resolved_provider" | "closed", "resolution", "amount_awarded"?}.');
    }
    dispute.status = String(body.status);
    dispute.resolution = body.resolution;
    // An award that is left out or is not a number counts as 0.
    dispute.amount_awarded = typeof body.amount_awarded === 'number' ? body.amount_awarded : 0;
    dispute.events.push({ actor_label: 'Support team', action: dispute.status, note: null, created_at: now() });
    return c.json({ ok: true });
  });
}
