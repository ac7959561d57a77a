/*
 * Draws a password input whose text belongs to the caller: `value` comes in and every edit goes
 * out through `onChange`. The component itself holds only whether the text is masked. The eye
 * button flips that, which changes the input type, the icon and the button's accessible name
 * together.
 */
import { useState, type KeyboardEvent } from 'react';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../l10n/translate';
import { underlinedDecoration } from './auth-step-scaffold';

export interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's done action. */
  onDone?: () => void;
}

/** The masked password field of the sign-in pages, with the eye button that shows what was typed. */
export function PasswordField({ value, onChange, onDone }: PasswordFieldProps) {
  const theme = useTheme();
  // Starts masked on every mount, so a revealed password is hidden again when the page is
  // reopened.
  const [hidden, setHidden] = useState(true);
  const eye = (
    <InputAdornment position="end">
      <IconButton aria-label={tr(hidden ? 'Show password' : 'Hide password')} onClick={() => setHidden(!hidden)} edge="end">
        {hidden ? <VisibilityOffRounded /> : <VisibilityRounded />}
      </IconButton>
    </InputAdornment>
  );
  const onKeyDown = (event: KeyboardEvent) => {
    // Called even when the field is empty; the caller has to decide whether there is anything to
    // submit.
    if (event.key === 'Enter') onDone?.();
  };
  return (
    <TextField
      {...underlinedDecoration(theme, tr('Password'), { suffix: eye })}
      type={hidden ? 'password' : 'text'}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={onKeyDown}
      autoFocus
      fullWidth
      autoComplete="current-password"
      enterKeyHint="done"
    />
  );
}
