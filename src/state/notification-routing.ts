import { isJsonMap, type JsonMap } from '../base/json';
import { parseIntegerText, textFormOf, textOf } from '../models/json-read';
import { BookingsView, ShellTab } from './shell-navigation';
import type { WorkScreen } from '../services/work-screens';

/** A tab of the main shell and, for the bookings tab, its page. */
export interface ShellTarget {
  readonly tab: ShellTab;
  readonly view: BookingsView | null;
}

const PROJECT_DETAIL_TYPES: readonly string[] = [
  'project.new',
  'project.updated',
  'project.not_selected',
  'project.cancelled',
  'project.bid_rejected',
  'project.bid_expired',
  'project.bidding_closed',
];
const ON_DEMAND_HUB_TYPES: ReadonlySet<string> = new Set(['service.offer', 'service.open_job', 'service.bid_rejected']);
/** The hub's tabs that notices open: open jobs, and the offers dispatched to the provider. */
const HUB_OPEN_JOBS_TAB = 0;
const HUB_OFFERS_TAB = 3;

const dataOf = (payload: JsonMap): JsonMap => (isJsonMap(payload.data) ? payload.data : {});
const present = (data: JsonMap, key: string): boolean => data[key] !== undefined && data[key] !== null;
const pushedId = (data: JsonMap, key: string): number | null => parseIntegerText(textOf(data[key]));

/** The errand a message of the errands names, by the job's "parcel_id". */
function errandOf(type: string, data: JsonMap): number | null {
  return type.startsWith('errand.') ? pushedId(data, 'parcel_id') : null;
}

/** The top-level type of a stored notification, else the type of its data. */
function typeOf(payload: JsonMap): string {
  const top = payload.type;
  return top !== undefined && top !== null ? textFormOf(top) : textOf(dataOf(payload).type);
}

/** The shell tab a notification leads to, tried before any detail screen. */
export function shellTargetForNotification(payload: JsonMap): ShellTarget | null {
  const type = typeOf(payload);
  const data = dataOf(payload);
  if (type === 'trip.request' || type === 'delivery.request') return { tab: ShellTab.home, view: null };
  // An errand's message opens the errand itself, not the list it sits in.
  if (errandOf(type, data) !== null) return null;
  const deliveries = { tab: ShellTab.bookings, view: BookingsView.deliveries };
  if (type.startsWith('delivery.')) return deliveries;
  if (present(data, 'delivery_job_id') && !present(data, 'trip_id')) return deliveries;
  if (!present(data, 'trip_id') && (present(data, 'order_id') || present(data, 'parcel_order_id'))) return deliveries;
  return null;
}

/** The detail screen a notification leads to, or none. */
export function screenForNotification(payload: JsonMap): WorkScreen | null {
  if (!isJsonMap(payload.data)) return null;
  const data = payload.data;
  const type = typeOf(payload);
  const tradeAssurance = data.kind === 'trade_assurance' ? pushedId(data, 'id') : null;
  if (tradeAssurance !== null) return { screen: 'protectedDeliveryDetail', orderId: tradeAssurance };
  if (textOf(data.type) === 'trip.request') return null;
  const tripId = pushedId(data, 'trip_id');
  if (tripId !== null) return { screen: 'tripDetail', tripId };
  const bookingId = pushedId(data, 'service_booking_id');
  if (bookingId !== null) {
    if (type === 'service.offer') return { screen: 'onDemandProviderHub', initialTab: HUB_OFFERS_TAB, offerId: bookingId };
    return ON_DEMAND_HUB_TYPES.has(type) ? { screen: 'onDemandProviderHub', initialTab: HUB_OPEN_JOBS_TAB } : { screen: 'onDemandJob', bookingId };
  }
  const projectId = pushedId(data, 'project_id');
  if (projectId !== null) {
    return PROJECT_DETAIL_TYPES.some((prefix) => type.startsWith(prefix)) ? { screen: 'providerProjectDetail', projectId } : { screen: 'providerContract', projectId };
  }
  const errandId = errandOf(type, data);
  if (errandId !== null) return { screen: 'errand', errandId };
  const ticketId = pushedId(data, 'ticket_id');
  if (ticketId !== null) return { screen: 'supportTicket', ticketId };
  return null;
}
