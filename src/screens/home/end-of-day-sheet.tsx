/*
 * Lets a provider ask for rides that end near home for a chosen number of hours. The typed home is
 * first geocoded; the place found unlocks Start, which posts its coordinates with the hours, while
 * Stop deletes the setting and needs no place. Search, start and stop share one action guard,
 * whose busy flag disables the buttons, and one message line. After each await the code checks
 * that the sheet is still current before it touches state.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { textFormOf } from '../../models/json-read';
import { ApiException } from '../../services/api-exception';
import { failureText } from '../../services/failure-text';
import { geocodeAddress, type GeocodedPlace } from '../../services/geocoding';
import { describeError, log } from '../../base/log';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { KeyboardLift } from '../../widgets/keyboard-lift';

/**
 * The preset of 3 hours has to be one of these, because the select can show only a value that is
 * in its list.
 */
const HOURS = [1, 2, 3, 4, 6, 8] as const;
const GREEN = argbToCss(0xff0e7c3d);
const RED = argbToCss(0xffd92d20);

/**
 * One line serves good and bad news; isError picks red or green.
 */
interface ResultLine {
  text: string;
  isError: boolean;
}

/** Where home is and for how long: the back end then offers only rides that end near home. */
function EndOfDaySheet() {
  const api = useApi();
  const [home, setHome] = useState('');
  // Null until a search succeeds, which keeps Start disabled. Start sends these stored coordinates
  // and does not search again.
  const [place, setPlace] = useState<GeocodedPlace | null>(null);
  const [hours, setHours] = useState(3);
  const [message, setMessage] = useState<ResultLine | null>(null);
  /** One search, start or stop at a time; each says on the result line how it went. */
  const work = useAction();
  const failed = (text: string) => setMessage({ text, isError: true });

  // Runs from the search button and from submitting the form. Submitting is still possible while
  // the button is disabled, so the action guard is what prevents a second search. Blank text does
  // nothing and leaves the last message standing.
  const find = async () => {
    const text = home.trim();
    if (text === '') return;
    setMessage(null);
    await work.run(async (isCurrent) => {
      let found: GeocodedPlace | null;
      try {
        // Two kinds of failure come out of this: a throw means that the search itself failed, null
        // that it ran and found no match. The provider gets a different hint for each.
        found = await geocodeAddress(text);
      } catch (error) {
        // Logged even when the sheet has gone in the meantime; only the message depends on its
        // being current.
        log(`EndOfDaySheet.find: ${describeError(error)}`);
        if (isCurrent()) failed(tr('Could not search right now. Check your connection.'));
        return;
      }
      if (!isCurrent()) return;
      if (found === null) failed(tr('Could not find that place. Try a street or neighbourhood name.'));
      else setPlace(found);
    });
  };

  const start = async () => {
    // The button is disabled without a place; this check also narrows the type for the lines
    // below.
    if (place === null) return;
    setMessage(null);
    await work.run(async (isCurrent) => {
      let answer;
      try {
        // If the geocoder gave no address, the trimmed text from the field is sent in its place,
        // so the back end still gets a readable home next to the coordinates.
        answer = await api.post('/driver/end-of-day', {
          lat: place.point.lat,
          lng: place.point.lng,
          address: place.address ?? home.trim(),
          hours,
        });
      } catch (error) {
        if (isCurrent()) failed(failureText(error, 'Could not start. Try again.'));
        return;
      }
      if (!isCurrent()) return;
      // The back end decides the radius and returns it. A missing one turns into empty text, which
      // keeps the word undefined out of the message.
      const radius = answer.radius_km === undefined || answer.radius_km === null ? '' : textFormOf(answer.radius_km);
      // The hours come from the render in which Start was pressed, so the message names the value
      // that was posted even if the select has changed since.
      setMessage({ text: `Active for ${hours} hour(s). You will only see rides ending within ${radius} km of home.`, isError: false });
    });
  };

  // Needs no place and is not tied to an earlier Start in this sheet, so a setting made before the
  // sheet was opened can be ended too.
  const stop = () =>
    work.run(async (isCurrent) => {
      try {
        await api.delete('/driver/end-of-day');
      } catch (error) {
        if (!(error instanceof ApiException)) log(`EndOfDaySheet.stop: ${describeError(error)}`);
        else if (isCurrent()) failed(error.message);
        return;
      }
      if (isCurrent()) setMessage({ text: tr('End of day trip stopped. You will see all rides again.'), isError: false });
    });

  return (
    <Box data-testid="end-of-day-sheet" sx={{ px: 2.5, pt: 1, pb: 3 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{tr('End of day trip')}</Typography>
      <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>{tr('Heading home? Only rides that finish near home will be offered to you.')}</Typography>
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this, Enter in the field would make the browser submit the form and reload the
          // page. The icon button is of type button, so a click on it runs its own handler and
          // does not submit the form as well.
          event.preventDefault();
          void find();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}
      >
        <TextField
          label={tr('Where is home?')}
          value={home}
          onChange={(event) => setHome(event.target.value)}
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'data-testid': 'end-of-day-home' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <HomeRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <IconButton aria-label={tr('Search')} disabled={work.busy} onClick={() => void find()} data-testid="end-of-day-search">
          <SearchRounded />
        </IconButton>
      </Box>
      {place?.address && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }} data-testid="end-of-day-place">
          <CheckCircleRounded sx={{ color: GREEN, fontSize: 20 }} />
          <Typography sx={{ fontSize: 14 }}>{place.address}</Typography>
        </Box>
      )}
      <TextField
        select
        label={tr('For how long')}
        value={hours}
        onChange={(event) => setHours(Number(event.target.value) || 3)}
        fullWidth
        size="small"
        sx={{ mt: 2 }}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'end-of-day-hours' } as object } }}
      >
        {HOURS.map((value) => (
          <MenuItem key={value} value={value}>
            {`${value} hour${value >= 2 ? 's' : ''}`}
          </MenuItem>
        ))}
      </TextField>
      {message !== null && (
        <Typography sx={{ mt: 1.5, fontSize: 14, color: message.isError ? RED : GREEN }} data-testid="end-of-day-message">
          {message.text}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        <Button fullWidth variant="outlined" disabled={work.busy} onClick={() => void stop()} data-testid="end-of-day-stop">
          {tr('Stop')}
        </Button>
        <Button fullWidth variant="contained" disableElevation disabled={work.busy || place === null} onClick={() => void start()} data-testid="end-of-day-start">
          {tr('Start')}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the end-of-day sheet above the keyboard; settles when the provider closes it. */
export async function showEndOfDaySheet(navigator: PageNavigator): Promise<void> {
  // No result is passed back: the sheet does its own posting, so the caller learns only that it
  // was closed.
  await showPremiumSheet<void>(
    () => (
      <KeyboardLift>
        <EndOfDaySheet />
      </KeyboardLift>
    ),
    navigator,
    { isScrollControlled: true },
  );
}
