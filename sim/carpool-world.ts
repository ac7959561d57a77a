import type { SimWorld } from './sim-world.ts';

export type JourneyStatus = 'open' | 'full' | 'in_progress' | 'completed' | 'cancelled';
export type SeatRequestStatus = 'pending' | 'accepted' | 'rejected' | 'declined' | 'refunded';

/** A passenger's request for seats on a published journey. */
export interface SimSeatRequest {
  id: number;
  status: SeatRequestStatus;
  customer: { first_name: string; last_name: string } | null;
  seats_requested: number;
  /** A number, or a numeric text as some answers of the back end carry it. */
  fare_total: number | string;
  currency: string;
}

/** A carpool journey a driver published, with its seat requests. */
export interface SimPublishedRide {
  id: number;
  driverId: number;
  status: JourneyStatus;
  origin_address: string;
  origin_lat: number;
  origin_lng: number;
  destination_address: string;
  destination_lat: number;
  destination_lng: number;
  departure_at: string;
  total_seats: number;
  available_seats: number;
  price_per_seat: number;
  currency: string;
  notes: string | null;
  join_requests: SimSeatRequest[];
}

const worlds = new WeakMap<SimWorld, SimPublishedRide[]>();
const DAY_MS = 24 * 60 * 60 * 1000;

/** A departure `days` from now at the given local hour, as the back end writes it. */
function departureIn(days: number, hour: number): string {
  const at = new Date(Date.now() + days * DAY_MS);
  at.setHours(hour, 30, 0, 0);
  return at.toISOString();
}

/** The demo driver's journeys: one open with a request of each kind, one done last week. */
function demoRides(): SimPublishedRide[] {
  const douala = { origin_address: 'Akwa Palace, Douala', origin_lat: 4.0483, origin_lng: 9.6992 };
  return [
    {
      id: 41,
      driverId: 1,
      status: 'open',
      ...douala,
      destination_address: 'Douala International Airport',
      destination_lat: 4.0061,
      destination_lng: 9.7195,
      departure_at: departureIn(1, 7),
      total_seats: 3,
      available_seats: 2,
      price_per_seat: 2000,
      currency: 'XAF',
      notes: 'One small bag each.',
      join_requests: [
        { id: 901, status: 'accepted', customer: { first_name: 'Brice', last_name: 'Tchana' }, seats_requested: 1, fare_total: 2000, currency: 'XAF' },
        { id: 902, status: 'pending', customer: { first_name: 'Chantal', last_name: 'Mbida' }, seats_requested: 2, fare_total: 4000, currency: 'XAF' },
        { id: 903, status: 'rejected', customer: { first_name: 'Eric', last_name: 'Fotso' }, seats_requested: 1, fare_total: 2000, currency: 'XAF' },
      ],
    },
    {
      id: 42,
      driverId: 1,
      status: 'completed',
      ...douala,
      destination_address: 'Marché Central, Douala',
      destination_lat: 4.0452,
      destination_lng: 9.7041,
      departure_at: departureIn(-6, 17),
      total_seats: 2,
      available_seats: 0,
      price_per_seat: 1500,
      currency: 'XAF',
      notes: null,
      join_requests: [{ id: 904, status: 'accepted', customer: { first_name: 'Grace', last_name: 'Ndongo' }, seats_requested: 2, fare_total: 3000, currency: 'XAF' }],
    },
  ];
}

/** The journeys published in this world, the demo driver's to begin with. */
export function publishedRides(world: SimWorld): SimPublishedRide[] {
  let rides = worlds.get(world);
  if (!rides) {
    rides = demoRides();
    worlds.set(world, rides);
  }
  return rides;
}

/** A journey as the back end lists it. */
export function rideJson({ driverId: _driver, ...ride }: SimPublishedRide): Record<string, unknown> {
  return { ...ride, join_requests: ride.join_requests.map((request) => ({ ...request })) };
}

/** A passenger asks for seats; the fare is the seat price times the seats. */
export function askForSeats(world: SimWorld, ride: SimPublishedRide, seats: number, customer: SimSeatRequest['customer']): SimSeatRequest {
  const request: SimSeatRequest = { id: world.nextId++, status: 'pending', customer, seats_requested: seats, fare_total: ride.price_per_seat * seats, currency: ride.currency };
  ride.join_requests.push(request);
  return request;
}
