/*
 * Holds one fare amount in state and feeds it to the banner, the payment line, the charges and the
 * collect call, so these four cannot disagree. The amount starts from the trip's estimate and
 * fees, and the driver may replace it through the fare dialog unless the vehicle type has a fixed
 * fare. Collecting runs as an action that supplies the busy flag and the error text. The page
 * closes with true once the trip is settled and with false when the driver goes back.
 */
import { useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useScope } from '../../state/use-scope';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { SummaryAmount } from '../../../design/summary/summary-amount';
import { SummaryButton } from '../../../design/summary/summary-button';
import { SummaryCard, SummaryTitle } from '../../../design/summary/summary-card';
import { SummaryHead } from '../../../design/summary/summary-head';
import { SummaryMethod, SummaryStrip } from '../../../design/summary/summary-strip';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { Trip } from '../../models/trip';
import { useAction } from '../../state/use-action';
import { formatMoney } from '../../ui/money-format';
import { FareBreakdown } from './fare-breakdown';
import { showFareDialog } from './fare-dialog';
import { RouteCard } from './route-card';

export interface DriverPaymentSummaryScreenProps {
  /** The trip as the trip screen last loaded it; never reloaded here. */
  trip: Trip;
  /** Settles the trip with the final fare; its failure is shown here. */
  collect: (fare: number) => Promise<unknown>;
}

const ERROR_RED = 0xffc0392f;

/**
 * Cash is tested first and wallet second; whatever remains is presented as a card payment. The
 * fare arrives already formatted, for example "XAF 4,200", and appears in the cash sentence alone.
 */
function methodOf(trip: Trip, fare: string): { icon: SvgIconComponent; title: string; line: string } {
  if (trip.paymentMethod === 'cash') return { icon: PaymentsRounded, title: tr('CASH PAYMENT'), line: `Collect ${fare} in cash from the rider.` };
  const wallet = trip.paymentMethod === 'wallet';
  return {
    icon: wallet ? AccountBalanceWalletRounded : CreditCardRounded,
    title: tr(wallet ? 'WALLET PAYMENT' : 'CARD PAYMENT'),
    line: `Money will be deducted from the rider's ${wallet ? 'wallet' : 'card'}.`,
  };
}

/** Where the driver settles a ride: the amount to collect, the charges, and the button that completes the trip. */
export function DriverPaymentSummaryScreen({ trip, collect }: DriverPaymentSummaryScreenProps) {
  const route = useRoute<boolean>();
  const navigator = useNavigator();
  const scope = useScope();
  // The initializer runs on the first render only, so a later change of the trip prop does not
  // overwrite a fare the driver has set. Example: 3000 estimate + 500 idle fee + 0 transit wait
  // gives 3500.
  const [fare, setFare] = useState(() => trip.fareEstimate + trip.idleFee + trip.inTransitWaitFee);
  // An inline failure lands in error and is drawn as an alert above the button; the fallback
  // sentence serves failures that bring no message from the back end.
  const collecting = useAction({ failure: 'inline', fallback: 'Could not complete the ride. Check your connection and try again.' });
  const { busy, error } = collecting;
  const cash = trip.paymentMethod === 'cash';
  // A trip without a vehicle type counts as not fixed, so its fare can be edited.
  const fixed = trip.vehicleType?.isFixedFare ?? false;
  const shownFare = formatMoney(fare, trip.currency);
  const method = methodOf(trip, shownFare);

  const editFare = async () => {
    const value = await showFareDialog(navigator, trip, fare);
    // The dialog may close without a number, and the scope may have changed while it was open.
    // Either case leaves the fare as it was, and so does a zero or negative value.
    if (typeof value === 'number' && value > 0 && scope.isCurrent()) setFare(value);
  };

  const onCollect = () =>
    collecting.run(async (isCurrent) => {
      await collect(fare);
      // Reached only after collect has resolved: a rejection skips the pop, which keeps the page
      // and its fare in place for another try. The isCurrent check keeps a late answer from
      // popping a route that is no longer this one's to close.
      if (isCurrent()) route.pop(true);
    });

  // While collecting is busy the back button does nothing and the edit button is disabled, so the
  // fare sent is the fare shown. The span around the edit button gives the tooltip an element that
  // still receives pointer events when the button is disabled.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <SummaryHead title={tr('Payment Summary')} backTooltip={tr('Back')} onBack={() => !busy && route.pop(false)} />
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
          <SummaryAmount
            icon={PaymentsRounded}
            amount={shownFare}
            amountKey="summary-fare-amount"
            note={tr('Total fare')}
            trailing={
              fixed ? undefined : (
                <Tooltip title={tr('Adjust the fare')}>
                  <span>
                    <IconButton aria-label={tr('Adjust the fare')} disabled={busy} onClick={() => void editFare()} sx={{ color: 'common.white' }}>
                      <EditRounded />
                    </IconButton>
                  </span>
                </Tooltip>
              )
            }
          />
          <SummaryCard>
            <Typography variant="bodyMedium">{tr('Thanks for using our service')}</Typography>
            <Typography variant="headlineSmall" sx={{ fontWeight: 800 }}>{`Ride #${trip.tripNumber}`}</Typography>
          </SummaryCard>
          <RouteCard trip={trip} />
          <SummaryCard>
            <SummaryTitle icon={ReceiptLongRounded} title={tr('Charges')} />
            {trip.vehicleType && (
              <Box sx={{ mt: 1.5 }}>
                <SummaryStrip text={trip.vehicleType.name} />
              </Box>
            )}
            <Box sx={{ mt: 1 }}>
              <FareBreakdown trip={trip} total={fare} />
            </Box>
          </SummaryCard>
          <SummaryCard>
            <SummaryMethod icon={method.icon} title={method.title} subtitle={method.line} />
          </SummaryCard>
          {error !== null && (
            <Typography role="alert" variant="bodyMedium" sx={{ color: argbToCss(ERROR_RED), fontWeight: 600 }}>
              {error}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        <SummaryButton label={tr(cash ? 'COLLECT PAYMENT' : 'COMPLETE TRIP')} onTap={() => void onCollect()} busy={busy} />
      </Box>
    </Box>
  );
}
