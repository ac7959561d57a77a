/*
 * Resets a password in three steps held by one screen: the phone number, then the texted code with
 * a new password, then a closing page that leads back. The typed texts and the step number live in
 * the screen and not in the steps, so the number from the first step is still there for the reset
 * request. Both requests go through one shared action, which gives them a common busy state and a
 * common error line. A step moves on only after the back end has answered and the run is still
 * current.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { PremiumSwitcher } from '../../../design/effects/premium-switcher';
import { useNavigator } from '../../../design/navigation/route-scope';
import { InlineMessage } from '../../../design/premium/inline-message';
import { PremiumButton } from '../../../design/premium/premium-button';
import { SuccessCheck } from '../../../design/premium/success-check';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import { readTextForm } from '../../models/json-read';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';

/** Password fields: what is typed is sent exactly, so the keyboard may not rewrite it. */
export const PASSWORD_INPUT = { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } as const;

/**
 * Computed once when the module loads, since it does not depend on the screen's state.
 */
const muted = argbToCss(SelkaPalette.mutedText);

/** A new password by a code texted to the account's phone: phone, then code and password, then done. */
export function ForgotPasswordScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // An index into the steps array below: 0 is the phone, 1 the code and password, 2 the end.
  // Reordering that array means changing the numbers set here and in the two senders.
  const [step, setStep] = useState(0);
  // Shared by sending the code and setting the password, so the two cannot run side by side, and
  // the step on show displays whichever message came last.
  const request = useAction({ failure: 'inline' });
  // The back end's own sentence about the sent code; while it is null the code step shows a
  // general one.
  const [sent, setSent] = useState<string | null>(null);

  // Serves the first step and the "Send a new code" button alike. On a repeat the step is already
  // 1, so only the sentence changes and the typed code and passwords stay.
  const _sendCode = async () => {
    // Checked before the input, so a second press during a request neither sends again nor
    // replaces its state with a refusal.
    if (request.running()) return;
    const number = phone.trim();
    if (number === '') {
      request.refuse(tr('Enter the phone number on your account.'));
      return;
    }
    await request.run(async (isCurrent) => {
      const answer = await api.post('/driver/password/forgot', { phone: number });
      // After the wait the run may have been overtaken, and a late answer must not move the page.
      if (!isCurrent()) return;
      setSent(readTextForm(answer, 'message'));
      setStep(1);
    });
  };

  // Checks the input from top to bottom and stops at the first problem, so one message shows at a
  // time and nothing is sent until all three checks pass.
  const _reset = async () => {
    if (request.running()) return;
    const typed = code.trim();
    // Counts characters after trimming, not digits: " 12345 " is refused with five, while "abcdef"
    // passes and is left to the back end to judge.
    if (typed.length !== 6) return request.refuse(tr('Enter the 6-digit code from the SMS.'));
    // The password is measured as typed, blanks included, because it is also sent that way: " pass
    // word " counts as 11.
    if (password.length < 8) return request.refuse(tr('Choose a password of at least 8 characters.'));
    if (confirmation !== password) return request.refuse(tr('The two passwords do not match.'));
    await request.run(async (isCurrent) => {
      // The phone is trimmed here again because the state keeps the raw text; both requests must
      // name the same number.
      await api.post('/driver/password/reset', { phone: phone.trim(), code: typed, password, password_confirmation: confirmation });
      if (isCurrent()) setStep(2);
    });
  };

  // The grey paragraph that opens the first two steps.
  const note = (text: string) => <p style={{ margin: '0 0 16px', color: muted, lineHeight: 1.45 }}>{text}</p>;
  // Spread into each text field before its own props, so a single field can still override the
  // width or spacing.
  const field = { fullWidth: true, sx: { mb: '16px' } } as const;

  // All three elements are created on each render, but only the one picked by step is mounted.
  // Their different keys mark them as separate pages, so React does not reuse one step's inputs
  // for the next.
  const steps = [
    <div key="phone">
      {note(tr('Enter the phone number on your account and we will text you a reset code.'))}
      <InlineMessage message={request.error ?? undefined} isError />
      <TextField
        {...field}
        label={tr('Phone number')}
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'tel', 'data-testid': 'reset-phone' } }}
      />
      <PremiumButton label={tr('Send code')} busy={request.busy} onPressed={() => void _sendCode()} />
    </div>,
    <div key="code">
      {note(sent ?? tr('We sent you a code.'))}
      <InlineMessage message={request.error ?? undefined} isError />
      <TextField
        {...field}
        label="6-digit code"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6, autoComplete: 'one-time-code', 'data-testid': 'reset-code' } }}
      />
      <TextField
        {...field}
        type="password"
        label={tr('New password')}
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        slotProps={{ htmlInput: { ...PASSWORD_INPUT, autoComplete: 'new-password', 'data-testid': 'reset-password' } }}
      />
      <TextField
        {...field}
        type="password"
        label={tr('Confirm new password')}
        value={confirmation}
        onChange={(event) => setConfirmation(event.target.value)}
        slotProps={{ htmlInput: { ...PASSWORD_INPUT, autoComplete: 'new-password', 'data-testid': 'reset-confirmation' } }}
      />
      <PremiumButton label={tr('Set new password')} busy={request.busy} onPressed={() => void _reset()} />
      <Button fullWidth disabled={request.busy} onClick={() => void _sendCode()} sx={{ mt: '8px' }}>
        {tr('Send a new code')}
      </Button>
    </div>,
    <div key="done" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 12 }}>
      <SuccessCheck size={72} />
      <div style={{ fontSize: 20, fontWeight: 700 }}>{tr('Password updated')}</div>
      <p style={{ margin: '0 0 12px' }}>{tr('Sign in with your new password. Other devices have been signed out.')}</p>
      <div style={{ alignSelf: 'stretch' }}>
        <PremiumButton label={tr('Back to sign in')} busy={false} onPressed={() => navigator.pop()} />
      </div>
    </div>,
  ];

  // Only the part below the app bar scrolls. Its bottom padding is at least 24px and grows with
  // the device's safe area.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: 'white' }}>
      <DizaAppBar title={tr('Reset password')} showBack />
      <div style={{ flex: 1, overflowY: 'auto', padding: '24px 20px', paddingBottom: 'max(24px, env(safe-area-inset-bottom))' }}>
        <div style={{ maxWidth: 400, margin: '0 auto' }}>
          <PremiumSwitcher>{steps[step]}</PremiumSwitcher>
        </div>
      </div>
    </div>
  );
}
