// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Order } from './order';

/**
 * The extra fields are spread last, so a row can replace the id or the date of this small valid
 * record. Passing `placed_at: undefined` overwrites the date and so stands for a missing one.
 */
const order = (extra: Record<string, unknown>) => Order.fromJson({ id: 4, placed_at: '2026-03-01T09:30:00Z', ...extra });

describe('Order.fromJson', () => {
  // A value of the wrong kind is a TypeError, while a text that can't be read as a date is a
  // RangeError. A row changes one field of a valid record, so the failure can be put down to that
  // field.
  it.each([
    ['a missing placed_at', { placed_at: undefined }, TypeError],
    ['a numeric placed_at', { placed_at: 1700000000 }, TypeError],
    ['a placed_at that is no date', { placed_at: 'yesterday' }, RangeError],
    ['a store that is text', { store: 'Shop' }, TypeError],
    ['a numeric store name', { store: { name: 3 } }, TypeError],
    ['items that are no list', { items: {} }, TypeError],
    ['a line quantity as text', { items: [{ name: 'Rice', quantity: '2' }] }, TypeError],
    ['a menu item that is text', { items: [{ menu_item: 'Rice' }] }, TypeError],
    ['a numeric order type', { order_type: 1 }, TypeError],
  ])('fails with %s', (_, extra, error) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => order(extra)).toThrow(error);
  });

  // The third entry picks what to compare, so a row checks only the fields it is about. Some rows
  // pin defaults: a line without quantity counts 1, and an order without status is "dispatched"
  // and therefore active. In the last row, month 2 of `Date.UTC` is March, as months count from 0.
  it.each([
    ['first name and an empty last name', { customer: { first_name: 'Awa', last_name: '' } }, (o: Order) => o.customerName, 'Awa'],
    ['both name parts empty', { customer: { first_name: '', last_name: null } }, (o: Order) => o.customerName, null],
    ['no customer', {}, (o: Order) => o.customerName, null],
    ['no delivery fee', {}, (o: Order) => o.deliveryFee, 0],
    ['a delivery fee as text', { delivery_fee: '1500' }, (o: Order) => o.deliveryFee, 1500],
    ['a line without quantity', { items: [{ name: 'Rice' }] }, (o: Order) => o.items.map((i) => [i.name, i.quantity]), [['Rice', 1]]],
    ['a line named by its menu item', { items: [{ menu_item: { name: 'Ndolé' }, quantity: 2 }] }, (o: Order) => o.items[0]?.name, 'Ndolé'],
    ['a line without any name', { items: [{}] }, (o: Order) => o.items[0]?.name, ''],
    ['no status', {}, (o: Order) => [o.status, o.isActive], ['dispatched', true]],
    ['out for delivery', { status: 'out_for_delivery' }, (o: Order) => o.isActive, true],
    ['delivered', { status: 'delivered' }, (o: Order) => o.isActive, false],
    ['an empty tracking code', { tracking_code: '' }, (o: Order) => o.trackingCode, null],
    ['no store', {}, (o: Order) => [o.storeName, o.storeAddress, o.storeLat, o.storeLng], [null, null, null, null]],
    ['the placing instant', {}, (o: Order) => o.placedAt.getTime(), Date.UTC(2026, 2, 1, 9, 30)],
  ])('%s', (_, extra, field, expected) => {
    expect(field(order(extra))).toEqual(expected);
  });
});
