/*
 * Draws a trip's two ends as a small vertical route: a green stop for the pickup, a dotted
 * connector and a red stop for the drop-off. Both stops share one `Stop` layout and differ only in
 * colour, label and address.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SummaryCard } from '../../../design/summary/summary-card';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { Trip } from '../../models/trip';

/**
 * Both colours are ARGB numbers and pass through `argbToCss` before they reach a style.
 */
const GREEN = 0xff12803f;
const RED = 0xffc0392f;

/**
 * The dot has a fixed size and may not shrink, while the text column has `minWidth: 0` so that a
 * long address can narrow and wrap beside it.
 */
function Stop({ colour, label, address }: { colour: number; label: string; address: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ width: 12, height: 12, mt: 0.5, flex: 'none', borderRadius: '50%', bgcolor: argbToCss(colour) }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelSmall" sx={{ color: argbToCss(SelkaPalette.mutedText), letterSpacing: 0.6 }}>
          {label}
        </Typography>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
          {address}
        </Typography>
      </Box>
    </Box>
  );
}

/** The ride's pickup and drop-off, joined by a dotted line. */
export function RouteCard({ trip }: { trip: Trip }) {
  // The connector's 5px margin centres its 2px border under the 12px dot: it covers 5 to 7, around
  // the dot's middle at 6. A trip without a destination reads "Not set"; one that has a
  // destination but no address text shows an empty line.
  return (
    <SummaryCard>
      <Stop colour={GREEN} label={tr('PICK UP LOCATION')} address={trip.pickupAddress} />
      <Box sx={{ ml: '5px', my: 0.5, height: 18, borderLeft: `2px dotted ${argbToCss(SelkaPalette.mutedText)}` }} />
      <Stop colour={RED} label={tr('DROP-OFF LOCATION')} address={trip.hasDestination ? (trip.dropoffAddress ?? '') : tr('Not set')} />
    </SummaryCard>
  );
}
