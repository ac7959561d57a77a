import { cubicBezier, type BezierDefinition } from 'motion/react';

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

/** A curve as a function of progress (0 to 1), for values computed outside motion's own animations. */
export function curveFunction(curve: BezierDefinition): (t: number) => number {
  return cubicBezier(...curve);
}
