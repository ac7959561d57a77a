/*
 * Lets the user confirm or correct a trip's final fare in a dialog. The text field is held as
 * plain text while it is edited and is turned into a number only on Save. The chosen value travels
 * through `onClose` to `route.pop`, which closes the dialog and settles the promise the caller
 * awaits. Waiting fees are shown as notes above the field and do not change the amount.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { tr } from '../../l10n/translate';
import type { Trip } from '../../models/trip';
import { typedAmountNumber } from '../../models/typed-amount';
import { exactOfNumber, exactText, roundedExact, ZERO } from '../../models/exact-decimal';
import { formatMoney } from '../../ui/money-format';
import { DialogCard } from '../../widgets/dialog-card';

/** Asks for the final fare, prefilled with `fare`; gives the number read from the field, or none. */
export function showFareDialog(navigator: PageNavigator, trip: Trip, fare: number): Promise<number | null | undefined> {
  // Cancel closes with undefined, while Save closes with whatever the typed text parses to, which
  // may be null. A caller has to handle both before using the number.
  return showPremiumDialog<number | null>((route) => <FareDialog trip={trip} fare={fare} onClose={(value) => route.pop(value)} />, navigator);
}

function FareDialog({ trip, fare, onClose }: { trip: Trip; fare: number; onClose: (value: number | null | undefined) => void }) {
  // The initialiser runs on the first render only, so a later change of `fare` does not overwrite
  // what has been typed. The fare is rounded to two decimals in exact decimal form, and one that
  // has no exact form starts as zero.
  const [text, setText] = useState(() => exactText(roundedExact(exactOfNumber(fare) ?? ZERO, 2)));
  // Used for the waiting fee notes; the field itself holds a bare number and names the currency in
  // its label.
  const money = (amount: number) => formatMoney(amount, trip.currency);
  return (
    <DialogCard
      title={tr('Final fare')}
      testId="fare-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Cancel')}</Button>
          <Button variant="contained" onClick={() => onClose(typedAmountNumber(text))}>
            {tr('Save')}
          </Button>
        </>
      }
    >
      {trip.idleFee > 0 && (
        <Typography variant="bodySmall" component="p" sx={{ mb: 1 }}>
          {`Includes ${money(trip.idleFee)} pickup waiting fee (${trip.idleMinutes} min).`}
        </Typography>
      )}
      {trip.inTransitWaitFee > 0 && (
        <Typography variant="bodySmall" component="p" sx={{ mb: 1 }}>
          {`Includes ${money(trip.inTransitWaitFee)} in-transit waiting fee (${trip.inTransitWaitMinutes} min).`}
        </Typography>
      )}
      <TextField
        fullWidth
        autoFocus
        label={`Final fare (${trip.currency})`}
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'fare-input' } }}
      />
    </DialogCard>
  );
}
