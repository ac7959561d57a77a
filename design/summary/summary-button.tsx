/*
 * Draws a full-width action button that swaps its label for a spinner while busy. The caller owns
 * the busy flag, and taps are refused only once it has been rendered as true.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { argbToCss } from '../theme/argb-css';
import { withOpacity } from '../theme/argb';
import { SelkaPalette } from '../theme/selka-palette';
import { boxShadowCss } from '../theme/selka-shadow';
import { SummaryColours } from './summary-colours';
import { remOf } from '../theme/rem';

export interface SummaryButtonProps {
  /**
   * Also names the spinner through aria-label, so the action can still be announced while the
   * visible text is gone.
   */
  label: string;
  onTap: () => void;
  /** Shows a spinner in place of the label and ignores taps. */
  busy: boolean;
}

/** The large gradient action button at the foot of a summary screen. */
export function SummaryButton({ label, onTap, busy }: SummaryButtonProps) {
  const white = argbToCss(SelkaPalette.white);
  // A false busy becomes undefined, which drops aria-busy instead of writing "false".
  // CircularProgress draws in a 44-unit view box, so (2.4 / 22) * 44 = 4.8 units come out as a 2.4
  // px stroke at size 22.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={busy}
      aria-busy={busy || undefined}
      sx={{
        width: '100%',
        minHeight: 54,
        borderRadius: '28px',
        overflow: 'hidden',
        background: `linear-gradient(to right, ${argbToCss(SelkaPalette.actionBlue)}, ${argbToCss(SummaryColours.accent)})`,
        boxShadow: boxShadowCss([{ colour: withOpacity(SummaryColours.accent, 0.3), offsetX: 0, offsetY: 5, blur: 12 }]),
      }}
    >
      {busy ? (
        <CircularProgress aria-label={label} size={22} thickness={(2.4 / 22) * 44} sx={{ color: white, display: 'block' }} />
      ) : (
        <span style={{ padding: '0 16px', color: white, fontSize: remOf(16), fontWeight: 800, letterSpacing: '0.4px', textAlign: 'center' }}>{label}</span>
      )}
    </ButtonBase>
  );
}
