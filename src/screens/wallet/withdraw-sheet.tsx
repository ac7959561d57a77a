import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { pageRoute, type RouteHandle } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { PremiumButton } from '../../../design/premium/premium-button';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { exactOfJson, exactText, withoutTrailingZeros } from '../../models/exact-decimal';
import { mapsOf } from '../../models/json-read';
import { typedAmountNumber } from '../../models/typed-amount';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { failureText } from '../../services/failure-text';
import { HeldRequest, outcomeUnknown, type LearnOutcome } from '../../services/held-request';
import { localDateOf } from '../../ui/dates';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { PayoutAccountScreen } from './payout-account-screen';
import { pinFieldProps } from './pin-sheet';
import { WithdrawalsScreen } from './withdrawals-screen';

const RED = 0xffd92d20;
/** How far the phone's clock may be ahead of the back end's when a withdrawal is matched to the key that sent it. */
const CLOCK_SLACK_MS = 5 * 60 * 1000;

const amountText = (value: unknown) => {
  const exact = exactOfJson(value);
  return exact === null ? null : exactText(withoutTrailingZeros(exact));
};

/** The withdrawal a lost request made: of its amount, asked for since its key was made; null when there is none. */
export const withdrawalMade =
  (api: ApiClient): LearnOutcome =>
  async (body, since) => {
    const answer = await api.get('/driver/withdrawals', { fresh: true });
    const from = (since ?? 0) - CLOCK_SLACK_MS;
    return (
      mapsOf(answer.data).find((withdrawal) => {
        const at = localDateOf(withdrawal.created_at);
        return amountText(withdrawal.amount) === amountText(body.amount) && at !== null && at.getTime() >= from;
      }) ?? null
    );
  };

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
  const [amountText, setAmountText] = useState('');
  const [pin, setPin] = useState('');
  const notice = useNotice();
  const [request] = useState(() => new HeldRequest(api, '/driver/withdrawals', withdrawalMade(api)));
  const unconfirmed = useNotice({ replaces: true, ownsNotice: true });

  const _openPayoutDetails = () => void navigator.push(pageRoute<boolean>(() => <PayoutAccountScreen role="driver" />));
  const _openPayouts = () => void navigator.push(pageRoute(() => <WithdrawalsScreen />));

  const withdraw = useAction({
    failure: (error) => {
      // Without payout details the request cannot go: the way to them opens in place of the sheet.
      if (error instanceof ApiException && error.code === 'bank_details_missing') {
        route.pop();
        _openPayoutDetails();
        return;
      }
      if (outcomeUnknown(error)) {
        unconfirmed({
          content: tr('We could not confirm your last withdrawal. Check your withdrawals before trying again.'),
          colour: RED,
          // Not kept past its time: it would cover the sheet's button.
          action: { label: tr('Payout history'), onPressed: _openPayouts },
        });
        return;
      }
      notice({ content: failureText(error, 'Could not submit the withdrawal.', { translateMessage: true }), colour: RED });
    },
  });

  const _submit = async () => {
    const amount = typedAmountNumber(amountText, { least: 'aboveZero' });
    if (amount === null) {
      notice({ content: tr('Enter an amount.'), colour: RED });
      return;
    }
    const body: JsonMap = pin === '' ? { amount } : { amount, pin };
    await withdraw.run(async (isCurrent) => {
      const { earlier } = await request.post(body);
      if (!isCurrent()) return;
      unconfirmed.hide();
      notice(tr(earlier ? 'Your last withdrawal request went through. The amount is held until it is approved.' : 'Withdrawal requested. The amount is held until it is approved.'));
      route.pop(true);
    });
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
        <PremiumButton label={tr('Request withdrawal')} busy={withdraw.busy} onPressed={() => void _submit()} />
      </div>
    </div>
  );
}
