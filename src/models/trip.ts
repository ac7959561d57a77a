/*
 * Builds a trip record from the back end's JSON. Trip.fromJson reads the nested customer and
 * vehicle type through their own classes, and gets the toll and the preference labels from two
 * helper functions. Missing values become a default or null depending on the field, while wrong
 * types in strictly read fields throw and stop the whole trip. Some values are read only for that
 * check and have no field. The getters derive their answers from the stored words and address.
 */
import { tr } from '../l10n/translate';
import { joinName } from './driver';
import { isJsonMap, type JsonMap } from '../base/json';
import { readCopiedObject } from './json-copy';
import {
  parseDecimal,
  parseIntegerText,
  readDate,
  readDecimal,
  readFlag,
  readInt,
  readObject,
  readOptDecimal,
  readOptInt,
  readOptText,
  readText,
  readTextDate,
  readTextForm,
  textFormOf,
} from './json-read';
import { recordClass } from '../base/record-class';

interface TripCustomerFields {
  firstName: string;
  lastName: string | null;
  phone: string;
  averageRating: number | null;
  photo: string | null;
}

/** The rider of a trip. */
export class TripCustomer extends recordClass<TripCustomerFields>() {
  static fromJson(json: JsonMap): TripCustomer {
    // The id is required but not kept, so a customer without one fails the whole trip.
    readInt(json, 'id');
    return new TripCustomer({
      firstName: readText(json, 'first_name', ''),
      lastName: readOptText(json, 'last_name'),
      phone: readText(json, 'phone', ''),
      averageRating: readOptDecimal(json, 'average_rating'),
      photo: readTextForm(json, 'photo'),
    });
  }

  /**
   * An empty last name leaves no trace: 'Jean' with '' gives 'Jean'.
   */
  get fullName(): string {
    return joinName(this.firstName, this.lastName);
  }
}

interface TripVehicleTypeFields {
  name: string;
  pricePerKm: number;
  pricePerMin: number;
  baseFare: number;
  minimumFare: number;
  /** The trip starts only with the rider's code. */
  askOtpToStart: boolean;
  /**
   * Free text that defaults to 'incremental'; only the exact word 'fixed' has a meaning in this
   * class.
   */
  fareModel: string;
  isIntercity: boolean;
  /** Kilometres of a package fare. */
  packageDistanceKm: number | null;
  /** Hours of a package fare. */
  packageHours: number | null;
}

/** The vehicle type booked for a trip, with its fare rules. */
export class TripVehicleType extends recordClass<TripVehicleTypeFields>() {
  static fromJson(json: JsonMap): TripVehicleType {
    const fields: TripVehicleTypeFields = {
      name: readText(json, 'name', ''),
      pricePerKm: readDecimal(json, 'price_per_km', 0),
      pricePerMin: readDecimal(json, 'price_per_min', 0),
      baseFare: readDecimal(json, 'base_fare', 0),
      minimumFare: readDecimal(json, 'minimum_fare', 0),
      askOtpToStart: readFlag(json, 'ask_otp_to_start'),
      fareModel: readText(json, 'fare_model', 'incremental'),
      isIntercity: readFlag(json, 'is_intercity'),
      packageDistanceKm: readOptInt(json, 'package_distance_km'),
      packageHours: readOptInt(json, 'package_hours'),
    };
    // Read for its check only; the fee has no field here.
    readOptDecimal(json, 'in_transit_waiting_fee_per_min');
    return new TripVehicleType(fields);
  }

  get isFixedFare(): boolean {
    return this.fareModel === 'fixed';
  }
}

