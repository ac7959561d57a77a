/*
 * Asks for a latitude and longitude by hand and hands the two texts back through the route's
 * result. The fields live only in the dialog's own state, and nothing is parsed, trimmed or
 * range-checked here. Save pops the route with both texts, while Cancel pops it with no value.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import type { RouteHandle } from '../../../design/navigation/route';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { tr } from '../../l10n/translate';

/** The two texts as typed; the caller reads them as numbers. */
export interface TypedPosition {
  /**
   * May be empty or not a number: the decimal input mode only suggests a keyboard and does not
   * restrict what is typed.
   */
  latitude: string;
  longitude: string;
}

function LocationDialog({ route }: { route: RouteHandle<TypedPosition> }) {
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  // Called as a plain function, not rendered as a component: a component declared in here would be
  // a new type on each render, so its input would remount and lose focus at every key.
  const field = (label: string, value: string, change: (text: string) => void, testId: string) => (
    <TextField
      label={label}
      value={value}
      onChange={(event) => change(event.target.value)}
      fullWidth
      size="small"
      slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': testId } }}
      sx={{ mt: 1.5 }}
    />
  );
  return (
    <Paper data-testid="location-dialog" sx={{ m: 3, p: 3, maxWidth: 360, borderRadius: '20px' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>{tr('Set your current location')}</Typography>
      <Typography sx={{ fontSize: 12 }}>
        {tr('We could not read your location. Turn on location for this app, or enter it here. Customers nearby only see you once it is set.')}
      </Typography>
      {field(tr('Latitude'), latitude, setLatitude, 'location-latitude')}
      {field(tr('Longitude'), longitude, setLongitude, 'location-longitude')}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
        <Button onClick={() => route.pop()}>{tr('Cancel')}</Button>
        <Button variant="contained" disableElevation data-testid="location-save" onClick={() => route.pop({ latitude, longitude })}>
          {tr('Save')}
        </Button>
      </div>
    </Paper>
  );
}

/** Asks the provider to type the position; none when cancelled or dismissed. */
export function showLocationDialog(navigator: PageNavigator): Promise<TypedPosition | undefined> {
  // Save with both fields blank still gives an object of two empty texts, so undefined means no
  // save, not no input.
  return showPremiumDialog<TypedPosition>((route) => <LocationDialog route={route} />, navigator);
}
