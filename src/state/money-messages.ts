import { textFormOf } from '../models/json-read';
import type { PushMessage } from '../platform/push-messaging';

/** Every message of these families is about the wallet's money: top-ups, payouts, transfers, payments, refunds. */
const MONEY_FAMILIES: readonly string[] = ['wallet', 'topup', 'payout', 'withdrawal', 'transfer', 'payment', 'refund'];

/** Work whose end pays the driver or releases a held payment into the wallet. */
const MONEY_MOVES: ReadonlySet<string> = new Set([
  'trip.completed',
  'order.delivered',
  'parcel.delivered',
  'parcel.paid',
  'service.payment_released',
  'project.stage_released',
]);

/** Whether a push message tells of money that reached or left the driver's wallet (its type, in any case). */
export function movesMoney(message: PushMessage): boolean {
  const type = message.data.type === undefined || message.data.type === null ? '' : textFormOf(message.data.type).toLowerCase();
  return MONEY_MOVES.has(type) || MONEY_FAMILIES.some((family) => type === family || type.startsWith(`${family}.`));
}

/** How a page that shows the wallet's money reads it again. */
export const FOLLOWS_MONEY = { messages: movesMoney, shown: true, front: true } as const;
