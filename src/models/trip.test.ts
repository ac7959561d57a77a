// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { L10n } from '../l10n/l10n';
import { Trip } from './trip';

/**
 * The id is the one field a trip cannot do without. The spread comes last so that a case can
 * override it, as { id: undefined } does below.
 */
const trip = (extra: Record<string, unknown>) => Trip.fromJson({ id: 7, ...extra });

describe('Trip.fromJson', () => {
  // The cases fix the order of sources: a numeric meta toll wins even at 0, and an unreadable one
  // such as 'n/a' gives way to the lines. Among the lines the first one coded 'toll' decides
  // alone, so 'abc' gives 0 although a later line says 700.
  it.each([
    ['meta toll 0 wins over a toll line', { meta: { toll: 0 }, lines: [{ code: 'toll', amount: 500 }] }, 0],
    ['the toll line without meta', { lines: [{ code: 'fare', amount: 3000 }, { code: 'toll', amount: 500 }] }, 500],
    ['a meta toll as text', { meta: { toll: '250.5' } }, 250.5],
    ['an unparsable meta toll falls back to the lines', { meta: { toll: 'n/a' }, lines: [{ code: 'toll', amount: '300' }] }, 300],
    ['an unparsable first toll line ends the walk', { lines: [{ code: 'toll', amount: 'abc' }, { code: 'toll', amount: 700 }] }, 0],
    ['elements that are no objects are skipped', { lines: ['toll', null, { code: 'toll', amount: 90 }] }, 90],
    ['lines that are no list', { lines: { code: 'toll', amount: 90 } }, 0],
    ['no toll line', { lines: [{ code: 'fare', amount: 90 }] }, 0],
    ['a breakdown that is a list', [{ code: 'toll', amount: 500 }], 0],
    ['no breakdown', undefined, 0],
  ])('toll: %s', (_, breakdown, toll) => {
    expect(trip({ price_breakdown: breakdown }).toll).toBe(toll);
  });

  // The flags count only as JSON true, so 1 and 'true' add no label. A gender other than the exact
  // text 'female' gives the male label, including 'Female' and 2, and only null or a missing value
  // gives none. Labels follow the reader's order, not that of the JSON keys.
  it.each([
    [{ pref_driver_gender: 'female' }, ['Female driver']],
    [{ pref_driver_gender: 'Female' }, ['Male driver']],
    [{ pref_driver_gender: 2 }, ['Male driver']],
    [{ pref_driver_gender: null }, []],
    [{ pref_wheelchair: 1, pref_child_seat: 'true', pref_helper: false }, []],
    [{ pref_helper: true, pref_wheelchair: true }, ['Wheelchair accessible', 'Helper needed']],
  ])('preferences of %j are %j', (prefs, labels) => {
    expect(trip(prefs).preferences).toEqual(labels);
  });

  // The language is set on the shared L10n instance and is not put back here, so a label test
  // added further down would read French texts.
  it('translates only the child seat and pet labels, in the language active when read', async () => {
    await L10n.instance.setLanguage('fr');
    const all = { pref_wheelchair: true, pref_child_seat: true, pref_pet_friendly: true, pref_helper: true, pref_driver_gender: 'female' };
    expect(trip(all).preferences).toEqual(['Wheelchair accessible', 'Siège enfant', 'Animaux acceptés', 'Helper needed', 'Female driver']);
  });

  // Each case picks its field through a function, so getters such as hasDestination and nested
  // values are tested the same way as plain fields. Note hire_hours: 3.5 gives null, while a
  // fractional duration_minutes fails the read in the last table.
  it.each([
    ['fare_estimate as text', { fare_estimate: '2500' }, (t: Trip) => t.fareEstimate, 2500],
    ['fare_estimate missing', {}, (t: Trip) => t.fareEstimate, 0],
    ['fare_final missing', {}, (t: Trip) => t.fareFinal, null],
    ['idle_minutes missing', {}, (t: Trip) => t.idleMinutes, 0],
    ['currency missing', {}, (t: Trip) => t.currency, 'XAF'],
    ['payment method missing', {}, (t: Trip) => t.paymentMethod, 'cash'],
    ['airport as a list', { airport: [1] }, (t: Trip) => t.airport, null],
    ['hire_hours as a number', { hire_hours: 3 }, (t: Trip) => t.hireHours, 3],
    ['hire_hours as text', { hire_hours: ' 3 ' }, (t: Trip) => t.hireHours, 3],
    ['hire_hours as a fraction', { hire_hours: 3.5 }, (t: Trip) => t.hireHours, null],
    ['requested_at that is no date', { requested_at: 'soon' }, (t: Trip) => t.requestedAt, null],
    ['an empty destination with coordinates', { dropoff_address: '', dropoff_lat: 4, dropoff_lng: 9 }, (t: Trip) => t.hasDestination, false],
    ['a destination', { dropoff_address: 'Akwa' }, (t: Trip) => t.hasDestination, true],
    ['a returning trip', { status: 'returning' }, (t: Trip) => t.isActive, true],
    ['a completed trip', { status: 'completed' }, (t: Trip) => t.isActive, false],
    ['a fixed fare', { vehicle_type: { fare_model: 'fixed' } }, (t: Trip) => t.vehicleType?.isFixedFare, true],
    ['the default fare model', { vehicle_type: {} }, (t: Trip) => t.vehicleType?.fareModel, 'incremental'],
    ['the rider\'s name', { customer: { id: 2, first_name: 'Jean', last_name: '' } }, (t: Trip) => t.customer?.fullName, 'Jean'],
  ])('%s', (_, extra, field, expected) => {
    expect(field(trip(extra))).toEqual(expected);
  });

  // The source object is changed after the read; a record that shared it would now show terminal
  // '3'.
  it('keeps a copy of the copied objects, not the answer\'s own', () => {
    const airport = { terminal: '2' };
    const read = trip({ airport });
    airport.terminal = '3';
    expect(read.airport).toEqual({ terminal: '2' });
  });

  // These are wrong types, not merely unusable values: requested_at 'soon' reads as null above,
  // but the number 1700000000 fails. The comment and completed_at cases show that values without a
  // field on Trip are checked as well.
  it.each([
    ['no id', { id: undefined }],
    ['a fractional duration', { duration_minutes: 12.5 }],
    ['a numeric trip number', { trip_number: 12 }],
    ['a numeric drop-off address', { dropoff_address: 5 }],
    ['a requested_at number', { requested_at: 1700000000 }],
    ['a customer without id', { customer: { first_name: 'Jean' } }],
    ['a customer that is text', { customer: 'Jean' }],
    ['a vehicle type with a numeric name', { vehicle_type: { name: 3 } }],
    ['a vehicle type with fractional package hours', { vehicle_type: { package_hours: 1.5 } }],
    ['a rating comment that is no text', { rating_comment: 4 }],
    ['a completed_at number', { completed_at: 5 }],
  ])('fails with %s', (_, extra) => {
    // The read runs inside a function so that expect can catch what it throws.
    expect(() => trip(extra)).toThrow(TypeError);
  });
});
