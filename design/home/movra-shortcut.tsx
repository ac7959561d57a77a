/*
 * Draws a tappable tool of the home page: a 56 px icon tile above a caption of at most two lines,
 * in a wrapper that shrinks it while pressed. The caller supplies the icon, the text and what a
 * tap does; the component keeps no state.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { MovraTile } from '../icons/movra-icon';
import type { MovraIcons } from '../icons/movra-icons';
import { PressScale } from '../premium/press-scale';
import { clampLines } from '../layout/clamp-lines';
import { argbToCss } from '../theme/argb-css';
import { SelkaPalette } from '../theme/selka-palette';
import { remOf } from '../theme/rem';

export interface MovraShortcutProps {
  icon: MovraIcons;
  /**
   * Also gives the button its accessible name, since the icon is hidden from assistive technology.
   */
  label: string;
  onTap: () => void;
}

/** A tool on the home page: its painted tile over a short label. */
export function MovraShortcut({ icon, label, onTap }: MovraShortcutProps) {
  // The wrapper goes outside the button, so the tile and its label scale as one.
  return (
    <PressScale scale={0.97}>
      <ButtonBase
        onClick={onTap}
        sx={{ maxWidth: '100%', padding: '4px 2px', borderRadius: '14px', display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}
      >
        <MovraTile icon={icon} size={56} />
        <span
          style={{
            maxWidth: '100%',
            color: argbToCss(SelkaPalette.ink),
            fontSize: remOf(11),
            fontWeight: 600,
            lineHeight: 1.2,
            textAlign: 'center',
            ...clampLines(2),
          }}
        >
          {label}
        </span>
      </ButtonBase>
    </PressScale>
  );
}
