import { StatusLook } from './status-look';

const waiting = new Set([
  'requested',
  'searching',
  'pending',
  'pending_payment',
  'awaiting_acceptance',
  'awaiting_payment',
  'scheduled',
  'unpaid',
  'under_review',
  'in_review',
  'draft',
]);

const active = new Set([
  'accepted',
  'confirmed',
  'driver_arrived',
  'arrived_destination',
  'in_progress',
  'returning',
  'preparing',
  'ready',
  'dispatched',
  'out_for_delivery',
  'on_the_way',
  'picked_up',
  'assigned',
  'processing',
]);

// "open" and "available" read as good news, so they are drawn as done.
const done = new Set(['completed', 'delivered', 'paid', 'settled', 'approved', 'verified', 'resolved', 'refunded', 'cash_recorded', 'open', 'available']);

const failed = new Set(['cancelled', 'canceled', 'declined', 'rejected', 'failed', 'expired', 'refused', 'suspended', 'blocked', 'closed_unpaid']);

/** "In Progress", "in-progress" and " in - progress " all become "in_progress"; underscores stay. */
function normalise(word: string): string {
  return word.trim().toLowerCase().replace(/[\s-]+/g, '_');
}

/** The one mapping from a back-end status word to how it is drawn. */
export const SelkaStatus = {
  of(word: string): StatusLook {
    const key = normalise(word);
    if (waiting.has(key)) return StatusLook.waiting;
    if (active.has(key)) return StatusLook.active;
    if (done.has(key)) return StatusLook.done;
    if (failed.has(key)) return StatusLook.failed;
    return StatusLook.neutral;
  },
};
