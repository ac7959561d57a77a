/*
 * Lets a provider ask for a bigger errand budget, giving a new total, a reason and an optional
 * photo. The fields hold raw text while it is typed, and it is parsed and trimmed only when the
 * send button is pressed. The amount is checked first, then the reason; the first check that fails
 * puts its message in the sheet and nothing is sent. A request that succeeds closes the sheet with
 * true, while a failed one shows its error above the button.
 */
import { useState } from 'react';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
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
import { GREY, PhotoRow, SendButton, SheetColumn, SheetError, takePhoto } from './sheet-kit';
import { apiPath } from '../../services/api-path';

/**
 * The field stops input at this length and the counter shows it. Both count the untrimmed text, so
 * surrounding spaces use up the allowance.
 */
const REASON_MAX = 500;

export interface BudgetSheetProps {
  errandId: number;
  /** The customer's budget now; 0 when it cannot be read. */
  budget: number;
  currency: string;
  route: RouteHandle<boolean>;
}

/** Asks the customer for a bigger budget, with the reason and, if the provider wishes, a photo of a price. */
export function BudgetSheet({ errandId, budget, currency, route }: BudgetSheetProps) {
  const api = useApi();
  const scope = useScope();
  const [cap, setCap] = useState('');
  const [reason, setReason] = useState('');
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const sending = useAction({ failure: 'inline', fallback: FAILED.noSignal, onDone: () => route.pop(true) });
  const current = formatMoney(budget, currency);

  const retake = async () => {
    const taken = await takePhoto();
    // A null result keeps the photo already held. The camera can outlast the sheet, so a late
    // photo is dropped once the scope is no longer current.
    if (taken !== null && scope.isCurrent()) setPhoto(taken);
  };

  const send = async () => {
    const requested = typedAmountNumber(cap);
    // The new total must be strictly higher: with a budget of 10000, typing 10000 is refused and
    // 10000.5 passes. Text that is not an amount reads as null and gets the same message.
    if (requested === null || budget >= requested) {
      sending.refuse(`Ask for more than the current budget of ${current}.`);
      return;
    }
    // The trimmed reason is both checked and sent, so spaces alone count as no reason.
    const why = reason.trim();
    if (why === '') {
      sending.refuse(tr('Tell the customer why.'));
      return;
    }
    // Without a photo the list of parts is empty, and the request carries just the amount and the
    // reason.
    const parts = photo === null ? [] : [{ field: 'photo', bytes: photo, filename: 'price.jpg' }];
    await sending.run(() => api.postMultipart(apiPath`/driver/errands/${errandId}/budget-request`, parts, { requested_cap: decimalText(requested), reason: why }));
  };

  return (
    <SheetColumn testId="budget-sheet">
      <div style={{ fontSize: 18, fontWeight: 700 }}>{tr('Ask for a bigger budget')}</div>
      <div style={{ color: GREY, fontSize: 13 }}>{`The customer decides. If they agree, the extra amount is held from their wallet before you buy anything above ${current}.`}</div>
      <TextField
        label={`New total budget (${currency})`}
        value={cap}
        onChange={(event) => setCap(event.target.value)}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { 'data-testid': 'budget-cap', inputMode: 'decimal' } }}
      />
      <TextField
        label={tr('Why')}
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        size="small"
        fullWidth
        multiline
        rows={2}
        helperText={`${reason.length}/${REASON_MAX}`}
        slotProps={{ htmlInput: { 'data-testid': 'budget-reason', maxLength: REASON_MAX, autoCapitalize: 'sentences' }, formHelperText: { sx: { textAlign: 'right' } } }}
      />
      <PhotoRow photo={photo} size={56} testId="budget-photo" icon={<PhotoCameraOutlined />} label={tr('Photo of the price (optional)')} onTake={() => void retake()} />
      <SheetError testId="budget-error" message={sending.error} />
      <SendButton testId="send-budget" label={tr('Ask the customer')} busy={sending.busy} onPress={() => void send()} />
    </SheetColumn>
  );
}
