/** The simulator's one rate card: every estimate it gives and every charge line it lets the app show. */
export const RATE_CARD = {
  name: 'Movra Comfort',
  base_fare: 500,
  price_per_km: 300,
  price_per_min: 25,
  minimum_fare: 1500,
  ask_otp_to_start: true,
  fare_model: 'incremental',
  is_intercity: false,
} as const;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * A ride's fare by its vehicle type (the rate card unless it has its own): the intercity package, else base,
 * distance and time, raised to the minimum; then surcharge and toll on top and discounts off, whole francs.
 */
export function rideFare(ride: Record<string, unknown>): number {
  const type = (ride.vehicle_type ?? RATE_CARD) as Record<string, unknown>;
  const metered = num(type.base_fare) + num(type.price_per_km) * num(ride.distance_km) + num(type.price_per_min) * num(ride.duration_minutes);
  const fare = type.is_intercity === true ? num(type.base_fare) : Math.max(metered, num(type.minimum_fare));
  const pooled = ride.is_pooled === true ? num(ride.pool_discount) : 0;
  return Math.round(fare + num(ride.surcharge) + num(ride.toll) - pooled - num(ride.discount));
}
