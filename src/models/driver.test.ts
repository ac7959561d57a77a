// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Driver } from './driver';
import { Vehicle } from './vehicle';

/**
 * Gives the required id; a case may override it, since extra is spread last.
 */
const driver = (extra: Record<string, unknown>) => Driver.fromJson({ id: 1, ...extra });

describe('Driver.fromJson', () => {
  afterEach(() => vi.useRealTimers());

  // The rating accepts numeric text and falls back to 0 when it cannot be read. The online flag is
  // strict the other way: 1 and "true" count as offline, and only a real true would switch it on.
  // 12.0 is the same number as 12 in JavaScript, so it is no fraction.
  it.each([
    ['average_rating', '4.75', (d: Driver) => d.averageRating, 4.75],
    ['average_rating', 'great', (d: Driver) => d.averageRating, 0],
    ['average_rating', null, (d: Driver) => d.averageRating, 0],
    ['total_trips', 12, (d: Driver) => d.totalTrips, 12],
    ['total_trips', 12.0, (d: Driver) => d.totalTrips, 12],
    ['is_online', 1, (d: Driver) => d.isOnline, false],
    ['is_online', 'true', (d: Driver) => d.isOnline, false],
    ['wallet', null, (d: Driver) => d.wallet, null],
    ['wallet', { balance: '1500' }, (d: Driver) => d.wallet?.balance, 1500],
    ['photo', 77, (d: Driver) => d.photo, '77'],
    ['currency', undefined, (d: Driver) => d.currency, 'XAF'],
  ])('%s given %j reads as %j', (key, value, field, expected) => {
    expect(field(driver({ [key]: value }))).toEqual(expected);
  });

  // The service radius and the categories are not kept on Driver, but a malformed one still fails
  // it, down to a category nested under another.
  it.each([
    ['no id', { id: undefined }],
    ['a fractional id', { id: 1.5 }],
    ['a fractional total_trips', { total_trips: 12.5 }],
    ['a numeric first name', { first_name: 3 }],
    ['a wallet currency that is not text', { wallet: { currency: 5 } }],
    ['a category without id', { service_categories: [{ name: 'Rides' }] }],
    ['a nested category without id', { service_categories: [{ id: 1, children: [{ name: 'x' }] }] }],
    ['a service radius as text', { service_radius_km: '20' }],
  ])('fails with %s', (_, extra) => {
    expect(() => driver(extra)).toThrow(TypeError);
  });

  it('is on leave until an instant with Z and not for a text that is no date', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1, 8) });
    const onLeave = driver({ unavailable_until: '2026-01-01T09:00:00Z' });
    expect(onLeave.unavailableUntil?.getTime()).toBe(Date.UTC(2026, 0, 1, 9));
    expect(onLeave.onLeave).toBe(true);
    // The same record is asked again one second after the leave ends: onLeave follows the clock,
    // so no new Driver is needed for it to turn false.
    vi.setSystemTime(Date.UTC(2026, 0, 1, 9, 0, 1));
    expect(onLeave.onLeave).toBe(false);
    // A text that is no date gives a null end, which counts as not on leave.
    expect(driver({ unavailable_until: 'tomorrow' }).onLeave).toBe(false);
  });

  // Empty and null parts are left out before joining, so a lone last name has no blank in front of
  // it.
  it.each([
    [{ first_name: 'Amina', last_name: '' }, 'Amina'],
    [{ first_name: '', last_name: null }, ''],
    [{ first_name: 'Amina', last_name: 'Nkemelu' }, 'Amina Nkemelu'],
    [{ last_name: 'Nkemelu' }, 'Nkemelu'],
  ])('fullName of %j is %j', (names, expected) => {
    expect(driver(names).fullName).toBe(expected);
  });
});

describe('Vehicle.fromJson', () => {
  // A vehicle needs both its own id and its type's id, so the base supplies them and the rows add
  // or override.
  const vehicle = (extra: Record<string, unknown>) => Vehicle.fromJson({ id: 3, vehicle_type_id: 2, ...extra });

  // Text must be a number as a whole: "2018a" gives null instead of its leading digits.
  // Hexadecimal text is accepted, 0x7E2 being 7 × 256 + 14 × 16 + 2 = 2018, and a fraction is cut,
  // not rounded: 2018.6 gives 2018.
  it.each([
    ['2018', 2018],
    ['2018a', null],
    [2018.6, 2018],
    [2019.0, 2019],
    [undefined, null],
    ['0x7E2', 2018],
  ])('year %j reads as %j', (year, expected) => {
    expect(vehicle({ year }).year).toBe(expected);
  });

  it('defaults to an empty service list and reads services with text-form names', () => {
    expect(vehicle({}).serviceCategories).toEqual([]);
    const [service] = vehicle({ service_categories: [{ id: 9, name: 42 }] }).serviceCategories;
    expect(service).toMatchObject({ id: 9, name: '42' });
  });

  // The null replaces the base's type id of 2, which shows that null is refused as well.
  it.each([
    ['no vehicle type', { vehicle_type_id: null }],
    ['a plate that is not text', { license_plate: 12 }],
    ['a service without id', { service_categories: [{ name: 'x' }] }],
  ])('fails with %s', (_, extra) => {
    expect(() => vehicle(extra)).toThrow(TypeError);
  });
});
