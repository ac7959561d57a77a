import { demoTrip } from '../../sim/demo-trips';
import { Trip } from '../models/trip';

/** The simulator's demo ride as a record, with the given fields of the trip object replaced. */
export function tripFixture(overrides: Record<string, unknown> = {}): Trip {
  return Trip.fromJson(demoTrip(overrides));
}
