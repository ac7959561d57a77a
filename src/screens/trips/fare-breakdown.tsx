/*
 * Turns a trip into an itemised list of charges and renders it above one total. `fareLines` is a
 * pure step that picks the lines and formats their amounts in the trip's currency; `FareBreakdown`
 * maps them to rows. Vehicle charges come first, then waiting fees, surcharge and toll, and
 * discounts last. The lines need not add up to the total, since that is read separately.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TollRounded from '@mui/icons-material/TollRounded';
import UTurnLeftRounded from '@mui/icons-material/UTurnLeftRounded';
import { SummaryRow, SummaryTotal } from '../../../design/summary/summary-row';
import { tr } from '../../l10n/translate';
import type { Trip } from '../../models/trip';
import { formatMoney } from '../../ui/money-format';

/** One line of the charges: a label, its amount (or a place, for the return line) and its look. */
export interface FareLine {
  icon: SvgIconComponent;
  label: string;
  /**
   * Already formatted for display, so nothing can be calculated from it; a discount carries its
   * minus sign here.
   */
  value: string;
  /**
   * Set on the two discount lines, which lower what is paid.
   */
  positive?: boolean;
  /**
   * An ARGB number with the alpha in the top byte; left out, the row keeps its own colour.
   */
  valueColour?: number;
}

const RAISED_BLUE = 0xff1c7ed6;

/** The itemised charges of a ride, read from the trip alone. The total is the trip's, never summed here. */
export function fareLines(trip: Trip): FareLine[] {
  const money = (amount: number) => formatMoney(amount, trip.currency);
  const lines: FareLine[] = [];
  // Depends on the round trip flag alone, so it appears even when the trip has no vehicle type.
  if (trip.isRoundTrip) lines.push({ icon: UTurnLeftRounded, label: 'Return location', value: trip.pickupAddress });
  const type = trip.vehicleType;
  // An intercity ride is priced by its base fare alone; distance, time and minimum fare play no
  // part.
  if (type?.isIntercity) {
    lines.push({ icon: DirectionsCarRounded, label: `${trip.isRoundTrip ? tr('Round Trip') : 'Full-Day'} Fare`, value: money(type.baseFare) });
  } else if (type) {
    // An unknown distance or duration counts as zero, so both lines still appear with a zero
    // amount.
    const distance = trip.distanceKm ?? 0;
    const minutes = trip.durationMinutes ?? 0;
    const distanceAmount = type.pricePerKm * distance;
    const timeAmount = type.pricePerMin * minutes;
    const metered = type.baseFare + distanceAmount + timeAmount;
    // The labels are shortened but the amounts use the full figures: 3.24 km reads as "3.2 km",
    // yet at 200 per km it costs 648, not 640.
    lines.push(
      { icon: DirectionsCarRounded, label: 'Base fare', value: money(type.baseFare) },
      { icon: PlaceRounded, label: `Distance (${distance.toFixed(1)} km)`, value: money(distanceAmount) },
      { icon: ScheduleRounded, label: `Time (${Math.trunc(minutes)} min)`, value: money(timeAmount) },
    );
    // The comparison is strict, so a minimum equal to the metered fare adds no line. The value
    // shown is the whole minimum, not the difference: 1,648 raised to 2,000 shows 2,000.
    if (type.minimumFare > metered) {
      lines.push({ icon: InfoOutlined, label: `Minimum fare (raised from ${money(metered)})`, value: money(type.minimumFare), valueColour: RAISED_BLUE });
    }
  }
  // From here on, a charge of zero gives no line, and the vehicle type no longer matters.
  if (trip.idleFee > 0) lines.push({ icon: HourglassBottomRounded, label: `Pickup waiting fee (${trip.idleMinutes} min)`, value: money(trip.idleFee) });
  if (trip.inTransitWaitFee > 0) {
    lines.push({ icon: HourglassBottomRounded, label: `In-transit waiting fee (${trip.inTransitWaitMinutes} min)`, value: money(trip.inTransitWaitFee) });
  }
  if (trip.surcharge > 0) lines.push({ icon: AddCircleOutlineRounded, label: 'Surcharge', value: money(trip.surcharge) });
  if (trip.toll > 0) lines.push({ icon: TollRounded, label: tr('Road toll'), value: money(trip.toll) });
  // A pool discount on a ride that is not shared is ignored.
  if (trip.isPooled && trip.poolDiscount > 0) lines.push({ icon: LocalOfferRounded, label: 'Shared ride discount', value: `-${money(trip.poolDiscount)}`, positive: true });
  if (trip.discount > 0) lines.push({ icon: LocalOfferRounded, label: tr('Discount'), value: `-${money(trip.discount)}`, positive: true });
  return lines;
}

/**
 * The charges of a ride, line by line, closed by its final fare (or estimate); or by `total` where the screen
 * settles another figure, so the page shows one total.
 */
export function FareBreakdown({ trip, total }: { trip: Trip; total?: number }) {
  // Labels serve as React keys, so two lines of one trip must not share a label. The total uses
  // `??`, so a `total` or final fare of 0 is shown as 0 and does not fall through to the next
  // figure.
  return (
    <div data-testid="fare-breakdown">
      {fareLines(trip).map((line) => (
        <SummaryRow key={line.label} icon={line.icon} label={line.label} value={line.value} positive={line.positive} valueColour={line.valueColour} />
      ))}
      <SummaryTotal label={tr('Total fare')} amount={formatMoney(total ?? trip.fareFinal ?? trip.fareEstimate, trip.currency)} />
    </div>
  );
}
