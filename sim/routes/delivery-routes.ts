/*
 * Plays the server side of a driver's deliveries on in-memory state, with control routes for tests
 * to inspect and change it. A proof request finds its job, parses the multipart form, passes a
 * chain of checks and only then is stored and moves the job on, so a refused request changes
 * nothing. Jobs go from assigned to picked_up and from there to delivered or refused, while a
 * parcel whose receiver stays away keeps its status and gains failed_at and a depot. Arrival has
 * to be recorded before the unreachable step, since the waiting time counts from it.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { demoJob, DEMO_RECEIVER_CODE, type AcceptedProof } from '../delivery-world.ts';
import { settleWork } from '../settled-work.ts';
import { isJsonObject, jsonBody, type Body } from '../validation.ts';

const refuse = (c: Context, message: string, code: string) => c.json({ message, code }, 422);
/**
 * Times are stored as ISO text in UTC; the unreachable route parses arrived_at back with
 * Date.parse.
 */
const now = () => new Date().toISOString();

/**
 * Maps a status to the one step allowed from it, so a dispatched order cannot jump straight to
 * delivered.
 */
const NEXT_ORDER_STATUS: Record<string, string> = { dispatched: 'out_for_delivery', out_for_delivery: 'delivered' };
const REFUSAL_REASONS = new Set(['damaged', 'mismatch', 'other']);

/** Width and height of a PNG or baseline/progressive JPEG, or null for anything else. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  // The offset matters when the bytes are a slice of a larger buffer; without it the view would
  // read from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Width sits at byte 16, after the 8-byte signature and the chunk's 4-byte length and 4-byte
  // type. Reading both sizes takes 24 bytes, and a shorter input would make getUint32 throw.
  if (bytes.length >= 24 && bytes[0] === 0x89 && bytes[1] === 0x50) return { width: view.getUint32(16), height: view.getUint32(20) };
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // Walks the JPEG segments from just after the start marker. The bound keeps every read below
  // inside the data, the furthest being the width at at + 7 and at + 8.
  for (let at = 2; at + 9 < bytes.length; ) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // 0xc0 starts a baseline frame and 0xc2 a progressive one. Height comes before width in both.
    if (marker === 0xc0 || marker === 0xc2) return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    // A segment's length counts its own two bytes but not the two marker bytes, hence the extra 2.
    // A 16-byte segment at offset 2 leads to 2 + 2 + 16 = 20. Since the step is at least 2, the
    // loop ends even on a zero length.
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

function rulesOf(job: Body): Record<string, unknown> {
  return isJsonObject(job.proof_rules) ? job.proof_rules : {};
}

/** A rule holds unless the job's rules say false; the fewest pick-up photos is 1 unless given. */
const requires = (job: Body, rule: string) => rulesOf(job)[rule] !== false;
const photosMin = (job: Body) => (typeof rulesOf(job).pickup_photos_min === 'number' ? (rulesOf(job).pickup_photos_min as number) : 1);

/**
 * Takes real numbers only, limits included: 90 passes as a latitude, 91 does not. NaN, which
 * Number gives for text such as "abc", is refused too.
 */
function validPosition(lat: unknown, lng: unknown): boolean {
  const inRange = (value: unknown, limit: number) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
  return inRange(lat, 90) && inRange(lng, 180);
}

/**
 * Pairs instead of a map keep the order sent and repeated names. text gives the first value under
 * a name, or null when there is none, so an empty value stays distinct from a missing one.
 */
interface ProofForm {
  fields: [string, string][];
  files: { field: string; file: File }[];
  text(name: string): string | null;
}

/**
 * Gives null when the body cannot be parsed as a form, which the routes turn into a 422. It reads
 * a clone, so the request's own body stays unread for other code handling the same request.
 */
async function proofForm(c: Context): Promise<ProofForm | null> {
  try {
    const form = await c.req.raw.clone().formData();
    const fields: [string, string][] = [];
    const files: { field: string; file: File }[] = [];
    form.forEach((value, name) => {
      if (typeof value === 'string') fields.push([name, value]);
      else files.push({ field: name, file: value });
    });
    return { fields, files, text: (name) => fields.find(([field]) => field === name)?.[1] ?? null };
  } catch {
    return null;
  }
}

/** The position of a proof: none, or both "lat" and "lng" as decimal text in range. */
function formPosition(form: ProofForm): 'none' | 'valid' | 'invalid' {
  const lat = form.text('lat');
  const lng = form.text('lng');
  // Absence is reported separately because the job's rules decide whether it matters. One
  // coordinate alone, say "lat" without "lng", is invalid even where no position is required.
  if (lat === null && lng === null) return 'none';
  return lat !== null && lng !== null && validPosition(Number(lat), Number(lng)) ? 'valid' : 'invalid';
}

/**
 * Builds the record but does not store it; callers run it after their checks. Promise.all keeps
 * the files in the order sent, and a picture of unknown format gets null sizes instead of a
 * refusal.
 */
