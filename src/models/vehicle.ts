/*
 * Turns the JSON of a vehicle into a typed record. `Vehicle.fromJson` reads the snake_case keys
 * one by one with the shared readers and hands each service entry to `VehicleService.fromJson`.
 * The year has its own reader because it is accepted both as a number and as text.
 */
import type { JsonMap } from '../base/json';
import { parseIntegerText, readFlag, readInt, readList, readOptText, readText, readTextForm } from './json-read';
import { recordClass } from '../base/record-class';

interface VehicleServiceFields {
  id: number;
  name: string;
}

/** One service that a vehicle may do. */
export class VehicleService extends recordClass<VehicleServiceFields>() {
  /**
   * `Vehicle.fromJson` passes this method on as a bare function, so it must keep naming the class
   * and never use `this`.
   */
  static fromJson(json: JsonMap): VehicleService {
    return new VehicleService({ id: readInt(json, 'id'), name: readTextForm(json, 'name', '') });
  }
}

interface VehicleFields {
  id: number;
  /** The vehicle type of the catalogue. */
  vehicleTypeId: number;
  make: string | null;
  model: string | null;
  color: string | null;
  licensePlate: string;
  year: number | null;
  isActive: boolean;
  childSeat: boolean;
  wheelchairAccessible: boolean;
  petFriendly: boolean;
  helperAvailable: boolean;
  serviceCategories: readonly VehicleService[];
}

/** One of the provider's vehicles. */
export class Vehicle extends recordClass<VehicleFields>() {
  static fromJson(json: JsonMap): Vehicle {
    return new Vehicle({
      id: readInt(json, 'id'),
      vehicleTypeId: readInt(json, 'vehicle_type_id'),
      make: readOptText(json, 'make'),
      model: readOptText(json, 'model'),
      color: readOptText(json, 'color'),
      licensePlate: readText(json, 'license_plate', ''),
      year: readYear(json),
      isActive: readFlag(json, 'is_active'),
      childSeat: readFlag(json, 'child_seat'),
      wheelchairAccessible: readFlag(json, 'wheelchair_accessible'),
      petFriendly: readFlag(json, 'pet_friendly'),
      helperAvailable: readFlag(json, 'helper_available'),
      serviceCategories: readList(json, 'service_categories', VehicleService.fromJson, []),
    });
  }
}

/** A number truncated, else the text form read as an integer text. */
function readYear(json: JsonMap): number | null {
  // A fraction is cut, not rounded: 2018.9 gives 2018.
  const value = json.year;
  if (typeof value === 'number') return Math.trunc(value);
  // Anything but a number goes through its text form, so "2018" is parsed too; a text that yields
  // no integer leaves the year null.
  return parseIntegerText(readTextForm(json, 'year', ''));
}