interface TripFields {
  id: number;
  /** The reference shown to people. */
  tripNumber: string;
  pickupAddress: string;
  /**
   * Reads as 0 when missing, so a pickup at 0, 0 may mean that no position was sent. The drop-off
   * coordinates use null for that.
   */
  pickupLat: number;
  pickupLng: number;
  /** None for trips without a destination. */
  dropoffAddress: string | null;
  dropoffLat: number | null;
  dropoffLng: number | null;
  /** The back end's status word. */
  status: string;
  currency: string;
  fareEstimate: number;
  /**
   * Null when no final fare was sent, whereas a missing estimate reads as 0.
   */
  fareFinal: number | null;
  distanceKm: number | null;
  durationMinutes: number | null;
  idleMinutes: number;
  idleFee: number;
  /**
   * Taken out of "price_breakdown" by tollOf; 0 also stands for a toll that is missing or
   * unreadable.
   */
  toll: number;
  surcharge: number;
  discount: number;
  paymentMethod: string;
  cashConfirmedAt: Date | null;
  customer: TripCustomer | null;
  vehicleType: TripVehicleType | null;
  requestedAt: Date | null;
  /** The provider's rating of the rider. */
  driverRating: number | null;
  /** Kilometres from the provider to the pickup. */
  pickupDistanceKm: number | null;
  pickupDurationMinutes: number | null;
  waitStartedAt: Date | null;
  inTransitWaitMinutes: number;
  inTransitWaitFee: number;
  /** A shared ride. */
  isPooled: boolean;
  scheduledAt: Date | null;
  poolDiscount: number;
  /** The rider's preferences as display labels. */
  preferences: readonly string[];
  isRoundTrip: boolean;
  /**
   * Held as a copy, so later changes to the JSON do not reach the trip. A value that is no object,
   * such as a list, reads as null.
   */
  rentalPackage: JsonMap | null;
  customerVehicle: JsonMap | null;
  hireMode: string | null;
  /**
   * Read more loosely than the other whole numbers: 3 and ' 3 ' both give 3, and 3.5 gives null,
   * where a fractional durationMinutes throws.
   */
  hireHours: number | null;
  specialInstructions: string | null;
  medicalDetails: JsonMap | null;
  airport: JsonMap | null;
}

/**
 * The back end's words, matched exactly. A missing status reads as '' and is therefore not active.
 */
const ACTIVE_STATUSES: ReadonlySet<string> = new Set(['accepted', 'driver_arrived', 'in_progress', 'arrived_destination', 'returning']);

/** A ride as the back end describes it to the provider. Status changes come back as a new trip. */
export class Trip extends recordClass<TripFields>() {
  static fromJson(json: JsonMap): Trip {
    // Both objects are optional: when absent they leave a null field. Text in place of the
    // customer object throws here, before the other fields are read.
    const customer = readObject(json, 'customer');
    const vehicleType = readObject(json, 'vehicle_type');
    const fields: TripFields = {
      id: readInt(json, 'id'),
      tripNumber: readText(json, 'trip_number', ''),
      pickupAddress: readText(json, 'pickup_address', ''),
      pickupLat: readDecimal(json, 'pickup_lat', 0),
      pickupLng: readDecimal(json, 'pickup_lng', 0),
      dropoffAddress: readOptText(json, 'dropoff_address'),
      dropoffLat: readOptDecimal(json, 'dropoff_lat'),
      dropoffLng: readOptDecimal(json, 'dropoff_lng'),
      status: readText(json, 'status', ''),
      currency: readText(json, 'currency', 'XAF'),
      fareEstimate: readDecimal(json, 'fare_estimate', 0),
      fareFinal: readOptDecimal(json, 'fare_final'),
      distanceKm: readOptDecimal(json, 'distance_km'),
      durationMinutes: readOptInt(json, 'duration_minutes'),
      idleMinutes: readInt(json, 'idle_minutes', 0),
      idleFee: readDecimal(json, 'idle_fee', 0),
      toll: tollOf(json.price_breakdown),
      surcharge: readDecimal(json, 'surcharge', 0),
      discount: readDecimal(json, 'discount', 0),
      paymentMethod: readText(json, 'payment_method', 'cash'),
      cashConfirmedAt: readTextDate(json, 'cash_confirmed_at'),
      customer: customer ? TripCustomer.fromJson(customer) : null,
      vehicleType: vehicleType ? TripVehicleType.fromJson(vehicleType) : null,
      requestedAt: readTextDate(json, 'requested_at'),
      driverRating: readOptInt(json, 'driver_rating'),
      pickupDistanceKm: readOptDecimal(json, 'pickup_distance_km'),
      pickupDurationMinutes: readOptInt(json, 'pickup_duration_minutes'),
      waitStartedAt: readTextDate(json, 'wait_started_at'),
      inTransitWaitMinutes: readInt(json, 'in_transit_wait_minutes', 0),
      inTransitWaitFee: readDecimal(json, 'in_transit_wait_fee', 0),
      isPooled: readFlag(json, 'is_pooled'),
      scheduledAt: readDate(json, 'scheduled_at'),
      poolDiscount: readDecimal(json, 'pool_discount', 0),
      preferences: preferencesOf(json),
      isRoundTrip: readFlag(json, 'is_round_trip'),
      rentalPackage: readCopiedObject(json, 'rental_package'),
      customerVehicle: readCopiedObject(json, 'customer_vehicle'),
      hireMode: readTextForm(json, 'hire_mode'),
      hireHours: json.hire_hours === undefined || json.hire_hours === null ? null : parseIntegerText(textFormOf(json.hire_hours)),
      specialInstructions: readTextForm(json, 'special_instructions'),
      medicalDetails: readCopiedObject(json, 'medical_details'),
      airport: readCopiedObject(json, 'airport'),
    };
    // These values are checked but not kept. The number 5 for "completed_at" or 4 for
    // "rating_comment" therefore fails the trip although no field would show it.
    readTextDate(json, 'completed_at');
    readOptInt(json, 'rating');
    readOptText(json, 'rating_comment');
    readOptText(json, 'driver_rating_comment');
    readTextDate(json, 'reached_destination_at');
    readTextDate(json, 'return_started_at');
    return new Trip(fields);
  }

