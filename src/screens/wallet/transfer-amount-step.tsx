/*
 * Draws the amount step as a controlled form. The typed amount and note live in the parent's flow:
 * each keystroke goes up through a callback and comes back as a prop. Nothing is checked here,
 * since Continue only calls the parent, which parses the amount and asks for the quote.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { _line } from './transfer-receipt';
import { TransferStepButton, transferField } from './transfer-step-controls';
import { textOf } from '../../models/json-read';

export interface TransferAmountStepProps {
  recipient: JsonMap | null;
  /**
   * Kept as raw text, so a half-typed "12." survives a redraw; it becomes a number only on
   * Continue. The decimal input mode suggests a keypad and blocks no characters.
   */
  amount: string;
  /**
   * The counter and maxLength both count UTF-16 units, so most emoji use two of the 140.
   */
  note: string;
  busy: boolean;
  onAmount: (amount: string) => void;
  onNote: (note: string) => void;
  onReview: () => void;
  onBack: () => void;
}

/** The second step: how much goes to the chosen account, with an optional note. */
export function TransferAmountStep({ recipient, amount, note, busy, onAmount, onNote, onReview, onBack }: TransferAmountStepProps) {
  return (
    <>
      <SelkaSurface padding={14}>
        {_line(tr('To'), textOf(recipient?.name), { strong: true })}
        {_line(tr('App'), textOf(recipient?.app))}
        {_line(tr('Wallet'), tr(textOf(recipient?.wallet)))}
      </SelkaSurface>
      <TextField {...transferField(tr('Amount'))} value={amount} onChange={(event) => onAmount(event.target.value)} slotProps={{ htmlInput: { 'data-testid': 'transfer-amount', inputMode: 'decimal' } }} />
      <TextField
        {...transferField(tr('Note (optional)'))}
        value={note}
        onChange={(event) => onNote(event.target.value)}
        helperText={`${note.length}/140`}
        slotProps={{ htmlInput: { 'data-testid': 'transfer-note', maxLength: 140 }, formHelperText: { sx: { textAlign: 'right' } } }}
      />
      <TransferStepButton testId="transfer-review" label={tr('Continue')} busy={busy} onPress={onReview} />
      <Button disabled={busy} onClick={onBack}>
        {tr('Choose someone else')}
      </Button>
    </>
  );
}
