import type { JsonMap } from '../base/json';
import { readDate, readFlag, readInt, readObject, readOptDecimal, readOptInt, readTextForm, readWhole } from './json-read';
import { ProofRules } from './proof-rules';
import { recordClass } from '../base/record-class';

interface DeliveryJobFields {
  id: number;
  /** The store order behind the job. */
  orderId: number | null;
  /** The parcel behind the job; errands and tasks are opened by it. */
  parcelId: number | null;
  isErrand: boolean;
  errandStatus: string | null;
  isTask: boolean;
  scheduledPickupAt: Date | null;
  parcelStatus: string | null;
  /** The back end's word: "order", "parcel", "marketplace" … */
  kind: string;
  waybillNo: string;
  trackingCode: string | null;
  status: string;
  pickupName: string | null;
  pickupAddress: string;
  pickupLat: number | null;
  pickupLng: number | null;
  dropoffAddress: string;
  dropoffLat: number | null;
  dropoffLng: number | null;
  packageSize: string | null;
  weightKg: number | null;
  goodsCategory: string | null;
  instructions: string | null;
  assignedAt: Date | null;
  pickedUpAt: Date | null;
  deliveredAt: Date | null;
  /** The provider's arrival at the receiver. */
  arrivedAt: Date | null;
  failedAt: Date | null;
  /** Minutes the provider waits for the receiver. */
  receiverWaitMinutes: number;
  depot: JsonMap | null;
  proofRules: ProofRules;
  /** What the provider is paid for the job, when the back end says. */
  deliveryFee: number | null;
  currency: string;
}

const ACTIVE_STATUSES: ReadonlySet<string> = new Set(['assigned', 'picked_up']);

/** One parcel, store, marketplace, errand or task delivery the provider carries out. */
export class DeliveryJob extends recordClass<DeliveryJobFields>() {
  static fromJson(json: JsonMap): DeliveryJob {
    const pickup = readObject(json, 'pickup') ?? {};
    const dropoff = readObject(json, 'dropoff') ?? {};
    const pack = readObject(json, 'package') ?? {};
    const trackingCode = readTextForm(json, 'tracking_code');
    return new DeliveryJob({
      id: readInt(json, 'id'),
      orderId: readOptInt(json, 'order_id'),
      parcelId: readOptInt(json, 'parcel_id'),
      isErrand: readFlag(json, 'errand'),
      errandStatus: readTextForm(json, 'errand_status'),
      isTask: readFlag(json, 'task'),
      scheduledPickupAt: readDate(json, 'scheduled_pickup_at'),
      parcelStatus: readTextForm(json, 'parcel_status'),
      kind: readTextForm(json, 'kind', 'order'),
      waybillNo: readTextForm(json, 'waybill_no', ''),
      trackingCode: trackingCode === '' ? null : trackingCode,
      status: readTextForm(json, 'status', ''),
      pickupName: readTextForm(pickup, 'name'),
      pickupAddress: readTextForm(pickup, 'address', ''),
      pickupLat: readOptDecimal(pickup, 'lat'),
      pickupLng: readOptDecimal(pickup, 'lng'),
      dropoffAddress: readTextForm(dropoff, 'address', ''),
      dropoffLat: readOptDecimal(dropoff, 'lat'),
      dropoffLng: readOptDecimal(dropoff, 'lng'),
      packageSize: readTextForm(pack, 'size'),
      weightKg: readOptDecimal(pack, 'weight_kg'),
      goodsCategory: readTextForm(pack, 'goods_category'),
      instructions: readTextForm(json, 'instructions'),
      assignedAt: readDate(json, 'assigned_at'),
      pickedUpAt: readDate(json, 'picked_up_at'),
      deliveredAt: readDate(json, 'delivered_at'),
      arrivedAt: readDate(json, 'arrived_at'),
      failedAt: readDate(json, 'failed_at'),
      receiverWaitMinutes: readWhole(json, 'receiver_wait_minutes', 10),
      depot: readObject(json, 'depot'),
      proofRules: ProofRules.fromJson(readObject(json, 'proof_rules')),
      deliveryFee: readOptDecimal(json, 'delivery_fee'),
      currency: readTextForm(json, 'currency', 'XAF'),
    });
  }

  get isActive(): boolean {
    return ACTIVE_STATUSES.has(this.status);
  }

  /** When the provider may stop waiting for the receiver. */
  get waitEndsAt(): Date | null {
    return this.arrivedAt === null ? null : new Date(this.arrivedAt.getTime() + this.receiverWaitMinutes * 60_000);
  }

  /** The same job with another status, as the deliveries page shows a pickup whose proof still waits to upload. */
  copyWith(status: string): DeliveryJob {
    return new DeliveryJob({ ...this, status });
  }
}
