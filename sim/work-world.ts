import { rideFare } from './rate-card.ts';
import { isWithinReach, planRoute, type SimPoint } from './street-grid.ts';

/** The work the simulator offers: available rides, bid tasks and delivery offers, and the dashboard figures. */
export interface SimWork {
  rides: Record<string, unknown>[];
  bidTasks: Record<string, unknown>[];
  offers: Record<string, unknown>[];
  /** Trips taken, by trip id, with the driver who took them. */
  takenTrips: Map<number, number>;
  /** Trips each driver declined. */
  rejectedTrips: Map<number, Set<number>>;
  /** The back end's reason why work cannot reach the provider; none while it can. */
  workGate: Record<string, unknown> | null;
}

export function demoWork(): SimWork {
  return {
    rides: [],
    bidTasks: [],
    offers: [],
    takenTrips: new Map(),
    rejectedTrips: new Map(),
    workGate: null,
  };
}

const num = (value: unknown) => (typeof value === 'number' ? value : NaN);

/** The length and time of the route the directions answer between a ride's two ends (none out of the streets' reach). */
function routeFigures(ride: Record<string, unknown>): Record<string, number> {
  const from: SimPoint = [num(ride.pickup_lat), num(ride.pickup_lng)];
  const to: SimPoint = [num(ride.dropoff_lat), num(ride.dropoff_lng)];
  const route = isWithinReach(from) && isWithinReach(to) ? planRoute(from, to) : null;
  return route === null ? {} : { distance_km: route.distance_m / 1000, duration_minutes: Math.max(1, Math.ceil(route.duration_s / 60)) };
}

/**
 * A ride request near the demo driver, with the fields given on top: its distance and time are those of the
 * directions between its ends unless given, and its fare the rate card's unless given.
 */
export function demoRide(fields: Record<string, unknown>): Record<string, unknown> {
  const ride: Record<string, unknown> = {
    trip_number: `TR-${String(fields.id)}`,
    status: 'requested',
    pickup_address: 'Akwa, Boulevard de la Liberté',
    pickup_lat: 4.0489,
    pickup_lng: 9.7043,
    dropoff_address: 'Bonapriso, Rue Njo-Njo',
    dropoff_lat: 4.0301,
    dropoff_lng: 9.6951,
    pickup_distance_km: 1.4,
    currency: 'XAF',
    payment_method: 'cash',
    requested_at: new Date().toISOString(),
    customer: { id: 501, first_name: 'Paul', last_name: 'Ebong', phone: '+237670000222', average_rating: 5 },
    ...fields,
  };
  const figures = routeFigures(ride);
  ride.distance_km ??= figures.distance_km;
  ride.duration_minutes ??= figures.duration_minutes;
  ride.fare_estimate ??= rideFare(ride);
  return ride;
}

/** A delivery offer open for two minutes, with the fields given on top. */
export function demoOffer(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    expires_at: new Date(Date.now() + 120_000).toISOString(),
    distance_km: 2.3,
    delivery: {
      id: 9000 + Number(fields.offer_id),
      kind: 'parcel',
      delivery_fee: 1200,
      currency: 'XAF',
      status: 'offered',
      pickup: { name: 'Chez Wou', address: 'Rue Joss, Bonanjo' },
      dropoff: { address: 'Makepe, Rue des Palmiers' },
      package: { size: 'Small', weight_kg: 1.5 },
    },
    ...fields,
  };
}

/** An open ride bid task, with the fields given on top. */
export function demoBidTask(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    status: 'open',
    pickup_address: 'Deido, Carrefour Grand Moulin',
    dropoff_address: 'Bonamoussadi, Rue Tokoto',
    distance_km: 7.5,
    pickup_distance_km: 2.1,
    offered_fare: 2000,
    currency: 'XAF',
    vehicle_type_id: 1,
    vehicle_type: { name: 'Comfort' },
    customer: { id: 502, first_name: 'Grace', last_name: 'Mbah', average_rating: 4.9 },
    ...fields,
  };
}