async function accepted(c: Context, job: Body, kind: string, form: ProofForm): Promise<AcceptedProof> {
  const files = await Promise.all(
    form.files.map(async ({ field, file }) => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      const size = pictureSize(bytes);
      return { field, fileName: file.name, bytes: bytes.length, width: size?.width ?? null, height: size?.height ?? null };
    }),
  );
  return { job: job.id as number, kind, fields: form.fields, files, idempotencyKey: c.req.header('Idempotency-Key') ?? null };
}

/**
 * The driver's deliveries and store orders: lists, status steps, arrival, the receiver being unreachable,
 * and the multipart proofs of pick-up, hand-over and refusal, each checked by the job's proof rules.
 */
export function deliveryRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // The world is fetched at each use, not once at registration, so handlers work on whatever
  // world() returns at that moment.
  const deliveries = () => world().deliveries;
  // Route parameters are text, so the numeric id is compared as text.
  const jobOf = (c: Context) => deliveries().jobs.find((job) => String(job.id) === c.req.param('id'));
  const unknownJob = (c: Context) => c.json({ message: 'Delivery not found.', code: 'not_found' }, 404);

  api.get('/driver/orders', signedIn, (c) => c.json({ data: deliveries().orders }));
  api.get('/driver/deliveries', signedIn, (c) => c.json({ data: deliveries().jobs }));

  api.post('/driver/orders/:id/status', signedIn, async (c) => {
    const order = deliveries().orders.find((candidate) => String(candidate.id) === c.req.param('id'));
    if (!order) return c.json({ message: 'Order not found.', code: 'not_found' }, 404);
    const body = await jsonBody(c);
    const next = NEXT_ORDER_STATUS[String(order.status)];
    if (!body || body.status !== next) return refuse(c, 'This order cannot move to that status.', 'invalid_status');
    order.status = next;
    return c.json({ id: order.id, status: next });
  });

  api.post('/driver/deliveries/:id/arrived', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return unknownJob(c);
    // A missing or unreadable body counts as an arrival without a position, which is allowed.
    const body = (await jsonBody(c)) ?? {};
    if (job.status !== 'picked_up') return refuse(c, 'Collect the goods first.', 'invalid_status');
    // Giving either coordinate makes both necessary. They must be JSON numbers here, whereas a
    // proof form sends them as text.
    if ((body.lat !== undefined || body.lng !== undefined) && !validPosition(body.lat, body.lng)) {
      return refuse(c, 'The position is not valid.', 'invalid_position');
    }
    // The receiver's waiting time runs from this moment; a later accepted call sets it anew.
    job.arrived_at = now();
    return c.json(job);
  });

  api.post('/driver/deliveries/:id/unreachable', signedIn, (c) => {
    const job = jobOf(c);
    if (!job) return unknownJob(c);
    // NaN stands for "not arrived" and carries through into waitEnds.
    const arrived = typeof job.arrived_at === 'string' ? Date.parse(job.arrived_at) : NaN;
    const waitEnds = arrived + Number(job.receiver_wait_minutes ?? 10) * 60_000;
    // The negated >= is deliberate: comparing with NaN is false, so a job without an arrival is
    // refused, while "<" would let it through. With the default of 10 minutes, an arrival at 10:00
    // allows this from 10:10. Checking failed_at stops a second report.
    if (job.kind !== 'parcel' || job.status !== 'picked_up' || job.failed_at || !(Date.now() >= waitEnds)) {
      return refuse(c, 'Wait for the receiver until the waiting time is over.', 'wait_not_over');
    }
    job.failed_at = now();
    const depot = isJsonObject(job.depot) ? job.depot : { name: 'Movra desk Akwa', address: 'Rue Gallieni', hours: '8:00-20:00' };
    // Kept on the job so that later job lists show the depot as well.
    job.depot = depot;
    return c.json({ depot });
  });

  api.post('/driver/deliveries/:id/pickup', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return unknownJob(c);
    const form = await proofForm(c);
    if (!form) return refuse(c, 'The proof could not be read.', 'invalid_body');
    if (job.status !== 'assigned') return refuse(c, 'These goods were already collected.', 'invalid_status');
    const photos = form.files.filter((file) => file.field === 'photos[]');
    if (photos.length < photosMin(job)) return refuse(c, `Take at least ${photosMin(job)} photos of the goods.`, 'too_few_photos');
    const position = formPosition(form);
    // A malformed position is refused even when the rules do not ask for one; a missing one is
    // refused only when they do.
    if (position === 'invalid' || (position === 'none' && requires(job, 'location_required'))) return refuse(c, 'Your position is needed.', 'position_required');
    // The files are read before anything is stored, so a failure there leaves both the proof list
    // and the job untouched.
    deliveries().proofs.push(await accepted(c, job, 'pickup', form));
    Object.assign(job, { status: 'picked_up', picked_up_at: now() });
    return c.json(job, 201);
  });

  api.post('/driver/deliveries/:id/deliver', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return unknownJob(c);
    const form = await proofForm(c);
    if (!form) return refuse(c, 'The proof could not be read.', 'invalid_body');
    if (job.status !== 'picked_up') return refuse(c, 'This delivery cannot be handed over now.', 'invalid_status');
    const has = (field: string) => form.files.some((file) => file.field === field);
    // Codes are held apart from the jobs, because the jobs are sent to the driver whole. A form
    // without "otp" yields null, which never equals a code.
    if (form.text('otp') !== (deliveries().codes.get(job.id as number) ?? DEMO_RECEIVER_CODE)) return refuse(c, 'The code is wrong. Ask the receiver again.', 'invalid_otp');
    // A name made of spaces trims to an empty string and counts as missing.
    if (requires(job, 'recipient_name_required') && !form.text('recipient_name')?.trim()) return refuse(c, 'The name of the receiver is needed.', 'name_required');
    if (requires(job, 'pod_photo_required') && !has('photo')) return refuse(c, 'A photo of the goods is needed.', 'photo_required');
    if (requires(job, 'pod_signature_required') && !has('signature')) return refuse(c, "The receiver's signature is needed.", 'signature_required');
    const position = formPosition(form);
    if (position === 'invalid' || (position === 'none' && requires(job, 'location_required'))) return refuse(c, 'Your position is needed.', 'position_required');
    deliveries().proofs.push(await accepted(c, job, 'deliver', form));
    Object.assign(job, { status: 'delivered', delivered_at: now() });
    const fee = typeof job.delivery_fee === 'number' ? job.delivery_fee : 0;
    // The fee is settled without deductions, so a fee of 1500 gives gross 1500 and net 1500, and a
    // job without a numeric fee settles 0. A numeric parcel_id makes the work an errand.
    settleWork(world(), c.var.driver.id, { type: typeof job.parcel_id === 'number' ? 'errand' : 'delivery', id: job.id as number, gross: fee, net: fee });
    return c.json(job, 201);
  });

  api.post('/driver/deliveries/:id/refused', signedIn, async (c) => {
    const job = jobOf(c);
    if (!job) return unknownJob(c);
    const form = await proofForm(c);
    if (!form) return refuse(c, 'The proof could not be read.', 'invalid_body');
    if (job.kind !== 'marketplace' || job.status !== 'picked_up') return refuse(c, 'A refusal cannot be reported for this delivery.', 'invalid_status');
    // A missing reason becomes an empty string, which is not in the set, so it is refused like an
    // unknown one.
    if (!REFUSAL_REASONS.has(form.text('reason') ?? '')) return refuse(c, 'Choose a reason from the list.', 'invalid_reason');
    // This photo is needed whatever the job's proof rules say, unlike the one at hand-over.
    if (!form.files.some((file) => file.field === 'photo')) return refuse(c, 'A photo of the goods is needed.', 'photo_required');
    const position = formPosition(form);
    if (position === 'invalid' || (position === 'none' && requires(job, 'location_required'))) return refuse(c, 'Your position is needed.', 'position_required');
    deliveries().proofs.push(await accepted(c, job, 'refused', form));
    Object.assign(job, { status: 'refused', failed_at: now() });
    return c.json(job, 201);
  });
}

