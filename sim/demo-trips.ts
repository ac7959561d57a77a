import { RATE_CARD, rideFare } from './rate-card.ts';

/** One message of a trip's chat as the back end keeps it. */
export interface SimMessage {
  id: number;
  sender_type: 'driver' | 'customer';
  type: 'text' | 'photo_request';
  body: string | null;
  attachment: string | null;
  file_url: string | null;
  expires_at: string | null;
  created_at: string;
}

/** A ride held by the simulator: the trip object it answers and what the trip's routes received. */
export interface SimTrip {
  driverId: number;
  json: Record<string, unknown>;
  /** The code the rider reads out to start the trip. */
  riderCode: string;
  /** Every "otp" a start request carried (the request log masks them). */
  codesReceived: unknown[];
  messages: SimMessage[];
  /** The pictures drivers sent into the chat, by file id. */
  chatFiles: Map<string, { bytes: Uint8Array; type: string }>;
  extraCharges: Record<string, unknown>[];
  sosCount: number;
  sosRecordings: { name: string; size: number }[];
}

export const DEMO_TRIP_ID = 501;
export const DEMO_RIDER_CODE = '4821';

/**
 * The ride the demo driver has just accepted: cash, in XAF, started with the rider's code. Its estimate is the
 * rate card's fare of its distance and time, unless one is given.
 */
export function demoTrip(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const trip: Record<string, unknown> = {
    id: DEMO_TRIP_ID,
    trip_number: 'TR-20501',
    status: 'accepted',
    pickup_address: 'Akwa Palace, Boulevard de la Liberté',
    pickup_lat: 4.0483,
    pickup_lng: 9.6992,
    dropoff_address: 'Douala International Airport',
    dropoff_lat: 4.0061,
    dropoff_lng: 9.7195,
    currency: 'XAF',
    fare_final: null,
    distance_km: 7,
    duration_minutes: 16,
    pickup_distance_km: 1.2,
    pickup_duration_minutes: 4,
    idle_minutes: 0,
    idle_fee: 0,
    surcharge: 0,
    discount: 0,
    payment_method: 'cash',
    cash_confirmed_at: null,
    requested_at: '2026-03-05T09:30:00Z',
    is_round_trip: false,
    driver_rating: null,
    wait_started_at: null,
    in_transit_wait_minutes: 0,
    in_transit_wait_fee: 0,
    customer: { id: 71, first_name: 'Brice', last_name: 'Tchana', phone: '+237 6 99 00 11 22', average_rating: 4.7, photo: null },
    vehicle_type: { ...RATE_CARD },
    ...overrides,
  };
  trip.fare_estimate ??= rideFare(trip);
  return trip;
}

export function simTrip(driverId: number, json: Record<string, unknown>, riderCode = DEMO_RIDER_CODE): SimTrip {
  return { driverId, json, riderCode, codesReceived: [], messages: [], chatFiles: new Map(), extraCharges: [], sosCount: 0, sosRecordings: [] };
}
