/*
 * Builds the starting state of the simulator and opens driver sessions in it. demoWorld() makes
 * the delivery world first and hands that same object to errandWorld(), which adds its own jobs
 * and receiver codes to it, so the two must be built in that order. Trips, work and provider data
 * come from their own builders, while places, tracking records and the demo driver are written
 * here. The token map starts empty: issueToken() fills it on the world it is given, so a token
 * belongs to one world and is not known to another.
 */
import { deliveryWorld } from './delivery-world.ts';
import { errandWorld } from './errand-world.ts';
import { bookingTrips } from './booking-trips.ts';
import { DEMO_TRIP_ID, demoTrip, simTrip } from './demo-trips.ts';
import { demoWork } from './work-world.ts';
import { demoServiceCategories, providerWorld } from './provider-world.ts';
import { sessionBegins } from './push-world.ts';
import type { SimPlace, SimWorld } from './sim-world.ts';

/** Where the platform works: Douala's day starts an hour before UTC's. */
export const PLATFORM_TIME_ZONE = 'Africa/Douala';

/**
 * Also the phone in driver 1's profile, written with a leading plus and no spaces.
 */
export const DEMO_PHONE = '+237670000001';
export const DEMO_PASSWORD = 'movra-demo';
/** The code the simulator sends to every number. */
export const DEMO_OTP_CODE = '123456';
/** A phone token of the simulator is this prefix and the verified number. */
export const PHONE_TOKEN_PREFIX = 'sim-phone:';

/**
 * The driver's id stands twice, on the record and in its profile, and the documents store keys its
 * demo uploads by the same 1. With another id here the driver would start with no documents and an
 * unapproved personal driver service.
 */
export function demoWorld(): SimWorld {
  // Kept in a variable because errandWorld() pushes jobs into it. A second deliveryWorld() call
  // below would leave the errands without the jobs that open them.
  const deliveries = deliveryWorld();
  return {
    config: {
      themes: { driver: '#0A4FE0' },
      branding: { platform_name: 'Movra' },
      features: { role_switching: true, google_sign_in: false },
      auth: { require_phone_otp: false },
      safety: { emergency_number: '117' },
      wallet: { withdrawal_pin_required: true },
    },
    timeZone: PLATFORM_TIME_ZONE,
    places: demoPlaces(),
    tracking: demoTracking(),
    directionsFault: null,
    drivers: [
      {
        id: 1,
        password: DEMO_PASSWORD,
        profile: {
          id: 1,
          first_name: 'Amina',
          last_name: 'Nkemelu',
          email: 'amina@example.com',
          photo: null,
          phone: DEMO_PHONE,
          currency: 'XAF',
          approval_status: 'approved',
          status: 'active',
          is_online: false,
          unavailable_until: null,
          unavailable_reason: null,
          current_lat: 4.0511,
          current_lng: 9.7679,
          service_radius_km: 20,
          average_rating: 4.8,
          total_trips: 128,
          is_premium: false,
          service_categories: demoServiceCategories(),
        },
        review: {
          history: [
            { status: 'changes_required', label: 'Changes required', note: 'The insurance certificate has expired.', decided_at: '2026-03-02T09:15:00Z' },
            { status: 'approved', label: 'Approved', note: null, decided_at: '2026-03-05T14:40:00Z' },
          ],
        },
      },
    ],
    tokens: new Map(),
    pendingCodes: new Map(),
    nextId: 100,
    deliveries,
    trips: new Map([[DEMO_TRIP_ID, simTrip(1, demoTrip())], ...bookingTrips()]),
    work: demoWork(),
    errands: errandWorld(deliveries),
    provider: providerWorld(),
  };
}

/** A new bearer token for the driver, accepted from now on. */
export function issueToken(world: SimWorld, driverId: number): string {
  // The random part lets one driver hold several sessions at once, each with its own entry in the
  // map.
  const token = `sim-${driverId}-${crypto.randomUUID()}`;
  world.tokens.set(token, driverId);
  // Runs after the token is stored, so the session is already known to the world when it begins.
  sessionBegins(world, token);
  return token;
}

/**
 * An id may hold a comma and the secondary text may be empty, as in the last place, so code that
 * takes ids apart or joins the texts must allow for both.
 */
function demoPlaces(): SimPlace[] {
  return [
    { place_id: 'pl_akwa', main_text: 'Akwa Palace', secondary_text: 'Boulevard de la Liberté, Douala', lat: 4.0483, lng: 9.6992 },
    { place_id: 'pl_airport', main_text: 'Douala International Airport', secondary_text: 'Douala', lat: 4.0061, lng: 9.7195 },
    { place_id: 'pl_market', main_text: 'Marché Central', secondary_text: 'Rue Joffre, Douala', lat: 4.0452, lng: 9.7041 },
    { place_id: 'pl_bonanjo,2', main_text: 'Bonanjo Post Office', secondary_text: '', lat: 4.0403, lng: 9.6911 },
  ];
}

/**
 * `reached` is a count, not an index: with four words and 3, indexes 0 to 2 are done and the last
 * is not. 0 marks none done.
 */
const stages = (words: string[], reached: number) => words.map((stage, index) => ({ stage, done: index < reached }));

/**
 * Keyed by the number looked up. A "PT-" key does not tell the kind: it stands for store orders,
 * which carry order_number, and for a parcel, which carries tracking_no.
 */
function demoTracking(): Record<string, Record<string, unknown>> {
  return {
    '123456789012': {
      tracking_no: '123456789012',
      type: 'parcel',
      status: 'in_transit',
      driver_name: 'Amina N.',
      timeline: stages(['searching', 'assigned', 'in_transit', 'delivered'], 3),
    },
    'PT-AB12CD34': {
      order_number: 'ORD-20417',
      order_type: 'store',
      status: 'out_for_delivery',
      store_name: 'Marché Central Express',
      driver_name: 'Amina N.',
      timeline: stages(['pending', 'confirmed', 'preparing', 'ready', 'dispatched', 'out_for_delivery', 'delivered'], 6),
    },
    'PT-CANCEL01': { tracking_no: 'PT-CANCEL01', type: 'parcel', status: 'cancelled', timeline: [] },
    'PT-DECLIN01': { order_number: 'ORD-20388', order_type: 'store', status: 'declined', store_name: 'Boulangerie Akwa', timeline: [] },
    '210987654321': {
      tracking_no: '210987654321',
      type: 'parcel',
      status: 'in_transit',
      timeline: [
        { stage: 'assigned', done: true },
        { stage: 'customs_check', done: true },
        { stage: 'delivered', done: false },
      ],
    },
  };
}
