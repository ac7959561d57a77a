/*
 * Turns the back end's JSON for a task open to bids into immutable-style records, checking the
 * shape as it reads. BidTask.fromJson is the entry: it reads the flat fields itself and hands
 * "customer" and "my_bid" to the nested records' own fromJson. A missing or null nested object
 * becomes null, but a malformed one makes the whole task fail, so a caller gets a complete record
 * or an exception. The getters derive their answers from the stored fields on each call.
 */
import { joinName } from './driver';
import { isJsonMap, type JsonMap } from '../base/json';
import { RecordReadError, readDecimal, readInt, readObject, readOptDecimal, readOptInt, readOptText, readText, readTextForm } from './json-read';
import { recordClass } from '../base/record-class';

interface BidTaskCustomerFields {
  firstName: string;
  lastName: string | null;
  averageRating: number | null;
}

/** The person who asked for the work. */
export class BidTaskCustomer extends recordClass<BidTaskCustomerFields>() {
  static fromJson(json: JsonMap): BidTaskCustomer {
    // The id is read for its check alone and not stored: a customer without a whole-number id
    // fails, and the task around it fails too.
    readInt(json, 'id');
    return new BidTaskCustomer({
      firstName: readText(json, 'first_name', ''),
      lastName: readOptText(json, 'last_name'),
      averageRating: readOptDecimal(json, 'average_rating'),
    });
  }

  get fullName(): string {
    return joinName(this.firstName, this.lastName);
  }
}

interface MyBidFields {
  id: number;
  /**
   * Falls back to 0 when the bid names no amount, so 0 does not prove that a bid of nothing was
   * made.
   */
  amount: number;
  status: string;
  counterAmount: number | null;
  /** "customer" when the rider or customer made the counter-offer. */
  counterBy: string | null;
}

/** The provider's own bid on a task. */
export class MyBid extends recordClass<MyBidFields>() {
  static fromJson(json: JsonMap): MyBid {
    const id = readInt(json, 'id');
    const counterRound = json.counter_round;
    // Missing and null both pass, while a text such as "two" fails the bid. The round is checked
    // but has no field on the record.
    if (counterRound !== undefined && counterRound !== null && typeof counterRound !== 'number') {
      throw new RecordReadError('"counter_round": expected a number');
    }
    return new MyBid({
      id,
      amount: readDecimal(json, 'amount', 0),
      status: readText(json, 'status', 'pending'),
      counterAmount: readOptDecimal(json, 'counter_amount'),
      counterBy: readTextForm(json, 'counter_by'),
    });
  }

  /**
   * All three parts must hold. The amount is compared with null and not tested for truth, so a
   * counter-offer of 0 still counts.
   */
  get riderCountered(): boolean {
    return this.status === 'countered' && this.counterBy === 'customer' && this.counterAmount !== null;
  }
}

interface BidTaskFields {
  id: number;
  status: string;
  pickupAddress: string;
  dropoffAddress: string | null;
  /**
   * Null covers both a missing distance and a text that is no number: "12.5" reads as 12.5 and
   * "abc" as null.
   */
  distanceKm: number | null;
  durationMinutes: number | null;
  pickupDistanceKm: number | null;
  /** The fare the rider named, if any. */
  offeredFare: number | null;
  /** The currency of every amount of the task. */
  currency: string;
  /** The trip made for the task once awarded. */
  tripId: number | null;
  /**
   * Taken from "name" inside "vehicle_type"; null when that object is missing or null.
   */
  vehicleTypeName: string | null;
  title: string | null;
  description: string | null;
  budgetMin: number | null;
  budgetMax: number | null;
  /** A ride task; false for a job task (its "vehicle_type_id" present and null). */
  isRide: boolean;
  customer: BidTaskCustomer | null;
  myBid: MyBid | null;
}

/**
 * Tells an absent object from a broken one: readObject's null is passed on, and anything read
 * throws goes up to the caller. The fromJson methods are handed over unbound, which works because
 * they name their class instead of using "this"; keep it so.
 */
function nested<R>(json: JsonMap, key: string, read: (item: JsonMap) => R): R | null {
  const value = readObject(json, key);
  return value === null ? null : read(value);
}

/** Work on which the provider proposes a price: a ride task or a job task. */
export class BidTask extends recordClass<BidTaskFields>() {
  static fromJson(json: JsonMap): BidTask {
    const vehicleType = json.vehicle_type;
    // This check runs before any field is read, so a list or a text here fails the task even if
    // the rest is sound. Missing and null go through and leave vehicleTypeName null.
    if (vehicleType !== undefined && vehicleType !== null && !isJsonMap(vehicleType)) {
      throw new RecordReadError('"vehicle_type": expected an object');
    }
    return new BidTask({
      id: readInt(json, 'id'),
      status: readText(json, 'status', 'open'),
      pickupAddress: readText(json, 'pickup_address', ''),
      dropoffAddress: readOptText(json, 'dropoff_address'),
      distanceKm: readOptDecimal(json, 'distance_km'),
      durationMinutes: readOptInt(json, 'duration_minutes'),
      pickupDistanceKm: readOptDecimal(json, 'pickup_distance_km'),
      offeredFare: readOptDecimal(json, 'offered_fare'),
      currency: readText(json, 'currency', 'XAF'),
      tripId: readOptInt(json, 'trip_id'),
      vehicleTypeName: isJsonMap(vehicleType) ? readOptText(vehicleType, 'name') : null,
      title: readTextForm(json, 'title'),
      description: readTextForm(json, 'description'),
      budgetMin: readOptDecimal(json, 'budget_min'),
      budgetMax: readOptDecimal(json, 'budget_max'),
      isRide: !('vehicle_type_id' in json && json.vehicle_type_id === null),
      customer: nested(json, 'customer', BidTaskCustomer.fromJson),
      myBid: nested(json, 'my_bid', MyBid.fromJson),
    });
  }
}
