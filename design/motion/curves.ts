/** A cubic Bézier timing curve from (0, 0) to (1, 1) through its two control points: x1, y1, x2, y2. */
export type BezierDefinition = readonly [number, number, number, number];

/** The design's easing curves, as cubic Béziers that motion's `ease` option takes directly. */
export const Curves = {
  linear: [0, 0, 1, 1],
  easeInOut: [0.42, 0, 0.58, 1],
  easeOut: [0, 0, 0.58, 1],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  easeInCubic: [0.55, 0.055, 0.675, 0.19],
  easeInOutCubic: [0.645, 0.045, 0.355, 1],
  easeOutBack: [0.175, 0.885, 0.32, 1.275],
} as const satisfies Record<string, BezierDefinition>;

/**
 * The curve to give motion for a closing run. A closing curve is defined on the route's value running back
 * from 1 to 0, while motion eases its own time running forward, so the same motion needs the curve turned
 * about its centre.
 */
export function closingEase(curve: BezierDefinition): BezierDefinition {
  const [x1, y1, x2, y2] = curve;
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}

/** A curve as a CSS timing function, for transitions the style sheet runs. */
export function cssEase(curve: BezierDefinition): string {
  return `cubic-bezier(${curve.join(', ')})`;
}

/** A curve as a function of progress (0 to 1), for values computed outside motion's own animations. */
export function curveFunction(curve: BezierDefinition): (t: number) => number {
  const [x1, y1, x2, y2] = curve;
  if (x1 === y1 && x2 === y2) return (t) => t;
  // Each coordinate as a polynomial in the curve's own parameter s: a·s³ + b·s² + c·s.
  const at = (p1: number, p2: number, s: number) => ((1 - 3 * p2 + 3 * p1) * s + (3 * p2 - 6 * p1)) * s * s + 3 * p1 * s;
  const slopeX = (s: number) => 3 * (1 - 3 * x2 + 3 * x1) * s * s + 2 * (3 * x2 - 6 * x1) * s + 3 * x1;
  /** The parameter where the curve's x is `x`: Newton's steps, then halving where the slope is too flat. */
  const parameterOf = (x: number) => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, s) - x;
      if (Math.abs(error) < 1e-7) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > 1e-7) {
      if (at(x1, x2, s) < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : at(y1, y2, parameterOf(t)));
}
