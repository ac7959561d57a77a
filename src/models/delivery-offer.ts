import { DeliveryJob } from './delivery-job';
import { isJsonMap, type JsonMap } from '../base/json';
import { RecordReadError, readDate, readInt, readOptDecimal } from './json-read';
import { recordClass } from '../base/record-class';

interface DeliveryOfferFields {
  offerId: number;
  expiresAt: Date;
  distanceKm: number | null;
  delivery: DeliveryJob;
}

/** A delivery job offered to the provider for a limited time. */
export class DeliveryOffer extends recordClass<DeliveryOfferFields>() {
  static fromJson(json: JsonMap): DeliveryOffer {
    const offerId = readInt(json, 'offer_id');
    // An offer without a readable end has expired as it is read.
    const expiresAt = readDate(json, 'expires_at') ?? new Date();
    const distanceKm = readOptDecimal(json, 'distance_km');
    const delivery = json.delivery;
    if (!isJsonMap(delivery)) throw new RecordReadError('"delivery": expected an object');
    return new DeliveryOffer({ offerId, expiresAt, distanceKm, delivery: DeliveryJob.fromJson(delivery) });
  }
}
