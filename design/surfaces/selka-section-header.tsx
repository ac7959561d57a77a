import { ScaleDown } from '../layout/scale-down';
import { argbToCss } from '../theme/argb-css';
import { SelkaTr } from '../selka-design';
import { SelkaPalette } from '../theme/selka-palette';
import { remOf } from '../theme/rem';

/** The title row of a section; a title too long for the row shrinks instead of wrapping. */
export function SelkaSectionHeader({ title }: { title: string }) {
  return (
    <ScaleDown align="start" style={{ width: '100%' }}>
      <h2 style={{ margin: 0, color: argbToCss(SelkaPalette.ink), fontSize: remOf(22), fontWeight: 700, letterSpacing: '-0.3px' }}>
        {SelkaTr.tr(title)}
      </h2>
    </ScaleDown>
  );
}
