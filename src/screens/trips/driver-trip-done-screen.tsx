/*
 * Shows a completed trip from its props: the total, the earnings once they arrive, the fare lines,
 * links to help, and the rating of the rider. A set shared by the whole process remembers which
 * trips were greeted, so the completion dialog opens on the first visit only. The rating lives in
 * local state until it is sent; the screen then asks its parent to reload, and the new trip prop
 * replaces the form with fixed stars. Earnings pass through one function that turns the raw answer
 * into display texts.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import LocalTaxiRounded from '@mui/icons-material/LocalTaxiRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { processWide } from '../../../design/foundation/process-wide';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { SummaryAmount } from '../../../design/summary/summary-amount';
import { SummaryCard, SummaryTitle } from '../../../design/summary/summary-card';
import { SummaryHead } from '../../../design/summary/summary-head';
import { SummaryPill, SummaryRow } from '../../../design/summary/summary-row';
import { StatusLook } from '../../../design/status/status-look';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { textFormOf } from '../../models/json-read';
import type { Trip } from '../../models/trip';
import { apiPath } from '../../services/api-path';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { formatMoney, NOT_KNOWN } from '../../ui/money-format';
import { ReportActions } from '../../widgets/report-actions';
import { DialogCard } from '../../widgets/dialog-card';
import { ratingText } from '../../widgets/project-kit/stars-row';
import { NewDisputeScreen, SupportScreen } from '../support-screens';
import { FareBreakdown } from './fare-breakdown';

export interface DriverTripDoneScreenProps {
  trip: Trip;
  /** The trip's earnings answer; none until it has arrived. */
  earnings: JsonMap | null;
  /** Makes the trip screen load the trip again. */
  reload: () => Promise<unknown>;
}

/** The trips greeted as completed in this run of the app. */
const celebrated = processWide(() => new Set<number>());

/**
 * Colours are written as 0xAARRGGBB numbers and go through argbToCss before they reach a style.
 */
const GREEN = 0xff12803f;
const AMBER = 0xfff5a524;
const STARS = [1, 2, 3, 4, 5];

/** The star an arrow, Home or End key moves to from `from`, held within one to five; null for other keys. */
function starAfterKey(key: string, from: number): number | null {
  // Targets are computed unclamped and may fall outside the row: from 5, ArrowRight gives 6, and
  // from 0, ArrowLeft gives -1. The next line brings these back to 5 and 1. From 0, meaning no
  // choice yet, ArrowRight gives 1.
  const moves: Record<string, number> = { ArrowRight: from + 1, ArrowUp: from + 1, ArrowLeft: from - 1, ArrowDown: from - 1, Home: 1, End: STARS.length };
  // hasOwn looks at the table's own entries alone, so a key text that matches an inherited object
  // property is not taken for a move.
  return Object.hasOwn(moves, key) ? Math.min(STARS.length, Math.max(1, moves[key]!)) : null;
}

/**
 * The rider's rating: a choice of one value while it can be given, one value shown once given. As a radio
 * group, Tab reaches the chosen star (the first before any) and the arrow keys move the choice.
 */
