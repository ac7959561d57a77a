/*
 * Provides the white surface and the heading row used to build summary cards. The two components
 * are independent and stateless: SummaryCard accepts whatever children it is given, and
 * SummaryTitle is simply placed among them by the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { argbToCss } from '../theme/argb-css';
import { withOpacity } from '../theme/argb';
import { SelkaPalette } from '../theme/selka-palette';
import { boxShadowCss } from '../theme/selka-shadow';
import { SummaryColours } from './summary-colours';
import { remOf } from '../theme/rem';

export interface SummaryCardProps {
  children: ReactNode;
  /**
   * A number means pixels. The default of 16 replaces only undefined, so 0 gives a card without
   * padding.
   */
  padding?: CSSProperties['padding'];
}

/** A white card of the summary look. */
export function SummaryCard({ children, padding = 16 }: SummaryCardProps) {
  // With border-box the padding counts inside the 100 % width; otherwise the default would make
  // the card 32 px wider than its parent.
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding,
        borderRadius: 16,
        backgroundColor: argbToCss(SelkaPalette.white),
        boxShadow: boxShadowCss([{ colour: withOpacity(0xff3550a8, 0.09), offsetX: 0, offsetY: 4, blur: 16 }]),
      }}
    >
      {children}
    </div>
  );
}

export interface SummaryTitleProps {
  icon: SvgIconComponent;
  title: string;
  /**
   * Compared with undefined, so an empty string still renders its span.
   */
  subtitle?: string;
  /**
   * A number in 0xAARRGGBB form, not a CSS string, as it passes through argbToCss.
   */
  circleColour?: number;
  trailing?: ReactNode;
}

/** A card's heading: its icon in a coloured disc, the title and an optional subtitle. */
export function SummaryTitle({ icon: Icon, title, subtitle, circleColour = SummaryColours.accent, trailing }: SummaryTitleProps) {
  // The text column takes all the free width, which pushes trailing to the far end, and it may
  // shrink so that a long title wraps.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', backgroundColor: argbToCss(circleColour), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 22, color: argbToCss(SelkaPalette.white) }} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ color: argbToCss(SelkaPalette.ink), fontSize: remOf(16), fontWeight: 800 }}>{title}</span>
        {subtitle !== undefined && <span style={{ color: argbToCss(SelkaPalette.mutedText), fontSize: remOf(12), lineHeight: 1.3 }}>{subtitle}</span>}
      </div>
      {trailing}
    </div>
  );
}
