import type { JsonMap } from '../base/json';
import { readFlagTrueUnlessFalse, readWhole } from './json-read';
import { recordClass } from '../base/record-class';

interface ProofRulesFields {
  /** The fewest goods photos at pickup. */
  pickupPhotosMin: number;
  /** A delivery photo at handover. */
  podPhotoRequired: boolean;
  /** The receiver's signature. */
  podSignatureRequired: boolean;
  /** The receiver's name. */
  recipientNameRequired: boolean;
  /** The provider's position. */
  locationRequired: boolean;
}

/** Which proofs the pickup and handover of a job demand; only JSON false switches a requirement off. */
export class ProofRules extends recordClass<ProofRulesFields>() {
  static fromJson(json: JsonMap | null): ProofRules {
    const rules = json ?? {};
    return new ProofRules({
      pickupPhotosMin: readWhole(rules, 'pickup_photos_min', 1),
      podPhotoRequired: readFlagTrueUnlessFalse(rules, 'pod_photo_required'),
      podSignatureRequired: readFlagTrueUnlessFalse(rules, 'pod_signature_required'),
      recipientNameRequired: readFlagTrueUnlessFalse(rules, 'recipient_name_required'),
      locationRequired: readFlagTrueUnlessFalse(rules, 'location_required'),
    });
  }
}
