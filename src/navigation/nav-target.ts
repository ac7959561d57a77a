import type { LatLng } from '../base/lat-lng';

/** Where in-app navigation leads: a point and the name shown and spoken for it. */
export class NavTarget {
  constructor(
    readonly point: LatLng,
    readonly label: string,
  ) {}
}

/** What the trip target reads of a trip (the `Trip` record has these fields). */
export interface TripPlaces {
  readonly status: string;
  /** 0 when the trip has no pickup point. */
  readonly pickupLat: number;
  readonly pickupLng: number;
  readonly pickupAddress: string;
  readonly dropoffLat: number | null;
  readonly dropoffLng: number | null;
  readonly hasDestination: boolean;
  readonly dropoffAddress: string | null;
}

/** What the order target reads of a store order (the `Order` record has these fields). */
export interface OrderPlaces {
  readonly status: string;
  readonly storeName: string | null;
  readonly storeAddress: string | null;
  readonly storeLat: number | null;
  readonly storeLng: number | null;
  readonly deliveryAddress: string | null;
  readonly deliveryLat: number | null;
  readonly deliveryLng: number | null;
}

/** What the job target reads of a delivery job (the `DeliveryJob` record has these fields). */
export interface JobPlaces {
  readonly status: string;
  readonly failedAt: Date | null;
  readonly pickupName: string | null;
  readonly pickupAddress: string;
  readonly pickupLat: number | null;
  readonly pickupLng: number | null;
  readonly dropoffAddress: string;
  readonly dropoffLat: number | null;
  readonly dropoffLng: number | null;
}

function pointOf(lat: number | null, lng: number | null): LatLng | null {
  return lat === null || lng === null ? null : { lat, lng };
}

/** The first text that is present and not empty. */
function firstText(...texts: (string | null)[]): string | null {
  return texts.find((text): text is string => text !== null && text !== '') ?? null;
}

/** Where to drive for a trip at its status. The record reads a missing pickup as (0, 0): no pickup target then. */
export function navTargetFor(trip: TripPlaces): NavTarget | null {
  const pickup = trip.pickupLat === 0 && trip.pickupLng === 0 ? null : new NavTarget({ lat: trip.pickupLat, lng: trip.pickupLng }, trip.pickupAddress);
  const dropoffPoint = pointOf(trip.dropoffLat, trip.dropoffLng);
  const dropoff = trip.hasDestination && dropoffPoint !== null ? new NavTarget(dropoffPoint, trip.dropoffAddress ?? '') : null;
  switch (trip.status) {
    case 'accepted':
    case 'driver_arrived':
    case 'returning':
      return pickup;
    case 'in_progress':
    case 'arrived_destination':
      return dropoff ?? pickup;
    default:
      return null;
  }
}

/** The store while the order is dispatched, the customer while it is out for delivery. */
export function navTargetForOrder(order: OrderPlaces): NavTarget | null {
  if (order.status === 'dispatched') {
    const store = pointOf(order.storeLat, order.storeLng);
    return store && new NavTarget(store, firstText(order.storeName, order.storeAddress) ?? 'the store');
  }
  if (order.status === 'out_for_delivery') {
    const customer = pointOf(order.deliveryLat, order.deliveryLng);
    return customer && new NavTarget(customer, firstText(order.deliveryAddress) ?? 'the customer');
  }
  return null;
}

/** The pickup while the job is assigned, the drop-off once picked up; nothing after a failed attempt. */
export function navTargetForJob(job: JobPlaces): NavTarget | null {
  if (job.failedAt !== null) return null;
  if (job.status === 'assigned') {
    const pickup = pointOf(job.pickupLat, job.pickupLng);
    return pickup && new NavTarget(pickup, firstText(job.pickupName) ?? job.pickupAddress);
  }
  if (job.status === 'picked_up') {
    const dropoff = pointOf(job.dropoffLat, job.dropoffLng);
    return dropoff && new NavTarget(dropoff, job.dropoffAddress);
  }
  return null;
}
