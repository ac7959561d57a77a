import { useState } from 'react';
import Button from '@mui/material/Button';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { InlineMessage } from '../../../design/premium/inline-message';
import { tr } from '../../l10n/translate';
import { useAuth } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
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
  const signIn = useAction({ failure: 'inline', fallback: 'Could not sign in. Check your connection and try again.' });

  // The keyboard's done action is held back like the next button while a sign-in runs.
  const submit = async () => {
    if (password === '') return;
    await signIn.run(async (isCurrent) => {
      await auth.login(phone, password);
      if (isCurrent()) navigator.popUntilFirst();
    });
  };

  return (
    <AuthStepScaffold title="What's the password?" subtitle={phone} onNext={password === '' ? undefined : () => void submit()} busy={signIn.busy} showBack>
      <PasswordField
        value={password}
        onChange={(value) => {
          setPassword(value);
          signIn.refuse(null);
        }}
        onDone={() => void submit()}
      />
      <div style={{ marginTop: 14 }}>
        <InlineMessage message={signIn.error ?? undefined} isError />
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
