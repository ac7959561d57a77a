/*
 * Reads the JSON of a store order into a record. Order.fromJson takes out the nested store and
 * customer objects first, flattens them into nullable fields, and has OrderItemEntry.fromJson read
 * the entries of "items". Missing amounts, currency and status get defaults, while a missing or
 * unreadable "placed_at" throws, so no order comes out. Afterwards isActive answers from the
 * status word alone.
 */
import type { JsonMap } from '../base/json';
import { RecordReadError, parseIsoDate, readDecimal, readInt, readList, readObject, readOptDecimal, readOptText, readText, readTextForm } from './json-read';
import { recordClass } from '../base/record-class';

interface OrderItemEntryFields {
  name: string;
  quantity: number;
}

/** One line of a store order. */
export class OrderItemEntry extends recordClass<OrderItemEntryFields>() {
  static fromJson(json: JsonMap): OrderItemEntry {
    // Only a missing or null own name sends the read to "menu_item": { name: null, menu_item: {
    // name: 'Soup' } } gives 'Soup', while an empty own name does not fall through.
    const ownName = json.name;
    const name = ownName === undefined || ownName === null ? readText(readObject(json, 'menu_item') ?? {}, 'name', '') : readText(json, 'name', '');
    const quantity = readInt(json, 'quantity', 1);
    // The price has no field here. Its result is dropped, so this call matters only when it
    // throws.
    readOptDecimal(json, 'price');
    return new OrderItemEntry({ name, quantity });
  }
}

interface OrderFields {
  id: number;
  /** The reference shown to people. */
  orderNumber: string;
  status: string;
  deliveryFee: number;
  total: number;
  currency: string;
  storeName: string | null;
  storeAddress: string | null;
  storeLat: number | null;
  storeLng: number | null;
  customerName: string | null;
  deliveryAddress: string | null;
  deliveryLat: number | null;
  deliveryLng: number | null;
  specialInstructions: string | null;
  trackingCode: string | null;
  placedAt: Date;
  items: readonly OrderItemEntry[];
}

/**
 * A missing status is read as 'dispatched', so an order sent without one counts as active.
 */
const ACTIVE_STATUSES: ReadonlySet<string> = new Set(['dispatched', 'out_for_delivery']);

/** A store order the provider delivers from the store to the customer. */
export class Order extends recordClass<OrderFields>() {
  static fromJson(json: JsonMap): Order {
    const store = readObject(json, 'store');
    const customer = readObject(json, 'customer');
    // Held in a variable because an empty code becomes null below, which leaves callers a single
    // value for "no code".
    const trackingCode = readTextForm(json, 'tracking_code');
    const fields: OrderFields = {
      id: readInt(json, 'id'),
      orderNumber: readText(json, 'order_number', ''),
      status: readText(json, 'status', 'dispatched'),
      deliveryFee: readDecimal(json, 'delivery_fee', 0),
      total: readDecimal(json, 'total', 0),
      currency: readText(json, 'currency', 'XAF'),
      storeName: store ? readOptText(store, 'name') : null,
      storeAddress: store ? readOptText(store, 'address') : null,
      storeLat: store ? readOptDecimal(store, 'lat') : null,
      storeLng: store ? readOptDecimal(store, 'lng') : null,
      customerName: customer ? customerNameOf(customer) : null,
      deliveryAddress: readOptText(json, 'delivery_address'),
      deliveryLat: readOptDecimal(json, 'delivery_lat'),
      deliveryLng: readOptDecimal(json, 'delivery_lng'),
      specialInstructions: readOptText(json, 'special_instructions'),
      trackingCode: trackingCode === '' ? null : trackingCode,
      placedAt: readPlacedAt(json),
      items: readList(json, 'items', OrderItemEntry.fromJson, []),
    };
    // No field holds the order type; the call can only make the read fail.
    readText(json, 'order_type', 'delivery');
    return new Order(fields);
  }

  get isActive(): boolean {
    return ACTIVE_STATUSES.has(this.status);
  }
}

/**
 * Empty parts are dropped before joining, so 'Ada' with '' gives 'Ada' without a trailing space,
 * and two empty parts give null instead of a lone space.
 */
function customerNameOf(customer: JsonMap): string | null {
  const parts = [readTextForm(customer, 'first_name', ''), readTextForm(customer, 'last_name', '')].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(' ');
}

/** "placed_at" is required: a missing or non-text value is a type error, a text that is no date a format error. */
function readPlacedAt(json: JsonMap): Date {
  const value = json.placed_at;
  if (typeof value !== 'string') throw new RecordReadError('"placed_at": expected a date text');
  const placedAt = parseIsoDate(value);
  if (placedAt === null) throw new RangeError('"placed_at": not an ISO 8601 date');
  return placedAt;
}
