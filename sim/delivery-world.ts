import type { Body } from './validation.ts';

/** A proof the simulator accepted, as tests read it at /__sim/proofs. */
export interface AcceptedProof {
  job: number;
  kind: string;
  /** The text fields in the order they came. */
  fields: [string, string][];
  files: { field: string; fileName: string; bytes: number; width: number | null; height: number | null }[];
  idempotencyKey: string | null;
}

/** The driver's delivery work: jobs and store orders as the back end lists them, and what it was sent. */
export interface DeliveryWorld {
  jobs: Body[];
  orders: Body[];
  /** The receiver's code of each job, never listed with the job. */
  codes: Map<number, string>;
  proofs: AcceptedProof[];
}

/** Every demo job's receiver code. */
export const DEMO_RECEIVER_CODE = '2468';

/** Rules that ask for every proof: what a job without rules gets too. */
const STRICT_RULES = { pickup_photos_min: 2, pod_photo_required: true, pod_signature_required: true, recipient_name_required: true, location_required: true };
/** Rules that ask only for the code and the photos of the pick-up. */
export const LIGHT_RULES = { pickup_photos_min: 1, pod_photo_required: false, pod_signature_required: false, recipient_name_required: false, location_required: false };

const DOUALA = { lat: 4.0511, lng: 9.7679 };

const hoursFrom = (now: number, hours: number) => new Date(now + hours * 3_600_000).toISOString();

/** A job of the demo world; `fields` override the defaults. */
export function demoJob(id: number, fields: Body = {}, now = Date.now()): Body {
  return {
    id,
    kind: 'order',
    status: 'assigned',
    waybill_no: `MV-${id}`,
    tracking_code: `PT-${String(id).padStart(8, '0')}`,
    pickup: { name: 'Chez Mama Grill', address: 'Rue Joss, Bonanjo', lat: DOUALA.lat, lng: DOUALA.lng },
    dropoff: { address: 'Boulevard de la Liberté, Akwa', lat: 4.0483, lng: 9.7043 },
    package: { size: 'medium', weight_kg: 2.5 },
    instructions: null,
    assigned_at: hoursFrom(now, -1),
    picked_up_at: null,
    delivered_at: null,
    arrived_at: null,
    failed_at: null,
    receiver_wait_minutes: 10,
    // What the provider is paid for the delivery.
    delivery_fee: 1200,
    currency: 'XAF',
    ...fields,
  };
}

/** The job an accepted offer gives the driver, listed from now on with its receiver's code. */
export function acceptedJob(world: { deliveries: DeliveryWorld }, delivery: Body): void {
  const id = Number(delivery.id);
  world.deliveries.jobs.push(demoJob(id, { ...delivery, status: 'assigned', assigned_at: new Date().toISOString() }));
  world.deliveries.codes.set(id, DEMO_RECEIVER_CODE);
}

export function deliveryWorld(now = Date.now()): DeliveryWorld {
  const pickedUp = { status: 'picked_up', picked_up_at: hoursFrom(now, -0.5) };
  const jobs = [
    demoJob(41, { proof_rules: STRICT_RULES }, now),
    demoJob(42, { kind: 'marketplace', ...pickedUp, pickup: { name: 'Marché Sandaga stall 12', address: 'Marché Sandaga', lat: 4.05, lng: 9.71 } }, now),
    demoJob(43, { kind: 'parcel', ...pickedUp, proof_rules: LIGHT_RULES, depot: { name: 'Movra desk Akwa', address: 'Rue Gallieni', hours: '8:00-20:00' } }, now),
    demoJob(44, { kind: 'parcel', proof_rules: LIGHT_RULES, scheduled_pickup_at: hoursFrom(now, 20) }, now),
    demoJob(45, { kind: 'marketplace', proof_rules: LIGHT_RULES }, now),
    demoJob(46, { ...pickedUp, proof_rules: LIGHT_RULES }, now),
  ];
  const store = { name: 'Boulangerie Akwa', address: 'Rue Njo-Njo', lat: 4.045, lng: 9.695 };
  const orders: Body[] = [
    {
      id: 801,
      order_number: 'A-801',
      status: 'dispatched',
      delivery_fee: 1500,
      total: 12500,
      currency: 'XAF',
      store,
      customer: { first_name: 'Paul', last_name: 'Mbarga' },
      delivery_address: 'Carrefour Ndokoti',
      delivery_lat: 4.06,
      delivery_lng: 9.74,
      special_instructions: '  Call at the gate  ',
      tracking_code: 'PT-A0000801',
      placed_at: hoursFrom(now, -2),
      items: [
        { name: 'Croissant', quantity: 4 },
        { name: 'Baguette', quantity: 2 },
      ],
    },
    {
      id: 802,
      order_number: 'A-802',
      status: 'out_for_delivery',
      delivery_fee: 1000,
      total: 8000,
      currency: 'XAF',
      store,
      customer: { first_name: 'Grace', last_name: 'Ekané' },
      delivery_address: 'Bonamoussadi, Rue 1.234',
      delivery_lat: 4.09,
      delivery_lng: 9.74,
      placed_at: hoursFrom(now, -3),
      items: [{ name: 'Pain complet', quantity: 1 }],
    },
  ];
  return { jobs, orders, codes: new Map(jobs.map((job) => [job.id as number, DEMO_RECEIVER_CODE])), proofs: [] };
}