/**
 * Control routes of the deliveries: GET /__sim/proofs lists the accepted proofs; POST /__sim/deliveries
 * {"job"?: object, "order"?: object} adds a job (filled out from the demo defaults) or an order;
 * POST /__sim/deliveries/{id}/end-wait moves the job's arrival back past the receiver's waiting time.
 */
export function deliveryControl(app: Hono, world: () => SimWorld): void {
  app.get('/__sim/proofs', (c) => c.json(world().deliveries.proofs));
  app.post('/__sim/deliveries', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuse(c, 'The body must be a JSON object.', 'invalid_control_request');
    const { job, order } = body;
    // Both parts are checked before either is added, so a bad order does not leave its job behind.
    if (job !== undefined && !(isJsonObject(job) && Number.isInteger(job.id))) return refuse(c, 'A job needs an integer "id".', 'invalid_control_request');
    if (order !== undefined && !(isJsonObject(order) && Number.isInteger(order.id))) return refuse(c, 'An order needs an integer "id".', 'invalid_control_request');
    if (job) {
      world().deliveries.jobs.push(demoJob(job.id as number, job));
      // Gives the new job the demo code that the hand-over route will compare with.
      world().deliveries.codes.set(job.id as number, DEMO_RECEIVER_CODE);
    }
    // The given fields come last and override the defaults. An order sent with just an id starts
    // as dispatched, ready for its first status step.
    if (order) world().deliveries.orders.push({ status: 'dispatched', currency: 'XAF', placed_at: now(), ...order });
    return c.json({ ok: true });
  });
  app.post('/__sim/deliveries/:id/end-wait', (c) => {
    const job = world().deliveries.jobs.find((candidate) => String(candidate.id) === c.req.param('id'));
    if (!job || typeof job.arrived_at !== 'string') return refuse(c, 'That job has not arrived.', 'invalid_control_request');
    // Goes back one minute more than the wait: with the default, 11 minutes, so the wait ended a
    // minute ago. The default of 10 has to match the one in the unreachable route.
    job.arrived_at = new Date(Date.now() - (Number(job.receiver_wait_minutes ?? 10) + 1) * 60_000).toISOString();
    return c.json({ ok: true });
  });
}
