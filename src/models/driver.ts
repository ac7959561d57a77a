/*
 * Builds the record of the signed-in provider from the back end's JSON and derives the display
 * name and leave state from it. Driver.fromJson reads the fields one after another and constructs
 * the record only when every read has passed, so a bad field leaves no half-filled Driver. Some
 * values are read just to check them and then dropped. joinName is shared with the customer record
 * of bid tasks, so a change to it alters names there too.
 */
import type { JsonMap } from '../base/json';
import { readDate, readDecimal, readFlag, readInt, readList, readObject, readOptDecimal, readOptText, readText, readTextForm } from './json-read';
import { recordClass } from '../base/record-class';
import { ServiceCategory } from './service-category';
import { Wallet } from './wallet';

interface DriverFields {
  /** The account's id: what the phone keeps for later (saved proofs) is stored under it. */
  id: number;
  firstName: string;
  lastName: string | null;
  email: string | null;
  photo: string | null;
  phone: string;
  /** The currency code of the provider's amounts. */
  currency: string;
  /** The back end's approval word, such as "approved". */
  approvalStatus: string;
  status: string;
  isOnline: boolean;
  /** The end of the provider's leave. */
  unavailableUntil: Date | null;
  /**
   * Independent of unavailableUntil: onLeave does not look at it.
   */
  unavailableReason: string | null;
  currentLat: number | null;
  currentLng: number | null;
  /**
   * 0 stands for a missing or unreadable rating as well, so it does not prove a rating of zero.
   */
  averageRating: number;
  totalTrips: number;
  isPremium: boolean;
  wallet: Wallet | null;
}

/** The signed-in provider. */
export class Driver extends recordClass<DriverFields>() {
  static fromJson(json: JsonMap): Driver {
    const id = readInt(json, 'id');
    const firstName = readText(json, 'first_name', '');
    const lastName = readOptText(json, 'last_name');
    const email = readOptText(json, 'email');
    const photo = readTextForm(json, 'photo');
    const phone = readText(json, 'phone', '');
    const currency = readText(json, 'currency', 'XAF');
    const approvalStatus = readText(json, 'approval_status', 'pending');
    const status = readText(json, 'status', 'active');
    const isOnline = readFlag(json, 'is_online');
    const unavailableUntil = readDate(json, 'unavailable_until');
    const unavailableReason = readTextForm(json, 'unavailable_reason');
    const currentLat = readOptDecimal(json, 'current_lat');
    const currentLng = readOptDecimal(json, 'current_lng');
    // Only a check: the result is dropped and 20 merely stands in for a missing value. A radius
    // sent as the text "20" throws and fails the provider.
    readInt(json, 'service_radius_km', 20);
    const averageRating = readDecimal(json, 'average_rating', 0);
    // Stricter than the rating above: 12.5 throws instead of falling back to 0.
    const totalTrips = readInt(json, 'total_trips', 0);
    const isPremium = readFlag(json, 'is_premium');
    const walletJson = readObject(json, 'wallet');
    // An empty object is truthy, so it still goes to Wallet.fromJson; only a missing or null
    // wallet stays null.
    const wallet = walletJson ? Wallet.fromJson(walletJson) : null;
    // The list is discarded, but a category without an id throws here and the sign-in record is
    // not built.
    readList(json, 'service_categories', ServiceCategory.fromJson);
    return new Driver({
      id,
      firstName,
      lastName,
      email,
      photo,
      phone,
      currency,
      approvalStatus,
      status,
      isOnline,
      unavailableUntil,
      unavailableReason,
      currentLat,
      currentLng,
      averageRating,
      totalTrips,
      isPremium,
      wallet,
    });
  }

  get fullName(): string {
    return joinName(this.firstName, this.lastName);
  }

  /**
   * Compared with the clock on each call. The end itself is excluded: at exactly 09:00 a leave
   * until 09:00 is over.
   */
  get onLeave(): boolean {
    return this.unavailableUntil !== null && this.unavailableUntil.getTime() > Date.now();
  }
}

/** The parts of a name that are there, joined by one blank. */
export function joinName(...parts: (string | null)[]): string {
  // Filtering first keeps stray blanks out: ("Amina", "") gives "Amina", and no usable part gives
  // an empty text, not null.
  return parts.filter((part) => part !== null && part !== '').join(' ');
}
