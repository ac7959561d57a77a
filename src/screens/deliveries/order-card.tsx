/*
 * Builds the card props of a store order that the driver moves forward by hand. The order's status
 * drives both the badge and the single forward button, through two separate lookups that must be
 * kept in step when a status is added. The callbacks in the context do the real work; nothing here
 * changes the order.
 */
import { tr } from '../../l10n/translate';
import type { Order } from '../../models/order';
import { navTargetForOrder, type NavTarget } from '../../navigation/nav-target';
import { formatMoney } from '../../ui/money-format';
import { type BookingAction, type BookingCardProps } from '../../widgets/booking-kit';
import { atTimeOfDay, dayMonthYearWeekday } from '../../ui/dates';

const TEAL = 0xff008476;
const GREEN = 0xff0e7c3d;
const RED = 0xffd92d20;
const PURPLE = 0xff9c27b0;
const GREY = 0xff5f6894;

/** The next status of a store order and the button that moves it there. */
const NEXT_STEP: Readonly<Record<string, [label: string, status: string]>> = {
  dispatched: ['Picked up, start delivery', 'out_for_delivery'],
  out_for_delivery: ['Mark delivered', 'delivered'],
};

/** A store order's status as its badge shows it. */
export function orderStatus(status: string, primary: number): [string, number] {
  switch (status) {
    case 'dispatched':
      return ['Assigned', primary];
    case 'out_for_delivery':
      return ['On the way', PURPLE];
    case 'delivered':
      return ['Delivered', GREEN];
    case 'cancelled':
      return ['Cancelled', RED];
    // An unlisted status shows its own text with spaces for underscores, in grey.
    default:
      return [status.replaceAll('_', ' '), GREY];
  }
}

/**
 * Up to two lines: the items, such as "2× Rice, 1× Oil", then the instructions. Instructions of
 * blanks alone are trimmed away, and null is returned when neither line remains.
 */
function noteOf(order: Order): string | null {
  const lines: string[] = [];
  if (order.items.length > 0) lines.push(order.items.map((item) => `${item.quantity}× ${item.name}`).join(', '));
  const instructions = order.specialInstructions?.trim() ?? '';
  if (instructions !== '') lines.push(instructions);
  return lines.length === 0 ? null : lines.join('\n');
}

/** The card of a store order without a delivery job: its stops, lines, fee and its next status step. */
export function orderCardProps(
  order: Order,
  context: {
    busy: Pick<ReadonlySet<number>, 'has'>;
    primary: number;
    updateStatus: (order: Order, status: string) => void;
    navigate: (target: NavTarget) => void;
    openChat: (order: Order) => void;
  },
): BookingCardProps {
  const [status, statusColor] = orderStatus(order.status, context.primary);
  // Undefined for a status without a next step, hence the check before the button is added.
  const step = NEXT_STEP[order.status];
  const target = navTargetForOrder(order);
  const actions: BookingAction[] = [];
  if (target) actions.push({ label: 'Navigate', onPressed: () => context.navigate(target) });
  if (step) actions.push({ label: step[0], primary: true, onPressed: () => context.updateStatus(order, step[1]) });
  // Added without a condition, so the driver can chat whatever the status and even when there is
  // no navigation target.
  actions.push({ label: 'Chat', onPressed: () => context.openChat(order) });
  // The order total appears only in the small note; the card's main amount is the delivery fee.
  const total = formatMoney(order.total, order.currency, 'plain');
  return {
    testId: `order-card-${order.id}`,
    title: `Order #${order.orderNumber}`,
    status,
    statusColor,
    tag: 'Delivery',
    tagColor: TEAL,
    stops: [
      { label: `Pick up · ${order.storeName ?? tr('Store')}`, address: order.storeAddress ?? '', color: GREEN },
      { label: `Drop-off · ${order.customerName ?? tr('Customer')}`, address: order.deliveryAddress ?? '', color: RED },
    ],
    note: noteOf(order),
    reference: order.trackingCode ? `${tr('Tracking code')}: ${order.trackingCode}` : null,
    date: dayMonthYearWeekday(order.placedAt),
    time: atTimeOfDay(order.placedAt),
    amount: formatMoney(order.deliveryFee, order.currency),
    amountNote: `Delivery fee · order ${total}`,
    busy: context.busy.has(order.id),
    actions,
  };
}
