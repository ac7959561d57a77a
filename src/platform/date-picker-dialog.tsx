/*
 * Shows a calendar in a dialog and resolves with the day the person accepts. The buttons close the
 * dialog by popping its route, and the popped value becomes the result. The language is read when
 * the dialog is requested.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS as enPickers, frFR as frPickers } from '@mui/x-date-pickers/locales';
import type { PageNavigator } from '../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../design/navigation/show-premium-dialog';
import { dateFnsLocale } from './date-fns-locale';
import { defaultFormatLocale } from './format-locale';
import type { DatePick } from './date-picker';

/** MUI X's calendar in the app's language, in a dialog under its help text; null when dismissed. */
export async function showDatePickerDialog(navigator: PageNavigator, { helpText, initial, first, last }: DatePick): Promise<Date | null> {
  const french = defaultFormatLocale() === 'fr';
  // These texts translate the picker's own labels. Day and month names come separately from the
  // date-fns locale, which stays English until the French names have been loaded.
  const texts = (french ? frPickers : enPickers).components.MuiLocalizationProvider.defaultProps.localeText;
  // Accepting an empty or invalid date pops undefined, just as cancelling does, so the caller
  // never receives a Date whose time is NaN.
  const chosen = await showPremiumDialog<Date>(
    (route) => (
      <Box data-testid="date-picker" role="dialog" aria-label={helpText} sx={{ borderRadius: '18px', overflow: 'hidden', bgcolor: 'background.paper', boxShadow: 6, maxWidth: 'calc(100vw - 32px)' }}>
        <Typography sx={{ px: 3, pt: 2.5, fontSize: 14, fontWeight: 600, color: 'text.secondary' }}>{helpText}</Typography>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={dateFnsLocale()} localeText={texts}>
          <StaticDatePicker
            defaultValue={initial}
            minDate={first}
            maxDate={last}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, toolbar: { hidden: true } }}
            onCancel={() => route.pop()}
            onAccept={(value) => route.pop(value === null || Number.isNaN(value.getTime()) ? undefined : value)}
          />
        </LocalizationProvider>
      </Box>
    ),
    navigator,
  );
  // Turns a close without a value into the null that callers expect.
  return chosen ?? null;
}
