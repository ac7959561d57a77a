/*
 * Draws one figure of the home page as a centred column: a 44 px icon tile, the caller's value in
 * a scaling box, and a caption of at most two lines. It keeps no state.
 */
import type { ReactNode } from 'react';
import { MovraTile } from '../icons/movra-icon';
import type { MovraIcons } from '../icons/movra-icons';
import { ScaleDown } from '../layout/scale-down';
import { clampLines } from '../layout/clamp-lines';
import { argbToCss } from '../theme/argb-css';
import { SelkaPalette } from '../theme/selka-palette';
import { remOf } from '../theme/rem';

export interface MovraStatProps {
  icon: MovraIcons;
  /** The figure, styled by the caller. */
  value: ReactNode;
  /**
   * Stays in the page as full text even where the clamp cuts it on screen.
   */
  caption: string;
}

/** One of the home page's daily figures: its painted tile, the figure and a caption. */
export function MovraStat({ icon, value, caption }: MovraStatProps) {
  // `minWidth: 0` lets the column become narrower than its content in a flex row; the figure's box
  // takes the column's full width, so it has a definite width to fit.
  return (
    <div style={{ maxWidth: '100%', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <MovraTile icon={icon} size={44} />
      <ScaleDown align="center" style={{ width: '100%', marginTop: 6 }}>
        {value}
      </ScaleDown>
      <span
        style={{
          maxWidth: '100%',
          color: argbToCss(SelkaPalette.mutedText),
          fontSize: remOf(11),
          fontWeight: 600,
          lineHeight: 1.15,
          textAlign: 'center',
          ...clampLines(2),
        }}
      >
        {caption}
      </span>
    </div>
  );
}
