/*
 * Lets the driver answer one ride or job with a price while a countdown runs. The task fills in
 * the starting price and minutes, and the edited fields become the request body only when the bid
 * is sent. Declining by hand and running out of time go through the same function, which closes
 * the route with false, while a successful bid replaces the page with the waiting screen. Refs for
 * closed and mounted let the one-second tick, the buttons and a late answer agree that the page
 * ends just once.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TripOriginRounded from '@mui/icons-material/TripOriginRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, useWillPop } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaColors } from '../../../design/theme/selka-colors';
import { tr } from '../../l10n/translate';
import type { BidTask } from '../../models/bid-task';
import type { JsonMap } from '../../base/json';
import { apiPath } from '../../services/api-path';
import { AlertSounds } from '../../services/alert-sounds';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { Poller } from '../../state/poller';
import { useAction } from '../../state/use-action';
import { formatMoney } from '../../ui/money-format';
import { typedAmountNumber } from '../../models/typed-amount';
import { exactOfNumber, exactText, roundedExact, ZERO } from '../../models/exact-decimal';
import { BidWaitingScreen } from '../home-screens';
import { RequestCountdownRing } from './request-countdown-ring';
import { decimalText } from '../../ui/number-format';

const RING_EVERY_MS = 6_000;
/**
 * These four stay numbers because they are converted where they are used, and the address rows
 * first pass theirs through the readable-colour helper, which takes a number. The two below are
 * used only as CSS and are converted once.
 */
const BLUE = 0xff0a66f8;
const RED = 0xffd92d20;
const GREEN = 0xff12a150;
const INK = 0xff0b1450;
const GREY = argbToCss(0xff5f6894);
const TINT = argbToCss(0xffeef3fd);

/** The seconds a task waits for an answer: 30 for a ride, 90 for a job. */
export const countdownSecondsOf = (task: BidTask) => (task.isRide ? 30 : 90);

/** The price the field starts with: the rider's fare for a ride, the highest (else lowest) budget for a job. */
export function startingPrice(task: BidTask): string {
  // Only null falls through, so a highest budget of 0 would be kept. A job with no highest budget
  // and a lowest of 5000 starts at 5000.
  const price = task.isRide ? task.offeredFare : (task.budgetMax ?? task.budgetMin);
  // Without any price the field starts blank and the driver has to type one. Otherwise the number
  // is rounded to two places as an exact decimal, which keeps stray floating-point digits out of
  // the field.
  return price === null ? '' : exactText(roundedExact(exactOfNumber(price) ?? ZERO, 2));
}

/** The minutes suggested for reaching the pickup: three per km, rounded up, from 2 to 90. */
export function suggestedMinutes(task: BidTask): string {
  // An unknown distance gives a blank field, and a blank field leaves the minutes out of the bid.
  if (task.pickupDistanceKm === null) return '';
  // 2.5 km gives 7.5 and so 8 minutes, 0.3 km gives 1 and is lifted to 2, and 40 km gives 120 and
  // is cut to 90.
  return String(Math.min(90, Math.max(2, Math.ceil(task.pickupDistanceKm * 3))));
}

/** "XAF 5,000 - 8,000", or "XAF 5,000+" without a highest budget. */
export function budgetLine(task: BidTask): string {
  // A missing lowest budget counts as 0, so a task with only a highest budget still reads as a
  // range.
  const lowest = formatMoney(task.budgetMin ?? 0, task.currency);
  if (task.budgetMax === null) return `${lowest}+`;
  // The second amount drops its currency code and the space after it, so the code appears once in
  // the line. If the formatted text doesn't contain that prefix, it stays unchanged.
  return `${lowest} - ${formatMoney(task.budgetMax, task.currency).replace(`${task.currency} `, '')}`;
}

/** The bid to send, or null when the price is no number above 0. */
export function bidBody(price: string, minutes: string, message: string): JsonMap | null {
  // The price alone decides whether there is a bid at all. The minutes and the message are
  // optional, and unusable values are left out without blocking it.
  const amount = typedAmountNumber(price, { least: 'aboveZero' });
  if (amount === null) return null;
  const body: JsonMap = { amount };
  const eta = minutes.trim();
  // Whole numbers above 0 only, so 0, 5.5 and a blank all leave the key out. Price 1500 with
  // minutes 8 and an empty message gives an amount of 1500 and eta_minutes of 8, with no message
  // key.
  if (/^\d+$/.test(eta) && Number(eta) > 0) body.eta_minutes = Number(eta);
  const note = message.trim();
  if (note !== '') body.message = note;
  return body;
}

function EstimateBox({ caption, value }: { caption: string; value: string }) {
  return (
    <Box sx={{ flex: 1, bgcolor: TINT, borderRadius: '10px', px: 1, py: 0.75 }}>
      <Typography sx={{ fontSize: 10.5, color: GREY, fontWeight: 600 }}>{caption}</Typography>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: argbToCss(INK) }}>{value}</Typography>
    </Box>
  );
}

