/*
 * Builds the card props of a delivery offer that the driver may accept or decline. Both buttons
 * report through the one respond callback, which gets the offer and true or false. The busy mark
 * is looked up by the delivery's id, while the test id uses the offer's own.
 */
import { tr } from '../../l10n/translate';
import type { DeliveryOffer } from '../../models/delivery-offer';
import type { BookingCardProps } from '../../widgets/booking-kit';
import { formatMoney } from '../../ui/money-format';
import { decimalText, shortDecimalText } from '../../ui/number-format';

const AMBER = 0xffb45f00;
const GREEN = 0xff0e7c3d;
const RED = 0xffd92d20;
const INDIGO = 0xff3f51b5;

/** The card of an open delivery offer: distance, seconds left, the stops and the package; Decline or Accept. */
export function offerCardProps(offer: DeliveryOffer, context: { busy: Pick<ReadonlySet<number>, 'has'>; now: Date; respond: (offer: DeliveryOffer, accept: boolean) => void }): BookingCardProps {
  const job = offer.delivery;
  // Rounded down, so 1,500 ms left reads 1 and 999 ms reads 0. Below 1, or negative once expired,
  // the countdown is dropped from the tag; the buttons do not depend on it.
  const secondsLeft = Math.floor((offer.expiresAt.getTime() - context.now.getTime()) / 1000);
  const tag = [offer.distanceKm === null ? null : `${decimalText(offer.distanceKm, 1)} km away`, secondsLeft >= 1 ? `${secondsLeft}s to answer` : null].filter((part) => part !== null);
  // Missing parts become null and are filtered out before joining, so no stray separators appear.
  // Empty instructions are turned into null for the same reason.
  const note = [job.packageSize ? `Size: ${job.packageSize}` : null, job.weightKg === null ? null : `${shortDecimalText(job.weightKg, 1)} kg`, job.instructions || null].filter(
    (part) => part !== null,
  );
  // A task has no drop-off: its first stop holds the instructions and its second the place, taken
  // from the pick-up address.
  const stops = job.isTask
    ? [
        { label: 'Task', address: job.instructions || tr('Customer task'), color: INDIGO },
        { label: 'Where', address: job.pickupAddress, color: RED },
      ]
    : [
        { label: `Pick up · ${job.pickupName ?? tr('Pick-up')}`, address: job.pickupAddress, color: GREEN },
        { label: 'Drop-off', address: job.dropoffAddress, color: RED },
      ];
  return {
    testId: `offer-card-${offer.offerId}`,
    title: `New delivery ${job.waybillNo}`,
    status: 'Offer',
    statusColor: AMBER,
    tag: tag.length > 0 ? tag.join(' · ') : undefined,
    tagColor: AMBER,
    stops,
    note: note.length > 0 ? note.join(' · ') : null,
    date: tr('First to accept gets it'),
    time: tr('Offer expires soon'),
    amount: job.deliveryFee !== null && job.deliveryFee > 0 ? formatMoney(job.deliveryFee, job.currency) : '',
    amountNote: '',
    busy: context.busy.has(job.id),
    actions: [
      { label: 'Decline', danger: true, onPressed: () => context.respond(offer, false) },
      { label: 'Accept delivery', primary: true, onPressed: () => context.respond(offer, true) },
    ],
  };
}
