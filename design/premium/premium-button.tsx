/*
 * Draws a full-width button that shows either its label or a spinner, chosen by the busy flag
 * alone. The flag also sets the child key, so a change makes the old content fade out and the new
 * fade in, while the button itself stays mounted inside the press effect.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { closingEase, Curves } from '../motion/curves';
import { Motion } from '../motion/motion';
import { Switcher } from '../effects/switcher';
import { PressScale } from './press-scale';

export interface PremiumButtonProps {
  label: string;
  /**
   * Without it the button is disabled even when not busy.
   */
  onPressed?: () => void;
  /** Shows a spinner and ignores taps while the action runs. */
  busy: boolean;
}

/** The main action button of a page, with a busy state. */
export function PremiumButton({ label, onPressed, busy }: PremiumButtonProps) {
  // The transitions take seconds, so a full 150 ms becomes 0.15.
  const seconds = Motion.of(150) / 1000;
  return (
    <PressScale scale={0.97}>
      <Button variant="contained" fullWidth disabled={busy || !onPressed} aria-busy={busy || undefined} onClick={onPressed}>
        <Switcher
          centred
          childKey={busy ? 'spinner' : 'label'}
          hidden={{ opacity: 0 }}
          shown={{ opacity: 1, transition: { duration: seconds, ease: Curves.easeOutCubic } }}
          exit={{ opacity: 0, transition: { duration: seconds, ease: closingEase(Curves.easeInCubic) } }}
        >
          {busy ? (
            <CircularProgress data-testid="spinner" size={20} thickness={(2 / 20) * 44} sx={{ color: 'primary.contrastText', display: 'block' }} />
          ) : (
            <span data-testid="label" style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
              {label}
            </span>
          )}
        </Switcher>
      </Button>
    </PressScale>
  );
}