function Stars({ filled, onChoose, disabled }: { filled: number; onChoose?: (stars: number) => void; disabled?: boolean }) {
  // Star n is kept at index n - 1, so the key handler can focus the star it has just chosen.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const next = starAfterKey(event.key, filled || 0);
    // Returning before preventDefault leaves Tab and the other keys to the browser.
    if (next === null || !onChoose || disabled) return;
    // Arrow, Home and End would otherwise scroll the page as well as move the choice.
    event.preventDefault();
    onChoose(next);
    // Focus follows the choice at once. The target may still have tabIndex -1 until the next
    // render, but focus() works on such an element.
    buttons.current[next - 1]?.focus();
  };
  // The presence of onChoose decides the form: with it a radio group of buttons, without it a
  // single image whose label states the rating, as in "4 of 5".
  return (
    <Box
      role={onChoose ? 'radiogroup' : 'img'}
      aria-label={onChoose ? tr('Rating') : ratingText(filled)}
      onKeyDown={onChoose ? onKeyDown : undefined}
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      {STARS.map((n) => {
        // Every star up to the rating is filled, while aria-checked marks just the one equal to
        // it: a rating of 3 draws three full stars and checks the third.
        const Icon = n <= filled ? StarRounded : StarOutlineRounded;
        const star = <Icon sx={{ fontSize: 36, color: argbToCss(AMBER) }} />;
        return onChoose ? (
          <IconButton
            key={n}
            ref={(button) => {
              // React passes null here when the button goes away, which is why the focus call
              // above uses optional chaining.
              buttons.current[n - 1] = button;
            }}
            role="radio"
            aria-label={ratingText(n)}
            aria-checked={n === filled}
            tabIndex={n === (filled || 1) ? 0 : -1}
            disabled={disabled}
            onClick={() => onChoose(n)}
            data-testid={`star-${n}`}
          >
            {star}
          </IconButton>
        ) : (
          <Box key={n} component="span" data-testid={`rated-${n <= filled ? 'filled' : 'empty'}`}>
            {star}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Opens the completion dialog and lets it run on its own; nothing waits for its result, so the
 * promise is dropped with void.
 */
function showGreeting(navigator: ReturnType<typeof useNavigator>) {
  void showPremiumDialog<void>(
    (route) => (
      <DialogCard
        testId="trip-completed-dialog"
        actions={
          <Button fullWidth variant="contained" onClick={() => route.pop()}>
            {tr('Ok Thanks')}
          </Button>
        }
      >
        <Box sx={{ textAlign: 'center' }}>
          <CheckCircleRounded sx={{ fontSize: 64, color: argbToCss(GREEN) }} />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
            {tr('Trip Completed')}
          </Typography>
          <Typography variant="bodyMedium">{tr('Your current trip has successfully completed.')}</Typography>
        </Box>
      </DialogCard>
    ),
    navigator,
  );
}

/** The finished ride: what the driver earned, the charges, the report and the rating of the rider. */
export function DriverTripDoneScreen({ trip, earnings, reload }: DriverTripDoneScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const route = useRoute();
  const notice = useNotice();
  // Zero means no star chosen yet. It keeps the submit button disabled and leaves the first star
  // as the tab stop.
  const [rating, setRating] = useState(0);
  const [notes, setNotes] = useState('');
  // Only what the back end refuses is said.
  const rate = useAction({
    // Other failures, such as a lost connection, pass without a notice; the form keeps its stars
    // and notes because nothing here resets them.
    failure: (error) => {
      if (error instanceof ApiException) notice(error.message);
    },
  });
  const busy = rate.busy;

  useEffect(() => {
    const greeted = celebrated.instance;
    if (greeted.has(trip.id)) return;
    // Noted before the dialog is requested, so a later mount for the same trip stops at the check
    // above.
    greeted.add(trip.id);
    // After the first frame, so the dialog opens over the drawn screen.
    const frame = requestAnimationFrame(() => showGreeting(navigator));
    // Leaving before that frame cancels the greeting, so no dialog opens over another page.
    return () => cancelAnimationFrame(frame);
  }, [trip.id, navigator]);

  const submit = async () => {
    // Repeats the condition of the disabled button, so no rating of 0 can be sent from here.
    if (rating === 0) return;
    // "  Kind rider " is sent as "Kind rider". Notes of spaces alone become empty, and the comment
    // key is then omitted.
    const comment = notes.trim();
    await rate.run(async () => {
      await api.post(apiPath`/driver/trips/${trip.id}/rate`, comment === '' ? { rating } : { rating, comment });
      // Must follow the post: the reloaded trip is expected to carry the new driver rating, which
      // swaps the form for fixed stars. It shares one run with the post, so a failed reload goes
      // to the same failure handler.
      await reload();
    });
  };

  // Stays null until the earnings arrive, and the details card is not drawn meanwhile. The trip's
  // currency is handed over as a fallback.
  const earned = earnings && earningsView(earnings, trip.currency);
  // The || also covers an empty name, not just a missing customer.
  const riderName = trip.customer?.fullName || tr('Rider');

  // The total prefers the final fare and falls back to the estimate when that is missing. The
  // minus sign before the commission is added here, and left off when the figure is not known, so
  // a dash never reads as a deduction. A driver rating other than null selects the fixed stars;
  // the form and its state are used only without one.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.default' }}>
      <Box data-testid="summary-header">
        <SummaryHead title={tr('Payment Summary')} subtitle={tr('Ride details & fare breakdown')} backTooltip={tr('Back')} onBack={() => route.pop()} />
      </Box>
      <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box data-testid="summary-result" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SummaryAmount icon={ReceiptLongRounded} amount={formatMoney(trip.fareFinal ?? trip.fareEstimate, trip.currency)} amountKey="summary-total" note={tr('Job completed')} />
          <SummaryCard>
            <Typography variant="bodyMedium">{tr('Thanks for using our service')}</Typography>
            <Typography variant="titleMedium" noWrap sx={{ fontWeight: 800 }}>{`Ride #${trip.tripNumber}`}</Typography>
          </SummaryCard>
        </Box>
        {earned && (
          <Box data-testid="summary-details">
            <SummaryCard>
              <SummaryTitle
                icon={LocalTaxiRounded}
                title={tr('Ride details')}
                trailing={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 8, bgcolor: argbToCss(StatusLook.done.background), color: argbToCss(StatusLook.done.colour) }}>
                    <CheckCircleRounded sx={{ fontSize: 16 }} />
                    <Typography variant="labelMedium" sx={{ fontWeight: 700 }}>
                      {tr('Completed')}
                    </Typography>
                  </Box>
                }
              />
              <Box sx={{ my: 1.5, p: 1.5, borderRadius: 2, bgcolor: argbToCss(0xffe7ecfb), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
                <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
                  {tr('You earned')}
                </Typography>
                <SummaryPill text={earned.yourEarnings} textKey="summary-earned" />
              </Box>
              <SummaryRow label="Job amount" value={earned.jobAmount} />
              <SummaryRow label={tr('Platform commission')} value={earned.commission === NOT_KNOWN ? NOT_KNOWN : `- ${earned.commission}`} />
              {earned.partnerCut !== null && <SummaryRow label="Fleet partner cut" value={`- ${earned.partnerCut}`} />}
              <SummaryRow label="Rider paid" value={earned.riderPaid} />
            </SummaryCard>
          </Box>
        )}
        <Box data-testid="summary-fare">
          <SummaryCard>
            <SummaryTitle icon={ReceiptLongRounded} title={trip.vehicleType?.name ?? tr('Fare breakdown')} subtitle={tr('Detailed cost of the ride')} />
            <Box sx={{ mt: 1 }}>
              <FareBreakdown trip={trip} />
            </Box>
          </SummaryCard>
        </Box>
        <Box data-testid="summary-help">
          <SummaryCard>
            <SummaryTitle icon={SupportAgentRounded} title={tr('Need help?')} subtitle={tr('Contact support for any issue with this ride.')} />
            <Button
              fullWidth
              variant="contained"
              startIcon={<PhoneRounded />}
              sx={{ mt: 1.5 }}
              onClick={() => void navigator.push(pageRoute(() => <SupportScreen role="driver" />))}
              data-testid="summary-contact"
            >
              {tr('Contact Us')}
            </Button>
          </SummaryCard>
        </Box>
        <Box data-testid="summary-review">
          <SummaryCard>
            {trip.driverRating !== null ? (
              <Box sx={{ textAlign: 'center' }}>
                <Stars filled={trip.driverRating} />
                <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
                  {tr('You rated this rider')}
                </Typography>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: argbToCss(0xff0a4fe0), color: 'common.white', display: 'flex', gap: 1, alignItems: 'center' }}>
                  <StarRounded />
                  <Box>
                    <Typography variant="titleSmall" sx={{ fontWeight: 800 }}>
                      {tr('Leave a Review')}
                    </Typography>
                    <Typography variant="bodySmall">{tr('Help us serve you better')}</Typography>
                  </Box>
                </Box>
                <Typography variant="titleSmall" sx={{ textAlign: 'center', fontWeight: 700, color: argbToCss(SelkaPalette.ink) }}>
                  {riderName}
                </Typography>
                <Stars filled={rating} onChoose={setRating} disabled={busy} />
                <TextField
                  multiline
                  maxRows={3}
                  placeholder={tr('Tap to Write Notes...')}
                  value={notes}
                  disabled={busy}
                  onChange={(event) => setNotes(event.target.value)}
                  slotProps={{ htmlInput: { 'data-testid': 'rating-notes' } }}
                />
                <Button variant="contained" fullWidth disabled={rating === 0 || busy} onClick={() => void submit()} data-testid="rating-submit">
                  {busy ? <CircularProgress size={22} aria-label={tr('Submit')} /> : tr('Submit')}
                </Button>
              </Box>
            )}
          </SummaryCard>
        </Box>
        <ReportActions path={`/driver/trips/${trip.id}/report`} label={tr('Download trip report')} />
        <Button
          startIcon={<FlagOutlined />}
          onClick={() => void navigator.push(pageRoute(() => <NewDisputeScreen role="driver" type="trip" id={trip.id} about={`ride ${trip.tripNumber}`} />))}
          data-testid="report-problem"
        >
          {tr('Report a problem with this ride')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Turns the raw answer into texts ready to draw. Nothing is computed from the figures: each is
 * read under its own key and formatted, so a partial answer still gives a full set of rows.
 */
function earningsView(earnings: JsonMap, tripCurrency: string) {
  // The trip's currency steps in only when the answer has none. An answer in EUR for an XAF trip
  // shows its earnings in EUR.
  const currency = earnings.currency === undefined || earnings.currency === null ? tripCurrency : textFormOf(earnings.currency);
  // A figure the answer left out was never read: not known, never a zero.
  const money = (key: string) => formatMoney(earnings[key], currency, 'standard', { unread: 'not-known' });
  // A missing cut becomes NaN and a null one 0. Neither is above zero, so partnerCut ends as null
  // and the row is dropped; 1500 passes and is formatted. This differs from the other figures,
  // which keep their row and show a dash when left out.
  const partnerCut = Number(earnings.partner_cut);
  return {
    yourEarnings: money('your_earnings'),
    jobAmount: money('job_amount'),
    commission: money('platform_commission'),
    partnerCut: partnerCut > 0 ? money('partner_cut') : null,
    riderPaid: money('rider_paid'),
  };
}
