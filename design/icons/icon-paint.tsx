import type { ReactElement, ReactNode, SVGProps } from 'react';
import { argbToCss } from '../theme/argb-css';

/** How one layer of a drawing is painted: a flat fill, or a stroke in grid units. */
export type Paint = Pick<SVGProps<SVGElement>, 'fill' | 'stroke' | 'strokeWidth' | 'strokeLinecap' | 'strokeLinejoin'>;

/** A flat fill in one opaque colour. */
export function fill(colour: number): Paint {
  return { fill: argbToCss(colour) };
}

/** A stroke `width` grid units wide; butt caps and miter joins unless asked for round ones. */
export function line(colour: number, width: number, roundCaps: boolean, roundJoins: boolean): Paint {
  return {
    fill: 'none',
    stroke: argbToCss(colour),
    strokeWidth: width,
    strokeLinecap: roundCaps ? 'round' : 'butt',
    strokeLinejoin: roundJoins ? 'round' : 'miter',
  };
}

/** A rectangle by its edges, with one corner radius (0 for square corners). */
export function rrect(left: number, top: number, right: number, bottom: number, radius: number, paint: Paint): ReactElement {
  return <rect x={left} y={top} width={right - left} height={bottom - top} rx={radius || undefined} {...paint} />;
}

export function rect(left: number, top: number, right: number, bottom: number, paint: Paint): ReactElement {
  return rrect(left, top, right, bottom, 0, paint);
}

export function circle(cx: number, cy: number, r: number, paint: Paint): ReactElement {
  return <circle cx={cx} cy={cy} r={r} {...paint} />;
}

export function oval(cx: number, cy: number, width: number, height: number, paint: Paint): ReactElement {
  return <ellipse cx={cx} cy={cy} rx={width / 2} ry={height / 2} {...paint} />;
}

export function path(d: string, paint: Paint): ReactElement {
  return <path d={d} {...paint} />;
}

/** A layer drawn turned clockwise by `radians` about (px, py). */
export function turned(radians: number, px: number, py: number, layer: ReactNode): ReactElement {
  return <g transform={`rotate(${(radians * 180) / Math.PI} ${px} ${py})`}>{layer}</g>;
}

/** The outline of a rectangle whose four corners have their own radii, clockwise from the top left. */
export function cornerRectPath(left: number, top: number, right: number, bottom: number, corners: { tl?: number; tr?: number; br?: number; bl?: number }): string {
  const { tl = 0, tr = 0, br = 0, bl = 0 } = corners;
  return [
    `M${left} ${top + tl}`,
    tl ? `A${tl} ${tl} 0 0 1 ${left + tl} ${top}` : '',
    `H${right - tr}`,
    tr ? `A${tr} ${tr} 0 0 1 ${right} ${top + tr}` : '',
    `V${bottom - br}`,
    br ? `A${br} ${br} 0 0 1 ${right - br} ${bottom}` : '',
    `H${left + bl}`,
    bl ? `A${bl} ${bl} 0 0 1 ${left} ${bottom - bl}` : '',
    'Z',
  ].join('');
}

/** A closed polygon through the points. */
export function polygonPath(points: readonly (readonly [number, number])[]): string {
  return `${points.map(([x, y], i) => `${i ? 'L' : 'M'}${round(x)} ${round(y)}`).join('')}Z`;
}

/** The points of a five-pointed star with one point up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  return Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
  });
}

/** Two decimals keep the markup short without a visible difference at any size. */
function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Where a closed box seen from above at an isometric angle sits: its lid's top corner, half width, lid depth, side height. */
export interface IsoBox {
  cx: number;
  top: number;
  half: number;
  depth: number;
  height: number;
}

/** A cardboard box's three faces: a tan lid over a brown left face and a darker right one. */
export function isoBox({ cx, top, half, depth, height }: IsoBox): ReactElement {
  const middle = top + depth;
  const front = top + 2 * depth;
  return (
    <>
      {path(polygonPath([[cx, top], [cx + half, middle], [cx, front], [cx - half, middle]]), fill(0xffe0bc97))}
      {path(polygonPath([[cx - half, middle], [cx, front], [cx, front + height], [cx - half, middle + height]]), fill(0xffb17a4c))}
      {path(polygonPath([[cx + half, middle], [cx, front], [cx, front + height], [cx + half, middle + height]]), fill(0xff8f5b33))}
    </>
  );
}
