/*
 * Shows a sheet that starts or ends a driver's leave. The driver held by auth decides which: a
 * running leave with an end time gives its status and a button to end it, anything else gives the
 * lengths and an optional reason. Both buttons go through the same helper, which sends the
 * request, then reloads the driver, then closes the sheet. A failed request skips the last two
 * steps and leaves the sheet open with the error under the form.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useListenable } from '../../../design/foundation/use-listenable';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import type { RouteHandle } from '../../../design/navigation/route';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { ApiClient } from '../../services/api-client';
import { describeError, log } from '../../base/log';
import { useApi, useAuth } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { KeyboardLift } from '../../widgets/keyboard-lift';
import { dayMonthThisYear } from '../../ui/dates';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The lengths offered, in this order; the labels stay in English. */
const LENGTHS: readonly { label: string; days: number }[] = [
  { label: '1 day', days: 1 },
  { label: '3 days', days: 3 },
  { label: '1 week', days: 7 },
  { label: '2 weeks', days: 14 },
  { label: '1 month', days: 30 },
];

/** The end of a leave of `days` from `now`: 23:59:59 local time of the day reached, in UTC. */
export function leaveUntil(now: Date, days: number): string {
  // Started on 5 March at 10:00 for 3 days, this lands on 8 March at 10:00, which the next step
  // moves to 23:59:59 that day.
  const end = new Date(now.getTime() + days * DAY_MS);
  // Moving to the end of the day keeps the whole last day inside the leave, whatever the hour it
  // starts. That is why the sheet's "Back on" text counts days + 1: 9 March in the same example.
  end.setHours(23, 59, 59, 0);
  return end.toISOString();
}

/**
 * The one request that differs between starting and ending; its answer is not read, as the new
 * state comes from the driver reload.
 */
type LeaveCall = (api: ApiClient) => Promise<JsonMap>;

function LeaveSheet({ route }: { route: RouteHandle<void> }) {
  const api = useApi();
  const auth = useListenable(useAuth());
  const [reason, setReason] = useState('');
  // Must equal the days of one entry in LENGTHS, or no chip is marked as chosen when the sheet
  // opens.
  const [days, setDays] = useState(3);
  // Read once when the sheet mounts, so typing a reason or picking a length does not shift the
  // base of the "Back on" day.
  const [openedAt] = useState(() => Date.now());
  const driver = auth.driver;
  // Null unless the driver is on leave and has an end time; it picks the form, the button's action
  // and the fallback error text together.
  const until = driver?.onLeave ? driver.unavailableUntil : null;
  const leave = useAction({ failure: 'inline', fallback: until ? 'Could not end your leave. Try again.' : 'Could not start your leave. Try again.' });

  const run = (call: LeaveCall) =>
    leave.run(async (isCurrent) => {
      await call(api);
      // The wait may have outlasted this run, so nothing more is done for one that is no longer
      // current.
      if (!isCurrent()) return;
      // The reload has its own catch so that its failure is not shown as a failed leave, which
      // would invite a second request for a change already made.
      try {
        await auth.refreshDriver();
      } catch (refreshError) {
        // The leave has changed on the back end; the dashboard catches up with its next driver reload.
        log(`LeaveSheet.run: driver refresh failed: ${describeError(refreshError)}`);
      }
      // Asked again because the reload was a second wait; popping for a stale run could act on a
      // route that is already gone.
      if (isCurrent()) route.pop();
    });

  const start = () => {
    // The end is worked out at the tap, from the length chosen at that moment.
    const body: JsonMap = { until: leaveUntil(new Date(), days) };
    const trimmed = reason.trim();
    // A reason of spaces only counts as none, and the key is then left out rather than sent empty.
    if (trimmed !== '') body.reason = trimmed;
    void run((client) => client.post('/driver/availability/leave', body));
  };
  const end = () => void run((client) => client.delete('/driver/availability/leave'));

  return (
    <Box data-testid="leave-sheet" sx={{ px: 2.5, pt: 1, pb: 3 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{tr('Leave / vacation')}</Typography>
      {until ? (
        <>
          <Typography sx={{ color: 'text.secondary', mt: 1 }} data-testid="leave-status">
            {`You are on leave until ${dayMonthThisYear(until)}. You are offline and will not be offered any job.`}
          </Typography>
          {driver?.unavailableReason && <Typography sx={{ mt: 1 }}>{`Reason: ${driver.unavailableReason}`}</Typography>}
        </>
      ) : (
        <>
          <Typography sx={{ color: 'text.secondary', mt: 1 }}>
            {tr('Going away? You will be taken offline and no jobs will be offered until the date you choose. You can end it earlier.')}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
            {LENGTHS.map((length) => (
              <Chip
                key={length.days}
                label={length.label}
                color={length.days === days ? 'primary' : 'default'}
                variant={length.days === days ? 'filled' : 'outlined'}
                aria-pressed={length.days === days}
                disabled={leave.busy}
                onClick={() => setDays(length.days)}
              />
            ))}
          </Box>
          <Typography sx={{ fontWeight: 700, mt: 2 }} data-testid="leave-back-on">
            {`Back on ${dayMonthThisYear(new Date(openedAt + (days + 1) * DAY_MS))}`}
          </Typography>
          <TextField
            label={tr('Reason (optional)')}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            fullWidth
            size="small"
            sx={{ mt: 2 }}
            helperText={`${reason.length}/160`}
            slotProps={{ htmlInput: { maxLength: 160, 'data-testid': 'leave-reason' }, formHelperText: { sx: { textAlign: 'right' } } }}
          />
        </>
      )}
      {leave.error !== null && (
        <Typography sx={{ color: argbToCss(0xffd92d20), fontSize: 13, mt: 1.5 }} data-testid="leave-error">
          {leave.error}
        </Typography>
      )}
      <Button fullWidth variant="contained" disableElevation disabled={leave.busy} onClick={until ? end : start} data-testid="leave-action" sx={{ mt: 2, py: 1.25 }}>
        {leave.busy ? tr('Please wait...') : tr(until ? 'End my leave now' : 'Start leave')}
      </Button>
    </Box>
  );
}

/** Opens the leave sheet above the keyboard; settles when it closes. */
export async function showLeaveSheet(navigator: PageNavigator): Promise<void> {
  // The sheet closes without a value, so a caller learns the outcome from the driver in auth, not
  // from this promise.
  await showPremiumSheet<void>(
    (route) => (
      <KeyboardLift>
        <LeaveSheet route={route} />
      </KeyboardLift>
    ),
    navigator,
    { isScrollControlled: true },
  );
}
