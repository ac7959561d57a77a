import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { InlineMessage } from '../../../design/premium/inline-message';
import { tr } from '../../l10n/translate';
import { failureText } from '../../services/failure-text';
import { useAuth } from '../../state/app-scope';
import { ForgotPasswordScreen } from '../account-screens';
import { AuthStepScaffold } from './auth-step-scaffold';
import { PasswordField } from './password-field';

/**
 * Signs in with the number typed on phone entry and a password, instead of an SMS code. A success closes
 * the sign-in pages, and the first page shows the signed-in app.
 */
export function PasswordLoginScreen({ phone }: { phone: string }) {
  const auth = useAuth();
  const navigator = useNavigator();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const running = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    // The keyboard's done action is held back like the next button while a sign-in runs.
    if (password === '' || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await auth.login(phone, password);
      if (mounted.current) navigator.popUntilFirst();
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, 'Could not sign in. Check your connection and try again.'));
    }
    running.current = false;
    if (mounted.current) setBusy(false);
  };

  return (
    <AuthStepScaffold title="What's the password?" subtitle={phone} onNext={password === '' ? undefined : () => void submit()} busy={busy} showBack>
      <PasswordField
        value={password}
        onChange={(value) => {
          setPassword(value);
          setError(null);
        }}
        onDone={() => void submit()}
      />
      <div style={{ marginTop: 14 }}>
        <InlineMessage message={error ?? undefined} isError />
      </div>
      <Button
        data-testid="forgot-password"
        onClick={() => void navigator.push(pageRoute(() => <ForgotPasswordScreen />))}
        sx={{ alignSelf: 'flex-start', minWidth: 0, p: 0, fontWeight: 700, color: 'primary.main' }}
      >
        {tr('Forgot Your Password?')}
      </Button>
    </AuthStepScaffold>
  );
}
