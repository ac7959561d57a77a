import { rideFare } from './rate-card.ts';

/** The work the simulator offers: available rides, bid tasks and delivery offers, and the dashboard figures. */
export interface SimWork {
  rides: Record<string, unknown>[];
  bidTasks: Record<string, unknown>[];
  offers: Record<string, unknown>[];
  /** Trips taken, by trip id, with the driver who took them. */
  takenTrips: Map<number, number>;
  /** Trips each driver declined. */
  rejectedTrips: Map<number, Set<number>>;
  home: Record<string, unknown>;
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
    home: {
      today: { earnings: 18500, jobs_settled: 4 },
      upcoming_jobs: 2,
      pending_jobs: 1,
      services: { approved: 1, pending: 0 },
    },
    workGate: null,
  };
}

/** A ride request near the demo driver, with the fields given on top; priced by the rate card unless given a fare. */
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
    distance_km: 5,
    duration_minutes: 20,
    currency: 'XAF',
    payment_method: 'cash',
    requested_at: new Date().toISOString(),
    customer: { id: 501, first_name: 'Paul', last_name: 'Ebong', phone: '+237670000222', average_rating: 4.6 },
    ...fields,
  };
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

/** A job settled today: the dashboard's earnings and job count follow it. */
export function settleJob(work: SimWork, earned: number): void {
  const today = work.home.today as { earnings: number; jobs_settled: number };
  today.earnings += earned;
  today.jobs_settled += 1;
}
