/*
 * Shows the quote for a last look and takes the PIN. Below the amounts stands one of three things:
 * the shortage message, the PIN field or the hint to set a PIN. Send is enabled only in the case
 * that shows the PIN field, and the parent then builds the request from this same quote.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { formatMoney } from '../../ui/money-format';
import { pinFieldProps } from './pin-sheet';
import { confirmedRecipient } from './transfer-quote';
import { _line } from './transfer-receipt';
import { TransferColours, TransferStepButton, transferField } from './transfer-step-controls';
import { textOf } from '../../models/json-read';

const RED = argbToCss(TransferColours.red);

export interface TransferConfirmStepProps {
  quote: JsonMap | null;
  recipient: JsonMap | null;
  pin: string;
  busy: boolean;
  onPin: (pin: string) => void;
  onSend: () => void;
  onBack: () => void;
}

/** The third step: the back end's quote, and the PIN that sends it when the wallet holds enough. */
export function TransferConfirmStep({ quote, recipient, pin, busy, onPin, onSend, onBack }: TransferConfirmStepProps) {
  // The parent's send picks the payee with this same function, so the name shown belongs to the
  // account paid. Reading the chosen recipient here instead could show one account and pay
  // another.
  const who = confirmedRecipient(quote, recipient);
  // The three amounts share the quote's currency. The parent opens this step only after
  // readableQuote has accepted them, so they are numbers by now.
  const money = (value: unknown) => formatMoney(value, quote?.currency);
  // Only an explicit false means a shortage; a quote without the field counts as enough.
  const enough = quote?.enough !== false;
  // Read the same way. The shortage is tested first, so when both are false only the shortage
  // message shows.
  const hasPin = quote?.has_pin !== false;
  return (
    <>
      <SelkaSurface padding={14}>
        {_line(tr('To'), textOf(who?.name), { strong: true })}
        {_line(tr('App'), textOf(who?.app))}
        {_line(tr('Wallet'), tr(textOf(who?.wallet)))}
        {_line(tr('Movra ID'), textOf(who?.movra_id))}
        <div style={{ height: 1, backgroundColor: 'rgba(0,0,0,0.08)', margin: '6px 0' }} />
        {_line(tr('Amount'), money(quote?.amount))}
        {_line(tr('Fee'), money(quote?.fee), { key: 'transfer-fee' })}
        {_line(tr('Total taken'), money(quote?.total), { key: 'transfer-total', strong: true })}
      </SelkaSurface>
      {!enough ? (
        <div data-testid="transfer-short" style={{ color: RED }}>
          {tr('There is not enough money in your wallet for this.')}
        </div>
      ) : hasPin ? (
        <TextField {...transferField(tr('Transaction PIN'))} {...pinFieldProps('transfer-pin')} value={pin} onChange={(event) => onPin(event.target.value)} />
      ) : (
        <div data-testid="transfer-no-pin" style={{ color: RED }}>
          {tr('Set a transaction PIN first: tap the PIN button at the top of your wallet.')}
        </div>
      )}
      <TransferStepButton testId="transfer-send" label={trArgs('Send {amount}', { amount: money(quote?.total) })} busy={busy} enabled={enough && hasPin} onPress={onSend} />
      <Button data-testid="transfer-back" disabled={busy} onClick={onBack}>
        {tr('Back')}
      </Button>
    </>
  );
}
