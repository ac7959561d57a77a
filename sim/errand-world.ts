import { demoJob, DEMO_RECEIVER_CODE, LIGHT_RULES, type DeliveryWorld } from './delivery-world.ts';
import type { Body } from './validation.ts';

/** A photo the simulator keeps for an evidence entry, served under /storage/errands/. */
export interface StoredPhoto {
  name: string;
  bytes: Uint8Array;
}

/**
 * The driver's errands and tasks, by id: each is the record the driver's errand routes answer with, and is
 * linked to the delivery job whose "parcel_id" is its id.
 */
export interface ErrandWorld {
  errands: Map<number, Body>;
  photos: Map<string, StoredPhoto>;
  nextId: number;
}

/** The demo errands and tasks and the delivery jobs that open them. */
export const QUOTE_ERRAND_ID = 301;
export const SHOPPING_ERRAND_ID = 302;
export const TASK_ID = 303;
export const QUOTE_TASK_ID = 304;

const hoursFrom = (now: number, hours: number) => new Date(now + hours * 3_600_000).toISOString();

const CUSTOMER_HOME = { address: 'Rue Kitchener, Bonapriso', lat: 4.0322, lng: 9.6966 };

/** An errand record of the demo world; `fields` override the defaults. */
export function demoErrand(id: number, fields: Body = {}): Body {
  return {
    id,
    reference: `ER-${id}`,
    type: 'errand',
    pricing_mode: 'fixed',
    funded: true,
    status: 'assigned',
    currency: 'XAF',
    budget_cap: 0,
    items: [],
    budget_requests: [],
    quotations: [],
    steps: [],
    evidence: [],
    attachments: [],
    instruction_list: [],
    pickup: { address: 'Marché Central, Rue Joffre', lat: 4.0452, lng: 9.7041 },
    dropoff: CUSTOMER_HOME,
    instructions: null,
    location_notes: null,
    scheduled_pickup_at: null,
    items_total: null,
    ...fields,
  };
}

/** An item of a shopping errand, not yet reported. */
export function demoItem(id: number, fields: Body = {}): Body {
  return { id, name: `Item ${id}`, quantity: 1, status: 'pending', store: null, notes: null, max_unit_price: null, allow_substitute: false, unit_price: null, substitute: null, ...fields };
}

const fee = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** What the provider earns on an errand priced by quote: the fees of the quotation the customer paid; none before. */
export function quotedFeesOf(errand: Body): number | null {
  const paid = (errand.quotations as Body[]).find((quotation) => quotation.status === 'paid');
  return paid ? fee(paid.service_fee) + fee(paid.delivery_fee) + fee(paid.other_fee) : null;
}

/** The delivery job fields that follow the errand: its kind, its progress, its place in the quote and, once a quotation is paid, its pay. */
export function jobFieldsOf(errand: Body): Body {
  const latest = (errand.quotations as Body[]).at(-1);
  const quotedFees = quotedFeesOf(errand);
  const quoting = errand.pricing_mode === 'quote' && errand.funded !== true;
  const finished = errand.status === 'awaiting_receipt' || errand.status === 'delivered';
  const parcelStatus = quoting ? (latest?.status === 'submitted' ? 'quoted' : 'awaiting_quote') : String(errand.status);
  return {
    parcel_id: errand.id,
    errand: errand.type === 'errand',
    task: errand.type === 'task',
    errand_status: String(errand.status),
    parcel_status: parcelStatus,
    ...(quotedFees === null ? {} : { delivery_fee: quotedFees }),
    // A task is delivered by its final photo; a shopping errand goes on through the delivery's own proofs.
    ...(errand.type === 'task' ? { status: finished ? 'delivered' : 'assigned', delivered_at: finished ? (errand.completed_at ?? null) : null } : {}),
  };
}

/** Brings the delivery jobs of an errand in line with it. */
export function syncJobs(deliveries: DeliveryWorld, errand: Body): void {
  for (const job of deliveries.jobs) if (job.parcel_id === errand.id) Object.assign(job, jobFieldsOf(errand));
}

/** Adds an errand and the delivery job that opens it. */
export function addErrand(world: ErrandWorld, deliveries: DeliveryWorld, errand: Body, jobId: number, job: Body = {}): void {
  world.errands.set(errand.id as number, errand);
  const pickup = { name: errand.type === 'task' ? null : 'Shops of your choice', ...(errand.pickup as Body) };
  deliveries.jobs.push(demoJob(jobId, { kind: 'parcel', pickup, dropoff: errand.dropoff, waybill_no: `MV-E${errand.id}`, proof_rules: LIGHT_RULES, ...job, ...jobFieldsOf(errand) }));
  deliveries.codes.set(jobId, DEMO_RECEIVER_CODE);
}

export function errandWorld(deliveries: DeliveryWorld, now = Date.now()): ErrandWorld {
  const world: ErrandWorld = { errands: new Map(), photos: new Map(), nextId: 1000 };
  addErrand(
    world,
    deliveries,
    demoErrand(QUOTE_ERRAND_ID, {
      pricing_mode: 'quote',
      funded: false,
      instructions: 'Please keep the receipt in the bag.',
      instruction_list: ['Check the dates on the packs'],
      items: [
        demoItem(1, { name: 'Rice, 5 kg bag', quantity: 2, store: 'Marché Central', notes: 'Long grain', allow_substitute: true }),
        demoItem(2, { name: 'Palm oil, 1 L', quantity: 1 }),
      ],
    }),
    51,
  );
  addErrand(
    world,
    deliveries,
    demoErrand(SHOPPING_ERRAND_ID, {
      budget_cap: 15000,
      instructions: 'Ring twice at the blue gate.',
      instruction_list: ['Ask for a bag', 'Keep the cold things apart'],
      location_notes: 'Third house after the pharmacy',
      attachments: [{ name: 'Shopping list.jpg', url: 'https://movra.app/storage/demo/shopping-list.jpg', image: true }],
      items: [
        demoItem(11, { name: 'Tomatoes, 1 kg', quantity: 2, store: 'Marché Central', max_unit_price: 1000 }),
        demoItem(12, { name: 'Powdered milk, 400 g', quantity: 1, max_unit_price: 3500, allow_substitute: true, notes: 'Any brand' }),
        demoItem(13, { name: 'Bread', quantity: 3, max_unit_price: 250 }),
      ],
    }),
    52,
  );
  addErrand(
    world,
    deliveries,
    demoErrand(TASK_ID, {
      type: 'task',
      task_title: 'Collect the dry cleaning',
      pickup: { address: 'Pressing Éclat, Rue Njo-Njo', lat: 4.045, lng: 9.695 },
      location_notes: 'Counter at the back of the shop',
      deadline_at: hoursFrom(now, 3),
      instruction_list: ['Show the ticket number 4471', 'Check the two shirts for stains', 'Pay and keep the receipt'],
    }),
    53,
  );
  addErrand(
    world,
    deliveries,
    demoErrand(QUOTE_TASK_ID, {
      type: 'task',
      pricing_mode: 'quote',
      funded: false,
      task_title: 'Queue for a birth certificate copy',
      pickup: { address: 'Town hall of Douala I, Bonanjo', lat: 4.0403, lng: 9.6911 },
      instruction_list: ['Hand in the form at window 3', 'Wait for the stamped copy'],
      instructions: 'The form and the ID copy are in the envelope.',
    }),
    54,
  );
  return world;
}
