import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

/** The colours of the transfer's steps. */
export const TransferColours = { red: 0xffd92d20, grey: 0xff5f6894, green: 0xff0e7c3d } as const;

interface TransferStepButtonProps {
  testId: string;
  label: string;
  busy: boolean;
  enabled?: boolean;
  onPress: () => void;
}

/** A step's main button: it shows the spinner and ignores taps while a request of the transfer runs. */
export function TransferStepButton({ testId, label, busy, enabled = true, onPress }: TransferStepButtonProps) {
  return (
    <Button
      data-testid={testId}
      variant="contained"
      fullWidth
      size="large"
      disabled={!enabled}
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy && enabled) onPress();
      }}
    >
      {busy ? <CircularProgress data-testid="spinner" size={20} sx={{ color: 'inherit' }} /> : label}
    </Button>
  );
}

/** The props every text field of the transfer shares. */
export const transferField = (label: string) => ({ label, fullWidth: true, variant: 'outlined' as const });
