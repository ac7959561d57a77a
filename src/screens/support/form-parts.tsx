import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ShakeOnChange } from '../../../design/effects/shake-on-change';
import { argbToCss } from '../../../design/theme/argb-css';

const RED = argbToCss(0xffd92d20);

/** A form's error line under its fields, shaken once by each new message. */
export function FormError({ error, testId }: { error: string | null; testId: string }) {
  if (error === null) return null;
  return (
    <ShakeOnChange trigger={error}>
      <Typography data-testid={testId} sx={{ color: RED, fontWeight: 600 }}>
        {error}
      </Typography>
    </ShakeOnChange>
  );
}

/** The form's full-width send button: a small spinner in place of its label while the request runs. */
export function SendButton({ label, busy, onPress, testId }: { label: string; busy: boolean; onPress: () => void; testId: string }) {
  return (
    <Button variant="contained" fullWidth disabled={busy} onClick={onPress} data-testid={testId} sx={{ fontWeight: 700 }}>
      {busy ? <CircularProgress size={20} aria-label={label} /> : label}
    </Button>
  );
}

export const DANGER_RED = RED;
