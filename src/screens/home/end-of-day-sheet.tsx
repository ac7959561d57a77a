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
import { useEffect, useRef, useState } from 'react';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import { textFormOf } from '../../models/json-read';
import { ApiException } from '../../services/api-exception';
import { geocodeAddress, type GeocodedPlace } from '../../services/geocoding';
import { describeError, log } from '../../base/log';
import { useApi } from '../../state/app-scope';
import { KeyboardLift } from '../../widgets/keyboard-lift';

const HOURS = [1, 2, 3, 4, 6, 8] as const;
const GREEN = argbToCss(0xff0e7c3d);
const RED = argbToCss(0xffd92d20);

interface ResultLine {
  text: string;
  isError: boolean;
}

/** Where home is and for how long: the back end then offers only rides that end near home. */
function EndOfDaySheet() {
  const api = useApi();
  const [home, setHome] = useState('');
  const [place, setPlace] = useState<GeocodedPlace | null>(null);
  const [hours, setHours] = useState(3);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<ResultLine | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const find = async () => {
    const text = home.trim();
    if (text === '') return;
    setBusy(true);
    setMessage(null);
    try {
      const found = await geocodeAddress(text);
      if (!mounted.current) return;
      if (found === null) setMessage({ text: tr('Could not find that place. Try a street or neighbourhood name.'), isError: true });
      else setPlace(found);
    } catch (error) {
      log(`EndOfDaySheet.find: ${describeError(error)}`);
      if (mounted.current) setMessage({ text: tr('Could not search right now. Check your connection.'), isError: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const start = async () => {
    if (place === null) return;
    setBusy(true);
    setMessage(null);
    try {
      const answer = await api.post('/driver/end-of-day', {
        lat: place.point.lat,
        lng: place.point.lng,
        address: place.address ?? home.trim(),
        hours,
      });
      if (!mounted.current) return;
      const radius = answer.radius_km === undefined || answer.radius_km === null ? '' : textFormOf(answer.radius_km);
      setMessage({ text: `Active for ${hours} hour(s). You will only see rides ending within ${radius} km of home.`, isError: false });
    } catch (error) {
      if (mounted.current) setMessage({ text: error instanceof ApiException ? error.message : tr('Could not start. Try again.'), isError: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const stop = async () => {
    setBusy(true);
    try {
      await api.delete('/driver/end-of-day');
      if (mounted.current) setMessage({ text: tr('End of day trip stopped. You will see all rides again.'), isError: false });
    } catch (error) {
      if (error instanceof ApiException) {
        if (mounted.current) setMessage({ text: error.message, isError: true });
      } else {
        log(`EndOfDaySheet.stop: ${describeError(error)}`);
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box data-testid="end-of-day-sheet" sx={{ px: 2.5, pt: 1, pb: 3 }}>
      <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{tr('End of day trip')}</Typography>
      <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>{tr('Heading home? Only rides that finish near home will be offered to you.')}</Typography>
      <Box
        component="form"
        onSubmit={(event) => {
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
        <IconButton aria-label={tr('Search')} disabled={busy} onClick={() => void find()} data-testid="end-of-day-search">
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
        <Button fullWidth variant="outlined" disabled={busy} onClick={() => void stop()} data-testid="end-of-day-stop">
          {tr('Stop')}
        </Button>
        <Button fullWidth variant="contained" disableElevation disabled={busy || place === null} onClick={() => void start()} data-testid="end-of-day-start">
          {tr('Start')}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the end-of-day sheet above the keyboard; settles when the provider closes it. */
export async function showEndOfDaySheet(navigator: PageNavigator): Promise<void> {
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
