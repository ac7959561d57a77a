/*
 * Collects a carpool journey, checks it and posts it to the back end, then closes its route with
 * true. Each input writes to its own piece of state, and a save hands the draft to one check that
 * gives the first problem or null. Refusals from that check and failures of the request share one
 * error line, held by the action hook along with the busy flag. Choosing a departure runs two
 * pickers in a row, and the page must still be current after each.
 */
import { useRef, useState } from 'react';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import { useNavigator, useRoute } from '../../../design/navigation/route-scope';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { ResolvedPlace } from '../../services/place-records';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { when } from './carpool-text';
import { pickDate, pickTime } from '../../widgets/departure-pickers';
import { typedAmountNumber } from '../../models/typed-amount';
import { PlaceField } from './place-field';

const RED = 0xffd92d20;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Both seat limits are applied twice: the buttons are disabled at them, and the state update
 * clamps to them as well.
 */
const MIN_SEATS = 1;
const MAX_SEATS = 8;
const NOTES_MAX = 255;

interface Draft {
  origin: ResolvedPlace | null;
  destination: ResolvedPlace | null;
  departure: Date | null;
  price: string;
}

/** The first thing missing or wrong in the form, in the order the provider fills it; null when it can go. */
function problemOf({ origin, destination, departure, price }: Draft, now: number): string | null {
  if (origin === null) return tr('Choose where you start from the suggestions.');
  if (destination === null) return tr('Choose where you are going from the suggestions.');
  if (departure === null) return tr('Choose the day and time you leave.');
  // Equality is refused too. The picked time has no seconds, so at 10:15:30 a departure of 10:15
  // today is already 30 s past.
  if (departure.getTime() <= now) return tr('The departure must be in the future.');
  const value = typedAmountNumber(price);
  // Zero passes as a free seat, while text without a readable amount gives null and is refused.
  if (value === null || value < 0) return tr('Enter the price for one seat (0 for free).');
  return null;
}

/** The form with which the provider publishes a carpool journey; closes with true once it is published. */
export function PublishRideScreen() {
  const api = useApi();
  const route = useRoute<boolean>();
  const navigator = useNavigator();
  const scope = useScope();
  const [origin, setOrigin] = useState<ResolvedPlace | null>(null);
  const [destination, setDestination] = useState<ResolvedPlace | null>(null);
  const [departure, setDeparture] = useState<Date | null>(null);
  const [seats, setSeats] = useState(3);
  const [price, setPrice] = useState('');
  const [notes, setNotes] = useState('');
  const form = useAction({ failure: 'inline', fallback: 'Could not publish. Check your connection and try again.' });
  // Taps that land before the next drawing must not open a second picker.
  const picking = useRef(false);

  const pickDeparture = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // Opens on the departure already chosen, or else on this time tomorrow, since this very
      // minute today would be refused.
      const start = departure ?? new Date(Date.now() + DAY_MS);
      const now = new Date();
      // Days run from today to 90 days ahead: on 5 March 2027 the last one is 3 June.
      const day = await pickDate(navigator, { initial: start, min: now, max: new Date(now.getTime() + 90 * DAY_MS) });
      // A picker closed without a choice gives undefined and leaves the earlier departure as it
      // was; so does a page that is no longer current.
      if (day === undefined || !scope.isCurrent()) return;
      const time = await pickTime(navigator, { initial: start });
      if (time === undefined || !scope.isCurrent()) return;
      // The day of one picker and the hour and minute of the other are joined in local time with
      // the seconds at zero: 6 March and 10:15 give 6 March 10:15:00.
      setDeparture(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0));
      // The refusal shown may have been about the departure, so it is cleared; the next save
      // judges everything again.
      form.refuse(null);
    } finally {
      // Runs on cancel and on failure too; otherwise the departure button would stay dead.
      picking.current = false;
    }
  };

  const save = async () => {
    // Stops a second tap that comes before the disabled button is drawn, which would publish the
    // journey twice.
    if (form.running()) return;
    // The present time is read at the tap, as a departure valid when picked may have passed since.
    const problem = problemOf({ origin, destination, departure, price }, Date.now());
    // The null checks add no new case; they let TypeScript treat the three values as present in
    // the body below.
    if (problem !== null || origin === null || destination === null || departure === null) {
      form.refuse(problem);
      return;
    }
    const body: JsonMap = {
      origin_address: origin.address,
      origin_lat: origin.point.lat,
      origin_lng: origin.point.lng,
      destination_address: destination.address,
      destination_lat: destination.point.lat,
      destination_lng: destination.point.lng,
      departure_at: departure.toISOString(),
      total_seats: seats,
      price_per_seat: typedAmountNumber(price),
    };
    if (notes.trim() !== '') body.notes = notes.trim();
    // A failed post skips the pop, so the form keeps its entries and shows the failure in the
    // error line.
    await form.run(async (isCurrent) => {
      await api.post('/driver/published-rides', body);
      // A late answer must not pop a route once the action is no longer current.
      if (isCurrent()) route.pop(true);
    });
  };

  // The seat buttons update from the latest value, not the drawn one, so quick taps each count.
  // The inner column has minHeight 0 so that it scrolls by itself and leaves the bar in place.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#f2f5fe' }}>
      <DizaAppBar title={tr('Publish a journey')} showBack />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 16px 32px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <PlaceField label={tr('From')} inputKey="from" onPicked={setOrigin} />
        <PlaceField label="To" inputKey="to" onPicked={setDestination} />
        <Button
          variant="outlined"
          data-testid="pick-departure"
          startIcon={<CalendarMonthOutlined />}
          onClick={() => void pickDeparture()}
          sx={{ justifyContent: 'flex-start', py: 1.5, bgcolor: 'background.paper' }}
        >
          {departure === null ? tr('Day and time you leave') : when(departure.toISOString())}
        </Button>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontWeight: 700, flex: 1 }}>{tr('Seats for passengers')}</span>
          <IconButton aria-label="-" data-testid="seats-minus" disabled={seats <= MIN_SEATS} onClick={() => setSeats((value) => Math.max(MIN_SEATS, value - 1))}>
            <RemoveRounded />
          </IconButton>
          <span data-testid="seats-value" style={{ minWidth: 24, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
            {seats}
          </span>
          <IconButton aria-label="+" data-testid="seats-plus" disabled={seats >= MAX_SEATS} onClick={() => setSeats((value) => Math.min(MAX_SEATS, value + 1))}>
            <AddRounded />
          </IconButton>
        </div>
        <TextField
          fullWidth
          label={tr('Price for one seat')}
          value={price}
          onChange={(event) => setPrice(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'ride-price', inputMode: 'decimal' } }}
        />
        <TextField
          fullWidth
          label={tr('Notes for passengers (optional)')}
          value={notes}
          onChange={(event) => setNotes(event.target.value.slice(0, NOTES_MAX))}
          helperText={
            <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <span>{tr('For example: one small bag each, meeting point.')}</span>
              <span>{`${notes.length}/${NOTES_MAX}`}</span>
            </span>
          }
          slotProps={{ htmlInput: { 'data-testid': 'ride-notes', maxLength: NOTES_MAX } }}
        />
        {form.error !== null && (
          <div data-testid="ride-error" style={{ color: argbToCss(RED), fontWeight: 700 }}>
            {form.error}
          </div>
        )}
        <Button variant="contained" fullWidth data-testid="ride-save" disabled={form.busy} onClick={() => void save()} sx={{ py: 1.5 }}>
          {form.busy ? <CircularProgress size={20} sx={{ color: 'inherit' }} /> : tr('Publish journey')}
        </Button>
      </div>
    </div>
  );
}
