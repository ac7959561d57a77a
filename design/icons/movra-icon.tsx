import { memo, type ReactElement } from 'react';
import { argbToCss } from '../theme/argb-css';
import { movraIconText, movraTileColours, type MovraIcons } from './movra-icons';
import { serviceIconDrawings } from './service-icons';
import { workIconDrawings } from './work-icons';

const drawings: Readonly<Record<MovraIcons, () => ReactElement>> = { ...serviceIconDrawings, ...workIconDrawings };

/** The grid every drawing is made on. */
const grid = 48;

/**
 * Paints one member on the 48-unit grid. Memoised on the member alone, so it repaints only when the member
 * changes, whatever the size around it.
 */
const IconPainter = memo(function IconPainter({ icon }: { icon: MovraIcons }) {
  return drawings[icon]();
});

export interface MovraIconProps {
  icon: MovraIcons;
  /** The edge of the square, px. */
  size: number;
}

/**
 * One painted icon in a square of `size`. The drawing is stretched with its box (never letter-boxed), so a
 * box of another shape scales the two axes apart.
 */
export function MovraIcon({ icon, size }: MovraIconProps) {
  return (
    <svg
      data-icon={movraIconText(icon)}
      viewBox={`0 0 ${grid} ${grid}`}
      preserveAspectRatio="none"
      width={size}
      height={size}
      aria-hidden
      focusable={false}
      style={{ display: 'block', flex: 'none', overflow: 'visible' }}
    >
      <IconPainter icon={icon} />
    </svg>
  );
}

/** A tile's corner radius and the size of the icon on it, px, from the tile's edge. */
export function movraTileGeometry(size: number): { radius: number; iconSize: number } {
  return { radius: size * 0.24, iconSize: size * 0.68 };
}

/** An icon centred on a rounded square in its own pale colour. */
export function MovraTile({ icon, size }: MovraIconProps) {
  const { radius, iconSize } = movraTileGeometry(size);
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: radius,
        backgroundColor: argbToCss(movraTileColours[icon]),
      }}
    >
      <MovraIcon icon={icon} size={iconSize} />
    </div>
  );
}