function CountdownRing({ remaining, total }: { remaining: number; total: number }) {
  // The change comes at 5: with 6 seconds left the ring is still blue, with 5 it is red. The
  // fraction is the share of time left, so 15 of 30 seconds draws half a ring.
  const colour = argbToCss(remaining > 5 ? BLUE : RED);
  return (
    <RequestCountdownRing size={44} stroke={4} fraction={remaining / total} colour={colour}>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: colour }} data-testid="bid-countdown">
        {remaining}
      </Typography>
    </RequestCountdownRing>
  );
}

/**
 * Takes the colour as a number, since it is adjusted for readability before it becomes CSS. The
 * text column's minimum width of 0 lets a long address wrap instead of pushing the row wider than
 * the screen.
 */
function AddressRow({ icon, colour, caption, address }: { icon: ReactNode; colour: number; caption: string; address: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', mt: 1.25 }}>
      <Box sx={{ color: argbToCss(SelkaColors.readable(colour)), display: 'flex', mt: '2px' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11, color: GREY }}>{caption}</Typography>
        <Typography sx={{ fontWeight: 500, fontSize: 14 }}>{address}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One bid task to answer with a price before its countdown ends. Closes with false when declined or timed
 * out; a placed bid hands over to the bid waiting screen, and the caller's wait ends without a value.
 */
export function BidRequestScreen({ task }: { task: BidTask }) {
  const api = useApi();
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const total = countdownSecondsOf(task);
  const [remaining, setRemaining] = useState(total);
  // This and the minutes below are computed once, on the first render, so the ticking countdown
  // never overwrites what the driver has typed.
  const [price, setPrice] = useState(() => startingPrice(task));
  const [minutes, setMinutes] = useState(() => suggestedMinutes(task));
  const [message, setMessage] = useState('');
  // The buttons follow its busy flag, while the tick and the accept handler ask running() at the
  // moment they act.
  const sending = useAction({ fallback: FAILED.reachAgain });
  // Starting and stopping the sound must use the same key. It carries the task id, so ending one
  // request doesn't silence another.
  const soundKey = `bid:${task.id}`;
  // Set once the request is decided, by a decline, a timeout or a placed bid. It is a ref because
  // the tick comes from the first render and would see an old value of a state variable.
  const closed = useRef(false);
  const mounted = useRef(true);
  // Gives the accept handler access to the poller that the effect below creates.
  const countdown = useRef<Poller | null>(null);

  // Refuses the back gesture, so the request has to end by an answer or by its countdown.
  useWillPop(() => false);

  const decline = () => {
    // Serves both the button and the last tick, so whichever comes second finds the page closed
    // and does nothing. Without this check the route could be popped twice.
    if (closed.current || !mounted.current) return;
    closed.current = true;
    route.pop(false);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it: in development, React's strict mode runs an
    // effect, its cleanup and the effect again on the same refs, and a flag left false would make
    // declining do nothing.
    mounted.current = true;
    // The loop is given the countdown's length in milliseconds, 30000 for a ride and 90000 for a
    // job.
    AlertSounds.instance.startLoop(soundKey, RING_EVERY_MS, total * 1000);
    // The tick counts in this local variable and copies it to the state for display. The state
    // value seen from this closure would stay at its first value.
    let left = total;
    const ticks = new Poller(() => {
      // A bid on its way holds the countdown: its answer decides.
      if (sending.running()) return;
      // The number shown never reaches 0. From 30, the first 29 counted ticks bring it down to 1
      // and the next one closes the page.
      if (left > 1) {
        left -= 1;
        setRemaining(left);
      } else {
        // Stopped before closing, so no further tick comes while the page is on its way out.
        ticks.stop();
        decline();
      }
    }, 1000);
    countdown.current = ticks;
    ticks.start();
    // Runs however the page goes away, so neither the timer nor the sound can outlive it, and a
    // decline arriving later is ignored.
    return () => {
      mounted.current = false;
      ticks.stop();
      AlertSounds.instance.stopLoop(soundKey);
    };
    // Built once for its task; the inputs never change while the page lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const accept = async () => {
    // The disabled button only takes effect after a render, so this check is what stops a fast
    // second tap from sending two bids.
    if (closed.current || sending.running()) return;
    const body = bidBody(price, minutes, message);
    // A price that can't be used ends here, before the sound is touched, so the request goes on
    // ringing and counting down.
    if (body === null) return;
    AlertSounds.instance.stopLoop(soundKey);
    await sending.run(async (isCurrent) => {
      await api.post(apiPath`/driver/bid-tasks/${task.id}/bids`, body);
      // Reached only once the post has succeeded. If it throws, the request is still open: the
      // countdown goes on from where it was held, and the driver can try again or decline.
      closed.current = true;
      countdown.current?.stop();
      // Replaces this page instead of pushing over it, so leaving the waiting screen doesn't lead
      // back to an answered request. The undefined result is what the caller's wait receives, in
      // contrast to the false of a decline.
      if (isCurrent()) void navigator.replace(pageRoute(() => <BidWaitingScreen taskId={task.id} />), undefined);
    });
  };

  // Brings its own leading space, so a ride without a vehicle type has no gap at the end of its
  // title.
  const vehicle = task.vehicleTypeName === null ? '' : ` (${task.vehicleTypeName})`;
  const customer = task.customer;
  // The ride and job branches differ in their estimates, budget and captions but share the price
  // field and buttons. The flexible spacer before the buttons pushes them to the bottom on a tall
  // screen and shrinks to its minimum when the content has to scroll. Both buttons are disabled
  // while a bid is being sent, so it can't be declined halfway.
  return (
    <Box
      data-testid="bid-request"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'common.white', px: 2.5, pt: 'calc(env(safe-area-inset-top, 0px) + 16px)', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: argbToCss(INK) }} data-testid="bid-title">
          {task.isRide ? `Ride Request${vehicle}` : tr('Job Request')}
        </Typography>
        <CountdownRing remaining={remaining} total={total} />
      </Box>
      {task.isRide ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <EstimateBox caption={tr('Pickup Estimate')} value={task.pickupDistanceKm === null ? '—' : `${decimalText(task.pickupDistanceKm, 2)} km away`} />
          <EstimateBox caption={tr('Trip Estimate')} value={task.distanceKm === null ? '—' : `${decimalText(task.distanceKm, 2)} km · ${task.durationMinutes ?? 0} min`} />
        </Box>
      ) : (
        <Box sx={{ mt: 1.5 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 800 }} data-testid="job-title">
            {task.title ?? tr('Service job')}
          </Typography>
          {task.description !== null && task.description !== '' && (
            <Typography sx={{ color: GREY, mt: 0.5 }} data-testid="job-description">
              {task.description}
            </Typography>
          )}
          {(task.budgetMin !== null || task.budgetMax !== null) && (
            <Box sx={{ bgcolor: TINT, borderRadius: '10px', px: 1.25, py: 1, mt: 1, fontWeight: 600 }} data-testid="job-budget">
              {`Customer budget: ${budgetLine(task)}`}
            </Box>
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{customer === null ? tr('Rider') : customer.fullName}</Typography>
        {customer?.averageRating !== null && customer?.averageRating !== undefined && (
          <>
            <StarRounded sx={{ color: argbToCss(0xfff5a623), fontSize: 18 }} />
            <Typography sx={{ fontSize: 14 }}>{decimalText(customer.averageRating, 1)}</Typography>
          </>
        )}
      </Box>
      <AddressRow icon={<TripOriginRounded fontSize="small" />} colour={GREEN} caption={task.isRide ? tr('Pick Up Location') : tr('Where')} address={task.pickupAddress} />
      {task.dropoffAddress !== null && <AddressRow icon={<PlaceRounded fontSize="small" />} colour={RED} caption={tr('Destination Address')} address={task.dropoffAddress} />}
      {task.isRide && task.offeredFare !== null && (
        <Typography sx={{ mt: 1.5, fontWeight: 600 }} data-testid="rider-offer">{`Rider's Offer: ${formatMoney(task.offeredFare, task.currency)}`}</Typography>
      )}
      <Box sx={{ bgcolor: TINT, borderRadius: '14px', p: 1.5, mt: 1.5, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 12, color: GREY }}>{task.isRide ? tr('Enter your price below') : tr('Your price for this job')}</Typography>
        <InputBase
          value={price}
          onChange={(event) => setPrice(event.target.value)}
          fullWidth
          inputProps={{ inputMode: 'decimal', 'data-testid': 'bid-price', style: { textAlign: 'center', fontSize: 28, fontWeight: 800 } }}
        />
        <Typography sx={{ fontSize: 11, color: GREY }}>{task.currency}</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <TextField
          label={task.isRide ? tr('Arrive in (min)') : tr('Can start in (min)')}
          value={minutes}
          onChange={(event) => setMinutes(event.target.value)}
          size="small"
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'bid-eta' } }}
        />
        <TextField
          label={tr('Message (optional)')}
          value={message}
          onChange={(event) => setMessage(event.target.value)}
          size="small"
          sx={{ flex: 1.4 }}
          slotProps={{ htmlInput: { maxLength: 120, 'data-testid': 'bid-message' } }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 16 }} />
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Button variant="outlined" sx={{ flex: 1 }} disabled={sending.busy} onClick={decline} data-testid="bid-decline">
          {tr('Decline')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          sx={{ flex: 1.6, py: 1.25, bgcolor: argbToCss(BLUE) }}
          disabled={sending.busy}
          onClick={() => void accept()}
          endIcon={sending.busy ? undefined : <ArrowForwardRounded />}
          data-testid="bid-accept"
        >
          {sending.busy ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : tr('Accept')}
        </Button>
      </Box>
    </Box>
  );
}
