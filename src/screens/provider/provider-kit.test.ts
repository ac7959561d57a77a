// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pinDoualaTime } from '../../test/time-zone';
import { bookingStatus, bookingWhen, providerUnitWord, serviceStatus } from './provider-kit';

// bookingWhen writes local time, so without a fixed zone the expected texts would depend on the
// machine. Douala is one hour ahead of UTC, which turns 08:05Z into 09:05.
pinDoualaTime();

// A custom unit takes its trimmed label, or "unit" when that is blank or absent. A missing,
// per-service or unknown unit gives null.
describe('providerUnitWord', () => {
  it.each([
    [{ pricing_unit: 'per_hour' }, 'hour'],
    [{ pricing_unit: 'per_day' }, 'day'],
    [{ pricing_unit: 'per_km' }, 'km'],
    [{ pricing_unit: 'per_item' }, 'item'],
    [{ pricing_unit: 'custom', pricing_unit_label: '  room ' }, 'room'],
    [{ pricing_unit: 'custom', pricing_unit_label: '' }, 'unit'],
    [{ pricing_unit: 'custom' }, 'unit'],
    [{ pricing_unit: 'per_service' }, null],
    [{}, null],
    [{ pricing_unit: 'per_week' }, null],
  ])('gives %j the word %j', (json, word) => expect(providerUnitWord(json)).toBe(word));
});

// The last row of each table holds the fallback: an unknown listing status stays as written, an
// unknown booking status loses its underscores, and both are grey.
describe('the status looks', () => {
  it.each([
    ['draft', 'Draft', 0xff5f6894],
    ['pending', 'Waiting for approval', 0xffb45f00],
    ['approved', 'Live', 0xff0e7c3d],
    ['rejected', 'Rejected', 0xffd92d20],
    ['suspended', 'Suspended', 0xffd92d20],
    ['on_hold', 'on_hold', 0xff5f6894],
  ])('shows the listing status %s as %s', (status, label, color) => expect(serviceStatus(status)).toEqual({ label, color }));

  it.each([
    ['requested', 'New request', 0xffb45f00],
    ['in_progress', 'In progress', 0xff9c27b0],
    ['expired', 'Expired', 0xff5f6894],
    ['waiting_for_parts', 'waiting for parts', 0xff5f6894],
  ])('shows the booking status %s as %s', (status, label, color) => expect(bookingStatus(status)).toEqual({ label, color }));
});

// The second row crosses midnight, so day, month and year must all come from local time.
describe('bookingWhen', () => {
  it.each([
    ['2025-03-05T08:05:00Z', '5 Mar 2025, 09:05'],
    ['2025-12-31T23:30:00Z', '1 Jan 2026, 00:30'],
    [null, ''],
    [undefined, ''],
    ['tomorrow', ''],
  ])('writes %j in Douala as %j', (value, text) => expect(bookingWhen(value)).toBe(text));
});
