import { tr } from '../../l10n/translate';
import type { Trip } from '../../models/trip';

/** The progress stage of a ride for its timeline: 0 to pick-up, 1 arrived, 2 on trip, 3 done, −1 off the road. */
export function rideStage(status: string): number {
  switch (status) {
    case 'accepted':
      return 0;
    case 'driver_arrived':
      return 1;
    case 'in_progress':
    case 'arrived_destination':
    case 'returning':
      return 2;
    case 'completed':
      return 3;
    default:
      return -1;
  }
}

/** What the slide does at a status: a plain step sent as is, the start (maybe with the rider's code), or the end. */
export type StepAction = { kind: 'post'; action: string } | { kind: 'start' } | { kind: 'end' };

export interface StatusStep {
  label: string;
  action: StepAction;
  /** The slide's colour; none for the brand colour. */
  colour: number | null;
}

const END_RED = 0xffc0392f;

/** The header title of a status; a word outside the table shows as written, in capitals. */
export function statusTitle(status: string): string {
  switch (status) {
    case 'accepted':
      return tr('Pick Up Passenger');
    case 'driver_arrived':
      return tr('Waiting for Passenger');
    case 'in_progress':
    case 'arrived_destination':
    case 'returning':
      return tr('EN ROUTE');
    default:
      return status.replace(/_/g, ' ').toUpperCase();
  }
}

/** The slide's step at the trip's status, or none where the trip has no step left to take. */
export function statusStep(trip: Trip): StatusStep | null {
  const end: StatusStep = { label: tr('SLIDE TO END TRIP'), action: { kind: 'end' }, colour: END_RED };
  switch (trip.status) {
    case 'accepted':
      return { label: tr('SLIDE TO ARRIVE'), action: { kind: 'post', action: 'arrived' }, colour: null };
    case 'driver_arrived':
      return { label: tr('SLIDE TO BEGIN TRIP'), action: { kind: 'start' }, colour: null };
    case 'in_progress':
      return trip.isRoundTrip ? { label: tr('SLIDE TO MARK AS REACHED'), action: { kind: 'post', action: 'reach-destination' }, colour: null } : end;
    case 'arrived_destination':
      return { label: tr('SLIDE TO START RETURN'), action: { kind: 'post', action: 'start-return' }, colour: null };
    case 'returning':
      return end;
    default:
      return null;
  }
}

/** The waiting time since `startedAt` as hours (at least two digits, never wrapped), minutes and seconds. */
export function elapsedClock(startedAt: Date, now: number): string {
  const seconds = Math.max(0, Math.floor((now - startedAt.getTime()) / 1000));
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The trip as a text for the share sheet. */
export function tripShareText(trip: Trip, formatFare: (amount: number, currency: string) => string): string {
  const dropoff = trip.dropoffAddress ?? tr('Not set yet');
  return [
    `Movra trip ${trip.tripNumber} - ${trip.status.replace(/_/g, ' ')}`,
    `Pickup: ${trip.pickupAddress}`,
    `Drop-off: ${dropoff}`,
    `Fare: ${formatFare(trip.fareFinal ?? trip.fareEstimate, trip.currency)}`,
  ].join('\n');
}
