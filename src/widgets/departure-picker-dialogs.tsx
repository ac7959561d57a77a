import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { frFR } from '@mui/x-date-pickers/locales';
import type { PageNavigator } from '../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../design/navigation/show-premium-dialog';
import { dateFnsLocale } from '../platform/date-fns-locale';
import { defaultFormatLocale } from '../platform/format-locale';
import { tr } from '../l10n/translate';
import type { DayRange } from './departure-pickers';

interface PickerCardProps {
  initial: Date;
  onDone: (picked: Date | undefined) => void;
  picker: (value: Date, onChange: (value: Date | null) => void) => ReactNode;
}

/**
 * A picker in a dialog card, with its own "Cancel" and "OK": the picker's own buttons would not report an OK
 * on the value it opened with once the provider had moved away from it and back.
 */
function PickerCard({ initial, onDone, picker }: PickerCardProps) {
  const [value, setValue] = useState(initial);
  const french = defaultFormatLocale() === 'fr';
  return (
    <Paper sx={{ borderRadius: '20px', overflow: 'hidden', maxWidth: 'calc(100vw - 32px)' }}>
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={dateFnsLocale()}
        localeText={french ? frFR.components.MuiLocalizationProvider.defaultProps.localeText : undefined}
      >
        {picker(value, (next) => {
          if (next !== null && !Number.isNaN(next.getTime())) setValue(next);
        })}
      </LocalizationProvider>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 16px 16px' }}>
        <Button data-testid="picker-cancel" onClick={() => onDone(undefined)}>
          {tr('Cancel')}
        </Button>
        <Button data-testid="picker-ok" variant="contained" disableElevation onClick={() => onDone(value)}>
          OK
        </Button>
      </div>
    </Paper>
  );
}

const noActions = { actionBar: { actions: [] } };

/** The day picker in a dialog card, between `min` and `max`, opening on `initial`; nothing when cancelled. */
export function showDatePickerCard(navigator: PageNavigator, { initial, min, max }: DayRange): Promise<Date | undefined> {
  return showPremiumDialog<Date | undefined>(
    (route) => (
      <PickerCard
        initial={initial}
        onDone={(picked) => route.pop(picked)}
        picker={(value, onChange) => <StaticDatePicker value={value} onChange={onChange} minDate={min} maxDate={max} slotProps={noActions} />}
      />
    ),
    navigator,
  ).then((picked) => picked ?? undefined);
}

/** The 24-hour time picker in a dialog card, opening at `initial`'s time; nothing when cancelled. */
export function showTimePickerCard(navigator: PageNavigator, { initial }: { initial: Date }): Promise<Date | undefined> {
  return showPremiumDialog<Date | undefined>(
    (route) => (
      <PickerCard
        initial={initial}
        onDone={(picked) => route.pop(picked)}
        picker={(value, onChange) => <StaticTimePicker value={value} onChange={onChange} ampm={false} slotProps={noActions} />}
      />
    ),
    navigator,
  ).then((picked) => picked ?? undefined);
}
