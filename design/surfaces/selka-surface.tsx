import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { argbToCss } from '../theme/argb-css';
import { PressScale } from '../premium/press-scale';
import { SelkaPalette } from '../theme/selka-palette';
import { boxShadowCss, SelkaShadow } from '../theme/selka-shadow';

export interface SelkaSurfaceProps {
  children: ReactNode;
  /** The fill; white unless given. */
  colour?: number;
  /** Inner padding on every side, px. */
  padding?: number;
  radius?: number;
  /** The soft resting shadow; on unless cleared. */
  softShadow?: boolean;
  /** Makes the surface tappable, with a ripple and press feedback. */
  onTap?: () => void;
  /** A 1 px border of this colour on every side. */
  borderColour?: number;
}

/** The card surface screens are built from. */
export function SelkaSurface({
  children,
  colour = SelkaPalette.white,
  padding = 16,
  radius = 12,
  softShadow = true,
  onTap,
  borderColour,
}: SelkaSurfaceProps) {
  const look: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    padding,
    borderRadius: radius,
    backgroundColor: argbToCss(colour),
    border: borderColour === undefined ? undefined : `1px solid ${argbToCss(borderColour)}`,
    boxShadow: softShadow ? boxShadowCss(SelkaShadow.soft) : undefined,
  };
  if (!onTap) return <div style={look}>{children}</div>;
  return (
    <PressScale scale={0.97}>
      <ButtonBase component="div" onClick={onTap} style={{ ...look, textAlign: 'inherit' }}>
        {children}
      </ButtonBase>
    </PressScale>
  );
}
