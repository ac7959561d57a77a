/*
 * Asks for a price and an optional explanation in a dialog and hands them back as a promise. Typed
 * text stays in local state until sending, when the amount is parsed and either an error appears
 * or the dialog closes with the result. Sending the offer to the back end is left to the caller.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { tr } from '../../l10n/translate';
import { typedAmountNumber } from '../../models/typed-amount';
import { DialogCard } from '../../widgets/dialog-card';

/** The price a provider offers a customer who asked for them directly, with an optional explanation. */
export interface DirectOffer {
  /**
   * Above zero, since the dialog does not close with any other amount.
   */
  readonly amount: number;
  /** Trimmed; empty when none was written. */
  readonly explanation: string;
}

function OfferDialog({ onClose }: { onClose: (offer: DirectOffer | undefined) => void }) {
  const [amount, setAmount] = useState('');
  const [explanation, setExplanation] = useState('');
  // Null means no error; otherwise the translated text shown under the amount field.
  const [error, setError] = useState<string | null>(null);
  const send = () => {
    // Null covers both unreadable text and amounts not above zero: "0" sets the error, "12 500"
    // becomes 12500. On null `onClose` is not called, so the dialog stays open with the text as
    // typed.
    const value = typedAmountNumber(amount, { least: 'aboveZero' });
    if (value === null) setError(tr('Enter an amount.'));
    else onClose({ amount: value, explanation: explanation.trim() });
  };
  return (
    <DialogCard
      title={tr('Your price')}
      testId="offer-dialog"
      actions={
        <>
          <Button onClick={() => onClose(undefined)}>{tr('Back')}</Button>
          <Button variant="contained" data-testid="dialog-send" onClick={send}>
            {tr('Send')}
          </Button>
        </>
      }
    >
      <TextField
        fullWidth
        autoFocus
        label={tr('Amount in CFA')}
        value={amount}
        onChange={(event) => setAmount(event.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'dialog-price' } }}
      />
      <TextField fullWidth label={tr('Explanation (optional)')} value={explanation} onChange={(event) => setExplanation(event.target.value)} sx={{ mt: 2 }} />
    </DialogCard>
  );
}

/** Asks for the price of a direct request; none when the provider goes back. It sends nothing itself. */
export function showOfferDialog(navigator: PageNavigator): Promise<DirectOffer | undefined> {
  // Popping the route with the offer is what settles the promise; "Back" pops it with undefined,
  // which callers must treat as a cancelled request.
  return showPremiumDialog<DirectOffer>((route) => <OfferDialog onClose={(offer) => route.pop(offer)} />, navigator);
}
