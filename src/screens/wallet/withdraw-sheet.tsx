import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useMounted } from '../../../design/foundation/use-mounted';
import { pageRoute, type RouteHandle } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { PremiumButton } from '../../../design/premium/premium-button';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { typedAmountNumber } from '../../models/typed-amount';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { PayoutAccountScreen } from './payout-account-screen';
import { pinFieldProps } from './pin-sheet';
import { _toast } from './wallet-formats';

export interface WithdrawSheetProps {
  currency: string;
  hasPin: boolean;
  route: RouteHandle<boolean>;
}

/**
 * Asks for a withdrawal, held by the back end until an administrator pays it. The PIN lives only in this
 * sheet's field; after a failure both fields keep what was typed, so sending again sends the same request
 * under the same key.
 */
export function WithdrawSheet({ currency, hasPin, route }: WithdrawSheetProps) {
  const api = useApi();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [amountText, setAmountText] = useState('');
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);

  const _openPayoutDetails = () => void navigator.push(pageRoute<boolean>(() => <PayoutAccountScreen role="driver" />));

  const _submit = async () => {
    const amount = typedAmountNumber(amountText, { least: 'aboveZero' });
    if (amount === null) {
      _toast(mounted.current, tr('Enter an amount.'), { error: true });
      return;
    }
    setBusy(true);
    const body: JsonMap = pin === '' ? { amount } : { amount, pin };
    try {
      await api.post('/driver/withdrawals', body);
      if (!mounted.current) return;
      _toast(true, tr('Withdrawal requested. The amount is held until it is approved.'));
      route.pop(true);
    } catch (error) {
      if (error instanceof ApiException && error.code === 'bank_details_missing') {
        if (!mounted.current) return;
        route.pop();
        _openPayoutDetails();
        return;
      }
      _toast(mounted.current, error instanceof ApiException ? error.message : tr('Could not submit the withdrawal.'), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div data-testid="withdraw-sheet" style={{ padding: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <h2 style={{ fontSize: 20, fontWeight: 800, margin: 0 }}>{tr('Withdraw')}</h2>
      <p style={{ margin: 0, color: '#5F6894' }}>{tr('Paid to your saved bank / mobile money details after an administrator approves the request.')}</p>
      <div>
        <Button data-testid="payout-details-link" size="small" onClick={_openPayoutDetails}>
          {tr('See or change my payout details')}
        </Button>
      </div>
      <TextField
        label={`Amount (${currency})`}
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'withdraw-amount' } }}
      />
      <TextField label={tr(hasPin ? 'Transaction PIN' : 'Transaction PIN (not set)')} value={pin} onChange={(event) => setPin(event.target.value)} {...pinFieldProps('withdraw-pin')} />
      <div data-testid="withdraw-submit">
        <PremiumButton label={tr('Request withdrawal')} busy={busy} onPressed={() => void _submit()} />
      </div>
    </div>
  );
}
