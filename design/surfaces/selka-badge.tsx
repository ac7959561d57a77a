import { argbToCss } from '../theme/argb-css';
import { SelkaPalette } from '../theme/selka-palette';
import { remOf } from '../theme/rem';

/** A small white label on a coloured fill; the text is shown as given. */
export function SelkaBadge({ text, colour }: { text: string; colour: number }) {
  return (
    <span
      style={{
        display: 'inline-block',
        padding: '3px 8px',
        borderRadius: 8,
        backgroundColor: argbToCss(colour),
        color: argbToCss(SelkaPalette.white),
        fontSize: remOf(11),
        fontWeight: 700,
        letterSpacing: '0.4px',
      }}
    >
      {text}
    </span>
  );
}
