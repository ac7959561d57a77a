export interface CurvePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The sagging lower edge of the summary header in a box of `width` × `height`: a quadratic curve from the
 * left edge to the right edge whose control point lies below the box, so the edge dips lowest a little left
 * of the middle and ends a little higher at the right than at the left.
 */
export function headCurve(width: number, height: number): { left: CurvePoint; control: CurvePoint; right: CurvePoint } {
  return {
    left: { x: 0, y: 0.86 * height },
    control: { x: 0.45 * width, y: 1.12 * height },
    right: { x: width, y: 0.82 * height },
  };
}

/** The clipped area: the box's top edge, its sides and the curved lower edge, as SVG path data. */
export function headCurvePath(width: number, height: number): string {
  const { left, control, right } = headCurve(width, height);
  return `M0 0L${left.x} ${left.y}Q${control.x} ${control.y} ${right.x} ${right.y}L${width} 0Z`;
}
