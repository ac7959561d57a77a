import { worldPart } from './world-part.ts';

/** A job dispatched to nearby providers at once; the first to accept takes it. */
export interface SimOffer {
  id: number;
  fields: Record<string, unknown>;
  /** Milliseconds since the epoch. */
  closesAt: number;
  takenBy: number | null;
  declinedBy: Set<number>;
}

/** A job a customer posted for prices. */
export interface SimOpenJob {
  id: number;
  fields: Record<string, unknown>;
  maxBids: number;
  /** Prices of other providers. */
  otherBids: number;
  closed: boolean;
}

export interface SimOnDemandBid {
  id: number;
  openJobId: number;
  driverId: number;
  status: 'submitted' | 'accepted' | 'rejected' | 'expired' | 'withdrawn';
  price: number;
  message: string | null;
  etaMinutes: number | null;
  jobId: number | null;
}

/** A price sent on a directly requested job, by the provider (`mine`) or the customer. */
export interface SimJobOffer {
  id: number;
  mine: boolean;
  price: number;
  message: string | null;
  answerNote: string | null;
  status: 'pending' | 'accepted' | 'rejected' | 'countered' | 'withdrawn';
}

export interface SimQuotation {
  version: number;
  status: 'sent' | 'approved' | 'declined';
  lines: { kind: string; label: string; amount: number }[];
  scope: string | null;
  /** The job's "you_earn" before this quotation named its own, which a decline gives back. */
  earnedBefore: number;
}

/**
 * A job a provider holds. `fields` are what the customer asked (category, number, customer, description,
 * address, currency, commission); the rest is where the job stands.
 */
export interface SimOnDemandJob {
  id: number;
  driverId: number;
  fields: Record<string, unknown>;
  changes: Record<string, unknown>[];
  status: string;
  quotations: SimQuotation[];
  timeline: { status: string; by: string; reason?: string }[];
  /** The stage of the payment the platform holds, once the customer paid. */
  escrow: string | null;
  /** The prices exchanged on a directly requested job; null for a dispatched one. */
  direct: { offers: SimJobOffer[] } | null;
  completion: { note: string | null; photos: string[] } | null;
  results: string[];
}

/** A held job at `status`, with nothing sent on it yet. */
export function newHeldJob(id: number, driverId: number, status: string, fields: Record<string, unknown>): SimOnDemandJob {
  return { id, driverId, fields, changes: [], status, quotations: [], timeline: [{ status, by: 'customer' }], escrow: null, direct: null, completion: null, results: [] };
}

export interface SimCustomerReview {
  id: number;
  driverId: number;
  rating: number;
  customer: string | null;
  status: string;
  comment: string | null;
  response: string | null;
  reports: string[];
}

export interface OnDemandWorld {
  offers: SimOffer[];
  openJobs: SimOpenJob[];
  bids: SimOnDemandBid[];
  jobs: SimOnDemandJob[];
  reviews: SimCustomerReview[];
  /** The refusal of a provider whose plan takes no more work; none while it does. */
  planLimit: string | null;
}

const DEMO_DRIVER = 1;
const HOUR = 3_600_000;

/** A dispatched offer near the demo driver, open for `seconds`, with the fields given on top. */
export function demoOnDemandOffer(id: number, seconds: number, fields: Record<string, unknown> = {}): SimOffer {
  return {
    id,
    closesAt: Date.now() + seconds * 1000,
    takenBy: null,
    declinedBy: new Set(),
    fields: {
      category: 'Plumbing',
      group: 'Home repairs',
      description: 'The kitchen sink leaks under the cabinet.',
      distance_km: 2.4,
      method: 'instant',
      photos: 2,
      you_earn: 8500,
      currency: 'XAF',
      price_is_estimate: false,
      provider_instructions: 'Ring twice at the gate.',
      ...fields,
    },
  };
}

/** A posted job near the demo driver, taking prices for a day, with the fields given on top. */
export function demoOpenJob(id: number, fields: Record<string, unknown> = {}): SimOpenJob {
  return {
    id,
    maxBids: 5,
    otherBids: 1,
    closed: false,
    fields: {
      category: { name: 'Electrical repairs', group: 'Home repairs' },
      description: 'Two sockets in the living room stopped working after a storm.',
      method: 'instant',
      scheduled_at: null,
      closes_at: new Date(Date.now() + 24 * HOUR).toISOString(),
      customer: { first_name: 'Brigitte' },
      guide: { price: 12000, currency: 'XAF' },
      provider_instructions: 'Call when you are at the blue gate.',
      photos: [{ url: '/driver/files/evidence.png' }],
      commission_percent: 15,
      currency: 'XAF',
      ...fields,
    },
  };
}

function demoJob(id: number, status: string, fields: Record<string, unknown> = {}): SimOnDemandJob {
  return newHeldJob(id, DEMO_DRIVER, status, {
    category: { name: 'Plumbing', group: 'Home repairs' },
    number: `OD-${id}`,
    customer: { first_name: 'Jean' },
    description: 'Replace the kitchen tap.',
    address: 'Bonapriso, Rue Njo-Njo',
    scheduled_at: new Date(Date.now() + 2 * HOUR).toISOString(),
    currency: 'XAF',
    you_earn: 8500,
    commission_percent: 15,
    ...fields,
  });
}

function demoOnDemand(): OnDemandWorld {
  return {
    offers: [],
    openJobs: [
      demoOpenJob(301),
      demoOpenJob(302, {
        category: { name: 'House cleaning', group: 'Cleaning' },
        description: 'A full clean of a three-room flat before new tenants move in.',
        method: 'scheduled',
        scheduled_at: new Date(Date.now() + 48 * HOUR).toISOString(),
        customer: { first_name: 'Samuel' },
        guide: null,
        photos: [],
      }),
    ],
    bids: [],
    jobs: [demoJob(9001, 'in_progress'), demoJob(9002, 'completed', { category: { name: 'Painting', group: 'Home repairs' }, customer: { first_name: 'Awa' } }), demoJob(9003, 'accepted', { category: { name: 'Electrical repairs', group: 'Home repairs' }, customer: { first_name: 'Brigitte' }, description: 'Two sockets in the living room stopped working.' })],
    reviews: [
      { id: 71, driverId: DEMO_DRIVER, rating: 4.5, customer: 'Jean M.', status: 'published', comment: 'Quick and tidy work.', response: null, reports: [] },
      { id: 72, driverId: DEMO_DRIVER, rating: 2, customer: null, status: 'hidden', comment: 'Came late.', response: null, reports: [] },
    ],
    planLimit: null,
  };
}

/** The on-demand work of a simulator world; a fresh world starts with the demo's. */
export const onDemandOf = worldPart(demoOnDemand);
