/** An alert sound: its packaged file, its volume (0 to 1) and its priority (higher wins). */
export interface AlertSound {
  readonly name: string;
  readonly asset: string;
  readonly volume: number;
  /**
   * The values below run from 1 to 3: a request or order (3) outranks a warning (2), which
   * outranks success and message (both 1).
   */
  readonly priority: number;
}

const sound = (name: string, asset: string, volume: number, priority: number): AlertSound => ({ name, asset, volume, priority });

/**
 * Shares its name with the interface: in a type position it means the shape, in an expression this
 * table.
 */
export const AlertSound = {
  incomingRequest: sound('incomingRequest', 'sounds/incoming_request.wav', 1.0, 3),
  incomingOrder: sound('incomingOrder', 'sounds/incoming_order.wav', 1.0, 3),
  success: sound('success', 'sounds/success.wav', 0.8, 1),
  warning: sound('warning', 'sounds/warning.wav', 0.8, 2),
  message: sound('message', 'sounds/message.wav', 0.6, 1),
} as const;

/**
 * Request types that lack the ".request" ending, which soundForNotification matches by itself.
 * Entries of all these lists must be lower case, because the incoming type is lowered before the
 * lookup.
 */
const REQUEST_TYPES: ReadonlySet<string> = new Set(['bid.new', 'delivery.offer', 'service.requested', 'service.offer', 'service.open_job', 'appointment.requested']);
/**
 * Looked up before the warning, success and message lists, so an entry here silences a type even
 * if one of those also matches it. "errand.budget_request" gets this far because it ends in
 * "_request", not ".request".
 */
const SILENT_TYPES: ReadonlySet<string> = new Set(['order.new', 'errand.approval', 'errand.budget_request', 'parcel.confirm_receipt', 'parcel.payment_request']);
/**
 * An array and not a set, because each entry also matches as a prefix of longer types.
 */
const WARNING_TYPES: readonly string[] = [
  'payment.failed',
  'payment.declined',
  'trip.cancelled',
  'order.cancelled',
  'order.rejected',
  'booking.cancelled',
  'refund.failed',
  'general.document_rejected',
  'general.document_expired',
  'general.changes_required',
  'general.identity_rejected',
  'payout.rejected',
  'payout.details_changed',
  'dispute.opened',
  'security',
  'parcel.cancelled',
  'parcel.disputed',
  'parcel.delivery_failed',
  'parcel.abandoned',
  'service.declined',
  'service.rejected',
  'service.expired',
  'service.cancelled',
  'rideshare.cancelled',
  'bus.cancelled',
  'marketplace.cancelled',
  'marketplace.disputed',
];
const SUCCESS_TYPES: ReadonlySet<string> = new Set([
  'payment.success',
  'payment.succeeded',
  'payment.received',
  'wallet.topup',
  'refund.completed',
  'payout.paid',
  'reward.issued',
  'general.document_approved',
  'general.identity_verified',
  'general.reapproval_approved',
  'order.delivered',
  'trip.completed',
  'parcel.delivered',
  'parcel.paid',
]);
const MESSAGE_TYPES: ReadonlySet<string> = new Set([
  'trip.accepted',
  'trip.driver_arrived',
  'order.accepted',
  'order.dispatched',
  'order.ready',
  'task.proof',
  'delivery.proof',
  'errand.proof',
  'errand.item',
  'chat.message',
  'trip.message',
  'order.message',
  'task.started',
  'task.progress',
  'task.review',
  'parcel.assigned',
  'parcel.in_transit',
  'parcel.at_depot',
  'errand.purchased',
  'errand.budget_decision',
  'errand.decision',
  'parcel.dispute_resolved',
  'parcel.recipient_paid',
  'service.accepted',
  'service.approved',
  'service.done',
  'offer.received',
  'offer.countered',
  'offer.accepted',
  'rideshare.accepted',
]);

/** The sound of a push message type, or none. */
export function soundForNotification(type: string): AlertSound | null {
  const lower = type.toLowerCase();
  // The ending wins over the lists below: "trip.request" sounds as an incoming request without
  // being listed.
  if (lower.endsWith('.request') || REQUEST_TYPES.has(lower)) return AlertSound.incomingRequest;
  if (SILENT_TYPES.has(lower)) return null;
  // The added dot keeps the match to whole segments: "security" covers "security.login" but not
  // "security_login", which falls through to no sound.
  if (WARNING_TYPES.some((warning) => lower === warning || lower.startsWith(`${warning}.`))) return AlertSound.warning;
  if (SUCCESS_TYPES.has(lower)) return AlertSound.success;
  if (MESSAGE_TYPES.has(lower)) return AlertSound.message;
  // An unknown type is silent, so a new one makes no sound until it is listed or matches a pattern
  // above.
  return null;
}
