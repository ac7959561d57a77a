/*
 * Shows the sheet that closes the shopping step: a total field prefilled from what the reported
 * items cost, a receipt photo, and a confirm button. Sending checks the total first and the photo
 * second, then posts both as one multipart request. When that succeeds the route closes with true;
 * a refusal or failure is shown inside the sheet, which stays open with what was entered.
 */
import { useState } from 'react';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import TextField from '@mui/material/TextField';
import { useScope } from '../../state/use-scope';
import type { RouteHandle } from '../../../design/navigation/route';
import { tr } from '../../l10n/translate';
import { decimalText } from '../../services/decimal-text';
import { FAILED } from '../../services/failure-text';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { formatMoney } from '../../ui/money-format';
import { typedAmountNumber } from '../../models/typed-amount';
import { type ExactDecimal, exactText, roundedExact, withoutTrailingZeros } from '../../models/exact-decimal';
import { GREY, PhotoRow, SendButton, SheetColumn, SheetError, takePhoto } from './sheet-kit';
import { apiPath } from '../../services/api-path';

/** The bought total as the receipt field starts: 4500 stays 4500, 12.5 reads 12.50. */
export function receiptStart(total: ExactDecimal): string {
  // The scale left after stripping zeros picks the form: 4500.00 has no fraction left and shows as
  // 4500, while 12.5 keeps scale 1 and is brought to two decimals.
  const plain = withoutTrailingZeros(total);
  return exactText(plain.scale === 0 ? plain : roundedExact(total, 2));
}

export interface ReceiptSheetProps {
  errandId: number;
  /** What the reported items cost. */
  bought: ExactDecimal;
  currency: string;
  route: RouteHandle<boolean>;
}

/** Ends the shopping: the total printed on the shop receipt, with a photo of it. */
export function ReceiptSheet({ errandId, bought, currency, route }: ReceiptSheetProps) {
  const api = useApi();
  const scope = useScope();
  // The initializer runs on the first render only, so a later change of the bought total does not
  // overwrite what the provider typed.
  const [total, setTotal] = useState(() => receiptStart(bought));
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const sending = useAction({ failure: 'inline', fallback: FAILED.noSignal, onDone: () => route.pop(true) });

  const retake = async () => {
    const taken = await takePhoto();
    // A cancelled retake gives null and keeps the earlier photo. The scope is checked because the
    // sheet may have gone while the camera was open.
    if (taken !== null && scope.isCurrent()) setPhoto(taken);
  };

  const send = async () => {
    const printed = typedAmountNumber(total);
    // Text that is not an amount parses to null; zero is refused with the same message.
    if (printed === null || printed <= 0) {
      sending.refuse(tr('Enter the total printed on the receipt.'));
      return;
    }
    if (photo === null) {
      sending.refuse(tr('Take a photo of the receipt.'));
      return;
    }
    // The total is written from the parsed number, not from the raw field text, so the server gets
    // the value that passed the check.
    await sending.run(() => api.postMultipart(apiPath`/driver/errands/${errandId}/purchase`, [{ field: 'receipt', bytes: photo, filename: 'receipt.jpg' }], { receipt_total: decimalText(printed) }));
  };

  return (
    <SheetColumn testId="receipt-sheet">
      <div style={{ fontSize: 18, fontWeight: 700 }}>{tr('Shop receipt')}</div>
      <div style={{ color: GREY, fontSize: 13 }}>{`The receipt must match the prices you reported (${formatMoney(bought, currency)}).`}</div>
      <TextField
        label={`Total on the receipt (${currency})`}
        value={total}
        onChange={(event) => setTotal(event.target.value)}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'receipt-total', inputMode: 'decimal' } }}
      />
      <PhotoRow photo={photo} size={64} testId="receipt-photo" icon={<ReceiptLongOutlined />} label={tr('Photo of the receipt')} onTake={() => void retake()} />
      <SheetError testId="receipt-error" message={sending.error} />
      <SendButton testId="send-receipt" label={tr('Confirm purchase')} busy={sending.busy} onPress={() => void send()} />
    </SheetColumn>
  );
}
