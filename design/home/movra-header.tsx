import type { CSSProperties, ReactNode } from 'react';
import { safeTop } from '../layout/safe-area';
import { argbToCss } from '../theme/argb-css';
import { SelkaPalette } from '../theme/selka-palette';
import { boxShadowCss } from '../theme/selka-shadow';

/** The blue block at the top of the home page, under the status bar. */
export function MovraHeader({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: `calc(${safeTop} + 10px) 14px 14px`,
        borderRadius: '0 0 22px 22px',
        backgroundColor: argbToCss(SelkaPalette.headerBlue),
      }}
    >
      {children}
    </div>
  );
}

export interface MovraCardProps {
  children: ReactNode;
  /** The room around the content; 12 above and below and 6 at the sides unless given. */
  padding?: CSSProperties['padding'];
}

/** A white card of the home page. */
export function MovraCard({ children, padding = '12px 6px' }: MovraCardProps) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        padding,
        borderRadius: 16,
        backgroundColor: argbToCss(SelkaPalette.white),
        boxShadow: boxShadowCss([
          { colour: 0x0d0f1b2d, offsetX: 0, offsetY: 1, blur: 2 },
          { colour: 0x0d0f1b2d, offsetX: 0, offsetY: 4, blur: 14 },
        ]),
      }}
    >
      {children}
    </div>
  );
}
