import type { JsonMap } from './json';
import { readDate, readDecimal, readFlag, readInt, readList, readObject, readOptDecimal, readOptText, readText, readTextForm } from './json-read';
import { ServiceCategory } from './service-category';
import { Wallet } from './wallet';

/** The signed-in provider. */
export class Driver {
  private constructor(
    readonly firstName: string,
    readonly lastName: string | null,
    readonly email: string | null,
    readonly photo: string | null,
    readonly phone: string,
    readonly currency: string,
    readonly approvalStatus: string,
    readonly status: string,
    readonly isOnline: boolean,
    readonly unavailableUntil: Date | null,
    readonly unavailableReason: string | null,
    readonly currentLat: number | null,
    readonly currentLng: number | null,
    readonly averageRating: number,
    readonly totalTrips: number,
    readonly isPremium: boolean,
    readonly wallet: Wallet | null,
  ) {}

  static fromJson(json: JsonMap): Driver {
    readInt(json, 'id');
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
    readInt(json, 'service_radius_km', 20);
    const averageRating = readDecimal(json, 'average_rating', 0);
    const totalTrips = readInt(json, 'total_trips', 0);
    const isPremium = readFlag(json, 'is_premium');
    const walletJson = readObject(json, 'wallet');
    const wallet = walletJson ? Wallet.fromJson(walletJson) : null;
    readList(json, 'service_categories', ServiceCategory.fromJson);
    return new Driver(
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
    );
  }

  get fullName(): string {
    return [this.firstName, this.lastName].filter((part) => part !== null && part !== '').join(' ');
  }

  get onLeave(): boolean {
    return this.unavailableUntil !== null && this.unavailableUntil.getTime() > Date.now();
  }
}
