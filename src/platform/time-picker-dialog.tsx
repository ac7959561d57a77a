/*
 * Shows a time picker as a dialog and turns its outcome into a plain time or null. The starting
 * time becomes a `Date` for the picker, the picker's buttons close the route with or without a
 * value, and the awaited dialog hands that value back.
 */
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS as enPickers, frFR as frPickers } from '@mui/x-date-pickers/locales';
import { enGB } from 'date-fns/locale/en-GB';
import Box from '@mui/material/Box';
import type { PageNavigator } from '../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../design/navigation/show-premium-dialog';
import { dateFnsLocale } from './date-fns-locale';
import { defaultFormatLocale } from './format-locale';
import type { TimeOfDay } from './time-picker';

/** MUI X's time picker on the 24-hour clock, in the app's language, in a dialog, titled `helpText` when given; null when cancelled. */
export async function showTimePickerDialog(navigator: PageNavigator, start: TimeOfDay, helpText?: string): Promise<TimeOfDay | null> {
  // Only 'fr' selects French; any other locale gets the English texts with British date
  // conventions.
  const french = defaultFormatLocale() === 'fr';
  const language = (french ? frPickers : enPickers).components.MuiLocalizationProvider.defaultProps.localeText;
  // Replaces the toolbar title alone and keeps the language's other texts.
  const texts = helpText === undefined ? language : { ...language, timePickerToolbarTitle: helpText };
  // The date is a mere carrier: 17:05 becomes 1 January 2000, 17:05 local time, and only
  // `getHours` and `getMinutes` are read back, giving 17 and 5.
  const initial = new Date(2000, 0, 1, start.hours, start.minutes);
  const chosen = await showPremiumDialog<TimeOfDay>(
    (route) => (
      <Box data-testid="time-picker" role="dialog" sx={{ borderRadius: '18px', overflow: 'hidden', bgcolor: 'background.paper', boxShadow: 6 }}>
        <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={french ? dateFnsLocale() : enGB} localeText={texts}>
          <StaticTimePicker
            defaultValue={initial}
            ampm={false}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
            onCancel={() => route.pop()}
            onAccept={(value) => route.pop(value === null || Number.isNaN(value.getTime()) ? undefined : { hours: value.getHours(), minutes: value.getMinutes() })}
          />
        </LocalizationProvider>
      </Box>
    ),
    navigator,
  );
  // Cancel, an empty value and an invalid time all close the route without a result, which becomes
  // null here. Midnight is an object with two zeros, so it is kept.
  return chosen ?? null;
}
