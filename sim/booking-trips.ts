import { demoTrip, simTrip, type SimTrip } from './demo-trips.ts';

const DAY_MS = 86_400_000;

/**
 * The demo driver's other rides, beside trip 501: an airport transfer booked for tomorrow, a finished ride
 * and a cancelled one, so the trips list has something under each filter.
 */
export function bookingTrips(now = Date.now()): [number, SimTrip][] {
  const tomorrow = new Date(now + DAY_MS);
  tomorrow.setUTCHours(6, 5, 0, 0);
  const trips = [
    demoTrip({
      id: 502,
      trip_number: 'TR-20502',
      pickup_address: 'Hotel Sawa, Rue Joss',
      dropoff_address: 'Douala International Airport',
      distance_km: 15,
      duration_minutes: 35,
      requested_at: new Date(now - DAY_MS).toISOString(),
      scheduled_at: tomorrow.toISOString(),
      airport: { type: 'dropoff', reference: 'AP-7731', plan: 'Business', flight_number: 'AF 947', passengers: 2, luggage: 3 },
    }),
    demoTrip({
      id: 498,
      trip_number: 'TR-20498',
      status: 'completed',
      pickup_address: 'Marché Central, Rue Joffre',
      dropoff_address: 'Bonanjo Post Office',
      distance_km: 4,
      duration_minutes: 12,
      // The rate card's 2,000 and 8 minutes of waiting at the pickup.
      idle_minutes: 8,
      idle_fee: 200,
      fare_final: 2200,
      requested_at: '2026-03-04T16:10:00Z',
    }),
    demoTrip({
      id: 495,
      trip_number: 'TR-20495',
      status: 'cancelled',
      pickup_address: 'Akwa Palace, Boulevard de la Liberté',
      dropoff_address: null,
      distance_km: 3,
      duration_minutes: 10,
      requested_at: '2026-03-03T07:45:00Z',
    }),
  ];
  return trips.map((json) => [Number(json.id), simTrip(1, json)]);
}
