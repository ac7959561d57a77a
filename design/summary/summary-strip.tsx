/*
 * Holds two separate stateless blocks for a summary screen: a pale band with a line of bold text,
 * and a bordered row describing a payment method. They share the palette and text sizing but do
 * not use each other.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { clampLines } from '../layout/clamp-lines';
import { argbToCss } from '../theme/argb-css';
import { SelkaPalette } from '../theme/selka-palette';
import { SummaryColours } from './summary-colours';
import { remOf } from '../theme/rem';

/** A pale band with one bold line of text. */
export function SummaryStrip({ text }: { text: string }) {
  // A minimum height instead of a fixed one lets the band grow when the text needs a second line.
  // The 42 px include 6 px of padding above and below, which leaves 30 px for the text before it
  // grows.
  return (
    <div
      style={{
        width: '100%',
        minHeight: 42,
        boxSizing: 'border-box',
        padding: '6px 6px 6px 12px',
        borderRadius: 12,
        backgroundColor: argbToCss(SummaryColours.stripWash),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ ...clampLines(2), color: argbToCss(SelkaPalette.ink), fontSize: remOf(14), fontWeight: 800 }}>{text}</span>
    </div>
  );
}

export interface SummaryMethodProps {
  /**
   * Passed as a component; its size and its colour on the amber square are fixed below.
   */
  icon: SvgIconComponent;
  title: string;
  /**
   * Required, unlike the subtitle of SummaryTitle, and its line is rendered even for an empty
   * string.
   */
  subtitle: string;
}

/** How the work was paid: the method's icon on an amber square, its name and a line under it. */
export function SummaryMethod({ icon: Icon, title, subtitle }: SummaryMethodProps) {
  // The square keeps its 36 px while the text column shrinks and wraps. Text starts 61 px from the
  // left edge: 1 border + 12 padding + 36 square + 12 gap.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        padding: '10px 10px 10px 12px',
        borderRadius: 14,
        border: `1px solid ${argbToCss(SelkaPalette.line)}`,
        backgroundColor: argbToCss(SelkaPalette.white),
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ width: 36, height: 36, flex: 'none', borderRadius: 12, backgroundColor: '#FFC83D', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 21, color: '#9A6500' }} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ color: argbToCss(SelkaPalette.ink), fontSize: remOf(14), fontWeight: 800 }}>{title}</span>
        <span style={{ color: argbToCss(SelkaPalette.mutedText), fontSize: remOf(12), lineHeight: 1.3 }}>{subtitle}</span>
      </div>
    </div>
  );
}
