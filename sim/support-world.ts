/*
 * Gives each simulator world its own support desk: tickets, disputes, lost property, help lists
 * and feedback. The first supportWorld call for a world builds the demo records and remembers them
 * under that world object; later calls return the same mutable object, so a change made through
 * one call is seen by the next. supportWith relies on this when it assigns a test's lists and
 * settings onto the result.
 */
import type { SimWorld } from './sim-world.ts';

/** One message of a support conversation: "you" is the driver, anything else support. */
export interface SimTicketMessage {
  from: 'you' | 'support';
  body: string;
  has_attachment: boolean;
  at: string;
}

/**
 * The list is shared by the world's drivers, so driverId tells whose ticket it is.
 * last_activity_at is stored, not derived: in the demo ticket it equals the time of the last
 * message, and code that adds a message has to move it too.
 */
export interface SimTicket {
  id: number;
  driverId: number;
  reference: string;
  subject: string;
  category: string;
  status: string;
  last_activity_at: string;
  conversation: SimTicketMessage[];
}

/**
 * Text and file can each be null, and the type does not demand that one is present, so a reader
 * must handle both.
 */
export interface SimEvidence {
  id: number;
  by: string;
  body: string | null;
  file: { bytes: Uint8Array; type: string } | null;
  created_at: string;
}

/**
 * type and jobId together point to the disputed job, as "trip" and 495 do in the demo. The amounts
 * are bare numbers that mean something only with currency.
 */
export interface SimDispute {
  id: number;
  driverId: number;
  type: string;
  jobId: number;
  reference_no: string;
  status: string;
  category: string;
  description: string;
  amount_claimed: number;
  amount_awarded: number;
  currency: string;
  resolution: string | null;
  created_at: string;
  evidence: SimEvidence[];
  events: { actor_label: string; action: string; note: string | null; created_at: string }[];
}

export interface SimLostReport {
  id: number;
  driverId: number;
  item_description: string;
  contact_phone: string;
  status: string;
  answers: { found: boolean; note: string | null }[];
}

export interface SupportWorld {
  /**
   * Labels by key. A ticket stores the key, such as "payment", not the label; dispute categories
   * such as "service_not_provided" are not in this table.
   */
  categories: Record<string, string>;
  tickets: SimTicket[];
  /**
   * supportWith merges into this object field by field, so a test can set one flag and keep the
   * others.
   */
  ai: { available: boolean; failNextChat: boolean; nextConversation: number };
  /** Which help list answers 503 instead of its sections. */
  failingHelp: Set<'faqs' | 'help-topics'>;
  faqs: Record<string, unknown>[];
  topics: Record<string, unknown>[];
  disputes: SimDispute[];
  videos: Record<string, unknown>[];
  lostFound: SimLostReport[];
  /**
   * Loosely typed, so the compiler does not check its figures against each other. The demo has
   * three fives and one three: (3 * 5 + 3) / 4 = 4.5, with a count of 4. Whoever changes the
   * distribution has to change count and average by hand.
   */
  feedback: Record<string, unknown>;
}

/**
 * The same id that callAs signs in by default, so its requests are made as the owner of these demo
 * records.
 */
const DEMO_DRIVER = 1;

/**
 * Builds new arrays and objects on each call. A shared constant would let one world's edits leak
 * into another, since callers change the result in place.
 */
function demoSupport(): SupportWorld {
  return {
    categories: {
      booking_help: 'Help with a booking',
      payment: 'Payment or refund',
      account: 'My account',
      documents: 'Documents and approval',
      safety: 'Safety report',
      other: 'Other',
    },
    tickets: [
      {
        id: 71,
        driverId: DEMO_DRIVER,
        reference: 'SR-10071',
        subject: 'Payout for last week',
        category: 'payment',
        status: 'resolved',
        last_activity_at: '2026-03-02T10:00:00Z',
        conversation: [
          { from: 'you', body: 'My payout for last week has not arrived.', has_attachment: false, at: '2026-03-01T09:00:00Z' },
          { from: 'support', body: 'It was sent this morning. Thank you for waiting.', has_attachment: false, at: '2026-03-02T10:00:00Z' },
        ],
      },
    ],
    ai: { available: true, failNextChat: false, nextConversation: 41 },
    failingHelp: new Set(),
    faqs: [
      {
        name: 'Wallet and payouts',
        faqs: [
          { question: 'How do I set my transaction PIN?', answer: 'Open the Wallet tab and tap the PIN button at the top. The PIN protects withdrawals and transfers.' },
          { question: 'When are payouts sent?', answer: 'Withdrawals are checked and paid within one working day.' },
        ],
      },
      { name: 'Trips', faqs: [{ question: 'What if the rider does not come?', answer: 'Wait for the free waiting time, then cancel from the trip screen; the cancellation fee is charged.' }] },
      { name: 'Empty section', faqs: [] },
    ],
    topics: [
      { name: 'Getting started', topics: [{ title: 'Going online', content: 'Switch Online on the home page to start receiving requests.' }] },
    ],
    disputes: [
      {
        id: 31,
        driverId: DEMO_DRIVER,
        type: 'trip',
        jobId: 495,
        reference_no: 'DSP-00031',
        status: 'resolved_provider',
        category: 'service_not_provided',
        description: 'The rider cancelled after I had waited at the pickup.',
        amount_claimed: 1500,
        amount_awarded: 1500,
        currency: 'XAF',
        resolution: 'The cancellation fee is paid to the driver.',
        created_at: '2026-03-03T09:00:00Z',
        evidence: [],
        events: [
          { actor_label: 'You', action: 'opened', note: null, created_at: '2026-03-03T09:00:00Z' },
          { actor_label: 'Support team', action: 'resolved_provider', note: 'The waiting time was logged.', created_at: '2026-03-04T12:00:00Z' },
        ],
      },
    ],
    videos: [
      {
        name: 'First steps',
        videos: [
          { id: 1, title: 'Your first ride', description: 'From going online to the payment summary.', video_url: 'https://videos.movra.app/first-ride' },
          { id: 2, title: 'Proofs of delivery', description: 'The photo, the signature and the hand-over code.', video_url: 'https://videos.movra.app/proofs' },
        ],
      },
    ],
    lostFound: [
      { id: 61, driverId: DEMO_DRIVER, item_description: 'Black backpack, back seat', contact_phone: '+237670000777', status: 'pending', answers: [] },
      { id: 62, driverId: DEMO_DRIVER, item_description: 'Blue umbrella', contact_phone: '', status: 'closed', answers: [] },
    ],
    feedback: {
      count: 4,
      average: 4.5,
      distribution: { '5': 3, '3': 1 },
      latest: [
        { source: 'trip', id: 498, rating: 5, reference: 'TR-20498', at: '2026-03-04T17:00:00Z', comment: 'Smooth and on time.', customer: 'Paul' },
        { source: 'service', id: 9001, rating: 3, reference: 'OD-9001', at: '2026-03-01T08:00:00Z' },
      ],
    },
  };
}

// The support records live beside the world they belong to, so a reset (a new world) starts them afresh.
const supportOf = new WeakMap<SimWorld, SupportWorld>();

/**
 * Hands out the live object, not a copy. The lookup goes by object identity, so a copied world
 * would get demo records of its own.
 */
export function supportWorld(world: SimWorld): SupportWorld {
  let support = supportOf.get(world);
  if (!support) supportOf.set(world, (support = demoSupport()));
  return support;
}
