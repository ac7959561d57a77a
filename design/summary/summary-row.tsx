import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { argbToCss } from '../theme/argb-css';
import { SelkaPalette } from '../theme/selka-palette';
import { SummaryColours } from './summary-colours';
import { remOf } from '../theme/rem';

export interface SummaryRowProps {
  icon?: SvgIconComponent;
  label: string;
  value: string;
  /** Shows the value in green, unless a value colour is given. */
  positive?: boolean;
  valueColour?: number;
}

/** One label and value line of a summary card. */
export function SummaryRow({ icon: Icon, label, value, positive = false, valueColour }: SummaryRowProps) {
  const colour = valueColour ?? (positive ? SummaryColours.positive : SelkaPalette.ink);
  return (
    <div style={{ padding: '5px 0', display: 'flex', alignItems: 'flex-start' }}>
      {Icon && <Icon sx={{ fontSize: 18, flex: 'none', marginRight: '14px', color: argbToCss(SummaryColours.rowIcon) }} />}
      <span style={{ flex: '1 1 0', minWidth: 0, color: argbToCss(SelkaPalette.ink), fontSize: remOf(14), fontWeight: 500 }}>{label}</span>
      <span style={{ flex: '0 1 auto', minWidth: 0, marginLeft: 12, textAlign: 'end', color: argbToCss(colour), fontSize: remOf(14), fontWeight: 700 }}>
        {value}
      </span>
    </div>
  );
}

export interface SummaryPillProps {
  text: string;
  /** Test hook on the text. */
  textKey?: string;
}

/** A figure in white on a blue pill. */
export function SummaryPill({ text, textKey }: SummaryPillProps) {
  return (
    <span style={{ flex: 'none', display: 'inline-block', padding: '7px 16px', borderRadius: 18, backgroundColor: argbToCss(SummaryColours.accent) }}>
      <span data-testid={textKey} style={{ color: argbToCss(SelkaPalette.white), fontSize: remOf(16), fontWeight: 800 }}>
        {text}
      </span>
    </span>
  );
}

export interface SummaryTotalProps {
  label: string;
  amount: string;
}

/** The closing line of a summary card: a divider, then the label and the amount on a pill. */
export function SummaryTotal({ label, amount }: SummaryTotalProps) {
  return (
    <div>
      <div style={{ height: 1, margin: '8px 0', backgroundColor: argbToCss(SelkaPalette.line) }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AccountBalanceWalletRounded sx={{ fontSize: 22, flex: 'none', marginRight: '12px', color: argbToCss(SummaryColours.accent) }} />
        <span style={{ flex: '1 1 0', minWidth: 0, marginRight: 8, color: argbToCss(SelkaPalette.ink), fontSize: remOf(16), fontWeight: 800 }}>{label}</span>
        <SummaryPill text={amount} />
      </div>
    </div>
  );
}