  /**
   * Follows the stored status, so the answer changes only with a new Trip. 'returning' still
   * counts as active, 'completed' does not.
   */
  get isActive(): boolean {
    return ACTIVE_STATUSES.has(this.status);
  }

  /** Only the address counts: coordinates without an address are no destination. */
  get hasDestination(): boolean {
    // The address can be null or '', and both mean that there is no destination.
    return this.dropoffAddress !== null && this.dropoffAddress !== '';
  }
}

/** The toll of a price breakdown: its "meta" toll when that is a number, else the first "toll" line. */
function tollOf(breakdown: unknown): number {
  // A missing breakdown, or one that is a list, has no toll to find and gives 0 without failing
  // the trip.
  if (!isJsonMap(breakdown)) return 0;
  if (isJsonMap(breakdown.meta)) {
    // The comparison with null matters: a meta toll of 0 is a valid answer and must win over a
    // toll line of 500. An unreadable one such as 'n/a' parses to null and falls through to the
    // lines.
    const metaToll = parseDecimal(readTextForm(breakdown.meta, 'toll', ''));
    if (metaToll !== null) return metaToll;
  }
  const lines = breakdown.lines;
  if (!Array.isArray(lines)) return 0;
  // Entries that are no objects are skipped, so ['toll', null, { code: 'toll', amount: 90 }] gives
  // 90. The search stops at the first match, and if its amount does not parse the toll is 0, even
  // when a later toll line has a good one.
  const tollLine = lines.find((line): line is JsonMap => isJsonMap(line) && line.code === 'toll');
  return tollLine ? (parseDecimal(readTextForm(tollLine, 'amount', '')) ?? 0) : 0;
}

/** The rider's preferences as labels; only child seat and pet friendly are translated, as the request screen shows them. */
function preferencesOf(json: JsonMap): string[] {
  // The order of the checks is the order of the labels. They are finished texts in the language
  // active at this moment, so a later language change does not alter a trip already read.
  const labels: string[] = [];
  if (json.pref_wheelchair === true) labels.push('Wheelchair accessible');
  if (json.pref_child_seat === true) labels.push(tr('Child seat'));
  if (json.pref_pet_friendly === true) labels.push(tr('Pet friendly'));
  if (json.pref_helper === true) labels.push('Helper needed');
  const gender = json.pref_driver_gender;
  // Null or missing means no preference and adds nothing. Otherwise there are two outcomes:
  // exactly 'female' gives the female label, and anything else, 'Female' and 2 included, gives the
  // male one.
  if (gender !== undefined && gender !== null) labels.push(textFormOf(gender) === 'female' ? 'Female driver' : 'Male driver');
  return labels;
}
