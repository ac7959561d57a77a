/*
 * Lays out the banner purely from its props: an icon disc, a thin divider, and a column with the
 * amount row above the note. It keeps no state and does no formatting, so the money text must
 * arrive complete. Long text is treated in two ways: the amount goes through ScaleDown, while the
 * note is styled by clampLines(2).
 */
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { clampLines } from '../layout/clamp-lines';
import { ScaleDown } from '../layout/scale-down';
import { argbToCss } from '../theme/argb-css';
import { withOpacity } from '../theme/argb';
import { SelkaPalette } from '../theme/selka-palette';
import { boxShadowCss } from '../theme/selka-shadow';
import { SummaryColours } from './summary-colours';
import { remOf } from '../theme/rem';

export interface SummaryAmountProps {
  /**
   * The icon component itself, not a rendered element, because size and colour are set here.
   */
  icon: SvgIconComponent;
  /**
   * Shown exactly as given, currency included, for example "12 500 XAF".
   */
  amount: string;
  note: string;
  /** Test hook on the amount text. */
  amountKey?: string;
  /** Shown after the amount. */
  trailing?: ReactNode;
}

/**
 * Converted once when the module loads, which works because the palette value depends on neither
 * theme nor props.
 */
const white = argbToCss(SelkaPalette.white);

/** The gradient banner with the money figure, its icon in a white disc and a ticked note under it. */
export function SummaryAmount({ icon: Icon, amount, note, amountKey, trailing }: SummaryAmountProps) {
  // The disc (62 px) and the divider with its margins (1 + 14 + 14 px) do not shrink, so 91 px
  // inside the padding are fixed and the text column takes the rest. That column and the note have
  // minWidth 0; without it a flex item refuses to become narrower than its content. An omitted
  // amountKey leaves the data-testid attribute off altogether.
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: 16,
        background: 'linear-gradient(to bottom right, #1787FF, #0646D6, #0747CF)',
        border: `1px solid ${argbToCss(withOpacity(SelkaPalette.white, 0.25))}`,
        borderRadius: 18,
        boxShadow: boxShadowCss([{ colour: withOpacity(0xff0540c8, 0.28), offsetX: 0, offsetY: 6, blur: 16 }]),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 62, height: 62, flex: 'none', borderRadius: '50%', backgroundColor: white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 34, color: argbToCss(SummaryColours.accent) }} />
      </div>
      <div style={{ width: 1, height: 58, flex: 'none', margin: '0 14px', backgroundColor: argbToCss(withOpacity(SelkaPalette.white, 0.35)) }} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ width: '100%', display: 'flex', alignItems: 'center' }}>
          <ScaleDown align="start" style={{ flex: '1 1 auto' }}>
            <span data-testid={amountKey} style={{ color: white, fontSize: remOf(24), fontWeight: 800 }}>
              {amount}
            </span>
          </ScaleDown>
          {trailing}
        </div>
        <div
          style={{
            marginTop: 6,
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: '4px 10px 4px 5px',
            borderRadius: 18,
            backgroundColor: argbToCss(withOpacity(SelkaPalette.white, 0.16)),
            display: 'flex',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <span style={{ width: 18, height: 18, flex: 'none', borderRadius: '50%', backgroundColor: white, display: 'flex' }}>
            <CheckCircleRounded sx={{ fontSize: 18, color: '#12A150' }} />
          </span>
          <span style={{ minWidth: 0, color: white, fontSize: remOf(12), fontWeight: 500, ...clampLines(2) }}>
            {note}
          </span>
        </div>
      </div>
    </div>
  );
}
