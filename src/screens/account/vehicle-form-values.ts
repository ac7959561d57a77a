import type { JsonMap } from '../../base/json';
import type { Vehicle } from '../../models/vehicle';

const FIRST_YEAR = 1980;

/** What the vehicle form holds; the texts as typed. */
export interface VehicleFormValues {
  plate: string;
  make: string;
  model: string;
  color: string;
  year: string;
  typeId: number | null;
  childSeat: boolean;
  wheelchair: boolean;
  pets: boolean;
  helper: boolean;
  active: boolean;
  /** The chosen services in the order they were chosen: the order they are sent in. */
  serviceIds: readonly number[];
}

/** The form's values as it opens: from the vehicle being edited, or those of a new vehicle. */
export function formStart(vehicle: Vehicle | null, vehicleTypes: readonly JsonMap[]): VehicleFormValues {
  if (vehicle === null) {
    return { plate: '', make: '', model: '', color: '', year: '', typeId: null, childSeat: false, wheelchair: false, pets: false, helper: false, active: true, serviceIds: [] };
  }
  return {
    plate: vehicle.licensePlate,
    make: vehicle.make ?? '',
    model: vehicle.model ?? '',
    color: vehicle.color ?? '',
    year: vehicle.year === null ? '' : String(vehicle.year),
    typeId: vehicleTypes.some((type) => type.id === vehicle.vehicleTypeId) ? vehicle.vehicleTypeId : null,
    childSeat: vehicle.childSeat,
    wheelchair: vehicle.wheelchairAccessible,
    pets: vehicle.petFriendly,
    helper: vehicle.helperAvailable,
    active: vehicle.isActive,
    serviceIds: vehicle.serviceCategories.map((service) => service.id),
  };
}

/** An empty year, or a whole number from 1980 to next year on the device's calendar. */
export function yearValid(text: string, today: Date): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return true;
  if (!/^\d+$/.test(trimmed)) return false;
  const year = Number(trimmed);
  return year >= FIRST_YEAR && year <= today.getFullYear() + 1;
}

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The body the form sends; "is_active" only for a vehicle being edited. */
export function vehicleBody(values: VehicleFormValues, editing: boolean): JsonMap {
  const year = values.year.trim();
  return {
    vehicle_type_id: values.typeId,
    license_plate: values.plate.trim(),
    make: orNull(values.make),
    model: orNull(values.model),
    color: orNull(values.color),
    year: year === '' ? null : Number(year),
    wheelchair_accessible: values.wheelchair,
    child_seat: values.childSeat,
    pet_friendly: values.pets,
    helper_available: values.helper,
    service_category_ids: [...values.serviceIds],
    ...(editing ? { is_active: values.active } : {}),
  };
}

/**
 * The chosen services after a new vehicle's type changed to `typeId`: the type's own service becomes the
 * first choice while none is chosen and the provider offers it; a choice already made stays.
 */
export function servicesForType(values: VehicleFormValues, typeId: number | null, editing: boolean, vehicleTypes: readonly JsonMap[], services: readonly JsonMap[]): readonly number[] {
  if (editing || typeId === null || values.serviceIds.length > 0) return values.serviceIds;
  const serviceId = vehicleTypes.find((type) => type.id === typeId)?.service_category_id;
  return services.some((service) => service.id === serviceId) ? [serviceId as number] : values.serviceIds;
}
