import type { JsonMap } from './json';
import { parseIntegerText, readFlag, readInt, readList, readOptText, readText, readTextForm } from './json-read';

/** One service that a vehicle may do. */
export class VehicleService {
  private constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): VehicleService {
    return new VehicleService(readInt(json, 'id'), readTextForm(json, 'name', ''));
  }
}

/** One of the provider's vehicles. */
export class Vehicle {
  private constructor(
    readonly id: number,
    readonly vehicleTypeId: number,
    readonly make: string | null,
    readonly model: string | null,
    readonly color: string | null,
    readonly licensePlate: string,
    readonly year: number | null,
    readonly isActive: boolean,
    readonly childSeat: boolean,
    readonly wheelchairAccessible: boolean,
    readonly petFriendly: boolean,
    readonly helperAvailable: boolean,
    readonly serviceCategories: VehicleService[],
  ) {}

  static fromJson(json: JsonMap): Vehicle {
    return new Vehicle(
      readInt(json, 'id'),
      readInt(json, 'vehicle_type_id'),
      readOptText(json, 'make'),
      readOptText(json, 'model'),
      readOptText(json, 'color'),
      readText(json, 'license_plate', ''),
      Vehicle.readYear(json),
      readFlag(json, 'is_active'),
      readFlag(json, 'child_seat'),
      readFlag(json, 'wheelchair_accessible'),
      readFlag(json, 'pet_friendly'),
      readFlag(json, 'helper_available'),
      readList(json, 'service_categories', VehicleService.fromJson, []),
    );
  }

  private static readYear(json: JsonMap): number | null {
    const value = json.year;
    if (typeof value === 'number') return Math.trunc(value);
    return parseIntegerText(readTextForm(json, 'year', ''));
  }
}
