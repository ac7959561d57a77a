import { SelkaStatus } from '../../../design/status/selka-status';
import type { Trip } from '../../models/trip';

export const TRIP_FILTERS = ['All', 'Active', 'Upcoming', 'Completed', 'Cancelled'] as const;
export type TripFilter = (typeof TRIP_FILTERS)[number];

/** Accepted and booked for a moment still to come. */
export function isUpcoming(trip: Trip, now: Date): boolean {
  return trip.status === 'accepted' && trip.scheduledAt !== null && trip.scheduledAt.getTime() > now.getTime();
}

/** The trips a filter lets through, in the back end's order. */
export function shownTrips(trips: readonly Trip[], filter: TripFilter, now: Date): Trip[] {
  switch (filter) {
    case 'Active':
      return trips.filter((trip) => trip.isActive);
    case 'Upcoming':
      return trips.filter((trip) => isUpcoming(trip, now));
    case 'Completed':
      return trips.filter((trip) => trip.status === 'completed');
    case 'Cancelled':
      return trips.filter((trip) => trip.status === 'cancelled');
    case 'All':
      return [...trips];
  }
}

function badgeText(trip: Trip, now: Date): string {
  switch (trip.status) {
    case 'accepted':
      return isUpcoming(trip, now) ? 'Assigned' : 'Heading to pickup';
    case 'driver_arrived':
      return 'Waiting';
    case 'in_progress':
    case 'arrived_destination':
    case 'returning':
      return 'On trip';
    case 'completed':
      return 'Completed';
    case 'cancelled':
      return 'Cancelled';
    default:
      return trip.status.replace(/_/g, ' ');
  }
}

/** The badge of a trip's card: its text (the card translates it) and the status look's colour. */
export function tripBadge(trip: Trip, now: Date): { text: string; color: number } {
  return { text: badgeText(trip, now), color: SelkaStatus.of(trip.status).colour };
}

/** The kind of ride shown as the card's tag (the card translates it); a vehicle type's own name as sent. */
export function tripTag(trip: Trip): string {
  if (trip.airport !== null) return 'Airport';
  if (trip.customerVehicle !== null) return 'Personal Driver';
  if (trip.rentalPackage !== null) return 'Rental';
  if (trip.vehicleType?.isIntercity) return 'Intercity';
  if (trip.isPooled) return 'Shared ride';
  if (trip.vehicleType && trip.vehicleType.name !== '') return trip.vehicleType.name;
  return 'Ride';
}
