import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { RouteHandle } from '../../../design/navigation/route';
import { useNotice } from '../../../design/navigation/use-notice';
import { PremiumButton } from '../../../design/premium/premium-button';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { failureText } from '../../services/failure-text';
import { HeldRequest, outcomeUnknown } from '../../services/held-request';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';

const RED = 0xffd92d20;

export interface PinSheetProps {
  /** A PIN is set already: the sheet changes it and asks for the current one. */
  hasPin: boolean;
  route: RouteHandle<boolean>;
}

/** Props of a field that takes a PIN: hidden, on the digit keypad, never offered to a password manager. */
export const pinFieldProps = (testId: string) => ({
  type: 'password',
  fullWidth: true,
  autoComplete: 'off',
  slotProps: { htmlInput: { inputMode: 'numeric' as const, 'data-testid': testId, 'data-lpignore': 'true' } },
});

/**
 * Sets or changes the transaction PIN. The PIN lives only in this sheet's fields: after a refusal they keep
 * what was typed, so sending again sends the same request, and nothing of it outlives the sheet.
 */
export function PinSheet({ hasPin, route }: PinSheetProps) {
  const api = useApi();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const notice = useNotice();
  // A change sent again with a mistyped current PIN first sends the change whose answer was lost.
  const [request] = useState(() => new HeldRequest(api, '/driver/wallet/pin'));
  const unconfirmed = useNotice({ replaces: true, ownsNotice: true });
  const save = useAction({
    failure: (error) => {
      if (outcomeUnknown(error)) {
        unconfirmed({ content: tr('We could not confirm your PIN change. Your new PIN may already be in use: try it before changing it again.'), colour: RED });
        return;
      }
      notice({ content: failureText(error, 'Could not save the PIN.'), colour: RED });
    },
  });

  const _submit = async () => {
    const pin = next.trim();
    if (pin.length < 4) {
      notice({ content: tr('The PIN needs at least 4 digits.'), colour: RED });
      return;
    }
    const body: JsonMap = hasPin ? { current_pin: current, pin } : { pin };
    await save.run(async (isCurrent) => {
      await request.post(body);
      if (!isCurrent()) return;
      unconfirmed.hide();
      notice(tr('Transaction PIN saved.'));
      route.pop(true);
    });
  };

  return (
    <div data-testid="pin-sheet" style={{ padding: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <h2 style={{ fontSize: 20, fontWeight: 800, margin: 0 }}>{tr(hasPin ? 'Change transaction PIN' : 'Set a transaction PIN')}</h2>
      <p style={{ margin: 0, color: '#5F6894' }}>{tr('Required to send money or withdraw, depending on the platform settings.')}</p>
      {hasPin && <TextField label={tr('Current PIN')} value={current} onChange={(event) => setCurrent(event.target.value)} {...pinFieldProps('pin-current')} />}
      <TextField label={tr('New PIN')} value={next} onChange={(event) => setNext(event.target.value)} {...pinFieldProps('pin-new')} />
      <div data-testid="pin-save">
        <PremiumButton label={tr('Save PIN')} busy={save.busy} onPressed={() => void _submit()} />
      </div>
    </div>
  );
}
