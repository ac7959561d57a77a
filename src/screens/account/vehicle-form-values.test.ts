// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Vehicle } from '../../models/vehicle';
import { formStart, servicesForType, vehicleBody, yearValid } from './vehicle-form-values';

/**
 * Each type points to a service through `service_category_id`: type 1 to service 1, type 3 to 2
 * and type 4 to 13.
 */
const types = [
  { id: 1, name: 'Comfort', service_category: 'Rides', service_category_id: 1 },
  { id: 3, name: 'Delivery bike', service_category: 'Deliveries', service_category_id: 2 },
  { id: 4, name: 'Tow truck', service_category: 'Towing', service_category_id: 13 },
];
/**
 * Service 13 is left out so that type 4 has nothing to preselect. Service 2 is pending and can
 * still be preselected, since `servicesForType` compares ids and ignores the status.
 */
const services = [
  { id: 1, name: 'Rides', status: 'approved' },
  { id: 2, name: 'Deliveries', status: 'pending' },
];

/**
 * `fields` is spread last, so a test can replace the defaults, the type included.
 */
const vehicle = (fields: Record<string, unknown>) => Vehicle.fromJson({ id: 9, vehicle_type_id: 1, license_plate: 'LT-1', ...fields });

describe('the vehicle form', () => {
  it('starts a new vehicle empty, active, with every option off and no type or service', () => {
    expect(formStart(null, types)).toEqual({ plate: '', make: '', model: '', color: '', year: '', typeId: null, childSeat: false, wheelchair: false, pets: false, helper: false, active: true, serviceIds: [] });
  });

  it('starts an edited vehicle from its values; a type no longer offered starts unchosen', () => {
    // Service 7 stands before 1 to show that the vehicle's own order is kept.
    const edited = vehicle({ year: '2019', child_seat: true, pet_friendly: true, is_active: false, service_categories: [{ id: 7, name: 'Old' }, { id: 1, name: 'Rides' }] });
    expect(formStart(edited, types)).toMatchObject({ plate: 'LT-1', make: '', model: '', color: '', year: '2019', typeId: 1, childSeat: true, pets: true, wheelchair: false, active: false, serviceIds: [7, 1] });
    expect(formStart(vehicle({ vehicle_type_id: 99 }), types).typeId).toBeNull();
  });

  it.each([
    ['', true],
    ['  ', true],
    ['1979', false],
    ['1980', true],
    ['2027', true],
    ['2028', false],
    ['20a4', false],
    ['2020.5', false],
  ])('takes the year %j: %s (in 2026)', (year, valid) => {
    // The date is built in local time and read with `getFullYear`, so the year is 2026 in whatever
    // zone the test runs. The upper bound is then 2027.
    expect(yearValid(year, new Date(2026, 5, 1))).toBe(valid);
  });

  it('sends blanks as null, trims what it sends, and "is_active" only when editing', () => {
    const values = { ...formStart(null, types), typeId: 3, plate: ' ce-117 ', make: '  ', model: ' Breeze ', color: '', year: ' 2020 ', serviceIds: [2, 1] };
    const added = vehicleBody(values, false);
    // Compares the whole body, so an "is_active" of true or false would fail here.
    expect(added).toEqual({
      vehicle_type_id: 3,
      license_plate: 'ce-117',
      make: null,
      model: 'Breeze',
      color: null,
      year: 2020,
      wheelchair_accessible: false,
      child_seat: false,
      pet_friendly: false,
      helper_available: false,
      service_category_ids: [2, 1],
    });
    expect(vehicleBody({ ...values, year: '' }, true)).toMatchObject({ year: null, is_active: true });
  });

  // Columns: name, services already chosen, new type, whether editing, services expected
  // afterwards.
  it.each([
    ['a new vehicle with nothing chosen takes the type’s service', [], 3, false, [2]],
    ['a choice already made stays', [1], 3, false, [1]],
    ['a type whose service the provider does not offer chooses nothing', [], 4, false, []],
    ['an edited vehicle keeps its services', [], 3, true, []],
  ])('%s', (_, chosen, typeId, editing, after) => {
    expect(servicesForType({ ...formStart(null, types), serviceIds: chosen }, typeId, editing, types, services)).toEqual(after);
  });
});
