// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DeliveryJob } from './delivery-job';
import { DeliveryOffer } from './delivery-offer';

/**
 * Supplies the one field a job cannot do without; extra is spread last and can override it, even
 * with undefined.
 */
const job = (extra: Record<string, unknown>) => DeliveryJob.fromJson({ id: 3, ...extra });

describe('DeliveryJob.fromJson', () => {
  // Each expected list holds the minimum of pickup photos, then the photo, signature, recipient
  // name and location requirements. Only the boolean false lifts a requirement; 0 and the text
  // "false" leave it on, so a badly typed rule errs towards asking for proof. A minimum of 2.7 is
  // cut to 2.
  it.each([
    ['no rules', undefined, [1, true, true, true, true]],
    ['null rules', null, [1, true, true, true, true]],
    ['0 keeps the signature required', { pod_signature_required: 0 }, [1, true, true, true, true]],
    ['"false" as text keeps a requirement', { pod_photo_required: 'false' }, [1, true, true, true, true]],
    ['false switches each off', { pod_photo_required: false, pod_signature_required: false, recipient_name_required: false, location_required: false }, [1, false, false, false, false]],
    ['photos truncated', { pickup_photos_min: 2.7 }, [2, true, true, true, true]],
  ])('proof rules: %s', (_, rules, expected) => {
    const read = job({ proof_rules: rules }).proofRules;
    expect([read.pickupPhotosMin, read.podPhotoRequired, read.podSignatureRequired, read.recipientNameRequired, read.locationRequired]).toEqual(expected);
  });

  // The wait is added to the arrival: 10:00 plus the default 10 minutes gives 10:10, and 7.9 is
  // cut to 7 and gives 10:07. Without an arrival there is no end.
  it.each([
    ['the default wait', {}, '2026-03-01T10:10:00.000Z'],
    ['a fractional wait truncated', { receiver_wait_minutes: 7.9 }, '2026-03-01T10:07:00.000Z'],
    ['no arrival', { arrived_at: null }, null],
  ])('waitEndsAt with %s', (_, extra, endsAt) => {
    // The optional call yields undefined for a null date, which is turned back into null because
    // toBe tells the two apart.
    expect(job({ arrived_at: '2026-03-01T10:00:00Z', ...extra }).waitEndsAt?.toISOString() ?? null).toBe(endsAt);
  });

  // Each row brings its own getter, so one body can check single fields, derived values and the
  // three pickup fields together.
  it.each([
    ['no tracking code', {}, (j: DeliveryJob) => j.trackingCode, null],
    ['an empty tracking code', { tracking_code: '' }, (j: DeliveryJob) => j.trackingCode, null],
    ['a numeric tracking code', { tracking_code: 12345 }, (j: DeliveryJob) => j.trackingCode, '12345'],
    ['no kind', {}, (j: DeliveryJob) => j.kind, 'order'],
    ['no pickup', {}, (j: DeliveryJob) => [j.pickupAddress, j.pickupLat, j.pickupLng], ['', null, null]],
    ['a picked-up job', { status: 'picked_up' }, (j: DeliveryJob) => j.isActive, true],
    ['a delivered job', { status: 'delivered' }, (j: DeliveryJob) => j.isActive, false],
    ['an instant kept in UTC', { delivered_at: '2026-03-01T10:00:00Z' }, (j: DeliveryJob) => j.deliveredAt?.getTime(), Date.UTC(2026, 2, 1, 10)],
  ])('%s', (_, extra, field, expected) => {
    expect(field(job(extra))).toEqual(expected);
  });

  // A missing pickup is read as an empty object, but one of the wrong type fails. Likewise a
  // fractional wait is cut while a wait given as text is refused.
  it.each([
    ['no id', { id: undefined }],
    ['a pickup that is text', { pickup: 'Akwa' }],
    ['a depot that is a list', { depot: [] }],
    ['rules that are text', { proof_rules: 'none' }],
    ['a wait as text', { receiver_wait_minutes: '15' }],
    ['photos as text', { proof_rules: { pickup_photos_min: '2' } }],
    ['an order id as text', { order_id: '5' }],
  ])('fails with %s', (_, extra) => {
    expect(() => job(extra)).toThrow(TypeError);
  });

  it('copyWith replaces only the status and leaves the job as it was', () => {
    const assigned = job({ status: 'assigned', tracking_code: 'AB12' });
    const shown = assigned.copyWith('picked_up');
    expect([assigned.status, shown.status, shown.trackingCode, shown.proofRules]).toEqual(['assigned', 'picked_up', 'AB12', assigned.proofRules]);
    // A plain spread of the job would carry the same fields but lose getters such as isActive and
    // waitEndsAt, so the class matters.
    expect(shown).toBeInstanceOf(DeliveryJob);
  });
});

describe('DeliveryOffer.fromJson', () => {
  it('expires as it is read when "expires_at" is missing or no date', () => {
    // With the clock frozen, the fallback time can be compared to the millisecond.
    vi.useFakeTimers({ now: Date.UTC(2026, 2, 1, 9) });
    for (const expires of [undefined, 'later']) {
      expect(DeliveryOffer.fromJson({ offer_id: 5, expires_at: expires, delivery: { id: 3 } }).expiresAt.getTime()).toBe(Date.UTC(2026, 2, 1, 9));
    }
  });

  // The offer and its job have separate ids and need both. An empty delivery passes as an object
  // and fails only when DeliveryJob looks for its id; a missing one or a list is refused before
  // that.
  it.each([
    ['no delivery', { offer_id: 5 }],
    ['a delivery that is a list', { offer_id: 5, delivery: [] }],
    ['no offer id', { delivery: { id: 3 } }],
    ['a delivery without id', { offer_id: 5, delivery: {} }],
  ])('fails with %s', (_, json) => {
    expect(() => DeliveryOffer.fromJson(json)).toThrow(TypeError);
  });
});
