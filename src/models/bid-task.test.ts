// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BidTask } from './bid-task';

/**
 * The spread comes after id, so a case can replace the 7, and { id: undefined } takes it away, as
 * the "no id" row below does.
 */
const task = (fields: Record<string, unknown>) => BidTask.fromJson({ id: 7, ...fields });

describe('BidTask.fromJson', () => {
  it('fills a task that holds only its id with the defaults', () => {
    // Spreading the record leaves a plain object of its own fields, so the whole set is pinned: a
    // field added to BidTask with a default fails here until it is listed. isRide is true because
    // "vehicle_type_id" is missing, which is not the same as null.
    expect({ ...task({}) }).toEqual({
      id: 7,
      status: 'open',
      pickupAddress: '',
      dropoffAddress: null,
      distanceKm: null,
      durationMinutes: null,
      pickupDistanceKm: null,
      offeredFare: null,
      currency: 'XAF',
      tripId: null,
      vehicleTypeName: null,
      title: null,
      description: null,
      budgetMin: null,
      budgetMax: null,
      isRide: true,
      customer: null,
      myBid: null,
    });
  });

  // Decimals are lenient: the text 12.5 is parsed and abc becomes null instead of failing. The
  // "vehicle_type_id" rows show that only a key present with null makes a job task.
  it.each([
    ['"vehicle_type_id" null: a job task', { vehicle_type_id: null }, 'isRide', false],
    ['"vehicle_type_id" 3: a ride task', { vehicle_type_id: 3 }, 'isRide', true],
    ['"distance_km" as the text 12.5', { distance_km: '12.5' }, 'distanceKm', 12.5],
    ['"distance_km" as the text abc', { distance_km: 'abc' }, 'distanceKm', null],
    ['"offered_fare" 1500', { offered_fare: 1500 }, 'offeredFare', 1500],
    ['"duration_minutes" 12', { duration_minutes: 12 }, 'durationMinutes', 12],
    ['"title" the number 42', { title: 42 }, 'title', '42'],
    ['the vehicle type\'s name', { vehicle_type: { name: 'Comfort' } }, 'vehicleTypeName', 'Comfort'],
    ['a null vehicle type', { vehicle_type: null }, 'vehicleTypeName', null],
  ] as const)('reads %s', (_, fields, field, value) => {
    expect(task(fields)[field]).toBe(value);
  });

  // Whole numbers are strict where decimals are not: the text 12 fails for "duration_minutes". The
  // customer's id and "counter_round" must be well formed too, although neither is kept on the
  // record.
  it.each([
    ['no id', { id: undefined }],
    ['"duration_minutes" as the text 12', { duration_minutes: '12' }],
    ['"duration_minutes" 12.5', { duration_minutes: 12.5 }],
    ['"trip_id" as text', { trip_id: '4' }],
    ['a status that is no text', { status: 3 }],
    ['a "dropoff_address" that is no text', { dropoff_address: 5 }],
    ['a "customer" without an id', { customer: { first_name: 'Ana' } }],
    ['a "customer" that is no object', { customer: 'Ana' }],
    ['a "my_bid" without an id', { my_bid: { amount: 900 } }],
    ['a "counter_round" that is no number', { my_bid: { id: 1, counter_round: 'two' } }],
    ['a "vehicle_type" that is a list', { vehicle_type: ['Comfort'] }],
  ])('fails on %s', (_, fields) => {
    // The code throws RecordReadError, so this holds only while that class is a kind of TypeError.
    expect(() => task(fields)).toThrow(TypeError);
  });

  // The rows break one condition of riderCountered at a time: first none, then who countered, then
  // the amount.
  it.each([
    ['countered by the customer with an amount', { id: 1, status: 'countered', counter_by: 'customer', counter_amount: 900 }, true],
    ['countered by someone else', { id: 1, status: 'countered', counter_by: 'driver', counter_amount: 900 }, false],
    ['countered without an amount', { id: 1, status: 'countered', counter_by: 'customer' }, false],
  ])('a bid %s: riderCountered is %s', (_, myBid, countered) => {
    expect(task({ my_bid: myBid }).myBid!.riderCountered).toBe(countered);
  });

  it('gives a bid without an amount 0 and a pending status', () => {
    expect(task({ my_bid: { id: 1 } }).myBid).toMatchObject({ amount: 0, status: 'pending' });
  });

  // A missing last name is read as null and an empty one stays empty; both are dropped, so no
  // blank trails after "Ana".
  it.each([
    [{ id: 2, first_name: 'Ana', last_name: '' }, 'Ana'],
    [{ id: 2, first_name: '' }, ''],
    [{ id: 2, first_name: 'Ana', last_name: 'Tabi' }, 'Ana Tabi'],
  ])('names the customer %j "%s"', (customer, name) => {
    expect(task({ customer }).customer!.fullName).toBe(name);
  });
});
