import type { DeliveryWorld } from './delivery-world.ts';
import type { ErrandWorld } from './errand-world.ts';
import type { SimTrip } from './demo-trips.ts';
import type { SimWork } from './work-world.ts';
import type { ProviderWorld } from './provider-world.ts';

/** The small world the simulator starts with: one signed-up driver and the operator's settings. */
export interface SimDriver {
  id: number;
  password: string;
  profile: Record<string, unknown>;
  /** The push token the driver's device last registered. */
  pushToken?: string | null;
  /** What the administrators said of the account; its state is the profile's "approval_status". */
  review?: SimReview;
}

/** The administrators' review of an account. */
export interface SimReview {
  reason?: string | null;
  pending_changes?: { label: string; submitted_at: string }[];
  history?: { status: string; label: string; note?: string | null; decided_at: string }[];
}

/** A place the address search knows. */
export interface SimPlace {
  place_id: string;
  main_text: string;
  secondary_text: string;
  lat: number;
  lng: number;
}

export interface SimWorld {
  config: Record<string, unknown>;
  /** The platform's time zone (an IANA name): the days of the dashboard and the earnings are its days. */
  timeZone: string;
  places: SimPlace[];
  /** Tracking answers by code. */
  tracking: Record<string, Record<string, unknown>>;
  /** Spoils the next directions answer; cleared when used. */
  directionsFault: 'no_steps' | 'cut_polyline' | null;
  drivers: SimDriver[];
  tokens: Map<string, number>;
  /** The code each number was last sent, until it is used. */
  pendingCodes: Map<string, string>;
  nextId: number;
  deliveries: DeliveryWorld;
  /** The rides drivers have accepted, by id. */
  trips: Map<number, SimTrip>;
  /** What the trip report route answers; a PDF unless a test picks a faulty form. */
  reportForm?: 'pdf' | 'short' | 'html';
  /** The rides, bid tasks and offers on offer, and the dashboard figures. */
  work: SimWork;
  /** The errands and tasks behind the delivery jobs that have a "parcel_id". */
  errands: ErrandWorld;
  /** The providers' own service listings, their bookings and public profiles. */
  provider: ProviderWorld;
}
