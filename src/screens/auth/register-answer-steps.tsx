import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { InlineMessage } from '../../../design/premium/inline-message';
import { tr } from '../../l10n/translate';
import { underlinedDecoration } from './auth-step-scaffold';
import { PasswordField } from './password-field';

/** Why the registration call failed, under the page that made it. */
export function SubmissionError({ message }: { message: string | null }) {
  return (
    <div style={{ marginTop: 12 }}>
      <InlineMessage message={message ?? undefined} isError />
    </div>
  );
}

/** The page asking for the phone number the provider is reached on. */
export function RegisterPhoneStep({ phone, onPhone }: { phone: string; onPhone: (phone: string) => void }) {
  const theme = useTheme();
  return (
    <TextField
      {...underlinedDecoration(theme, tr('Mobile'), { hint: '+237 6 00 00 00 00' })}
      value={phone}
      onChange={(event) => onPhone(event.target.value)}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      autoFocus
      fullWidth
    />
  );
}

interface RegisterNameStepProps {
  firstName: string;
  lastName: string;
  onFirstName: (firstName: string) => void;
  onLastName: (lastName: string) => void;
}

/** The page asking for the name as it appears on the ID. */
export function RegisterNameStep({ firstName, lastName, onFirstName, onLastName }: RegisterNameStepProps) {
  const theme = useTheme();
  const slotProps = { ...underlinedDecoration(theme, '').slotProps, htmlInput: { autoCapitalize: 'words' } };
  return (
    <div style={{ display: 'flex', gap: 18 }}>
      <TextField
        {...underlinedDecoration(theme, tr('First Name'))}
        value={firstName}
        onChange={(event) => onFirstName(event.target.value)}
        slotProps={slotProps}
        autoComplete="given-name"
        autoFocus
        fullWidth
      />
      <TextField
        {...underlinedDecoration(theme, tr('Last Name'))}
        value={lastName}
        onChange={(event) => onLastName(event.target.value)}
        slotProps={slotProps}
        autoComplete="family-name"
        fullWidth
      />
    </div>
  );
}

interface RegisterPasswordStepProps {
  password: string;
  onPassword: (password: string) => void;
  /** The registration call's failure, when this page made it. */
  error: string | null;
}

/** The page creating the password, when the phone was not verified by SMS. */
export function RegisterPasswordStep({ password, onPassword, error }: RegisterPasswordStepProps) {
  return (
    <>
      <PasswordField value={password} onChange={onPassword} />
      <SubmissionError message={error} />
    </>
  );
}
