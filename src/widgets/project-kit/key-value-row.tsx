import { argbToCss } from '../../../design/theme/argb-css';
import { remOf } from '../../../design/theme/rem';
import { SelkaPalette } from '../../../design/theme/selka-palette';

export interface KeyValueRowProps {
  label: string;
  value: string;
  bold?: boolean;
}

/** A label and its value on one row; both shown as given (callers translate). */
export function KeyValueRow({ label, value, bold = false }: KeyValueRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '4px 0', fontSize: remOf(13) }}>
      <span style={{ flex: 4, color: argbToCss(SelkaPalette.mutedText) }}>{label}</span>
      <span style={{ flex: 6, textAlign: 'right', fontWeight: bold ? 700 : 600 }}>{value}</span>
    </div>
  );
}
